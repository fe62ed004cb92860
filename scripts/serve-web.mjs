// Serves the exported web build: its files, and index.html for every other path so that the
// app's URL paths (/about, /buy, /category/12) open the app, which reads them as links.
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The folders whose files carry the hash of their content in their names. */
const HASHED = /^\/(_expo\/static|assets)\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function originOf(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page may run only its own scripts, and reaches out only where it fetches from: it calls the
 * learning service, the download host (subtitle files) and the dictionary; it shows pictures from
 * the site and download hosts and the service's own (the home banner is a complete address of the
 * service); it plays videos from the download and word-video hosts. The store, the school's
 * website, the meeting address and the social pages are only ever opened as new pages, so they
 * are named nowhere. It posts no form and sets no base address.
 *
 * `settings` are the build-time settings (EXPO_PUBLIC_*) the page was built with.
 */
export function contentSecurityPolicy(settings = {}) {
  const sources = (...keys) =>
    ["'self'", ...new Set(keys.map((key) => originOf(settings[`EXPO_PUBLIC_${key}_URL`])).filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources('SITE', 'DL', 'API')} data: blob:`,
    `media-src ${sources('DL', 'WORD_VIDEO')} blob:`,
    `connect-src ${sources('API', 'DL', 'DICTIONARY')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The file a request names inside `root`, or null when the address is not one a file could have:
 * an escape that does not decode, a NUL byte, or a path that climbs out of the folder.
 */
export function fileOf(root, url) {
  const at = url.search(/[?#]/);
  const raw = at < 0 ? url : url.slice(0, at);
  if (!raw.startsWith('/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.normalize(path.join(root, decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return { file, pathname: decoded };
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function answerPlain(response, status, text, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(text);
}

/**
 * Starts the web server. It listens on this machine only (`127.0.0.1`) unless given another
 * `host`. No request can stop it: an address it cannot read is answered 400, a fault while
 * answering 500, and a file that fails while it is sent ends that one answer.
 */
export function serveWeb({ root, port = 8081, host = '127.0.0.1', settings = {}, onError = () => {} }) {
  root = path.resolve(root);
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`no web build in ${root}: run the export first`);
  const policy = contentSecurityPolicy(settings);
  const common = { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' };

  const sendFile = (request, response, file, cacheControl) => {
    response.writeHead(200, {
      ...common,
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', (err) => {
      onError(err);
      response.destroy();
    });
    stream.pipe(response);
  };

  const answer = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answerPlain(response, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const named = fileOf(root, request.url ?? '/');
    if (!named) {
      answerPlain(response, 400, 'bad address');
      return;
    }
    if (await isFile(named.file)) {
      sendFile(request, response, named.file, HASHED.test(named.pathname) ? IMMUTABLE : 'no-cache');
      return;
    }
    // A missing script or asset is a plain 404, never the page under its name and never kept:
    // the next build may well have it.
    if (HASHED.test(named.pathname)) {
      answerPlain(response, 404, 'not found', common);
      return;
    }
    if (!(await isFile(index))) {
      answerPlain(response, 503, 'no web build here yet');
      return;
    }
    sendFile(request, response, index, 'no-cache');
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((err) => {
      onError(err);
      if (!response.headersSent) answerPlain(response, 500, 'server fault');
      else response.destroy();
    });
  });
  server.on('clientError', (err, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end('HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 11\r\nConnection: close\r\n\r\nbad request');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      server.on('error', onError);
      resolve(server);
    });
  });
}

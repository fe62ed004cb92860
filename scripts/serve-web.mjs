// Serves the exported web build: its files, and index.html for every other path so that the
// app's URL paths (/about, /buy, /category/12) open the app, which reads them as links.
import { createReadStream, existsSync, statSync } from 'node:fs';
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

/**
 * The page may run only its own scripts; it talks to the learning service and shows media from
 * the addresses the build was configured with.
 */
export function contentSecurityPolicy(connectOrigins) {
  const sources = ["'self'", ...new Set(connectOrigins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources} data: blob:`,
    `media-src ${sources} blob:`,
    `connect-src ${sources}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function serveWeb({ root, port = 8081, host = '0.0.0.0', connectOrigins = [] }) {
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`no web build in ${root}: run the export first`);
  const policy = contentSecurityPolicy(connectOrigins);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    let file = path.normalize(path.join(root, decodeURIComponent(url.pathname)));
    if (!file.startsWith(root + path.sep) && file !== root) {
      response.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = index;
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => resolve(server));
  });
}

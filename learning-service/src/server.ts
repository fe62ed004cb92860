import http from 'node:http';
import type { Socket } from 'node:net';
import { isTrustedProxyPeer, limitKey } from './client.ts';
import type { Config } from './config.ts';
import { msg } from './refusals.ts';

/**
 * The HTTP server under the app. A request must arrive whole, headers and body, within
 * `requestTimeoutMs`, so a client that trickles a body cannot hold a connection (and a file handle)
 * for long; one client address may hold only so many connections at once, and the server only so
 * many in all. Connections from the trusted proxies carry many clients and are not counted per address.
 */
export function createServer(config: Config, handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // How often unfinished requests are looked at: the timeout is kept to within a quarter of itself.
      connectionsCheckingInterval: Math.max(250, Math.min(30_000, Math.floor(config.requestTimeoutMs / 4))),
      // Node would answer a missing Host with an empty 400 of its own; it is answered below, in the envelope.
      requireHostHeader: false,
    },
    (req, res) => {
      if (req.headers.host === undefined && req.httpVersionMajor === 1 && req.httpVersionMinor >= 1) {
        // HTTP/1.1 requires the header; a request without one is not read further.
        const body = JSON.stringify({ code: 0, error: msg.badRequest });
        res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), Connection: 'close' });
        res.end(body);
        return;
      }
      handler(req, res);
    },
  );
  // A CONNECT (a request to tunnel elsewhere) would otherwise be closed without a word.
  server.on('connect', (_req: http.IncomingMessage, socket: Socket) => {
    answerOnSocket(socket, 405, 'Method Not Allowed', msg.badRequest, 'Allow: GET, HEAD, POST, OPTIONS\r\n');
  });
  server.maxConnections = config.maxConnections;
  // Longer than a reverse proxy's usual idle keep-alive, so the proxy closes first (as the framework's own server does).
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.timeout = idleLimitMs(config);
  watchSilentConnections(server, config);

  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (isTrustedProxyPeer(config.trustProxy, peer)) return;
    const key = limitKey(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > config.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return server;
}

/** How long a connection kept alive after a reply may stay silent before it is closed. */
export const KEEP_ALIVE_MS = 72_000;

/** The longest a connection may go without a byte either way, whatever it is in the middle of. */
export function idleLimitMs(config: Config): number {
  return Math.max(KEEP_ALIVE_MS, config.requestTimeoutMs) + 5_000;
}

/**
 * Closes connections that stay silent past their bound, by this server's own count rather than by
 * the HTTP parser's bookkeeping: one that has sent nothing at all since it opened is closed once
 * `requestTimeoutMs` has passed (the parser's own timeout answers it 408 first, as a rule), and
 * any connection with no byte in or out for `idleLimitMs` is closed.
 */
function watchSilentConnections(server: http.Server, config: Config): void {
  const watched = new Map<Socket, { since: number; bytes: number }>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { since: Date.now(), bytes: 0 });
    socket.once('close', () => watched.delete(socket));
  });
  const idleMs = idleLimitMs(config);
  // Past the parser's own look (a quarter of the timeout apart), so that its 408 is what the client gets;
  // so closed within one and a half times the timeout.
  const silentMs = Math.floor(config.requestTimeoutMs * 1.25);
  const every = Math.max(100, Math.min(5_000, Math.floor(config.requestTimeoutMs / 4)));
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of watched) {
      const bytes = socket.bytesRead + socket.bytesWritten;
      if (bytes !== seen.bytes) {
        seen.bytes = bytes;
        seen.since = now;
      } else if (now - seen.since >= (bytes === 0 ? silentMs : idleMs)) {
        socket.destroy();
      }
    }
  }, every);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

/**
 * Answers a request the HTTP parser could not read (a control byte in the address, headers past
 * their size, a body that did not arrive in time) in the same envelope as every other refusal,
 * then closes the connection, whose remaining bytes cannot be trusted.
 */
export function answerUnreadable(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout']
    : err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large']
    : [400, 'Bad Request'];
  answerOnSocket(socket, status, reason, status === 408 ? msg.requestTimeout : msg.badRequest);
}

/** Writes a whole reply in the envelope straight onto a connection and closes it. */
function answerOnSocket(socket: Socket, status: number, reason: string, error: string, extraHeaders = ''): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ code: 0, error });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n${extraHeaders}`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // A client that does not read the answer does not keep the connection either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

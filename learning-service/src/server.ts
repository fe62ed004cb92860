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
    },
    handler,
  );
  server.maxConnections = config.maxConnections;
  // Longer than a reverse proxy's usual idle keep-alive, so the proxy closes first (as the framework's own server does).
  server.keepAliveTimeout = 72_000;
  // A connection that sends nothing at all is not yet a request the timeout above looks at.
  server.timeout = config.requestTimeoutMs + 60_000;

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
  const body = JSON.stringify({ code: 0, error: status === 408 ? msg.requestTimeout : msg.badRequest });
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // A client that does not read the answer does not keep the connection either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

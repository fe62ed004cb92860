/** Replies compressed for the clients that accept it: every reply of 1 KiB and more, and the remembered large ones once. */
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Replies shorter than this go as they are. */
export const COMPRESS_FROM = 1024;

/**
 * Each reply is compressed as it goes: gzip at level 1 first (at the sizes the service sends, 1–80 KB,
 * the higher levels cost two to three times the time for a tenth less size, and Brotli's set-up costs
 * more than the whole of gzip's work on a small reply), Brotli at quality 4 for a client that takes no
 * gzip. A remembered large reply (a card list) is compressed once, in Brotli where accepted: its
 * window makes a card list a tenth of gzip's.
 */
export const compressOptions = {
  threshold: COMPRESS_FROM,
  encodings: ['gzip', 'br'] as ('br' | 'gzip')[],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 1 },
  globalDecompression: false,
};

/** The encoding to send: Brotli where accepted, else gzip where accepted, else none. */
export function acceptedEncoding(req: FastifyRequest): 'br' | 'gzip' | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || !header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(name.trim(), weight === undefined ? 1 : Number(weight));
  }
  const allowed = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return allowed('br') ? 'br' : allowed('gzip') ? 'gzip' : null;
}

const packed = new WeakMap<Buffer, { br?: Buffer; gzip?: Buffer }>();

/**
 * A remembered reply (the same Buffer for as long as it is remembered) in the client's encoding,
 * compressed once per encoding rather than for every request.
 */
export function sendPacked(req: FastifyRequest, reply: FastifyReply, body: Buffer): Buffer {
  const encoding = body.length >= COMPRESS_FROM ? acceptedEncoding(req) : null;
  if (!encoding) return body;
  let forms = packed.get(body);
  if (!forms) packed.set(body, (forms = {}));
  const out = (forms[encoding] ??= encoding === 'br'
    ? zlib.brotliCompressSync(body, compressOptions.brotliOptions)
    : zlib.gzipSync(body, compressOptions.zlibOptions));
  reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
  return out;
}

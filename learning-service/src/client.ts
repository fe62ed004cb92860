import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Which reverse proxies stand in front of the service: none, a number of hops (each taken on
 * trust, whoever connects), or the proxies' own addresses and networks (only a request arriving
 * from one of them has its X-Forwarded-For read, and only as far back as the chain of listed
 * proxies goes).
 */
export type TrustedProxies = { hops: number } | { addresses: string[] };

/** Reads TRUST_PROXY: empty, 0 or "no" for none; a whole number of hops ("yes" is one); or addresses and CIDR networks. */
export function parseTrustProxy(value: string | undefined): TrustedProxies {
  const text = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return { hops: 0 };
  if (['true', 'yes', 'on'].includes(text)) return { hops: 1 };
  if (/^\d+$/.test(text)) return { hops: Number(text) };
  const addresses = text.split(',').map((s) => s.trim()).filter(Boolean);
  for (const a of addresses) {
    const [ip, bits, ...rest] = a.split('/');
    const family = net.isIP(ip);
    const width = family === 4 ? 32 : 128;
    if (!family || rest.length > 0 || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= width)))
      throw new Error(`TRUST_PROXY: not an address, a network or a number of hops: ${a}`);
  }
  return { addresses };
}

/** The framework's form of the setting: who may name the client in X-Forwarded-For. */
export function fastifyTrustProxy(trusted: TrustedProxies): false | string[] | ((address: string, hop: number) => boolean) {
  if ('addresses' in trusted) return trusted.addresses;
  const { hops } = trusted;
  return hops > 0 ? (_address, hop) => hop < hops : false;
}

function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/**
 * The client's address as the limits count it. Behind the configured proxies it is the first
 * address, read from the right of X-Forwarded-For, that no trusted proxy added; a forwarded entry
 * that is no address at all counts as the connection's own address, so junk cannot make a client
 * new. An IPv6 client is counted by its /64 network, the block one subscriber is usually given.
 */
export function clientAddress(req: FastifyRequest): string {
  const named = plain(String(req.ip ?? ''));
  const address = net.isIP(named) ? named : plain(String(req.raw.socket?.remoteAddress ?? ''));
  return limitKey(address);
}

/** The key an address is counted under: itself for IPv4, its /64 network for IPv6. */
export function limitKey(address: string): string {
  const ip = plain(address);
  if (net.isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/**
 * Whether a request comes from this machine itself: its connection is from a loopback address and
 * it was not forwarded. A proxy on this machine forwards everyone's requests from loopback, so a
 * forwarded request is never local, whatever address it names.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  const peer = plain(String(req.raw.socket?.remoteAddress ?? ''));
  if (!/^(127\.\d+\.\d+\.\d+|::1)$/.test(peer)) return false;
  return !FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined);
}

/** Whether a connection comes from one of the configured proxies, whose connections carry many clients. */
export function isTrustedProxyPeer(trusted: TrustedProxies, peer: string): boolean {
  if ('hops' in trusted) return trusted.hops > 0;
  const ip = plain(peer);
  return trusted.addresses.some((a) => {
    const [net0, bits] = a.split('/');
    const family = net.isIP(net0);
    if (family !== net.isIP(ip)) return false;
    const list = new net.BlockList();
    list.addSubnet(net0, bits === undefined ? (family === 4 ? 32 : 128) : Number(bits), family === 4 ? 'ipv4' : 'ipv6');
    return list.check(ip, family === 4 ? 'ipv4' : 'ipv6');
  });
}

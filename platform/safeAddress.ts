/**
 * Whether an address from a reply, a setting or a link may be opened: http or https with a
 * well-formed host name. Anything else (javascript:, file:, intent:, a bare path) is refused.
 */
export function isSafeWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const match = /^(https?):\/\/([^/?#@\s]+)(?:[/?#]|$)/i.exec(address.trim());
  if (!match || /\s/.test(address.trim())) return false;
  const hostAndPort = match[2];
  const portMatch = /^(.*?)(?::(\d{1,5}))?$/.exec(hostAndPort);
  if (!portMatch) return false;
  const host = portMatch[1];
  if (portMatch[2] !== undefined && Number(portMatch[2]) > 65535) return false;
  if (/^\[[0-9a-f:.]+\]$/i.test(host)) return true;
  const labels = host.split('.');
  return (
    host.length > 0 &&
    host.length <= 253 &&
    labels.every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(label))
  );
}

/** A telephone address: "tel:" and digits, with an optional leading plus. */
export function isSafeTelAddress(address: unknown): address is string {
  return typeof address === 'string' && /^tel:\+?[0-9]{3,15}$/.test(address);
}

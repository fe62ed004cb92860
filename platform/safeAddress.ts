const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const dottedQuad = new RegExp(`^${octet}(?:\\.${octet}){3}$`);

/**
 * A host whose last label is a number is read by browsers as an IPv4 address in any of its
 * forms (0x7f.1, 2130706433, 0177.0.0.1); only the plain dotted form is taken.
 */
function isNumericHost(host: string): boolean {
  const last = host.split('.').pop() ?? '';
  return /^(?:0x[0-9a-f]*|[0-9]+)$/i.test(last);
}

/**
 * Whether an address from a reply, a setting or a link may be opened: http or https with a
 * well-formed host name. Anything else (javascript:, file:, intent:, a bare path, control
 * characters, numeric host forms other than the dotted one) is refused.
 */
export function isSafeWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (/[\u0000-\u001F\u007F-\u009F\s]/.test(address.trim())) return false;
  const match = /^(https?):\/\/([^/?#@\\]+)(?:[/?#]|$)/i.exec(address.trim());
  if (!match) return false;
  const hostAndPort = match[2];
  const portMatch = /^(.*?)(?::(\d{1,5}))?$/.exec(hostAndPort);
  if (!portMatch) return false;
  const host = portMatch[1];
  if (portMatch[2] !== undefined && Number(portMatch[2]) > 65535) return false;
  if (/^\[[0-9a-f:.]+\]$/i.test(host)) return true;
  if (isNumericHost(host)) return dottedQuad.test(host);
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

/**
 * The address a link may carry as it stands (trimmed): a web address or a telephone address that
 * passes the checks above; anything else gives none.
 */
export function checkedLinkAddress(address: unknown): string | undefined {
  if (isSafeTelAddress(address)) return address;
  return isSafeWebAddress(address) ? address.trim() : undefined;
}

/** The scheme, host and port of an http(s) address, in lower case; empty for any other address. */
export function originOf(address: string): string {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

// Everything the app writes to the console is checked against these: a token, a one-time code
// or a phone number must never reach a log.
const watched = new Set<string>();

export function watchSecret(secret: string) {
  watched.add(secret);
}

export function clearWatchedSecrets() {
  watched.clear();
}

const phonePattern = /(?:\+98|0)?9\d{9}/;

export function leakIn(text: string): string | undefined {
  if (/Bearer\s+\S/.test(text)) return 'a bearer token';
  if (phonePattern.test(text.replace(/[\s-]/g, ''))) return 'a phone number';
  for (const secret of watched) if (text.includes(secret)) return `the secret "${secret}"`;
  return undefined;
}

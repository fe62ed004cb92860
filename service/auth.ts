// Signing in: the version gate of the splash, and the two calls that trade a phone number and a
// one-time code for the access token.
import { asNumber, asRecord, asText, decodePlain, reply } from './decode';
import { signInPost, versionRead } from './request';

export function decodeVersion(value: unknown) {
  const n = asNumber(asRecord(value).version, Number.NaN);
  return { version: Number.isNaN(n) ? undefined : n };
}
export type VersionReply = ReturnType<typeof decodeVersion>;

export const decodeCodeCheck = reply((f) => ({ token: asText(f.token, '') }));
export type CodeCheckReply = ReturnType<typeof decodeCodeCheck>;

export const authCalls = {
  version: () => versionRead('/splash', decodeVersion),
  requestCode: (phone: string, refcode?: string) =>
    signInPost('/auth/phone', refcode === undefined ? { phone } : { phone, refcode }, decodePlain),
  checkCode: (phone: string, code: string) => signInPost('/auth/code', { phone, code }, decodeCodeCheck),
};

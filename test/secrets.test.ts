/*
 * Checks which leak leakIn names for sample log lines; the token and phone patterns are tried
 * before the watched secrets.
 */
import { leakIn, watchSecret } from './secrets';

describe('the log watch', () => {
  it.each([
    ['Authorization: Bearer abc.def', 'a bearer token'],
    ['sent to 09121234567', 'a phone number'],
    ['sent to +98 912 123 4567', 'a phone number'],
    ['code 48213 for you', 'the secret "48213"'],
    ['Error loading SRT: 404', undefined],
  ])('flags %j', (text, leak) => {
    watchSecret('48213');
    expect(leakIn(text)).toBe(leak);
  });
});

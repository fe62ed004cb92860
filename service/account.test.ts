/*
 * Runs the account decoders directly on sample replies, with no request sent, and pins which
 * fields fall back to a default and which stay absent.
 */
import { decodeAccount, decodeInfo } from './account';

const unreadableReplies = [
  ['an HTML error page read as text', '<html>502</html>'],
  ['a refusal without payload', { code: 0, error: 'خطا' }],
  ['mistyped fields', { code: 1, user: 'x', seen: {}, tickets: 'none', ticket: [], chats: 5 }],
] as const;

describe('account replies', () => {
  it('reads avatars as the paths the service sends, and as records naming their path', () => {
    // The number 7 is read as the text '7', while null yields empty text that decodeAccount
    // filters out, so four entries give three paths.
    const avatars = ['images/avatars/1.png', { id: 2, image: 'images/avatars/2.png' }, 7, null];
    expect(decodeAccount({ code: 1, avatars }).avatars).toEqual(['images/avatars/1.png', 'images/avatars/2.png', '7']);
  });

  it.each(unreadableReplies)('gives safe defaults for %s, with absent records left absent', (_, value) => {
    expect(decodeAccount(value)).toMatchObject({ user: undefined, avatars: [], count_ref: 0 });
    expect(decodeInfo(value)).toMatchObject({ seen: [], streak: 0, total: 0, user: undefined, maxvalue: 0 });
  });
});

/*
 * Feeds raw reply values straight to the home, account, info, ticket and conversation decoders,
 * with no request involved, and compares the typed result. Numbers, texts and most lists must fall
 * back to defaults, while the records and lists a screen tells apart from empty ones must stay
 * undefined.
 */
import { decodeAccount, decodeConversation, decodeHome, decodeInfo, decodeTicketList } from './replies';

describe('account and support replies', () => {
  it('reads avatars as the paths the service sends, and as records naming their path', () => {
    const avatars = ['images/avatars/1.png', { id: 2, image: 'images/avatars/2.png' }, 7, null];
    expect(decodeHome({ code: 1, avatars }).avatars).toEqual(['images/avatars/1.png', 'images/avatars/2.png', '7', '']);
    // Both decoders read each item alike, so 7 becomes '7' and null becomes ''. Only decodeAccount
    // then filters out empty paths, which leaves three entries here against four above.
    expect(decodeAccount({ code: 1, avatars }).avatars).toEqual(['images/avatars/1.png', 'images/avatars/2.png', '7']);
  });

  it.each([
    ['an HTML error page read as text', '<html>502</html>'],
    ['a refusal without payload', { code: 0, error: 'خطا' }],
    ['mistyped fields', { code: 1, user: 'x', seen: {}, tickets: 'none', ticket: [], chats: 5 }],
  ])('gives safe defaults for %s, with absent records left absent', (_, value) => {
    expect(decodeAccount(value)).toMatchObject({ user: undefined, avatars: [], count_ref: 0 });
    expect(decodeInfo(value)).toMatchObject({ seen: [], streak: 0, total: 0, user: undefined, maxvalue: 0 });
    expect(decodeTicketList(value).tickets).toBeUndefined();
    expect(decodeConversation(value)).toMatchObject({ ticket: undefined, chats: undefined });
  });

  it('does not call a ticket answered when its state is missing', () => {
    const [ticket] = decodeTicketList({ code: 1, tickets: [{ id: '4', subject: 'پرداخت' }] }).tickets!;
    expect(ticket).toEqual({ id: 4, subject: 'پرداخت', jdate: '', unseen: 1, text: '' });
  });
});

/*
 * Feeds replies the decoders cannot read to the ticket list, conversation and route parameter
 * readers, which must return defaults or undefined rather than throw.
 */
import { decodeConversation, decodeTicketList, readTicketParam } from './support';

const unreadableReplies = [
  ['an HTML error page read as text', '<html>502</html>'],
  ['a refusal without payload', { code: 0, error: 'خطا' }],
  ['mistyped fields', { code: 1, tickets: 'none', ticket: [], chats: 5 }],
] as const;

describe('support replies', () => {
  it.each(unreadableReplies)('gives safe defaults for %s, with absent records left absent', (_, value) => {
    expect(decodeTicketList(value).tickets).toBeUndefined();
    expect(decodeConversation(value)).toMatchObject({ ticket: undefined, chats: undefined });
    expect(readTicketParam(value)).toEqual({ jdate: '', subject: '', text: '' });
  });

  it('does not call a ticket answered when its state is missing', () => {
    // The id sent as the text '4' comes out as the number 4, and the missing `unseen` becomes 1,
    // the fallback given in ticketSummary.
    const [ticket] = decodeTicketList({ code: 1, tickets: [{ id: '4', subject: 'پرداخت' }] }).tickets!;
    expect(ticket).toEqual({ id: 4, subject: 'پرداخت', jdate: '', unseen: 1, text: '' });
  });
});

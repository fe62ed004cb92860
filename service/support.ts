// Support: the learner's tickets, a new ticket, and each ticket's conversation.
import { asList, asNumber, asRecord, asText, decodePlain, optionalRecord, reply } from './decode';
import { authorisedPost, authorisedRead, path } from './request';

function ticketSummary(value: unknown) {
  const f = asRecord(value);
  return {
    id: asNumber(f.id),
    subject: asText(f.subject),
    jdate: asText(f.jdate),
    // A ticket whose state is not given is not claimed to be answered.
    unseen: asNumber(f.unseen, 1),
    /** The ticket's opening message, when the list carries it. */
    text: asText(f.text),
  };
}
export type TicketSummary = ReturnType<typeof ticketSummary>;

/** `tickets` is absent when the reply did not carry a list. */
export const decodeTicketList = reply((f) => ({
  tickets: Array.isArray(f.tickets) ? asList(f.tickets, ticketSummary) : undefined,
}));

/** The ticket a ticket screen receives as its route parameter: what of it can be read. */
export function readTicketParam(value: unknown) {
  const f = asRecord(value);
  return { jdate: asText(f.jdate), subject: asText(f.subject), text: asText(f.text) };
}

function chatMessage(value: unknown) {
  const f = asRecord(value);
  return { type: asText(f.type), text: asText(f.text), avatar: asText(f.avatar) };
}
export type ChatMessage = ReturnType<typeof chatMessage>;

/** `ticket` and `chats` are absent when the reply did not carry them. */
export const decodeConversation = reply((f) => ({
  ticket: optionalRecord(f.ticket, (t) => ({ subject: asText(t.subject) })),
  chats: Array.isArray(f.chats) ? asList(f.chats, chatMessage) : undefined,
}));
export type ConversationReply = ReturnType<typeof decodeConversation>;

export const supportCalls = {
  tickets: () => authorisedRead('/ticket/list', decodeTicketList),
  newTicket: (subject: string, text: string) =>
    authorisedPost('/ticket/newticket', { subject, text }, decodePlain),
  chat: (id: number) => authorisedRead(path`/ticket/chat/${id}`, decodeConversation),
  sendChat: (id: number, text: string) =>
    authorisedPost(path`/ticket/sendchat/${id}`, { text }, decodeConversation),
};

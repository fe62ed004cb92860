/*
 * Exercises the support screens through what a learner sees and presses, with the service played
 * by `fakeHttp`. A test registers an answer for a path, renders the screen in a navigator, lets
 * pending work finish, then checks the screen, the navigation state, the toasts or alerts and the
 * requests that went out. Registering a path again changes the answer for later requests, and a
 * pending answer stays open until `release`, which is how replies are made to arrive late or out
 * of order. The timing of the chat's refreshes is tested in its own group, on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { toasts } from '../../test/toasts';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Chat } from './Chat';
import { SendTicket } from './SendTicket';
import { Ticket } from './Ticket';
import { Tickets } from './Tickets';

beforeEach(() => memoryStore.set('token', 't1'));

/**
 * An empty async act gives resolved promises and the state updates they cause a chance to finish,
 * so the checks after it see the drawn reply.
 */
const settle = () => act(async () => {});

describe('the ticket list', () => {
  // The answer is registered before rendering because the screen asks for its list as soon as it
  // is in front.
  async function openTickets(reply: unknown) {
    fakeHttp.on('GET', '/ticket/list', { json: reply });
    const view = renderWithNavigation({ screens: { Tickets }, initial: 'Tickets' });
    await settle();
    return view;
  }

  it('shows the sad picture, both texts and the write button for no tickets', async () => {
    const { current } = await openTickets({ code: 1, tickets: [] });
    expect(screen.getByText('هنوز هیچ پیامی به ما ندادید!')).toBeTruthy();
    expect(screen.getByText(/^برای دریافت راهنمایی و پاسخ به سوالات خود،/)).toBeTruthy();
    // The label is compared with both of its trailing spaces.
    expect(screen.getByTestId('tickets.write').props.accessibilityLabel).toBe('نوشتن پیام  ');
    fireEvent.press(screen.getByTestId('tickets.write'));
    expect(current()?.name).toBe('SendTicket');
  });

  // The two cases reach the same view by different roads: the failed request raises an alert and
  // no toast, the refusal a toast and no alert. In both, the invitation to write must stay away,
  // since nothing is known about the learner's tickets.
  it.each([
    ['a failed request', { fail: 'offline' }, ['اتصال اینترنت خود را بررسی کنید.'], []],
    ['a reply without a list', { json: { code: 0, error: 'لطفاً دوباره وارد شوید.' } }, [], ['لطفاً دوباره وارد شوید.']],
  ] as const)('offers to try again after %s, rather than claiming no tickets', async (_, answer, alerted, toasted) => {
    // Registered directly, not through `openTickets`, which wraps what it is given as a JSON body
    // and so cannot play a broken connection.
    fakeHttp.on('GET', '/ticket/list', answer);
    renderWithNavigation({ screens: { Tickets }, initial: 'Tickets' });
    await settle();
    expect(dialogs.alerts).toEqual(alerted);
    expect(toasts).toEqual(toasted);
    expect(screen.getByTestId('loading.retry')).toBeTruthy();
    expect(screen.queryByTestId('tickets.empty')).toBeNull();
  });

  // Ticket 7 has `unseen` 0 and a text, ticket 8 has `unseen` 2 and no text, so the pair covers
  // both states and both sources of the description line.
  it('marks answered and waiting tickets in words and colour, and opens a conversation', async () => {
    const tickets = [
      { id: 7, subject: 'پرداخت', jdate: '۱۴۰۴/۱۰/۰۲', unseen: 0, text: 'پرداخت من ثبت نشد' },
      { id: 8, subject: 'ویدیو', jdate: '۱۴۰۴/۱۰/۰۱', unseen: 2 },
    ];
    const { current } = await openTickets({ code: 1, tickets });
    const state = (id: number) => screen.getByTestId(`tickets.state.${id}`);
    expect(state(7)).toHaveTextContent('پاسخ داده شده');
    expect(StyleSheet.flatten(state(7).props.style).color).toBe('#248000');
    expect(state(8)).toHaveTextContent('در انتظار پاسخ');
    expect(StyleSheet.flatten(state(8).props.style).color).toBe('#D90000');
    // The opening text when the list carries it, else the subject again.
    expect(screen.getByText('پرداخت من ثبت نشد')).toBeTruthy();
    // Twice, because ticket 8 has no text: once as the card's subject and once in the description
    // that falls back to it.
    expect(screen.getAllByText('ویدیو')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('tickets.open.8'));
    // Opening a card hands over the id alone; the conversation is loaded by the chat itself.
    expect(current()).toEqual({ name: 'Chat', params: { id: 8 } });
  });
});

describe('the new-ticket form', () => {
  function openForm() {
    // Left pending, so a test can look at the form while its request is out and then choose the
    // answer with `release`. Tests that never release it check only what happens before a reply.
    fakeHttp.on('POST', '/ticket/newticket', { pending: true });
    return renderWithNavigation({ screens: { SendTicket }, initial: 'SendTicket' });
  }
  const send = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('sendticket.send'));
    });
  const fill = (subject: string, text: string) => {
    fireEvent.changeText(screen.getByTestId('sendticket.subject'), subject);
    fireEvent.changeText(screen.getByTestId('sendticket.text'), text);
  };

  // Each early return must also end the busy state, which is why one form goes through both toasts
  // and then a real send. The last step pins that blanks are not treated as empty: one space and
  // two spaces are posted exactly as typed.
  it('asks for the subject, then the text, and still sends after both toasts', async () => {
    openForm();
    expect(screen.getByTestId('sendticket.subject').props.maxLength).toBe(100);
    fill('', 'متن');
    await send();
    fill('عنوان', '');
    await send();
    expect(toasts).toEqual(['عنوان را وارد کنید', 'متن پیام را وارد کنید']);
    // Both attempts so far ended at their check, before any request.
    expect(fakeHttp.sent('/ticket/newticket')).toHaveLength(0);

    fill(' ', '  ');
    await send();
    expect(fakeHttp.sent('/ticket/newticket')[0].form).toEqual({ subject: ' ', text: '  ' });
  });

  it('is busy while sending, sends once for a double press and Enter, and keeps the form on a refusal', async () => {
    const { current } = openForm();
    fill('پرداخت', 'پرداخت من ثبت نشد');
    // All three events share one act, so the busy state has not been drawn between them. The
    // second press and Enter therefore cannot rely on a disabled button; the sending guard itself
    // has to drop them.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sendticket.send'));
      fireEvent.press(screen.getByTestId('sendticket.send'));
      fireEvent(screen.getByTestId('sendticket.subject'), 'submitEditing');
    });
    expect(screen.getByTestId('sendticket.send')).toBeDisabled();
    expect(screen.getByTestId('sendticket.send')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    // A further press, now with the busy button drawn, must not add a request either.
    await send();
    expect(fakeHttp.sent('/ticket/newticket')).toHaveLength(1);

    // A refusal arrives as a normal reply with `code` 0. Its own words are toasted, the button
    // comes free, and the subject is still there to be corrected.
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'عنوان حداکثر می‌تواند ۱۰۰ حرف باشد.' } }));
    expect(toasts).toEqual(['عنوان حداکثر می‌تواند ۱۰۰ حرف باشد.']);
    expect(screen.getByTestId('sendticket.send')).toBeEnabled();
    expect(screen.getByTestId('sendticket.subject').props.value).toBe('پرداخت');
    expect(current()?.name).toBe('SendTicket');
  });

  // Unlike a refusal, a request that never got an answer raises an alert. The text and the button
  // must be ready for another try.
  it('keeps the form after a failed request', async () => {
    openForm();
    fill('پرداخت', 'متن');
    await send();
    await act(async () => fakeHttp.release({ fail: 'offline' }));
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(screen.getByTestId('sendticket.text').props.value).toBe('متن');
    expect(screen.getByTestId('sendticket.send')).toBeEnabled();
  });

  it('lands on the ticket list with the toast once sent', async () => {
    const { stack } = openForm();
    fill('پرداخت', 'متن');
    await send();
    await act(async () => fakeHttp.release({ json: { code: 1, ticket: { id: 3 } } }));
    // The form was opened as the only screen, with no list beneath it. The stack holding just the
    // list shows that the form was replaced, so going back cannot return to a ticket already sent.
    expect(stack()).toEqual(['Tickets']);
    expect(toasts).toEqual(['پیام شما با موفقیت ارسال شد.']);
  });

  // The limit is 100. The first subject is far below it and shows no count; 85 letters are close
  // enough to show one, written in Persian digits.
  it('shows the count of a long subject near its limit', () => {
    openForm();
    fill('مشکل در پرداخت آنلاین', '');
    expect(screen.queryByTestId('sendticket.subject.count')).toBeNull();
    fill('م'.repeat(85), '');
    expect(screen.getByTestId('sendticket.subject.count')).toHaveTextContent('۸۵ / ۱۰۰');
  });

  // The whole round trip: an empty list, the form, the send, and the list again. The list screen
  // stays mounted under the form, so it is the load on focus that has to bring in the new ticket.
  it('lists the new ticket when the list it returns to loads again', async () => {
    fakeHttp.on('GET', '/ticket/list', { json: { code: 1, tickets: [] } });
    const view = renderWithNavigation({ screens: { Tickets, SendTicket }, initial: 'Tickets' });
    await screen.findByTestId('tickets.write');
    fireEvent.press(screen.getByTestId('tickets.write'));
    await screen.findByTestId('sendticket.subject');
    fill('مشکل در پرداخت آنلاین', 'متن');
    fakeHttp.on('POST', '/ticket/newticket', { json: { code: 1 } });
    // Changed only after the first load has been drawn as empty; the next request for the list,
    // made on the return, gets the new ticket.
    fakeHttp.on('GET', '/ticket/list', { json: { code: 1, tickets: [{ id: 3, subject: 'مشکل در پرداخت آنلاین', jdate: 'امروز', unseen: 1 }] } });
    await send();
    expect(view.stack()).toEqual(['Tickets']);
    expect(await screen.findByTestId('tickets.card.3')).toBeTruthy();
    // One load on opening and one on coming back.
    expect(fakeHttp.sent('/ticket/list')).toHaveLength(2);
  });
});

describe('the ticket chat', () => {
  // The shape of a good reply, for loads and sends alike: a send is also answered with the whole
  // conversation.
  const conversation = (chats: object[]) => ({ code: 1, ticket: { subject: 'پرداخت' }, chats });
  // One message of each kind the rows treat differently. The system message has a picture address
  // too, so leaving its picture out must come from its type and not from an empty address.
  const first = conversation([
    { type: 'user', text: 'سلام', avatar: 'images/avatars/2.png' },
    { type: 'admin', text: 'در خدمتیم', avatar: 'images/avatars/6.png' },
    { type: 'system', text: 'تیکت باز شد', avatar: 'images/avatars/6.png' },
  ]);

  // The chat always opens on ticket 5; `load` sets how its first request is answered, by default
  // with the three messages above.
  async function openChat(load: object = { json: first }) {
    fakeHttp.on('GET', '/ticket/chat/5', load as never);
    renderWithNavigation({ screens: { Chat }, initial: 'Chat', params: { id: 5 } });
    await settle();
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat.input'), text);
  const send = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('chat.send'));
    });

  // Rows are named by their place in the conversation, 0 being the oldest, although the list
  // itself is drawn newest first.
  it('puts the learner at the end, the staff at the start, and others at the start without a picture', async () => {
    await openChat();
    const row = (i: number) => screen.getByTestId(`chat.message.${i}`);
    const packing = (i: number) => StyleSheet.flatten(row(i).props.style).justifyContent;
    expect([packing(0), packing(1), packing(2)]).toEqual(['flex-end', 'flex-start', 'flex-start']);
    const learnerRow = row(0).children as unknown as { props: { testID?: string } }[];
    // The order of the children is the point: for the learner the bubble, which has no test id,
    // comes first and the picture after it, at the outer edge.
    expect(learnerRow.map((child) => child.props.testID)).toEqual([undefined, 'chat.avatar.0']);
    // Pictures are hidden from accessibility, and queries may skip hidden elements. Without this
    // option the missing picture of row 2 would prove nothing.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('chat.avatar.1', hidden)).toBeTruthy();
    expect(screen.queryByTestId('chat.avatar.2', hidden)).toBeNull();
    expect(screen.getByTestId('header.title')).toHaveTextContent('پرداخت');
  });

  // Here blanks do count as empty, unlike in the new-ticket form: the chat trims for its check and
  // stops before any request or message.
  it('sends nothing for a field of blanks', async () => {
    await openChat();
    fakeHttp.on('POST', '/ticket/sendchat/5', { json: first });
    type('   ');
    await send();
    expect(fakeHttp.sent('/ticket/sendchat/5')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // Trimming serves the emptiness check alone; the text goes out with its spaces. The reply's
  // conversation replaces the one on show entirely, which is why the earlier staff message is gone
  // afterwards.
  it('sends the text untrimmed, shows the answered conversation and clears the field', async () => {
    await openChat();
    const answered = conversation([{ type: 'user', text: 'پیام تازه', avatar: 'a.png' }]);
    fakeHttp.on('POST', '/ticket/sendchat/5', { json: answered });
    type(' پیام تازه ');
    await send();
    expect(fakeHttp.sent('/ticket/sendchat/5')[0].form).toEqual({ text: ' پیام تازه ' });
    expect(screen.getByText('پیام تازه')).toBeTruthy();
    expect(screen.queryByText('در خدمتیم')).toBeNull();
    // The field is empty: another press sends nothing.
    await send();
    expect(fakeHttp.sent('/ticket/sendchat/5')).toHaveLength(1);
  });

  // The refusal carries no `chats`, so the conversation already on show has to stay. Only a send
  // that was accepted clears the field.
  it('keeps the field after a refusal, which toasts and is drawn', async () => {
    await openChat();
    fakeHttp.on('POST', '/ticket/sendchat/5', { json: { code: 0, error: 'تیکت بسته شده است.' } });
    type('سلام');
    await send();
    expect(toasts).toEqual(['تیکت بسته شده است.']);
    expect(screen.getByText('در خدمتیم')).toBeTruthy();
    // The text is still in the field: another press sends it again.
    await send();
    expect(fakeHttp.sent('/ticket/sendchat/5').map((r) => r.form!.text)).toEqual(['سلام', 'سلام']);
  });

  // As in the form, the three events fall into one act, before the busy button can be drawn, and
  // one request must come of them.
  it('sends once for a double tap and Enter, busy until the reply', async () => {
    await openChat();
    fakeHttp.on('POST', '/ticket/sendchat/5', { pending: true });
    type('سلام');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.send'));
      fireEvent.press(screen.getByTestId('chat.send'));
      fireEvent(screen.getByTestId('chat.input'), 'submitEditing');
    });
    expect(screen.getByTestId('chat.send')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true, disabled: true }));
    await act(async () => fakeHttp.release({ json: conversation([{ type: 'user', text: 'سلام', avatar: '' }]) }));
    expect(fakeHttp.sent('/ticket/sendchat/5')).toHaveLength(1);
    expect(screen.getByTestId('chat.send')).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });

  // A failed load of the chat is told in the view itself, as one line joining what failed and why,
  // so no alert may appear on top of it. The retry has to lead to the full conversation with its
  // title.
  it('keeps its header after a failed load, says what failed, and offers a retry and a way back', async () => {
    await openChat({ fail: 'offline' });
    expect(screen.getByTestId('header.back')).toBeTruthy();
    expect(screen.getByTestId('loading.back')).toBeTruthy();
    expect(screen.getByText('بارگذاری انجام نشد. اتصال اینترنت خود را بررسی کنید.')).toBeTruthy();
    expect(dialogs.alerts).toEqual([]);
    fakeHttp.on('GET', '/ticket/chat/5', { json: first });
    await act(async () => fireEvent.press(screen.getByTestId('loading.retry')));
    expect(screen.getByTestId('header.title')).toHaveTextContent('پرداخت');
    expect(screen.getByText('در خدمتیم')).toBeTruthy();
  });

  // The same chat screen is moved from ticket 5 to ticket 6 while a send to 5 is still open. If
  // the late reply were drawn, messages of ticket 5 would stand under ticket 6.
  it('does not draw the answer of a send to a ticket the chat has since left', async () => {
    fakeHttp.on('GET', '/ticket/chat/5', { json: first });
    fakeHttp.on('GET', '/ticket/chat/6', { json: conversation([{ type: 'admin', text: 'تیکت شش', avatar: '' }]) });
    const view = renderWithNavigation({ screens: { Chat }, initial: 'Chat', params: { id: 5 } });
    await settle();
    fakeHttp.on('POST', '/ticket/sendchat/5', { pending: true });
    type('برای پنج');
    await send();
    // Changes the id of the mounted screen without opening a second one, so state and refs from
    // ticket 5 are still around when ticket 6 loads.
    act(() => view.navigation.setParams({ id: 6 }));
    await screen.findByText('تیکت شش');
    await act(async () => fakeHttp.release({ json: conversation([{ type: 'user', text: 'برای پنج', avatar: '' }]) }));
    expect(screen.getByText('تیکت شش')).toBeTruthy();
    expect(screen.queryByText('برای پنج')).toBeNull();
  });

  // A dropped connection and a 502 page that is not JSON count as the same failure: the notice
  // stands beside the field, with no alert or toast, and the typed text survives for the next
  // press.
  it.each([
    ['no connection', { fail: 'offline' }],
    ['a server fault', { text: '<html>502</html>', status: 502 }],
  ] as const)('says a send failed for %s, keeps the text and the conversation, and sends it again on the next press', async (_, failure) => {
    await openChat();
    fakeHttp.on('POST', '/ticket/sendchat/5', failure);
    type('سلام');
    await send();
    expect(screen.getByTestId('chat.sendFailed')).toHaveTextContent('پیام ارسال نشد. دوباره تلاش کنید.');
    expect(dialogs.alerts).toEqual([]);
    expect(toasts).toEqual([]);
    expect(screen.getByText('در خدمتیم')).toBeTruthy();

    fakeHttp.on('POST', '/ticket/sendchat/5', { json: conversation([{ type: 'user', text: 'سلام', avatar: '' }]) });
    await send();
    expect(fakeHttp.sent('/ticket/sendchat/5').map((r) => r.form!.text)).toEqual(['سلام', 'سلام']);
    // Each new send takes the notice away before its request goes out, so it cannot outlast a send
    // that worked.
    expect(screen.queryByTestId('chat.sendFailed')).toBeNull();
    // The spoken region is emptied first and filled 50 ms later. This group runs on the real
    // clock, so the test waits 60 ms before reading it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(screen.getByTestId('chat.spoken')).toHaveTextContent('پیام شما ارسال شد.');
  });

  // The second case has `code` 1 but no `chats`: a code of success is not enough, because without
  // messages there is nothing to talk in. Only the refusal has words to toast.
  it.each([
    ['a refusal without a conversation', { json: { code: 0, error: 'این تیکت پیدا نشد.' } }, ['این تیکت پیدا نشد.']],
    ['a reply that is no conversation', { json: { code: 1 } }, []],
  ] as const)('shows the failed load’s view for %s, not an empty chat with a field', async (_, load, toasted) => {
    await openChat(load);
    expect(toasts).toEqual(toasted);
    expect(screen.getByTestId('loading.retry')).toBeTruthy();
    expect(screen.queryByTestId('chat.input')).toBeNull();
    fakeHttp.on('GET', '/ticket/chat/5', { json: first });
    await act(async () => fireEvent.press(screen.getByTestId('loading.retry')));
    expect(screen.getByText('در خدمتیم')).toBeTruthy();
  });

  // Messages are numbered 0 to 299. The reversed list draws its first rows from 299 down and
  // leaves the far end for scrolling, so the newest is present and message 0 is not.
  it('opens a long conversation at its newest message', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ type: i % 2 ? 'admin' : 'user', text: `پیام ${i}`, avatar: '' }));
    await openChat({ json: conversation(many) });
    expect(screen.getByTestId('chat.message.299')).toBeTruthy();
    expect(screen.queryByTestId('chat.message.0')).toBeNull();
  });

  // While the first load is open the chat has a field but no header, since the title comes with
  // the conversation. The send is answered first and draws its conversation; the older load's
  // reply must not then put the earlier messages back.
  it('drops a load reply that arrives after a send was answered', async () => {
    await openChat({ pending: true });
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.getByTestId('chat.input')).toBeTruthy();
    fakeHttp.on('POST', '/ticket/sendchat/5', { json: conversation([{ type: 'user', text: 'تازه', avatar: '' }]) });
    type('تازه');
    await send();
    await act(async () => fakeHttp.release({ json: first }));
    expect(screen.getByText('تازه')).toBeTruthy();
    expect(screen.queryByText('در خدمتیم')).toBeNull();
  });
});

describe('a chat kept current while it is in front', () => {
  const conversation = (chats: object[]) => ({ code: 1, ticket: { subject: 'پرداخت' }, chats });
  const asked = { type: 'user', text: 'پرداخت ثبت نشد', avatar: '' };
  const answered = { type: 'admin', text: 'بررسی شد؛ دوباره امتحان کنید.', avatar: '' };
  const chatLoads = () => fakeHttp.sent('/ticket/chat/5').length;
  // The async form of the timer advance lets promises settle between timers, so a request started
  // by one timer can be answered and schedule the next within a single call.
  const elapse = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  // The fake clock must be in place before the chat is rendered, or its refresh timer would run on
  // the real one. Real timers are put back after each test so that other groups are not left with
  // a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openChat(load: object = { json: conversation([asked]) }) {
    fakeHttp.on('GET', '/ticket/chat/5', load as never);
    const view = renderWithNavigation({ screens: { Chat }, initial: 'Chat', params: { id: 5 } });
    // Moves no time but lets the first load be answered, so the tests count their waits from here.
    await elapse(0);
    return view;
  }

  // The refresh runs every 4000 ms. At 3900 there has been one load, and at 4100 the second has
  // brought the answer. The words for screen readers follow 50 ms after being set, hence the
  // further 100.
  it('shows a staff answer within seconds and says it to screen readers', async () => {
    await openChat();
    fakeHttp.on('GET', '/ticket/chat/5', { json: conversation([asked, answered]) });
    await elapse(3_900);
    expect(chatLoads()).toBe(1);
    await elapse(200);
    expect(screen.getByText('بررسی شد؛ دوباره امتحان کنید.')).toBeTruthy();
    await elapse(100);
    expect(screen.getByTestId('chat.spoken')).toHaveTextContent('پاسخ تازه از پشتیبانی: بررسی شد؛ دوباره امتحان کنید.');
    // One ask at a time, every few seconds.
    await elapse(8_000);
    // The clock now stands at 12200 ms: the opening load plus refreshes at 4000, 8000 and 12000
    // make four.
    expect(chatLoads()).toBe(4);
  });

  // Twenty seconds would hold five refreshes if the chat kept asking behind another screen. Coming
  // back asks without waiting for the next interval, as the advance by 0 shows.
  it('asks nothing while another screen is in front, and asks at once on coming back', async () => {
    const view = await openChat();
    act(() => view.navigation.navigate('Tickets'));
    await elapse(20_000);
    expect(chatLoads()).toBe(1);
    act(() => view.navigation.goBack());
    await elapse(0);
    expect(chatLoads()).toBe(2);
  });

  // A minute passes with no second request: repeating starts only after a load has worked, and
  // until then the learner's retry is the way on.
  it('never asks again by itself after a failed first load', async () => {
    await openChat({ fail: 'offline' });
    await elapse(60_000);
    expect(chatLoads()).toBe(1);
    expect(screen.getByTestId('loading.retry')).toBeTruthy();
  });

  // The waits double after each failure: 4000 ms to the second load, then 8000, 16000 and 32000 to
  // the third, fourth and fifth. The fifth is a refusal, after which two more minutes bring no
  // request. Throughout, the conversation stays on show with no alert or toast, because the
  // learner did not ask for these loads.
  it('shows nothing for a failed ask, asks later each time, and stops at a refusal', async () => {
    await openChat();
    fakeHttp.on('GET', '/ticket/chat/5', { fail: 'offline' });
    await elapse(4_000);
    expect(chatLoads()).toBe(2);
    // The next ask waits twice as long, then four times.
    await elapse(7_900);
    expect(chatLoads()).toBe(2);
    await elapse(100);
    expect(chatLoads()).toBe(3);
    await elapse(16_000);
    expect(chatLoads()).toBe(4);
    expect(dialogs.alerts).toEqual([]);
    expect(screen.getByText('پرداخت ثبت نشد')).toBeTruthy();

    fakeHttp.on('GET', '/ticket/chat/5', { json: { code: 0, error: 'لطفاً دوباره وارد حساب کاربری خود شوید.' } });
    await elapse(32_000);
    expect(chatLoads()).toBe(5);
    await elapse(120_000);
    expect(chatLoads()).toBe(5);
    expect(toasts).toEqual([]);
    expect(screen.getByText('پرداخت ثبت نشد')).toBeTruthy();
  });

  // The refresh leaves at 4000 ms and is still open when the send is answered. Its reply was
  // formed before the message existed, so drawing it would make the learner's own message vanish.
  it('keeps the message just sent when an ask that went out before the send answers after it', async () => {
    await openChat();
    fakeHttp.on('GET', '/ticket/chat/5', { pending: true });
    await elapse(4_000);
    fakeHttp.on('POST', '/ticket/sendchat/5', { json: conversation([asked, { type: 'user', text: 'هنوز نشد', avatar: '' }]) });
    fireEvent.changeText(screen.getByTestId('chat.input'), 'هنوز نشد');
    await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
    expect(screen.getByText('هنوز نشد')).toBeTruthy();
    await act(async () => fakeHttp.release({ json: conversation([asked]) }));
    expect(screen.getByText('هنوز نشد')).toBeTruthy();
  });
});

describe('the plain ticket view', () => {
  // The second case hands over wrong types and no date: the date line is then just its two
  // trailing spaces, and the null text becomes empty.
  it.each([
    [{ jdate: '۱۴۰۴/۱۰/۰۲', subject: 'پرداخت', text: 'پرداخت من ثبت نشد' }, '۱۴۰۴/۱۰/۰۲  ', 'پرداخت من ثبت نشد'],
    [{ subject: 42, text: null }, '  ', ''],
  ])('shows the date, subject and text it is handed (%j)', (singledata, date, text) => {
    // No ticket list is registered here: what is handed over has to be enough, although the route
    // also has an id.
    renderWithNavigation({ screens: { Ticket }, initial: 'Ticket', params: { id: 1, singledata } });
    expect(screen.getByTestId('header.title')).toHaveTextContent('عنوان پیام');
    expect(screen.getByTestId('ticket.date').props.children).toBe(date);
    // The empty text of the second case gives nothing to look for, so there the date line is the
    // check.
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  // The same list serves both halves: id 4 is in it and id 5 is not. A loaded list without the
  // wanted ticket must end in the failed view and not go on waiting.
  it('opened at its address, shows the ticket of its number from the list, or the failed load when none is', async () => {
    fakeHttp.on('GET', '/ticket/list', {
      json: { code: 1, tickets: [{ id: 4, jdate: '۱۴۰۴/۱۰/۰۲', subject: 'پرداخت', text: 'پرداخت من ثبت نشد' }] },
    });
    const view = renderWithNavigation({ screens: { Ticket }, initial: 'Ticket', params: { id: 4 } });
    expect(await screen.findByText('پرداخت من ثبت نشد')).toBeTruthy();
    // Takes the first screen down so that the failed view found next belongs to the second one.
    view.unmount();
    renderWithNavigation({ screens: { Ticket }, initial: 'Ticket', params: { id: 5 } });
    expect(await screen.findByTestId('loading.failed')).toBeTruthy();
  });
});

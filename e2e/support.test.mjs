/*
 * Drives a learner's support chat in the browser while the test also writes to the same ticket
 * through the service, as the learner and as the staff. One product, started before the tests and
 * stopped after them, serves both tests, and each signs in a learner of its own so their tickets
 * stay apart. Tickets are prepared through the service first, then the page is opened on them.
 * What the page shows is checked by message text, position in the window, focus and the requests
 * it makes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import { shownTestId as shown, startProduct } from './harness.mjs';

// The staff answer through the service's staff interface, which needs its token.
const staffToken = randomBytes(24).toString('hex');
// Set while the module loads, so it is in the environment before the hook below calls
// startProduct; staffAnswer sends the same value as its bearer token.
process.env.ADMIN_TOKEN = staffToken;

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  // If startProduct throws, product is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await product?.stop();
});

async function staffAnswer(ticket, text) {
  const body = new FormData();
  body.append('text', text);
  const response = await fetch(`${product.serviceUrl}/admin/tickets/${ticket}/answer`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${staffToken}` },
    body,
  });
  // The body is read even on success, because the argument is evaluated before the comparison; on
  // a failure it becomes the assertion's message.
  assert.equal(response.status, 200, await response.text());
}

/** A ticket of 300 messages: the learner's opening one and a few more, the rest the staff's. */
async function longTicket(token) {
  const opened = await product.api('/ticket/newticket', { token, form: { subject: 'گفت‌وگوی طولانی', text: 'پیام ۱ از طرف من' } });
  assert.equal(opened.code, 1);
  const id = opened.ticket.id;
  for (let n = 2; n <= 300; n++) {
    // True for 7, 22, 37 and so on up to 292: 20 messages from the learner, the other 279 of the
    // loop from the staff. 300 % 15 is 0, so the newest message is a staff one, which the first
    // test looks for. Each send is awaited, which keeps the ticket in number order.
    if (n % 15 === 7) {
      assert.equal((await product.api(`/ticket/sendchat/${id}`, { token, form: { text: `پیام ${n} از طرف من` } })).code, 1);
    } else {
      await staffAnswer(id, `پاسخ ${n} از پشتیبانی`);
    }
  }
  return id;
}

/** Whether the element lies wholly inside the window. */
const inWindow = (locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // An element with no height is refused, and one taller than the window can never pass. Only
    // the top and bottom edges count here.
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  });

/**
 * hasText matches part of a message, and the first match in page order wins, so a text looked up
 * here must not also occur in an earlier message.
 */
const messageWith = (page, text) => page.locator('[data-testid^="chat.message."]', { hasText: text }).first();

/** From the home tab, as a learner goes: "پشتیبانی", then the ticket's "مشاهده جزئیات". */
async function openChat(page, ticket) {
  await product.open(page, 'Home');
  await product.pressTo(page, 'Tickets');
  await shown(page, `tickets.open.${ticket}`).click();
  return product.screen(page, 'Chat').shown();
}

test('a 300-message chat opens at its newest message, shows a sent message and a staff answer while open', async () => {
  const token = await product.tokenFor('09125550201');
  const ticket = await longTicket(token);
  const page = await product.newPhonePage({ token });
  const chat = await openChat(page, ticket);

  const newest = messageWith(page, 'پاسخ 300 از پشتیبانی');
  await newest.waitFor();
  // waitFor ends once the message is visible, which can be before scrolling has settled; the
  // position is measured after this pause.
  await page.waitForTimeout(500);
  assert.ok(await inWindow(newest), 'the newest message is in the window');
  // count() does not wait, so this reads the page as it stands. The opening message has a Persian
  // digit and the loop's have Latin ones, so no other message matches.
  assert.equal(await messageWith(page, 'پیام ۱ از طرف من').count(), 0, 'the opening message is far above, not drawn');
  await product.shot(page, 'support-01-long-chat');

  // Sent with the button: the message shows at the end, the field empties, the button keeps the focus.
  await chat.input.fill('پیام تازه ۳۰۱');
  await chat.send.click();
  const sent = messageWith(page, 'پیام تازه ۳۰۱');
  await sent.waitFor();
  await page.waitForTimeout(600);
  assert.ok(await inWindow(sent), 'the message just sent is in the window');
  assert.equal(await chat.input.inputValue(), '');
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'chat.send');
  await page.locator('[data-testid="chat.spoken"]', { hasText: 'پیام شما ارسال شد.' }).waitFor();

  // Sent with Enter: the field keeps the focus.
  await chat.input.fill('و یک پیام دیگر');
  await chat.input.press('Enter');
  await messageWith(page, 'و یک پیام دیگر').waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'chat.input');

  // The staff answer while the chat is open: it shows within 10 s, without a press.
  const answeredAt = Date.now();
  // The clock started before this call, so the time the service takes to accept the answer counts
  // towards the 10 s checked below.
  await staffAnswer(ticket, 'پاسخ تازه: مشکل حل شد');
  const answer = messageWith(page, 'پاسخ تازه: مشکل حل شد');
  await answer.waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - answeredAt <= 10_000);
  await page.waitForTimeout(400);
  assert.ok(await inWindow(answer), 'the answer is in the window');
  await page.locator('[data-testid="chat.spoken"]', { hasText: 'مشکل حل شد' }).waitFor();
  await product.shot(page, 'support-02-answer-while-open');

  // Off screen the chat asks nothing: no call while the tab is hidden.
  let asked = 0;
  page.on('request', (request) => {
    // Compares the end of the path without its query; a send goes to /ticket/sendchat/ and is not
    // counted.
    if (new URL(request.url()).pathname.endsWith(`/ticket/chat/${ticket}`)) asked += 1;
  });
  await page.evaluate(() => {
    // An own property on document hides the built-in getter, and configurable lets the later block
    // define it again. Changing it fires nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(9_000);
  assert.equal(asked, 0, 'a hidden chat asks nothing');
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(1_000);
  // The count was still 0 at the check above, so any request counted here came after the page was
  // shown again.
  assert.ok(asked >= 1, 'shown again, it asks at once');

  for (const [name, viewport, textSize] of [
    ['landscape', { width: 844, height: 390 }, 100],
    ['200-text', { width: 390, height: 844 }, 200],
  ]) {
    const cdp = await page.context().newCDPSession(page);
    // At 200 this gives 32 and 26 px, at 100 the usual 16 and 13. Both size and viewport are set
    // on each round, so nothing carries over from the one before.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 } });
    await page.setViewportSize(viewport);
    // Reloaded at its address, at the new size.
    await chat.reload();
    // A locator is looked up afresh at each use, so the one made before the reload finds the
    // message in the new page.
    await answer.waitFor();
    await page.waitForTimeout(800);
    assert.ok(await inWindow(answer), `${name}: the newest message is in the window`);
    const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(wide <= 0, `${name}: the chat is ${wide}px wider than the window`);
    await product.shot(page, `support-03-chat-${name}`);
  }
  await page.context().close();
});

test('a failed send says so, keeps the text, and the next press sends it', async () => {
  const token = await product.tokenFor('09125550202');
  const opened = await product.api('/ticket/newticket', { token, form: { subject: 'ارسال ناموفق', text: 'سلام' } });
  const page = await product.newPhonePage({ token });
  const chat = await product.open(page, 'Chat', { id: opened.ticket.id });

  // Only sending is cut off; the chat's other requests still go through.
  await page.route('**/ticket/sendchat/**', (route) => route.abort('internetdisconnected'));
  await chat.input.fill('این پیام باید بماند');
  await chat.send.click();
  const failure = shown(page, 'chat.sendFailed');
  await failure.waitFor();
  assert.equal((await failure.innerText()).trim(), 'پیام ارسال نشد. دوباره تلاش کنید.');
  assert.equal(await failure.getAttribute('aria-live'), 'assertive');
  assert.equal(await chat.input.inputValue(), 'این پیام باید بماند');
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'chat.send');
  await product.shot(page, 'support-04-send-failed');

  // The pattern has to be the same as the one given to route, or the block would stay in place.
  await page.unroute('**/ticket/sendchat/**');
  await chat.send.click();
  await messageWith(page, 'این پیام باید بماند').waitFor();
  await failure.waitFor({ state: 'detached' });
  // Two are the opening message and the one resent: the aborted request never reached the service.
  assert.equal((await product.api(`/ticket/chat/${opened.ticket.id}`, { token })).chats.length, 2, 'sent once');
  await page.context().close();
});

/*
 * Drives the web app in a phone-sized page and checks each account screen against what the
 * service's own API reports. Both tests share one running product, started before them and stopped
 * after, but sign in with different phone numbers, so each has its own learner. The first test is
 * a single story whose order matters: the lesson report made at its start feeds the activity
 * chart, the user data read after the profile is saved supplies the referral code, and the ticket
 * sent from the form is the one staff answer. The second aborts the request behind each screen,
 * then lifts the block and retries.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { root } from '../scripts/stack.mjs';
import { byTestId, persian, startProduct } from './harness.mjs';

/**
 * The promise resolves to the command's stdout and stderr and rejects on a non-zero exit, so a
 * failing command fails the test at its await.
 */
const run = promisify(execFile);

/**
 * Set by the before hook and read inside the helpers, which therefore work only once a test is
 * running.
 */
let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  // If the start itself failed, product is still undefined; the optional call keeps a second error
  // from covering the first.
  await product?.stop();
});

/** The one element of a testID on the screen in front (the stack keeps the ones behind it). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Reads the service directly with the learner's token, which lets a test compare the screen with
 * stored data. Only the HTTP status is asserted here, with the route as the failure message; the
 * body carries a code of its own, which callers check where it matters.
 */
async function api(token, route) {
  const response = await fetch(`${product.serviceUrl}/api/v1${route}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200, route);
  return response.json();
}

/** The service's staff command, on the service's own database. */
function staff(...args) {
  // Runs with the same Node binary as the tests. The relative src/cli.ts resolves against cwd, and
  // DATA_DIR comes after the spread so that it overrides any value inherited from the environment.
  return run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: path.join(root, 'learning-service'),
    env: { ...process.env, DATA_DIR: product.dataDir },
  });
}

/**
 * Needs the tab bar within reach, so callers first go back from whatever screen they opened last.
 */
async function openFromOther(page, entry) {
  await byTestId(page, 'tab.Other').click();
  await shown(page, `other.${entry}`).click();
}

/** The requests the page sends to the service's `route`, as they go. */
function requestsTo(page, route) {
  // The array is returned empty and filled later by the listener, so this has to be called before
  // the press being counted. The listener stays for the life of the page.
  const sent = [];
  page.on('request', (request) => {
    // Comparing the pathname leaves out any query string.
    if (new URL(request.url()).pathname.endsWith(route)) sent.push(request.method());
  });
  return sent;
}

async function goBack(page) {
  await shown(page, 'header.back').click();
  // The screen behind slides back in; its own controls are pressable once it stands still.
  await page.waitForTimeout(700);
}

test('the other tab leads to the profile, the activity chart, the referral code and support', async () => {
  const page = await product.newPhonePage();
  const pageErrors = [];
  // Uncaught page errors gather through the whole story and are asserted empty at its end.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The referral step reads the clipboard back from inside the page, which the browser refuses
  // without this grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: product.webUrl,
  });
  const token = await product.signIn(page, '09125550101');
  assert.ok(token);

  // Part of a lesson watched, as the lesson screen reports it: the first report vouches for 10 s.
  assert.equal((await api(token, '/user/registercourse/1')).code, 1);
  const lessonId = (await api(token, '/user/lessons/1')).list[0].lessons[0].lesson_id;
  assert.equal((await api(token, `/user/seenlesson/${lessonId}`)).code, 1);
  // Taken after the first report was answered, so the wait measured from it cannot come out
  // shorter than the gap between the reports. If the profile steps take 4,000 ms, the later wait
  // is 6,500 ms; if they take 12,000 ms, Math.max makes it 0.
  const watchedFrom = Date.now();

  // Profile: a new name and avatar, saved.
  await openFromOther(page, 'profile');
  const name = shown(page, 'profile.name');
  await name.waitFor();
  await name.fill('مریم کریمی');
  await shown(page, 'profile.avatar').click();
  await byTestId(page, 'avatars.choice.2').waitFor();
  await page.waitForTimeout(500);
  await product.shot(page, 'account-01-avatars');
  await byTestId(page, 'avatars.choice.2').click();
  // The sheet must be gone before the save button under it is pressed.
  await byTestId(page, 'avatars.sheet').waitFor({ state: 'detached' });
  await product.shot(page, 'account-02-profile');
  const saves = requestsTo(page, '/user/profile');
  await shown(page, 'profile.save').dblclick();
  await byTestId(page, 'toast').filter({ hasText: 'اطلاعات با موفقیت بروز شد' }).waitFor();
  // Read after the success toast, when the first save has been answered and a second request from
  // the same double click would already be listed.
  assert.equal(saves.length, 1, 'a double click saves once');
  const home = await api(token, '/user/home');
  assert.equal(home.user.name, 'مریم کریمی');
  // The number in the avatar's testID is a zero-based index into the service's list, so choice 2
  // is the third avatar.
  assert.equal(home.user.avatar, home.avatars[2]);
  await goBack(page);

  // A second report ten seconds after the first adds another ten seconds to today's bar.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, 10_500 - (Date.now() - watchedFrom))));
  assert.equal((await api(token, `/user/seenlesson/${lessonId}`)).code, 1);

  // Activity: today's bar carries the minutes watched.
  await openFromOther(page, 'amar');
  await shown(page, 'amar.chart').waitFor();
  // The anchor and the whitespace after the digit make this exactly one day: a streak of ۱۱ or ۲۱
  // would not match.
  assert.match(await shown(page, 'amar.streak').innerText(), /^۱\s+روز/);
  await page.waitForTimeout(2000);
  const info = await api(token, '/user/info');
  // The last entry is today, and its index names the bar: with seven entries the value is looked
  // up as amar.bar.6.value.
  const today = info.seen.at(-1).value;
  assert.ok(today > 0, 'today has watched minutes');
  assert.equal(
    await shown(page, `amar.bar.${info.seen.length - 1}.value`).innerText(),
    persian(today),
    "today's value is written on its bar",
  );
  // Every value and day name stands whole inside the chart, the tallest bar's value included.
  const outside = await page.evaluate(() => {
    // Screens behind stay in the page, so more than one chart may exist; the one with a width is
    // the one laid out.
    const chart = [...document.querySelectorAll('[data-testid="amar.bars"]')].find((el) => el.getBoundingClientRect().width > 0);
    const box = chart.getBoundingClientRect();
    // Counts distinct positions in whole pixels, so 99.9 and 100.2 are one. A level label has one
    // top and a turned one has one left, giving a minimum of 1. Text wrapped onto tops 100 and 114
    // with lefts 40 and 46 gives 2, which counts as broken.
    const round = (values) => new Set(values.map((v) => Math.round(v))).size;
    return [...chart.querySelectorAll('[data-testid^="amar.bar."]')]
      .map((label) => {
        // A range measures the text itself, which can spill out of its element's box.
        const range = document.createRange();
        range.selectNodeContents(label);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        // One line, level or turned: the glyphs share a top, or (turned) a left.
        const broken = Math.min(round(rects.map((r) => r.top)), round(rects.map((r) => r.left))) > 1;
        const r = range.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout positions.
        return { id: label.dataset.testid, cut: broken || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5 };
      })
      .filter(({ cut }) => cut)
      .map(({ id }) => id);
  });
  assert.deepEqual(outside, [], 'labels cut or outside the chart');
  await product.shot(page, 'account-03-activity');
  await goBack(page);

  // Referral: the code copied to the clipboard.
  await openFromOther(page, 'ref');
  await shown(page, 'ref.code').filter({ hasText: home.user.refcode }).waitFor();
  await shown(page, 'ref.copy').click();
  await byTestId(page, 'toast').filter({ hasText: 'کد دعوت کپی شد!' }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), home.user.refcode);
  await product.shot(page, 'account-04-referral');
  await goBack(page);

  // About and contact.
  await openFromOther(page, 'about');
  await shown(page, 'about.website').waitFor();
  await page.waitForTimeout(300);
  await product.shot(page, 'account-05-about');
  await shown(page, 'about.website').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await product.shot(page, 'account-05-about-links');
  await goBack(page);
  await openFromOther(page, 'contact');
  await shown(page, 'contact.website').waitFor();
  await product.shot(page, 'account-06-contact');
  await shown(page, 'contact.ticket').click();

  // Support: a first ticket, written from the empty list.
  await shown(page, 'tickets.empty').waitFor();
  assert.equal(await shown(page, 'header.title').innerText(), 'پشتیبانی');
  // The text check alone would pass for a title squeezed to almost no width.
  assert.ok((await shown(page, 'header.title').boundingBox()).width > 20, 'the title shows beside its arrow');
  await page.waitForTimeout(300);
  await product.shot(page, 'account-07-no-tickets');
  await shown(page, 'tickets.write').click();
  await shown(page, 'sendticket.subject').fill('پخش ویدیو');
  await shown(page, 'sendticket.text').fill('ویدیوی درس اول در مرورگر من پخش نمی‌شود.');
  await product.shot(page, 'account-08-new-ticket');
  await shown(page, 'sendticket.send').dblclick();
  await byTestId(page, 'toast').filter({ hasText: 'پیام شما با موفقیت ارسال شد.' }).waitFor();
  const tickets = (await api(token, '/ticket/list')).tickets;
  assert.equal(tickets.length, 1, 'a double click sends one ticket');
  const [ticket] = tickets;
  assert.equal(ticket.subject, 'پخش ویدیو');
  // The list the form returns to loads again and lists it.
  await shown(page, `tickets.card.${ticket.id}`).waitFor();

  // The staff answer it; the list, opened anew, says so, and the chat shows their bubble.
  assert.match((await staff('answer', String(ticket.id), 'برنامه را یک بار ببندید و دوباره باز کنید.')).stdout, /answered/);
  await goBack(page); // to the contact page
  // Support was opened from the contact page, so a second step back is needed to reach the tab
  // bar.
  await goBack(page);
  await openFromOther(page, 'tickets');
  const state = shown(page, `tickets.state.${ticket.id}`);
  await state.filter({ hasText: 'پاسخ داده شده' }).waitFor();
  await product.shot(page, 'account-09-tickets');
  await shown(page, `tickets.open.${ticket.id}`).click();
  // Messages are numbered from 0: the learner's ticket text comes first, the staff's answer
  // second.
  const staffBubble = shown(page, 'chat.message.1');
  await staffBubble.waitFor();
  await page.waitForTimeout(500);
  assert.ok(await staffBubble.getByText('برنامه را یک بار', { exact: false }).isVisible());
  const learner = await shown(page, 'chat.avatar.0').boundingBox();
  const answer = await shown(page, 'chat.avatar.1').boundingBox();
  await product.shot(page, 'account-10-chat');
  // Box positions count from the left edge, so the larger x is further right; the 200 px margin
  // rules out two avatars on the same side.
  assert.ok(answer.x > learner.x + 200, 'the staff write on the start (right) side, the learner on the end');

  // A double tap and Enter send once; once the service took it, the field is cleared.
  await shown(page, 'chat.input').fill('ممنون، درست شد.');
  const sends = requestsTo(page, `/ticket/sendchat/${ticket.id}`);
  await shown(page, 'chat.send').dblclick();
  await shown(page, 'chat.input').press('Enter');
  await shown(page, 'chat.message.2').waitFor();
  await page.waitForTimeout(500);
  assert.equal(sends.length, 1, 'one message sent');
  // The ticket's text, the staff's answer and this reply make three.
  assert.equal((await api(token, `/ticket/chat/${ticket.id}`)).chats.length, 3);
  assert.equal(await shown(page, 'chat.input').inputValue(), '');
  await page.waitForTimeout(500);
  await product.shot(page, 'account-11-chat-sent');
  assert.deepEqual(pageErrors, []);
});

test('a failed load of the profile, the referral, the tickets or a chat keeps its header and offers retry and back', async () => {
  const page = await product.newPhonePage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const token = await product.signIn(page, '09125550102');
  // The ticket is made through the API, since this test needs one to exist and not the form. Fetch
  // sets the multipart content type and its boundary itself, so only the authorization header is
  // given.
  const form = new FormData();
  form.append('subject', 'بدون پاسخ');
  form.append('text', 'متن');
  const sent = await fetch(`${product.serviceUrl}/api/v1/ticket/newticket`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal((await sent.json()).code, 1);
  const [ticket] = (await api(token, '/ticket/list')).tickets;

  // Each open is a function so that it runs after its request has been blocked. The testID in
  // shows appears only when the retried load has succeeded.
  const screens = [
    { open: () => openFromOther(page, 'profile'), call: '/user/home', shows: 'profile.save' },
    { open: () => openFromOther(page, 'ref'), call: '/user/home', shows: 'ref.code' },
    { open: () => openFromOther(page, 'tickets'), call: '/ticket/list', shows: `tickets.card.${ticket.id}` },
    {
      // The chat is reached through the ticket list, which has to load normally; only the chat's
      // own call is blocked.
      open: async () => {
        await openFromOther(page, 'tickets');
        await shown(page, `tickets.open.${ticket.id}`).click();
      },
      call: `/ticket/chat/${ticket.id}`,
      shows: 'chat.message.0',
    },
  ];
  for (const [i, { open, call, shows }] of screens.entries()) {
    // Kept in a constant because unroute removes a handler by its identity.
    const fail = (route) => route.abort('internetdisconnected');
    await page.route(`**/api/v1${call}`, fail);
    await open();
    await shown(page, 'loading.failed').waitFor();
    assert.ok(await shown(page, 'loading.retry').isVisible());
    assert.ok(await shown(page, 'loading.back').isVisible());
    await page.waitForTimeout(300);
    await product.shot(page, `account-12-failed-${i}`);
    // Lifted before the retry is pressed, so that the second request reaches the service.
    await page.unroute(`**/api/v1${call}`, fail);
    await shown(page, 'loading.retry').click();
    await shown(page, shows).waitFor();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(500);
    await product.shot(page, `account-13-landscape-${i}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    await shown(page, 'header.back').click();
    await page.waitForTimeout(700);
    // The chat lies on top of the ticket list, so one more step back is needed before the next
    // round can use the tab bar.
    if (call === `/ticket/chat/${ticket.id}`) await shown(page, 'header.back').click();
    await page.waitForTimeout(300);
  }
  assert.deepEqual(pageErrors, []);
});

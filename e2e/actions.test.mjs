// After each action a learner takes with the keyboard, the focus stays on the control or moves to
// what the action produced, and what it produced is said through a live region that was in the
// page before it spoke: saving a word, a card shown and graded, an empty ticket, a refused
// profile, a discount code checked, the last clip, the cards exported, an exam answer.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { focusedControl, recordSaid } from './accessibilityChecks.mjs';
import { byTestId, persian, readNumber, startProduct } from './harness.mjs';

let product;
/**
 * All the tests act as this one learner, so what one changes on the service, such as a saved word,
 * is there for the next. Pages are not shared: each test opens its own and closes its context.
 */
let token;

before(async () => {
  product = await startProduct();
  // The demo learner owns courses and keeps flash cards.
  token = await product.tokenFor('09120000000');
});

after(async () => {
  await product?.stop();
});

/**
 * Screens behind the current one may hold the same testID, hence the visible filter.
 */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * Copies the page's record out to the test as it stands at this moment, so it has to be called
 * again to see later announcements.
 */
const said = (page) => page.evaluate(() => window.said);

/** A phone-sized page signed in as the demo learner, recording what its live regions say. */
async function signedInPage() {
  const page = await product.newPhonePage();
  // The recorder goes in before the app is opened, so announcements made while the home screen
  // loads are kept too.
  await recordSaid(page);
  await product.openHome(page, token);
  return page;
}

/** Puts the keyboard's focus on a control and presses Enter, as a keyboard user does. */
async function pressWithKeyboard(page, id) {
  // Focusing and pressing Enter avoids a pointer click, which can move the focus by itself and
  // blur what is being tested.
  await shown(page, id).focus();
  await page.keyboard.press('Enter');
}

/** Waits until the control with the focus is `expected`, and fails saying where it is instead. */
async function focusIs(page, expected, where) {
  // Focus often moves only after a render, so it is read every 100 ms for up to five seconds. The
  // first match ends the wait, and on a timeout the last reading appears in the assertion's
  // message.
  const deadline = Date.now() + 5_000;
  let now = await focusedControl(page);
  while (now !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await focusedControl(page);
  }
  assert.equal(now, expected, `${where}: the focus`);
}

async function saidSoon(page, words, where) {
  // The timeout is swallowed on purpose: the assertion below then fails with the list of what was
  // really said. The match is on part of an announcement and looks through everything said since
  // the page opened.
  await page.waitForFunction((w) => window.said.some((s) => s.includes(w)), words, { timeout: 5_000 }).catch(() => {});
  assert.ok((await said(page)).some((s) => s.includes(words)), `${where}: «${words}» was said, not only ${JSON.stringify(await said(page))}`);
}

async function openFirstLesson(page) {
  await shown(page, 'tab.Other').click();
  await shown(page, 'other.buy').click();
  await shown(page, 'purchase.1').click();
  await shown(page, 'section.0').click();
  await shown(page, 'section.0.lesson.0').click();
  await byTestId(page, 'lesson.video').waitFor({ timeout: 30_000 });
  // A readyState of 2 means the current frame is available. While there is no video element the
  // comparison is with undefined, which is false, so the wait goes on. The null fills the argument
  // slot, as the options come third.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2, null, { timeout: 30_000 });
  // The lesson's heading takes the focus once the screen is on show; the lesson's keys work from there.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading' || /^H1$/.test(document.activeElement?.tagName ?? ''), null, { timeout: 10_000 });
}

test('saving a word keeps the focus on the bookmark, now saying the word is kept, and says so', async () => {
  const page = await signedInPage();
  await openFirstLesson(page);
  // The key goes to whatever has the focus, which at this point is the lesson's heading.
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="words"] [data-testid^="word."]').first().waitFor({ timeout: 20_000 });
  // Sent before a word takes the focus, because Space on a focused button would press that button.
  await page.keyboard.press('Space');
  await pressWithKeyboard(page, 'word.0');
  await byTestId(page, 'word.save').waitFor({ timeout: 15_000 });
  await pressWithKeyboard(page, 'word.save');
  await byTestId(page, 'word.saved').waitFor();
  // The control's testID changes from word.save to word.saved, so this fails if the swap drops the
  // focus to the page body.
  await focusIs(page, 'word.saved', 'after saving the word');
  assert.equal(await byTestId(page, 'word.saved').getAttribute('aria-label'), 'فلش کارت ذخیره شده');
  await saidSoon(page, 'فلش کارت ذخیره شد', 'after saving the word');
  await page.context().close();
});

test('a card shown takes the focus to its answer, a card graded to the next card’s word, which is read', async () => {
  const page = await signedInPage();
  await shown(page, 'tab.Other').click();
  await shown(page, 'other.flashcart').click();
  await pressWithKeyboard(page, 'flash.review');
  await byTestId(page, 'review.word').waitFor({ timeout: 15_000 });
  // Kept to tell the next card from this one after grading.
  const first = await byTestId(page, 'review.word').innerText();
  // The review ignores presses in the moment after a card or its answer comes up (a double tap
  // grades nothing), so each press comes after that moment, as a learner's would.
  const afterChange = () => page.waitForTimeout(400);
  await afterChange();
  await pressWithKeyboard(page, 'review.show');
  await byTestId(page, 'review.answer').waitFor();
  // closest starts at the element itself, so focus on the answer or on anything inside it counts.
  const inAnswer = () => page.evaluate(() => document.activeElement?.closest('[data-testid="review.answer"]') !== null);
  // As in saidSoon, a timeout is left to the assertion that follows, which names the control that
  // has the focus.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="review.answer"]') !== null, null, { timeout: 5_000 }).catch(() => {});
  assert.ok(await inAnswer(), `after showing the answer the focus is in it, not on ${await focusedControl(page)}`);
  await afterChange();
  await pressWithKeyboard(page, 'review.grade.4');
  // Waits until a card or the summary is present and the old word is gone. The first condition
  // keeps the gap between two cards, when neither may be in the page, from passing as a change.
  await page.waitForFunction((w) => document.querySelector('[data-testid="review.word"], [data-testid="review.summary"]') && document.querySelector('[data-testid="review.word"]')?.textContent !== w, first);
  // Null means the graded card was the last one and the summary is showing.
  const next = (await byTestId(page, 'review.word').count()) > 0 ? await byTestId(page, 'review.word').innerText() : null;
  if (next) await focusIs(page, `heading «${next}»`, 'after grading a card');
  else assert.match(await focusedControl(page), /^heading «/, 'after the last card the summary’s heading has the focus');
  await page.context().close();
});

test('an empty ticket takes the focus to the field it needs, and says what it needs', async () => {
  const page = await signedInPage();
  await shown(page, 'tab.Other').click();
  await shown(page, 'other.tickets').click();
  await shown(page, 'tickets.new').click();
  await byTestId(page, 'sendticket.subject').waitFor();
  // Both fields are empty here, yet only the subject is asked for: the form reports one missing
  // field at a time, the subject first.
  await pressWithKeyboard(page, 'sendticket.send');
  await focusIs(page, 'sendticket.subject', 'after sending with no subject');
  await saidSoon(page, 'عنوان را وارد کنید', 'after sending with no subject');
  // With the subject filled, the next refusal can only concern the message.
  await byTestId(page, 'sendticket.subject').fill('پخش ویدیو');
  await pressWithKeyboard(page, 'sendticket.send');
  await focusIs(page, 'sendticket.text', 'after sending with no message');
  await saidSoon(page, 'متن پیام را وارد کنید', 'after sending with no message');
  await page.context().close();
});

test('a profile refused for its e-mail keeps the focus on the save button and says why', async () => {
  const page = await signedInPage();
  await shown(page, 'tab.Other').click();
  await shown(page, 'other.profile').click();
  await shown(page, 'profile.email').waitFor({ timeout: 15_000 });
  await shown(page, 'profile.email').fill('not-an-address');
  await pressWithKeyboard(page, 'profile.save');
  // Any announcement ends this wait; whether it is the right one is checked below, where it only
  // has to mention the e-mail.
  await page.waitForFunction(() => window.said.length > 0, null, { timeout: 10_000 });
  await focusIs(page, 'profile.save', 'after the refusal');
  assert.match((await said(page)).join(' '), /ایمیل/, 'the refusal is said');
  await page.context().close();
});

test('checking a discount code keeps the focus on the check button, and its answer is said', async () => {
  const page = await signedInPage();
  // The banner leads to the packs, and the pack's footer button opens the checkout with the
  // discount field. Nothing is bought.
  await shown(page, 'home.banner').click();
  await shown(page, 'pack.9').click();
  await shown(page, 'footer.action').click();
  await byTestId(page, 'discount.code').waitFor();
  await byTestId(page, 'discount.code').fill('NOSUCHCODE');
  await pressWithKeyboard(page, 'discount.check');
  // Checked before waiting for the answer, so the button has to hold the focus through its busy
  // state as well.
  await focusIs(page, 'discount.check', 'while and after the code is checked');
  await byTestId(page, 'discount.error').waitFor();
  // The expected words are read from the screen, which ties what is spoken to what is shown.
  await saidSoon(page, await byTestId(page, 'discount.error').innerText(), 'the refused code');
  // Filling moves the focus into the field, so the accepted code starts from the same place as the
  // refused one.
  await byTestId(page, 'discount.code').fill('NARDIK20');
  await pressWithKeyboard(page, 'discount.check');
  await byTestId(page, 'discount.box').waitFor();
  await focusIs(page, 'discount.check', 'after a code is accepted');
  await saidSoon(page, 'نام تخفیف', 'the accepted code');
  await page.context().close();
});

test('the last “next clip” keeps the focus on its button and the clip count is said', async () => {
  const page = await signedInPage();
  await shown(page, 'home.tile.words').click();
  await byTestId(page, 'words.field').fill('hello');
  await pressWithKeyboard(page, 'words.search');
  await byTestId(page, 'word.counter').waitFor({ timeout: 30_000 });
  // The counter reads position/total, so for ۱/۳ the part after the slash gives 3.
  const total = readNumber((await byTestId(page, 'word.counter').innerText()).split('/')[1]);
  // With a single clip the loop below would not run and the test would prove nothing.
  assert.ok(total >= 2, 'the demo has clips of hello');
  await shown(page, 'word.next').focus();
  // Starts at 2 because the first clip is already showing: with three clips Enter is pressed
  // twice, for ۲/۳ and ۳/۳. The focus was set once, before the loop, so each further press works
  // only if the button kept it.
  for (let k = 2; k <= total; k += 1) {
    await page.keyboard.press('Enter');
    // Waiting for each count keeps a press from landing before the previous one has taken effect.
    await page.waitForFunction((n) => document.querySelector('[data-testid="word.counter"]')?.textContent === n, persian(`${k}/${total}`));
  }
  // The end is marked with aria-disabled, which leaves the button focusable; a natively disabled
  // button could not be relied on to keep the focus.
  assert.equal(await byTestId(page, 'word.next').getAttribute('aria-disabled'), 'true');
  await focusIs(page, 'word.next', 'at the last clip');
  await saidSoon(page, persian(`${total}/${total}`), 'at the last clip');
  await page.context().close();
});

test('exporting the cards keeps the focus on the export button and says the file is ready', async () => {
  const page = await signedInPage();
  await shown(page, 'tab.Other').click();
  await shown(page, 'other.flashcart').click();
  // Listening starts before the press, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await pressWithKeyboard(page, 'flash.export');
  await download;
  await focusIs(page, 'flash.export', 'after exporting');
  await saidSoon(page, 'فایل کارت‌ها آماده شد', 'after exporting');
  await page.context().close();
});

test('an exam answer is said as its colours show, and the next question’s heading begins with it', async () => {
  const page = await signedInPage();
  await openFirstLesson(page);
  await pressWithKeyboard(page, 'lesson.continue.open');
  // The exam button is waited for inside the dialog, so the key press does not come before the
  // dialog has opened.
  await page.locator('[role="dialog"] [data-testid="lesson.exam"]').waitFor();
  await pressWithKeyboard(page, 'lesson.exam');
  await byTestId(page, 'run.counter').waitFor({ timeout: 15_000 });
  const track = byTestId(page, 'run.track');
  // The maximum comes from the counter on screen: with ۱/۱۰ the expected values are 0, 10 and 1.
  assert.deepEqual(
    await track.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => el.getAttribute(a))),
    ['0', String(readNumber((await byTestId(page, 'run.counter').innerText()).split('/')[1])), '1'],
    'the progress bar carries its value',
  );
  // A question without options cannot be answered with a number key, so the test ends here after
  // checking only the progress bar.
  if ((await byTestId(page, 'option.1').count()) === 0) return page.context().close();
  const before = await byTestId(page, 'question.ask').first().innerText();
  await page.keyboard.press('1');
  // Compared whole, not by inclusion: the word for wrong, نادرست, contains the word for right,
  // درست. Either verdict will do, as the test does not know which option is correct.
  await page.waitForFunction((w) => window.said.some((s) => s === 'درست' || s === 'نادرست'), null, { timeout: 5_000 });
  const verdict = (await said(page)).find((s) => s === 'درست' || s === 'نادرست');
  // The question has to change first, or the heading checked below could still be the answered
  // one.
  await page.waitForFunction((b) => document.querySelector('[data-testid="question.ask"]')?.innerText !== b, before, { timeout: 15_000 });
  // A null result keeps the polling going, so this resolves only once the question's heading has
  // the focus, and then holds its text. textContent also includes words that are hidden visually.
  const heading = await page.waitForFunction(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') === 'question.ask' ? el.textContent : null;
  }, null, { timeout: 10_000 });
  assert.ok((await heading.jsonValue()).startsWith(`${verdict}. `), 'the focused question begins with the verdict');
  await page.context().close();
});

// One learner on two devices, as two browser contexts with their own storage: a phone at its
// usual text size (device A) and a second one at twice the text size (device B). What is studied
// on one follows the learner to the other through the service, and logging out loses nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byTestId, cutText, readNumber, startProduct } from './harness.mjs';

// The journey signs the same phone in three times within the minute.
process.env.CODES_PER_PHONE_PER_MINUTE = '10';
process.env.CODES_PER_PHONE_PER_HOUR = '20';

/** Sara, the demo learner: she owns the first course and has kept a few words already. */
const phone = '09120000000';

let product;
let a;
let b;
let tokenA;
let tokenB;
/** The lesson left on device A, and the word kept from its line. */
const left = { lessonId: 0, title: '', word: '', line: '', at: 0 };

before(async () => {
  product = await startProduct();
  a = await product.newPhonePage();
  b = await product.newPhonePage();
  // Device B reads at twice the text size (the browser's own setting, 16 px at 100 %).
  const browserB = await b.context().newCDPSession(b);
  await browserB.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  tokenA = await product.signIn(a, phone);
  tokenB = await product.tokenFor(phone);
});

after(async () => {
  await product?.stop();
});

const api = (path, token) => product.api(path, { token });
/** The screen on top: the screens under it stay in the page. */
const top = (page, id) => byTestId(page, id).last();
const video = (page) => byTestId(page, 'lesson.video').locator('video');
const wider = (page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * The screen on show, looked at as a learner would: at phone size, in landscape, and (on device B)
 * at twice the text size; never wider than the window, no text cut.
 */
async function look(page, name) {
  const large = page === b;
  await page.waitForTimeout(300);
  await product.shot(page, `devices-${name}${large ? '-200' : ''}`);
  assert.ok((await wider(page)) <= 0, `${name} is no wider than the window`);
  if (large) assert.deepEqual(await cutText(page), [], `${name}: no text cut at 200 %`);
  if (large) return;
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(400);
  await product.shot(page, `devices-${name}-landscape`);
  assert.ok((await wider(page)) <= 0, `${name} in landscape is no wider than the window`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
}

async function openOther(page, entry) {
  await byTestId(page, 'tab.Other').click();
  await byTestId(page, `other.${entry}`).click();
}

/** The reviews the service keeps for the learner that count (those not taken back). */
async function keptReviews(token) {
  const state = await api('/user/study', token);
  return state.reviews.filter((r) => !r.undone);
}

async function until(check, what, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('a word kept from a lesson line on one device, and the lesson left there', async () => {
  // Through the screens: the purchased courses, which show how far she is in each, then the course.
  await openOther(a, 'buy');
  await byTestId(a, 'purchase.1').waitFor({ timeout: 30_000 });
  await byTestId(a, 'purchase.1').click();
  await byTestId(a, 'section.0').click();
  await byTestId(a, 'section.0.lesson.0').click();
  await video(a).waitFor({ timeout: 30_000 });
  await a.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  left.lessonId = (await api('/user/lessons/1', tokenA)).list[0].lessons[0].lesson_id;
  left.title = (await api(`/user/lesson/${left.lessonId}`, tokenA)).lesson.title;

  await video(a).evaluate((v) => v.play());
  await a.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').currentTime >= 8, null, { timeout: 20_000 });
  await video(a).evaluate((v) => v.pause());
  await byTestId(a, 'words').waitFor();
  // A word the learner has not kept yet: the last of the line on show.
  const words = a.locator('[data-testid="words"] [data-testid^="word."]');
  left.line = (await words.allInnerTexts()).join(' ');
  const piece = words.last();
  left.word = await piece.innerText();
  await piece.click();
  await byTestId(a, 'word.save').click();
  await byTestId(a, 'word.saved').waitFor();
  await byTestId(a, 'word.close').click();
  await byTestId(a, 'word.sheet').waitFor({ state: 'hidden' }).catch(() => {});
  await top(a, 'header.back').click();
  await top(a, 'course.progress.text').waitFor();

  // The service has the card with its line, and, a moment later, where the lesson was left.
  const cards = (await api('/user/getflashcarts', tokenA)).flashcarts;
  const card = cards.find((c) => c.word === left.word);
  assert.equal(card.sentence, left.line);
  assert.ok(card.moment >= 0 && card.moment <= 8500, `the line starts at ${card.moment} ms`);
  left.at = Math.floor(card.moment / 1000);
  await until(async () => (await api('/user/study', tokenA)).positions.some((p) => p.lesson_id === left.lessonId && p.seconds >= 5), 'the position on the service');
});

test('cards reviewed on one device: a double tap grades nothing and "واگرد" takes a grade back', async () => {
  // The app opened again, at its start.
  await a.goto(product.webUrl);
  await byTestId(a, 'home.bell').waitFor({ timeout: 30_000 });
  await openOther(a, 'flashcart');
  await byTestId(a, 'flash.due').waitFor({ timeout: 30_000 });
  const due = readNumber(await byTestId(a, 'flash.due').innerText());
  assert.ok(due >= 2, `${due} cards due`);
  // The card kept from the lesson shows its line with the word marked.
  const line = a.locator('[data-testid^="flash.line."][data-testid$=".word"]', { hasText: left.word.replace(/\W+$/, '') });
  await line.first().waitFor();
  await look(a, '01-cards');

  await byTestId(a, 'flash.review').click();
  await byTestId(a, 'review.word').waitFor();
  const first = await byTestId(a, 'review.word').innerText();
  await look(a, '02-review');

  // Two taps 120 ms apart on "نمایش پاسخ": the second lands on a grade that came up under the finger.
  const show = await byTestId(a, 'review.show').boundingBox();
  await a.mouse.click(show.x + show.width / 2, show.y + show.height / 2);
  await a.waitForTimeout(120);
  await a.mouse.click(show.x + show.width / 2, show.y + show.height / 2);
  await a.waitForTimeout(500);
  assert.equal(await byTestId(a, 'review.word').innerText(), first, 'the card shown is still the first');
  await byTestId(a, 'review.answer').waitFor();
  await look(a, '03-answer');

  // "خوب", then "واگرد": the first card is back, its answer hidden again, and the grade counts for nothing.
  await byTestId(a, 'review.grade.3').click();
  await byTestId(a, 'review.undo').waitFor();
  await a.waitForTimeout(400);
  await byTestId(a, 'review.undo').click();
  await a.waitForFunction((w) => document.querySelector('[data-testid="review.word"]')?.textContent === w, first);
  assert.equal(await byTestId(a, 'review.answer').count(), 0);

  // Every card due, "آسان": none is due again for days.
  let graded = 0;
  while ((await byTestId(a, 'review.summary').count()) === 0) {
    await a.waitForTimeout(350);
    await byTestId(a, 'review.show').click();
    await a.waitForTimeout(350);
    await byTestId(a, 'review.grade.4').click();
    graded += 1;
    await a.waitForFunction(() => !document.querySelector('[data-testid="review.answer"]'));
    assert.ok(graded <= due, 'the session ends');
  }
  assert.equal(graded, due);
  await look(a, '04-summary');
  await byTestId(a, 'review.done').click();
  await a.waitForFunction(() => /^۰\D/.test(document.querySelector('[data-testid="flash.due"]')?.textContent ?? ''));

  // The grades reach the service a moment after the last one, the one taken back among them as taken back.
  await until(async () => (await keptReviews(tokenA)).length === due, `${due} reviews on the service`);
  const state = await api('/user/study', tokenA);
  assert.equal(state.reviews.filter((r) => r.undone).length, 1);
});

test('on the other device the cards are not due and the lesson left is offered, at twice the text size', async () => {
  await product.openHome(b, tokenB);
  await byTestId(b, 'home.continue').waitFor({ timeout: 30_000 });
  await b.waitForFunction((t) => document.querySelector('[data-testid="home.continue.title"]')?.textContent === t, left.title, { timeout: 20_000 });
  assert.match(await byTestId(b, 'home.continue.share').innerText(), /[۰-۹]+٪/);
  await byTestId(b, 'home.continue').scrollIntoViewIfNeeded();
  await look(b, '05-home');

  await openOther(b, 'buy');
  await byTestId(b, 'purchase.1.progress.text').waitFor({ timeout: 20_000 });
  assert.match(await byTestId(b, 'purchase.1.progress.text').innerText(), /^[۰-۹]+ از [۰-۹]+ درس دیده شده$/);
  await look(b, '06-purchased');
  await top(b, 'header.back').click();

  await openOther(b, 'flashcart');
  await byTestId(b, 'flash.due').waitFor({ timeout: 30_000 });
  await b.waitForFunction(() => /^۰\D/.test(document.querySelector('[data-testid="flash.due"]')?.textContent ?? ''), null, { timeout: 20_000 });
  await look(b, '07-cards');

  // "پخش در درس" opens the lesson at the card's line.
  const play = b.locator('[data-testid^="flash.line."][data-testid$=".play"]').first();
  await play.click();
  await video(b).waitFor({ timeout: 30_000 });
  await b.waitForFunction((at) => {
    const v = document.querySelector('[data-testid="lesson.video"] video');
    return v && v.readyState >= 1 && Math.abs(v.currentTime - at) < 1.5;
  }, left.at, { timeout: 20_000 });
});

test('after logout and signing in again nothing is lost', async () => {
  await top(a, 'header.back').click();
  await byTestId(a, 'tab.Other').click();
  await byTestId(a, 'other.logout').click();
  await byTestId(a, 'dialog.confirm').click();
  await byTestId(a, 'login.phone').waitFor({ timeout: 30_000 });
  assert.equal(await a.evaluate(() => window.localStorage.getItem('token')), null);

  tokenA = await product.signIn(a, phone);
  await a.waitForFunction((t) => document.querySelector('[data-testid="home.continue.title"]')?.textContent === t, left.title, { timeout: 30_000 });
  await openOther(a, 'flashcart');
  await byTestId(a, 'flash.due').waitFor({ timeout: 30_000 });
  assert.match(await byTestId(a, 'flash.due').innerText(), /^۰\D/);
});

// Screens that must fit however the phone is held and however large its text: the card under
// review with a long word, its answer in landscape, a question's options in landscape, the word
// viewer's title, the lesson's handout row, the home tab while its call waits or fails, and a
// purchased-courses list with nothing in it yet. Each at phone size, in landscape and at 200 % text.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byTestId, cutText, startProduct } from './harness.mjs';

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  // The optional call matters when the start itself fails: `product` is then still undefined, and
  // a plain `product.stop()` would throw a second error over the real one.
  await product?.stop();
});

/**
 * Each row is a name, a window size and a text size in percent. The name goes into screenshot
 * names and failure messages, and the first test also compares it with 'landscape' to run its
 * extra checks, so renaming that row would skip them silently.
 */
const sizes = [
  ['phone', { width: 390, height: 844 }, 100],
  ['landscape', { width: 844, height: 390 }, 100],
  ['large', { width: 390, height: 844 }, 200],
];

/** A phone page at `viewport`, with the browser's text size at `textSize` percent. */
async function pageAt(viewport, textSize) {
  // The text size is set through a DevTools session, which Playwright offers on Chromium only. 16
  // and 13 are the browser's usual default sizes in pixels, so 100 keeps them and 200 gives 32 and
  // 26. Text sized in plain pixels does not follow this setting; text sized relative to the
  // default does.
  const page = await product.newPhonePage();
  await page.setViewportSize(viewport);
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 } });
  return page;
}

/** The element on show of a testID (the screens below stay in the page). */
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).last();

const box = async (page, id) => {
  // `boundingBox()` gives null for an element that is not visible, so the assertion names the
  // testID instead of letting a later `.x` throw. The numbers are CSS pixels from the window's top
  // left corner, which is why callers can compare them with the viewport directly.
  const found = await shown(page, id).boundingBox();
  assert.ok(found, `${id} is on show`);
  return found;
};

/**
 * One run of 45 letters with no space or hyphen, so a line has no ordinary place to break.
 */
const longWord = 'pneumonoultramicroscopicsilicovolcanoconiosis';

test('the card under review keeps a long word inside it, and in landscape its answer has the window’s height beside the grades', async () => {
  let n = 0;
  for (const [name, viewport, textSize] of sizes) {
    // The counter changes the last digit for each size (0, 1, 2), so each pass asks for a token of
    // its own and does not build on the card saved by the pass before.
    const token = await product.tokenFor(`0912777000${n++}`);
    // A real dictionary answer supplies the full shape of the card's data. The keys written after
    // the spread replace its meanings and empty both example lists, and the check for missing
    // example headings further down depends on those empty lists.
    const answer = await product.api('/user/aidictionary?word=cup', { token });
    const data = { ...answer, meaning_fa: ['بیماری ریوی', 'نام درازترین واژه'], simple_example: [], advanced_example: [] };
    await product.api('/user/saveflashcart', { token, form: { lesson_id: '0', word: longWord, data: JSON.stringify(data) } });

    const page = await pageAt(viewport, textSize);
    await product.openHome(page, token);
    await byTestId(page, 'tab.Other').click();
    await shown(page, 'other.flashcart').click();
    await shown(page, 'flash.review').click();
    await shown(page, 'review.word').waitFor();
    // The review ignores a press in the moment after a card comes up (a double tap grades nothing).
    await page.waitForTimeout(400);
    await shown(page, 'review.show').click();
    await shown(page, 'review.answer').waitFor();
    await page.waitForTimeout(500);
    await product.shot(page, `layouts-01-review-${name}`);

    const word = await box(page, 'review.word');
    assert.ok(word.x >= 0 && word.x + word.width <= viewport.width, `${name}: the word stands inside the window: ${JSON.stringify(word)}`);
    // Only entries that mention 'review' count here, because screens opened earlier stay in the
    // page and could report cut text of their own.
    assert.deepEqual((await cutText(page)).filter((cut) => cut.includes('review')), [], `${name}: nothing of the card is cut`);
    // An answer without examples shows no example headings.
    assert.doesNotMatch(await shown(page, 'review.answer').innerText(), /مثال های/);
    if (name === 'landscape') {
      // The window is 390 high in this pass, so an answer area of at least 300 leaves 90 or less
      // for everything above and below it. Grade 4 must also end at or above 390, which shows the
      // grades do not sit under the answer, out of sight.
      const area = await box(page, 'review.answerArea');
      assert.ok(area.height >= 300, `the answer has the window's height to scroll in: ${area.height}`);
      const grade = await box(page, 'review.grade.4');
      assert.ok(grade.y + grade.height <= viewport.height, 'the grades are on screen beside it');
    }
    await page.context().close();
  }
});

test('in landscape a question’s options stand beside its picture, on screen without scrolling', async () => {
  const token = await product.tokenFor('09127770011');
  const page = await pageAt({ width: 844, height: 390 }, 100);
  await product.openHome(page, token);
  // The wait is set up before the presses and awaited after them, so the reply cannot slip past
  // between a press and the start of listening.
  const started = page.waitForResponse((r) => r.url().includes('/user/startplacement'));
  await byTestId(page, 'home.tile.placement').click();
  await shown(page, 'placement.start').click();
  const { questions } = await (await started).json();
  const first = questions[0];
  assert.equal(first.awnser_type, 1, 'the placement test opens with a choice question');
  // Keeps the option numbers, not their texts, because the testIDs use the numbers. With texts in
  // s1 and s2, a blank s3 and a null s4 the result is [1, 2].
  const options = [1, 2, 3, 4].filter((k) => (first[`s${k}`] ?? '').trim() !== '');
  await shown(page, `option.${options[0]}`).waitFor();
  await page.waitForTimeout(500);
  await product.shot(page, 'layouts-02-question-landscape');
  for (const k of options) {
    const option = await box(page, `option.${k}`);
    // Compares the bottom edge with the window's height and does no scrolling first: an option at
    // y 330 with height 50 ends at 380 and passes, one at y 350 ends at 400 and fails.
    assert.ok(option.y + option.height <= 390, `option ${k} is on screen: ${JSON.stringify(option)}`);
  }
  await page.context().close();
});

test('the word viewer’s English title stands at the right like every other title', async () => {
  let n = 0;
  for (const [name, viewport, textSize] of sizes) {
    const token = await product.tokenFor(`0912777002${n++}`);
    const page = await pageAt(viewport, textSize);
    await product.openHome(page, token);
    await byTestId(page, 'home.tile.words').click();
    await shown(page, 'words.field').fill('hello');
    await shown(page, 'words.search').click();
    await shown(page, 'word.counter').waitFor({ timeout: 30_000 });
    const title = await box(page, 'header.title');
    // The right edge is measured, not the left, since the title's width changes with the word and
    // the text size. It may stop up to 40 pixels short: at least 350 in the 390 window and 804 in
    // the 844 one.
    assert.ok(title.x + title.width >= viewport.width - 40, `${name}: the title ends at the right: ${JSON.stringify(title)}`);
    await product.shot(page, `layouts-03-word-title-${name}`);
    await page.context().close();
  }
});

test('the lesson’s handout row keeps its title whole and in order, its brackets round the English name', async () => {
  let n = 0;
  for (const [name, viewport, textSize] of sizes) {
    const token = await product.tokenFor(`0912777003${n++}`);
    await product.api('/user/registercourse/4', { token });
    // The first lesson of the first section, the same one the presses on `section.0` and
    // `section.0.lesson.0` open below. The two must stay in step, or the row would be compared
    // with another lesson's title.
    const lessonId = (await product.api('/user/lessons/4', { token })).list[0].lessons[0].lesson_id;
    const { lesson } = await product.api(`/user/lesson/${lessonId}`, { token });
    // Checks the data before any page is opened: without a handout or a bracketed name, the later
    // checks would fail for a reason that has nothing to do with layout.
    assert.ok(lesson.pdf !== '' && /\(.+\)/.test(lesson.title), 'a lesson with a handout and an English name in brackets');

    const page = await pageAt(viewport, textSize);
    await product.openHome(page, token);
    await byTestId(page, 'home.category.2').click();
    await shown(page, 'group.0').click();
    await shown(page, 'course.4').click();
    await shown(page, 'section.0').click();
    await shown(page, 'section.0.lesson.0').click();
    await shown(page, 'lesson.continue.open').click();
    const row = shown(page, 'lesson.pdf.row');
    await row.scrollIntoViewIfNeeded();
    // The English name is one run, read as English, with its accent: the brackets stay round it.
    const english = await row.locator('[lang="en"]').allInnerTexts();
    // Comparing whole lists demands exactly one English element in the row. A title ending in
    // "(Café)" must give ["Café"], so a name split at its accent into two elements would fail.
    assert.deepEqual(english, [lesson.title.match(/\((.+)\)/)[1]]);
    assert.deepEqual((await cutText(page)).filter((cut) => cut.includes('lesson.pdf')), [], `${name}: the row's text is whole`);
    await product.shot(page, `layouts-04-handout-${name}`);
    await page.context().close();
  }
});

test('home waits in view for a slow first reply; a failed one says so with a retry, and the tabs stay', async () => {
  let n = 0;
  for (const [name, viewport, textSize] of sizes) {
    const token = await product.tokenFor(`0912777004${n++}`);
    const page = await pageAt(viewport, textSize);
    // Local storage belongs to an origin, so the site has to be loaded once before the token can
    // be written. The reload further down then starts signed in, with the route already in place
    // to catch its first home call.
    await page.goto(product.webUrl);
    await page.evaluate((t) => window.localStorage.setItem('token', t), token);
    let fail = true;
    let release;
    // The promise's resolver is kept outside so the test decides when the call ends. Once released
    // the promise stays resolved, so the retry does not wait, and `fail` is read only after the
    // wait, so its value at that moment picks the reply.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/api/v1/user/home', async (route) => {
      await held;
      // The header lets a page from another origin read this reply; without it such a page would
      // see a network error in place of the 502. The body is HTML, not JSON, as a gateway in front
      // of a service may send.
      if (fail) return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>', headers: { 'Access-Control-Allow-Origin': '*' } });
      return route.continue();
    });
    await page.reload();
    await shown(page, 'home.waiting').waitFor({ timeout: 30_000 });
    await product.shot(page, `layouts-05-home-waiting-${name}`);
    release();
    await shown(page, 'loading.retry').waitFor();
    assert.ok(await byTestId(page, 'tab.Other').isVisible(), 'the tabs stay reachable');
    await product.shot(page, `layouts-06-home-failed-${name}`);
    // Must change before the press, or the retry would get the 502 again.
    fail = false;
    await shown(page, 'loading.retry').click();
    await shown(page, 'home.banner').waitFor();
    await page.context().close();
  }
});

test('purchased courses with none yet say so and lead to the new courses', async () => {
  let n = 0;
  for (const [name, viewport, textSize] of sizes) {
    const token = await product.tokenFor(`0912777005${n++}`);
    const page = await pageAt(viewport, textSize);
    await product.openHome(page, token);
    await byTestId(page, 'tab.Other').click();
    await shown(page, 'other.buy').click();
    await shown(page, 'purchases.catalogue').waitFor();
    assert.match(await shown(page, 'catalogue.empty').innerText(), /هنوز دوره‌ای ندارید/);
    // Unlike the checks above, this list is not filtered, so cut text anywhere in the page fails
    // it.
    assert.deepEqual(await cutText(page), [], `${name}: nothing cut`);
    await product.shot(page, `layouts-07-no-purchases-${name}`);
    await shown(page, 'purchases.catalogue').click();
    await shown(page, 'header.Categories').waitFor();
    await page.context().close();
  }
});

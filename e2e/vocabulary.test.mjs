import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { axeFindings, byTestId, persian as persianDigits, startProduct } from './harness.mjs';

// A learner of their own, so the cards listed are the ones this journey keeps.
const phone = '09125550111';
let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  await product?.stop();
});

const api = (route, options) => product.api(route, options);

const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();
const clip = (page) => page.locator('[data-testid="word.video"] video');
const counter = (page) => byTestId(page, 'word.counter').innerText();

/** Waits until `file` is the clip on show and its time advances while it plays. */
async function playsBySelf(page, file) {
  await page.waitForFunction(
    (name) => {
      const v = document.querySelector('[data-testid="word.video"] video');
      return v && v.currentSrc.endsWith(name) && !v.paused && v.currentTime > 0.4;
    },
    file,
    { timeout: 15_000 },
  );
}

async function goBack(page) {
  await shown(page, 'header.back').click();
  await page.waitForTimeout(700);
}

test('a learner watches the clips of a word, keeps a word of a clip, and reviews and deletes it among the flash cards', async () => {
  const token = await product.tokenFor(phone);
  const search = await api('/user/wordsearch/?word=hello', { token });
  assert.ok(search.words.length >= 2, 'the demo has clips of hello');
  const files = search.words.map((w) => w.video);

  const page = await product.newPhonePage({ bypassCSP: true });
  const accessible = async (where) => assert.deepEqual(await axeFindings(page), [], `axe-core on ${where}`);
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await product.openHome(page, token);

  // The dashboard's word tile leads to the search; the button waits for a word.
  await byTestId(page, 'home.tile.words').click();
  await byTestId(page, 'words.field').waitFor();
  assert.equal(await byTestId(page, 'words.search').getAttribute('aria-disabled'), 'true');
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="words.banner"]');
    return img && Number(getComputedStyle(img).opacity) === 1;
  });
  await byTestId(page, 'words.field').fill('hello');
  await product.shot(page, 'vocabulary-01-search');
  await accessible('the search');
  await byTestId(page, 'words.search').click();

  // The first clip plays by itself; the line under it is the clip's own.
  await clip(page).waitFor({ timeout: 30_000 });
  await playsBySelf(page, files[0]);
  assert.equal(await counter(page), persianDigits(`1/${files.length}`));
  assert.equal(await byTestId(page, 'word.loading').count(), 0);
  const [english, persian] = search.words[0].text.split('\n');
  assert.equal(await page.locator('[data-testid="words"] [data-testid^="word."] [lang="en"]').evaluateAll((w) => w.map((x) => x.textContent).join(' ')), english);
  assert.equal(await byTestId(page, 'subtitle.persian').innerText(), persian);
  await product.shot(page, 'vocabulary-02-clip');
  await accessible('the clip viewer');

  // Next and previous move and the counter follows; each new clip starts by itself.
  await byTestId(page, 'word.next').click();
  await playsBySelf(page, files[1]);
  assert.equal(await counter(page), persianDigits(`2/${files.length}`));
  await byTestId(page, 'word.prev').click();
  await playsBySelf(page, files[0]);
  assert.equal(await counter(page), persianDigits(`1/${files.length}`));

  // The keys: the left arrow is the next clip (the next button stands on the left), Space pauses.
  await page.evaluate(() => document.activeElement?.blur());
  await page.keyboard.press('ArrowLeft');
  await playsBySelf(page, files[1]);
  await page.keyboard.press('ArrowRight');
  await playsBySelf(page, files[0]);
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[data-testid="word.video"] video').paused);

  // A word of the line opens the lookup sheet with the AI answer; it is kept as a card.
  const piece = english.split(' ')[0];
  await byTestId(page, 'word.0').click();
  await byTestId(page, 'word.ai').waitFor();
  assert.equal(await byTestId(page, 'word.title').innerText(), piece);
  await product.shot(page, 'vocabulary-03-word-sheet');
  await byTestId(page, 'word.save').click();
  await byTestId(page, 'word.saved').waitFor();
  await byTestId(page, 'toast').filter({ hasText: 'فلش کارت ذخیره شد .' }).waitFor();
  await page.keyboard.press('Escape');
  await byTestId(page, 'word.sheet').waitFor({ state: 'detached' });

  // A word without clips.
  await goBack(page);
  await byTestId(page, 'words.field').fill('zebra');
  await page.keyboard.press('Enter');
  await shown(page, 'word.notfound').waitFor();
  await product.shot(page, 'vocabulary-04-not-found');
  await accessible('the not-found view');
  await shown(page, 'word.back').click();
  await page.waitForTimeout(700);
  await goBack(page);

  // A card kept in a lesson, beside the one kept from a clip.
  await api('/user/registercourse/4', { token });
  const lessonId = (await api('/user/lessons/4', { token })).list[0].lessons[0].lesson_id;
  const cup = await api('/user/aidictionary?word=cup', { token });
  await api('/user/saveflashcart', { token, form: { lesson_id: String(lessonId), word: 'cup', data: JSON.stringify(cup) } });

  // The flash cards list both, newest first; the one from a clip has no lesson to open.
  await byTestId(page, 'tab.Other').click();
  await shown(page, 'other.flashcart').click();
  const cards = (await api('/user/getflashcarts', { token })).flashcarts;
  assert.deepEqual(cards.map((c) => [c.word, c.lesson_id]), [['cup', lessonId], [piece, 0]]);
  const [cupId, id] = cards.map((c) => c.id);
  await byTestId(page, `flash.word.${id}`).waitFor();
  assert.equal(await byTestId(page, `flash.lesson.${id}`).count(), 0);
  await product.shot(page, 'vocabulary-05-cards');
  await accessible('the flash cards');
  await byTestId(page, `flash.lesson.${cupId}`).click();
  await shown(page, 'lesson').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'header.title').innerText(), (await api(`/user/lesson/${lessonId}`, { token })).lesson.title);
  // The lesson's back arrow returns to the cards it was opened from.
  await product.screen(page, 'Lesson').back();
  await product.screen(page, 'FlashCart').shown();

  // The eye opens the stored answer; the bookmark deletes the card.
  await byTestId(page, `flash.open.${id}`).click();
  await page.locator('[role="dialog"] [data-testid="word.ai"]').waitFor();
  assert.equal(await byTestId(page, 'word.title').innerText(), piece);
  assert.ok((await byTestId(page, 'word.ai.meaning.0').innerText()).startsWith('۱ -'));
  await product.shot(page, 'vocabulary-06-card-sheet');
  await accessible('the card sheet');
  // A card's history goes with it: the app asks first.
  await byTestId(page, 'word.delete').click();
  await byTestId(page, 'dialog.title').filter({ hasText: 'حذف فلش کارت' }).waitFor();
  await byTestId(page, 'dialog.confirm').click();
  await byTestId(page, 'toast').filter({ hasText: 'فلش کارت حذف شد .' }).waitFor();
  await byTestId(page, `flash.word.${id}`).waitFor({ state: 'detached' });
  assert.deepEqual((await api('/user/getflashcarts', { token })).flashcarts.map((c) => c.word), ['cup']);
  await byTestId(page, 'flash.sheet').waitFor({ state: 'detached' });
  await product.shot(page, 'vocabulary-07-deleted');
  assert.deepEqual(pageErrors, []);
});

// The shell under the learner's hand in the browser: toasts over sheets, the browser's back
// closing the top sheet before it leaves a screen, a call that never answers, and addresses that
// survive a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byTestId, startProduct } from './harness.mjs';

// The demo learner, who owns the first course.
const phone = '09120000000';
let product;
let token;

before(async () => {
  product = await startProduct();
  token = await product.tokenFor(phone);
});

after(async () => {
  await product?.stop();
});

const api = (route, options) => product.api(route, options);

/** The sheet `id` is on show inside its dialog (the web's modal takes keys and back only then). */
const sheetOpen = (page, id) => page.locator(`[role="dialog"] [data-testid="${id}"]`).waitFor();
const gone = (page, id) => byTestId(page, id).waitFor({ state: 'detached' });

/** The browser's back button; the address after it, once the app has answered. */
async function browserBack(page) {
  await page.goBack();
  await page.waitForTimeout(400);
}

test('a toast shows above the sheet it answers, and the browser back closes each sheet before its screen', async () => {
  const page = await product.newPhonePage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await product.openHome(page, token);

  // A lesson, its first line on show, and a word whose AI answer the service refuses.
  const sections = await api('/user/lessons/1', { token });
  const lessonId = sections.list[0].lessons[0].lesson_id;
  assert.equal(sections.list[0].lessons[0].lesson_id, lessonId);
  await product.pressTo(page, 'Lesson', { course_id: 1, section: 0, lesson: 0 });
  const video = byTestId(page, 'lesson.video').locator('video');
  await video.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  await video.evaluate((v) => {
    v.currentTime = 1.5;
  });
  await byTestId(page, 'words').waitFor({ timeout: 10_000 });
  const refusal = 'فرهنگ هوش مصنوعی اکنون در دسترس نیست.';
  await page.route('**/user/aidictionary**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, error: refusal }) }),
  );
  await byTestId(page, 'word.0').click();
  await sheetOpen(page, 'word.sheet');
  const toast = byTestId(page, 'toast').filter({ hasText: refusal });
  await toast.waitFor({ state: 'visible' });
  const placement = await toast.evaluate((node) => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
    const sheet = document.querySelector('[data-testid="word.sheet"]').closest('[aria-modal="true"]');
    const box = node.getBoundingClientRect();
    return {
      overTheSheet: dialogs.at(-1) === sheet && sheet.contains(node),
      inWindow: box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0,
    };
  });
  assert.deepEqual(placement, { overTheSheet: true, inWindow: true }, 'the toast is drawn over the open sheet');
  await product.shot(page, 'shell-01-toast-over-word-sheet');
  // Its tab says what failed in place of the waiting line, with a retry.
  const failed = byTestId(page, 'word.ai.failed');
  await failed.waitFor();
  assert.match(await failed.innerText(), new RegExp(`${refusal}[\\s\\S]*تلاش دوباره`));
  assert.equal(await byTestId(page, 'word.ai.waiting').count(), 0);
  await page.unroute('**/user/aidictionary**');

  // The browser's back closes the word sheet, then the speed menu, each leaving the lesson on show.
  const lessonAddress = page.url();
  await browserBack(page);
  await gone(page, 'word.sheet');
  assert.equal(await byTestId(page, 'lesson.video').count(), 1, 'the lesson is still on show');
  await byTestId(page, 'lesson.speed').click();
  await sheetOpen(page, 'lesson.speed.menu');
  await browserBack(page);
  await gone(page, 'lesson.speed.menu');
  assert.equal(await byTestId(page, 'lesson.video').count(), 1, 'the lesson is still on show');
  await page.waitForFunction((address) => window.location.href === address, lessonAddress);
  // With no sheet open, the browser's back leaves the lesson for the course it was opened from.
  await browserBack(page);
  await product.screen(page, 'Course').shown();
  await gone(page, 'lesson.video');
  await product.open(page, 'Home');

  // A flash card's sheet, then the avatar sheet of the profile.
  const saved = await api('/user/saveflashcart', {
    token,
    form: { lesson_id: String(lessonId), word: 'morning', data: JSON.stringify({ code: 1, data: { word: 'morning' } }) },
  });
  assert.equal(saved.code, 1);
  await product.pressTo(page, 'FlashCart');
  const open = page.locator('[data-testid^="flash.open."]').first();
  await open.waitFor();
  await open.click();
  await sheetOpen(page, 'flash.sheet');
  await browserBack(page);
  await gone(page, 'flash.sheet');
  await byTestId(page, 'flash').waitFor();

  await browserBack(page);
  await product.screen(page, 'Home').shown({ tab: 'Other' });
  await product.pressTo(page, 'Profile');
  await byTestId(page, 'profile.avatar').click();
  await sheetOpen(page, 'avatars.sheet');
  await browserBack(page);
  await gone(page, 'avatars.sheet');
  await byTestId(page, 'profile.avatar').waitFor();
  await browserBack(page);
  await byTestId(page, 'header.Other').waitFor();
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('a call that never answers becomes a failed load after 20 s, which the learner can retry or leave', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  let held = 0;
  await page.route('**/user/lessons/1', () => {
    // Never answered: the request hangs as on a dead connection.
    held++;
  });
  await page.goto(product.screen(page, 'Course').address({ course_id: 1 }));
  await byTestId(page, 'loading').waitFor();
  await page.waitForTimeout(15_000);
  assert.equal(await byTestId(page, 'loading.failed').count(), 0, 'still waiting before the limit');
  await byTestId(page, 'loading.failed').waitFor({ timeout: 10_000 });
  await product.shot(page, 'shell-02-hung-call-failed');
  assert.equal(held, 1, 'the call went out once, and nothing retried it by itself');
  // Turned to landscape, both ways out stay on screen.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(500);
  for (const id of ['loading.retry', 'loading.back']) {
    const box = await byTestId(page, id).boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 390, `${id} is on screen in landscape`);
  }
  await product.shot(page, 'shell-03-hung-call-failed-landscape');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.unroute('**/user/lessons/1');
  await byTestId(page, 'loading.retry').click();
  await page.locator('[data-testid^="section."]').first().waitFor({ timeout: 15_000 });
  await page.context().close();
});

test('a reload of a group’s course list keeps its group', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  const home = await api('/user/home', { token });
  const category = home.category[0];
  await byTestId(page, `home.category.${category.id}`).click();
  await byTestId(page, 'group.0').click();
  // The list's title names the category and, after a dash, the group.
  const title = page.locator('[data-testid="header.title"]:visible').filter({ hasText: `${category.name}-` });
  await title.waitFor();
  const named = await title.innerText();
  assert.ok(!named.endsWith('-'), `the title names the group: ${named}`);
  assert.match(page.url(), new RegExp(`/category/${category.id}\\?group=.+`));

  await page.reload();
  await title.waitFor({ timeout: 30_000 });
  assert.equal(await title.innerText(), named, 'the reloaded list is the same group');
  await product.shot(page, 'shell-04-group-list-reloaded');
  await page.context().close();
});

// A learner's exams in the browser: a lesson exam of every question kind and its repeat, the
// placement test from the dashboard's tile, and a practice run from the practice tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { answerKinds, axeFindings, byTestId, mediaKinds, persian, readNumber, startProduct } from './harness.mjs';

let product;
/**
 * One signed-in page is carried from test to test, so their order matters: the first signs in, and
 * later ones start from the screen the one before left. The last test opens a page of its own but
 * still takes its token from this one.
 */
let page;

before(async () => {
  product = await startProduct();
  // With `bypassCSP`, the practice end's accessibility check can put axe-core into the page.
  page = await product.newPhonePage({ bypassCSP: true });
});

after(async () => {
  await product?.stop();
});

// The demo lesson words the tile questions build.
const tileWords = { 'با حروف زیر کلمه «صبح» را بسازید.': 'morning' };
/**
 * Passed for every question of the placement run, where only tile questions use it.
 */
const placementWord = 'umbrella';

/**
 * Starts the lesson's whole exam (every category) as a learner does from a result of it: a link
 * to the result, then its "تکرار و تمرین".
 */
const startWholeExam = (on = page) => product.reach(on, 'Exam', { lesson_id: 1, category_id: 0 });

async function waitForCounter(western) {
  const text = persian(western);
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="run.counter"]')?.textContent === expected,
    text,
    { timeout: 15_000 },
  );
}

const placeLetter = (letter) =>
  page.locator('[data-testid^="examtext.tile."]', { hasText: new RegExp(`^${letter}$`) }).first().click();
const builtWord = async () => (await byTestId(page, 'examtext.answer').innerText()).replace(/\s/g, '');

/**
 * Places the tiles of `word` in its order; equal letters are taken one at a time. The last one
 * placed is pressed once, which puts it back in the pool, and placed again.
 */
async function buildWord(word) {
  for (const letter of word) await placeLetter(letter);
  assert.equal(await builtWord(), word);
  await byTestId(page, `examtext.placed.${word.length - 1}`).click();
  assert.equal(await builtWord(), word.slice(0, -1));
  await byTestId(page, 'examtext.done').waitFor({ state: 'detached' });
  await placeLetter(word.at(-1));
  assert.equal(await builtWord(), word);
}

/**
 * Answers the question on show: `right` picks the service's right option, or builds the word in
 * its tiles' right order; otherwise another option, or the tiles the other way round.
 */
async function answer(question, right, { word, shotName, byKey } = {}) {
  if (question.awnser_type === answerKinds.tiles) {
    const order = question.right_order ?? [...(word ?? '')];
    await buildWord(right ? order.join('') : [...order].reverse().join(''));
    if (shotName) await product.shot(page, shotName);
    await page.keyboard.press('Enter');
    return;
  }
  const options = [1, 2, 3, 4].filter((n) => (question[`s${n}`] ?? '').trim() !== '');
  const value = right ? question.correct : options.find((n) => n !== question.correct);
  if (byKey) await page.keyboard.press(String(value));
  else await byTestId(page, `option.${value}`).click();
  await byTestId(page, `option.${value}.${right ? 'right' : 'wrong'}`).waitFor();
  if (shotName) await product.shot(page, shotName);
}

/**
 * Walks the questions in the service's order and hands each to `plan` with its zero-based index.
 * The counter counts from one, so index 0 of 5 waits for `1/5`. Waiting for both the counter and
 * the question's text keeps `plan` from acting on the previous question. What follows the last
 * answer is left to the caller to await.
 */
async function runQuestions(questions, plan) {
  for (const [i, question] of questions.entries()) {
    await waitForCounter(`${i + 1}/${questions.length}`);
    await byTestId(page, 'question.ask').filter({ hasText: question.ask }).waitFor();
    await plan(question, i);
  }
}

test('a lesson exam of every question kind, scored by the service, and its repeat', async () => {
  await product.signIn(page, '09120000000');
  const started = page.waitForResponse((r) => r.url().includes('/user/startexam/1?category_id=0'));
  await startWholeExam();
  const { questions } = await (await started).json();
  const kinds = questions.map((q) => (q.awnser_type === answerKinds.tiles ? 'tiles' : q.type === mediaKinds.picture ? 'picture' : 'video'));
  assert.deepEqual([...new Set(kinds)].sort(), ['picture', 'tiles', 'video']);

  // The browser's back button keeps the learner in a started run, as the hardware one does.
  await waitForCounter(`1/${questions.length}`);
  const runAddress = page.url();
  await page.goBack();
  await byTestId(page, 'toast').filter({ hasText: 'لطفا آزمون را به پایان برسانید !' }).waitFor();
  await page.waitForFunction((address) => window.location.href === address, runAddress);
  await waitForCounter(`1/${questions.length}`);

  const finished = page.waitForResponse((r) => r.url().includes('/user/finishexam/'));
  let wrong = 0;
  await runQuestions(questions, async (question, i) => {
    const kind = kinds[i];
    if (kind === 'video' && i === 0) {
      // The choice video starts by itself.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="question.video"] video');
        return video && !video.paused && video.currentTime > 0.2;
      }, null, { timeout: 15_000 });
      await product.shot(page, 'exam-01-video-question');
    }
    const right = kind !== 'video' || i === 0;
    if (!right) wrong++;
    await answer(question, right, {
      word: tileWords[question.ask],
      byKey: kind === 'picture',
      shotName:
        kind === 'tiles' ? 'exam-04-tiles-placed' : !right ? 'exam-02-wrong-pick' : kind === 'picture' ? 'exam-03-picture-question' : undefined,
    });
  });

  const result = await (await finished).json();
  await byTestId(page, 'examresult').waitFor();
  await page.waitForTimeout(400);
  await product.shot(page, 'exam-05-result');
  const total = questions.length;
  assert.deepEqual(
    [result.exam.truee, result.exam.falsee, result.exam.percent],
    [total - wrong, wrong, Math.round(((total - wrong) * 100) / total)],
  );
  assert.equal(await byTestId(page, 'result.percent').innerText(), `${persian(result.exam.percent)}%`);
  assert.equal(await byTestId(page, 'result.right.count').innerText(), persian(result.exam.truee));
  assert.equal(await byTestId(page, 'result.wrong.count').innerText(), persian(result.exam.falsee));
  assert.ok((await byTestId(page, 'result.time').innerText()).includes(result.exam.time));

  // A reload of the result shows the same result (kept with the learner's study state), and its review.
  const address = await page.evaluate(() => location.pathname + location.search);
  await product.screen(page, 'Examresult').reload();
  assert.equal(await page.evaluate(() => location.pathname + location.search), address);
  assert.equal(await byTestId(page, 'result.percent').innerText(), `${persian(result.exam.percent)}%`);
  assert.equal(await byTestId(page, 'result.wrong.count').innerText(), persian(result.exam.falsee));

  // "مرور پاسخ‌ها": the tiles in the order placed beside their right order, and a question's video played again.
  await byTestId(page, 'result.review').click();
  const tiled = kinds.indexOf('tiles') + 1;
  const tilesOf = (id) => page.locator(`[data-testid="${id}"] > div`).allInnerTexts();
  assert.deepEqual(await tilesOf(`review.row.${tiled}.given.tiles`), [...tileWords[questions[tiled - 1].ask]]);
  assert.deepEqual(await tilesOf(`review.row.${tiled}.right.tiles`), questions[tiled - 1].right_order);
  assert.match(await byTestId(page, `review.row.${tiled}`).innerText(), /درست/);
  const filmed = kinds.indexOf('video') + 1;
  await byTestId(page, `review.row.${filmed}.video`).click();
  await byTestId(page, `review.row.${filmed}`).locator('[data-testid="question.video"] video').waitFor();
  await byTestId(page, `review.row.${filmed}`).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await product.shot(page, 'exam-05-review-video');
  await byTestId(page, `review.row.${tiled}`).scrollIntoViewIfNeeded();
  await product.shot(page, 'exam-05-review-tiles');
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(300);
  await product.shot(page, 'exam-05-review-tiles-landscape');
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));
  await page.setViewportSize({ width: 390, height: 844 });

  // "تکرار و تمرین" asks the service for the same exam again; this time both videos are missed,
  // which leaves them to practise.
  const again = page.waitForResponse((r) => r.url().includes('/user/startexam/1?category_id=0'));
  await byTestId(page, 'result.repeat').click();
  const repeat = await (await again).json();
  assert.notEqual(repeat.exam.id, result.exam.id);
  await waitForCounter(`1/${total}`);
  await runQuestions(repeat.questions, (question, i) =>
    answer(question, kinds[i] !== 'video', { word: tileWords[question.ask] }),
  );
  await byTestId(page, 'examresult').waitFor();
  const missed = kinds.filter((k) => k === 'video').length;
  const percent = Math.round(((total - missed) * 100) / total);
  assert.equal(await byTestId(page, 'result.percent').innerText(), `${persian(percent)}%`);
  await byTestId(page, `result.ring.${percent >= 65 ? 'high' : percent >= 40 ? 'middle' : 'low'}`).waitFor();
  await product.shot(page, 'exam-06-repeat-result');
  await byTestId(page, 'result.home').click();
  await byTestId(page, 'home.tile.placement').waitFor({ timeout: 15_000 });
});

test('the lesson’s continue sheet opens the exam of the category picked there', async () => {
  const lessonId = 1;
  const lesson = page.waitForResponse((r) => r.url().endsWith(`/user/lesson/${lessonId}`)).catch(() => null);
  await product.open(page, 'Lesson', { lesson_id: lessonId });
  const { category } = await (await lesson).json();
  const spelling = category[category.length - 1];
  await byTestId(page, 'lesson.continue.open').click();
  await byTestId(page, `lesson.category.${spelling.id}`).click();
  const started = page.waitForResponse((r) =>
    r.url().includes(`/user/startexam/${lessonId}?category_id=${spelling.id}`),
  );
  await byTestId(page, 'lesson.exam').click();
  const { questions } = await (await started).json();
  assert.ok(questions.length > 0);
  await runQuestions(questions, (question) => answer(question, true, { word: tileWords[question.ask] }));
  await byTestId(page, 'examresult').waitFor();
  assert.equal(await byTestId(page, 'result.percent').innerText(), '۱۰۰%');
  await product.shot(page, 'exam-07-from-lesson-result');
  await byTestId(page, 'result.home').click();
  await byTestId(page, 'home.tile.placement').waitFor({ timeout: 15_000 });
});

/** Whether leaving or reloading the page now would make the browser ask first. */
const leavingAsks = () =>
  page.evaluate(() => {
    const leave = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leave);
    return leave.defaultPrevented;
  });

test('the placement test from the dashboard tile names a level', async () => {
  await byTestId(page, 'home.tile.placement').click();
  await byTestId(page, 'placement.start').waitFor();
  await page.waitForTimeout(400);
  await product.shot(page, 'placement-01-introduction');
  await byTestId(page, 'placement.start').scrollIntoViewIfNeeded();
  await product.shot(page, 'placement-02-introduction-end');

  const started = page.waitForResponse((r) => r.url().includes('/user/startplacement'));
  await byTestId(page, 'placement.start').click();
  const { questions } = await (await started).json();
  const finished = page.waitForResponse((r) => r.url().includes('/user/finisheplacement/'));
  // Two slips among ten: (8 - 2/3) / 10 of the marks, with the service's negative marking.
  const slips = new Set([2, 8]);
  await runQuestions(questions, async (question, i) => {
    if (i === 0) {
      await product.shot(page, 'placement-03-run');
      assert.equal(await leavingAsks(), true, 'a run in progress asks before the page is left');
    }
    await answer(question, !slips.has(i), { word: placementWord });
  });
  const result = await (await finished).json();

  await byTestId(page, 'placementresult').waitFor();
  await page.waitForTimeout(400);
  await product.shot(page, 'placement-04-result');
  assert.equal(await leavingAsks(), false, 'a finished run lets the page go');
  assert.equal(result.exam.percent, Math.round(((questions.length - 2 - 2 / 3) * 100) / questions.length));
  assert.match(result.placement.level, /^(A1|A2|B1|B2|C1|C2)$/);
  assert.equal(await byTestId(page, 'result.level.name').innerText(), result.placement.level);
  assert.equal(await byTestId(page, 'result.level.title').innerText(), result.placement.title);
  assert.equal(await byTestId(page, 'result.percent').innerText(), `${persian(result.exam.percent)}%`);
  assert.equal(await byTestId(page, 'result.wrong.count').innerText(), '۲');
  await byTestId(page, 'result.home').click();
  await byTestId(page, 'home.tile.placement').waitFor({ timeout: 15_000 });
});

test('a practice run judges itself, ends on its review, and what it got right leaves the tab\'s count', async () => {
  await byTestId(page, 'tab.Tamrin').click();
  const entry = page.locator('[data-testid^="tamrin.entry."]').first();
  await entry.waitFor({ timeout: 15_000 });
  const category = (await entry.getAttribute('data-testid')).replace('tamrin.entry.', '');
  const falses = await byTestId(page, `tamrin.falses.${category}`).innerText();

  const reports = [];
  page.on('request', (r) => {
    if (/\/user\/finishpractice\//.test(r.url())) reports.push(r.url());
  });
  const started = page.waitForResponse((r) => r.url().includes(`/user/repeatcategory/${category}`));
  await entry.click();
  const { questions } = await (await started).json();
  assert.equal(questions.length, readNumber(falses));
  assert.ok(questions.length >= 2, 'the practice holds more than one question');
  // The first choice question is answered wrong, every other one right.
  const slip = questions.findIndex((q) => q.awnser_type === answerKinds.choice);
  assert.ok(slip >= 0, 'the practice holds a choice question');
  await runQuestions(questions, async (question, i) => {
    if (i === 0) await product.shot(page, 'practice-01-run');
    await answer(question, i !== slip, { word: tileWords[question.ask] });
  });

  // The end: its heading has the focus, the counts, and every question with both answers.
  await byTestId(page, 'practiceEnd').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => document.activeElement?.contains(document.querySelector('[data-testid="practiceEnd.title"]')));
  assert.equal(await byTestId(page, 'result.wrong.count').innerText(), '۱');
  // Tile questions name their right order, so the run judges every question itself.
  assert.equal(readNumber(await byTestId(page, 'result.right.count').innerText()), questions.length - 1);
  assert.equal(await page.getByText('نمره را آموزشگاه می‌دهد').count(), 0);
  assert.equal(await page.locator('[data-testid^="review.row."][data-testid$=".given"]').count(), questions.length);
  const wrong = questions[slip];
  const given = wrong[`s${[1, 2, 3, 4].find((n) => n !== wrong.correct && (wrong[`s${n}`] ?? '').trim() !== '')}`];
  assert.equal(await byTestId(page, `review.row.${slip + 1}.given`).innerText(), `پاسخ شما: ${given}`);
  assert.equal(await byTestId(page, `review.row.${slip + 1}.right`).innerText(), `پاسخ درست: ${wrong[`s${wrong.correct}`]}`);
  assert.match(await byTestId(page, `review.row.${slip + 1}`).innerText(), /نادرست/);
  await product.shot(page, 'practice-02-end');
  assert.deepEqual(await axeFindings(page), [], 'the practice end with its review open');
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(300);
  await product.shot(page, 'practice-03-end-landscape');
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));
  await page.setViewportSize({ width: 390, height: 844 });
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));

  // Back on the tab, only the question got wrong is left to practise.
  await page.getByRole('button', { name: 'بازگشت به تمرین' }).click();
  await byTestId(page, `tamrin.entry.${category}`).waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="tamrin.falses.${id}"]`)?.textContent === '۱',
    category,
    { timeout: 15_000 },
  );
  await product.shot(page, 'practice-04-back-on-tab');
  assert.equal(reports.length, 1);
  assert.equal(await byTestId(page, 'run.counter').count(), 0);
  assert.equal(await byTestId(page, 'practiceEnd').count(), 0);

  // Escape and the browser's back leave the end for the tab just as its control does: got wrong
  // again, the question stays; got right, the category leaves the tab.
  for (const [way, right] of [[() => page.keyboard.press('Escape'), false], [() => page.goBack(), true]]) {
    const again = page.waitForResponse((r) => r.url().includes(`/user/repeatcategory/${category}`));
    await byTestId(page, `tamrin.entry.${category}`).click();
    const left = (await (await again).json()).questions;
    assert.deepEqual(left.map((q) => q.id), [wrong.id]);
    await runQuestions(left, (question) => answer(question, right, { word: tileWords[question.ask] }));
    await byTestId(page, 'practiceEnd').waitFor({ timeout: 15_000 });
    await way();
    await byTestId(page, 'tab.Tamrin').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="practiceEnd"]'), null, { timeout: 15_000 });
    if (!right) await byTestId(page, `tamrin.entry.${category}`).waitFor({ timeout: 15_000 });
  }
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="tamrin.entry.${id}"]`), category, { timeout: 15_000 });
  assert.equal(reports.length, 3);
});

test('a refused finish shows the service’s words, and "بازگشت به خانه" leaves no result to step back to', async () => {
  const alerts = [];
  page.on('dialog', (dialog) => alerts.push(dialog.message()));
  await byTestId(page, 'tab.HomeScreen').click();
  await byTestId(page, 'home.page').waitFor();

  // The service refuses the answers: the learner reads its error, never the raw reply.
  const refusal = { code: 0, error: 'زمان این آزمون به پایان رسیده است.' };
  await page.route('**/user/finishexam/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(refusal) }),
  );
  const started = page.waitForResponse((r) => r.url().includes('/user/startexam/1?category_id=0'));
  await startWholeExam();
  const { questions } = await (await started).json();
  await runQuestions(questions, (question) => answer(question, true, { word: tileWords[question.ask] }));
  await byTestId(page, 'run.leave').waitFor();
  assert.deepEqual(alerts, [refusal.error]);
  await product.shot(page, 'exam-08-refused-finish');
  await page.unroute('**/user/finishexam/**');
  // Leaving the run returns to the result it was started from.
  await byTestId(page, 'run.leave').click();
  await byTestId(page, 'examresult').waitFor({ timeout: 15_000 });
  await byTestId(page, 'result.home').click();
  await byTestId(page, 'home.page').waitFor({ timeout: 15_000 });

  // An exam started from its lesson, reached from home by presses; its result, then home: the
  // browser's back does not bring the result again.
  const fromLesson = page.waitForResponse((r) => r.url().includes('/user/startexam/1?'));
  await product.pressTo(page, 'Lesson', { course_id: 1, section: 0, lesson: 0 });
  await byTestId(page, 'lesson.continue.open').click();
  await byTestId(page, 'lesson.exam').click();
  const picked = await (await fromLesson).json();
  await runQuestions(picked.questions, (question) => answer(question, true, { word: tileWords[question.ask] }));
  await byTestId(page, 'examresult').waitFor();
  await byTestId(page, 'result.home').click();
  await byTestId(page, 'home.page').waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.waitForTimeout(1000);
  assert.equal(await byTestId(page, 'examresult').count(), 0, 'the result is not in the history');
});

test('a question video that does not load says so in its place, the question still answerable, and loads again on retry', async () => {
  // A page of its own, with nothing of the earlier runs in its cache, signed in as the learner.
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const fresh = await product.newPhonePage();
  await product.openHome(fresh, token);
  await fresh.route(/\.mp4(\?|$)/, (route) => route.fulfill({ status: 403, body: 'forbidden' }));
  await startWholeExam(fresh);
  const failed = byTestId(fresh, 'question.video.failed');
  await failed.waitFor({ timeout: 30_000 });
  assert.match(await failed.innerText(), /ویدیو بارگذاری نشد/);
  assert.ok(await byTestId(fresh, 'option.1').isVisible(), 'the question can still be answered');
  await product.shot(fresh, 'exam-09-video-failed');
  await fresh.unroute(/\.mp4(\?|$)/);
  await byTestId(fresh, 'question.video.failed.retry').click();
  await fresh.waitForFunction(
    () => document.querySelector('[data-testid="question.video"] video')?.readyState >= 2,
    null,
    { timeout: 30_000 },
  );
  assert.equal(await failed.count(), 0);
  await fresh.close();
});

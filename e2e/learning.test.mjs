/*
 * Drives four learner journeys through the screens of one running product: resuming a lesson,
 * reviewing flash cards by keyboard, reading back an exam's answers, and skipping a placement
 * question. Expected values mostly come from the service itself, either asked for directly or read
 * from the reply the page received, so the checks follow the data on hand. The first journey signs
 * in the demo learner and keeps the token in a shared variable; the exam and placement journeys
 * reuse it and sign in themselves when it is empty. The card journey uses another account, so its
 * counts start clean.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { answerKinds, axeFindings, byTestId, persian, readNumber, startProduct } from './harness.mjs';

let product;
/** Sara, the demo learner who owns the first course, signed in through the screens by the first journey. */
let sara;

before(async () => {
  product = await startProduct();
});

after(async () => {
  await product?.stop();
});

/**
 * A wrapper, not a direct reference to the method, because `product` is still undefined while the
 * module loads and is set only in the `before` hook.
 */
const api = (path, options) => product.api(path, options);
const video = (page) => byTestId(page, 'lesson.video').locator('video');
/**
 * Time and paused state are read in one call inside the page, so both describe the same moment.
 */
const media = (page) => video(page).evaluate((v) => ({ time: v.currentTime, paused: v.paused }));

test('a lesson left at 0:08 opens again from the home card at the start of the line on show then, paused', async () => {
  // Turns off the page's content security policy, which can block scripts that a test injects. The
  // two journeys that call `axeFindings` open their pages this way.
  const page = await product.newPhonePage({ bypassCSP: true });
  const token = await product.signIn(page, '09120000000');
  // Stored before any check runs, so the later journeys have the token even if this one fails
  // halfway.
  sara = token;
  const sections = await api('/user/lessons/1', { token });
  const first = sections.list[0].lessons[0];
  const reply = await api(`/user/lesson/${first.lesson_id}`, { token });

  assert.equal(await byTestId(page, 'home.continue').count(), 0, 'no card before any lesson');
  // A kept word, as the learner once pressed it; the line at 0:08 holds it twice ("you." and "you?").
  await keepCard(token, 'You', first.lesson_id);
  await byTestId(page, 'home.bell').waitFor();
  await product.open(page, 'Lesson', { lesson_id: first.lesson_id });
  await video(page).waitFor({ timeout: 30_000 });
  // A `readyState` of 2 means the video has a frame for its current position, so play is not asked
  // of an element with nothing loaded.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  await video(page).evaluate((v) => v.play());
  // Waits on the video's own clock, since playback may start late or stall and a fixed sleep would
  // then stop too early. The null is the unused argument of the page function; the options have to
  // come third.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').currentTime >= 8, null, {
    timeout: 20_000,
  });
  await video(page).evaluate((v) => v.pause());
  // Read after the pause, so it no longer moves. It is usually a little past 8, which is why later
  // checks compare with this value and not with 8.
  const left = (await media(page)).time;
  // The text includes any hidden mark on a kept word. The card was kept before the lesson was
  // first opened, so this reading and the one after the return can be equal.
  const lineLeft = await lineOnShow(page);
  // Opened at its address, the lesson's back arrow gives way to its course, with its progress.
  await byTestId(page, 'header.back').click();
  await byTestId(page, 'course.progress.text').waitFor();
  assert.match(await byTestId(page, 'course.progress.text').innerText(), /^[۰-۹]+ از [۰-۹]+ درس دیده شده$/);
  await product.shot(page, 'learning-01-course-progress');

  // Back home: the card names the lesson and shows how much was watched.
  await page.goto(product.webUrl);
  await byTestId(page, 'home.continue').waitFor({ timeout: 30_000 });
  assert.equal(await byTestId(page, 'home.continue.title').innerText(), reply.lesson.title);
  assert.ok((await byTestId(page, 'home.continue.course').innerText()).length > 0, 'the card names the course');
  assert.match(await byTestId(page, 'home.continue.share').innerText(), /[۰-۹]+٪/);
  await product.shot(page, 'learning-01-continue-card');
  assert.deepEqual(await axeFindings(page), [], 'home with its card');
  await page.setViewportSize({ width: 844, height: 390 });
  await byTestId(page, 'home.continue').scrollIntoViewIfNeeded();
  await product.shot(page, 'learning-01-continue-card-landscape');
  await page.setViewportSize({ width: 390, height: 844 });

  await byTestId(page, 'home.continue').focus();
  await page.keyboard.press('Enter');
  await video(page).waitFor({ timeout: 30_000 });
  // A fresh video element starts at 0 and moves to the saved place afterwards, so reading its time
  // at once could give 0. Any time from 2 on is taken as the jump having happened.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="lesson.video"] video')?.currentTime >= 2,
    null,
    { timeout: 20_000 },
  );
  // Where the line that was on show starts: the learner hears it whole, not from its middle.
  const back = await media(page);
  // Left at 8.1, the lesson may reopen anywhere above 2.1 and up to 8.3. The lower bound assumes
  // the line began less than six seconds before the learner left.
  assert.ok(back.time <= left + 0.2 && back.time > left - 6, `reopened at ${back.time}, left at ${left}`);
  assert.equal(back.paused, true, 'the lesson reopens paused');
  // `lineOnShow` does not wait: with no words on the page it returns an empty string, so the row
  // has to be there first.
  await byTestId(page, 'words').waitFor({ timeout: 10_000 });
  assert.equal(await lineOnShow(page), lineLeft, 'the same line is on show');

  // The kept word is marked in the line on show, for the eye and for screen readers, and its sheet
  // shows the filled bookmark at once.
  const marked = page.locator('[data-testid="words"] [data-testid^="kept."]');
  await marked.first().waitFor({ timeout: 10_000 });
  const keptTexts = await marked.allInnerTexts();
  // `\W*` lets punctuation follow, so "you." and "You?" match, while "your" fails because r is a
  // word character.
  assert.ok(keptTexts.length >= 1 && keptTexts.every((t) => /^you\W*$/i.test(t)), `marked: ${keptTexts}`);
  // The mark sits inside the word's own element, so the search goes up to that element. Its testID
  // is then used to read the accessible name and to press the word.
  const k = await marked.first().evaluate((el) => el.closest('[data-testid^="word."]').dataset.testid);
  // Its name: the word in English, then the mark in Persian, each read in its own language.
  assert.match(await byTestId(page, k).ariaSnapshot(), /^- button "you\W*، ذخیره شده"$/i);
  assert.equal(await byTestId(page, k).locator('[lang="fa"]').innerText(), '، ذخیره شده');
  // Text decoration is not inherited as a computed value, so it has to be read from the marked
  // element itself, not from the word around it.
  const style = await marked.first().evaluate((el) => getComputedStyle(el).textDecorationLine);
  assert.match(style, /underline/);
  await product.shot(page, 'learning-02-lesson-resumed');
  await byTestId(page, k).click();
  await byTestId(page, 'word.saved').waitFor();
  await page.context().close();
});

/** The English line on show in the lesson, as its word row reads. */
const lineOnShow = (page) =>
  page.locator('[data-testid="words"] [data-testid^="word."]').evaluateAll((words) => words.map((w) => w.textContent).join(' '));

/** Keeps `word` as a flash card through the service, with an answer of the AI dictionary's shape. */
async function keepCard(token, word, lessonId = '') {
  // The example holds quotes and a tab because the export check in the card journey looks at how
  // both come out. Changing this sentence means changing the line expected there.
  const data = {
    type: 'noun',
    phonetic: '/x/',
    meaning_fa: [`معنی ${word}`],
    simple_example: [{ en: `A "${word}"\there.`, fa: 'نمونه' }],
    advanced_example: [],
    synonyms: '',
    antonyms: '',
    common_mistake: '',
    useful_collocations: [],
  };
  const reply = await api('/user/saveflashcart', { token, form: { lesson_id: String(lessonId), word, data: JSON.stringify(data) } });
  assert.equal(reply.code, 1, `kept ${word}`);
}

const dueNumber = async (page) => readNumber(await byTestId(page, 'flash.due').innerText());

test('three cards reviewed by keyboard through the answer and the grades; the due count falls', async () => {
  const page = await product.newPhonePage({ bypassCSP: true });
  // An account apart from the first journey's, whose kept card would otherwise add to the exact
  // count of three expected below.
  const token = await product.signIn(page, '09121111111');
  for (const word of ['apple', 'river', 'window']) await keepCard(token, word);

  await product.pressTo(page, 'FlashCart');
  await byTestId(page, 'flash.due').waitFor({ timeout: 30_000 });
  assert.equal(await dueNumber(page), 3);
  await product.shot(page, 'learning-03-flash-tools');
  assert.deepEqual(await axeFindings(page), [], 'the flash cards with their tools');

  await byTestId(page, 'flash.review').focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'review.word').waitFor();
  // The words in the order shown. Three cards take four turns, because the first is graded 1 and
  // returns: for example apple, river, window, apple, so the last entry must equal the first.
  const seen = [];
  // "Again" on the first card brings it back within the session; "Easy" sends a card away for days.
  for (const key of ['1', '4', '4', '4']) {
    const word = await byTestId(page, 'review.word').innerText();
    seen.push(word);
    assert.equal(await byTestId(page, 'review.grade.1').count(), 0, 'no grade before the answer');
    // With a button still focused, Space would press that button; with the focus cleared, the key
    // goes to the page.
    await page.evaluate(() => document.activeElement?.blur());
    // Presses just after a card comes up are taken for the tap that brought it, and ignored.
    await page.waitForTimeout(350);
    await page.keyboard.press('Space');
    await byTestId(page, 'review.answer').waitFor();
    // Ties the answer to the word just shown. The word goes into the pattern unescaped, which
    // works for plain letters only.
    assert.match(await byTestId(page, 'review.answer').innerText(), new RegExp(`معنی ${word}`));
    // Each grade names itself with when the card comes back.
    const names = await Promise.all([1, 2, 3, 4].map((k) => byTestId(page, `review.grade.${k}`).innerText()));
    for (const name of names) assert.match(name, /[۰-۹]+ (دقیقه|ساعت|روز|ماه|سال)/);
    if (seen.length === 1) {
      await product.shot(page, 'learning-04-review-answer');
      assert.deepEqual(await axeFindings(page), [], 'a card turned, with its grades');
    }
    await page.waitForTimeout(350);
    await page.keyboard.press(key);
    // The next turn reads the word straight away, so the old answer must be gone first, or the
    // same card could be read twice.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="review.answer"]'),
    );
  }
  assert.equal(seen[3], seen[0], 'the card graded "again" came back');
  await byTestId(page, 'review.summary').waitFor();
  // Three cards are counted although four grades were given; the repeat shows up in the "again"
  // number instead.
  assert.match(await byTestId(page, 'review.summary.reviewed').innerText(), /۳/);
  assert.match(await byTestId(page, 'review.summary.again').innerText(), /۱/);
  await product.shot(page, 'learning-05-review-summary');
  assert.deepEqual(await axeFindings(page), [], 'the summary');

  await byTestId(page, 'review.done').click();

  // "خروجی کارت‌ها" downloads the cards as tab-separated lines: word, meaning, example.
  const download = page.waitForEvent('download');
  await byTestId(page, 'flash.export').click();
  const file = await download;
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(await file.path(), 'utf8');
  // Drops the empty piece that a closing line break leaves behind, so the count is of cards.
  const lines = text.split('\n').filter((l) => l !== '');
  assert.equal(lines.length, 3);
  // For apple the saved example is `A "apple"`, a tab, then `here.`; the file must hold `"A
  // ""apple"" here."`, with quotes doubled, the field wrapped in quotes and the tab turned into a
  // space. A tab left in would split the example into two pieces. The word is taken from each
  // line, so the order of the cards does not matter.
  for (const line of lines) {
    const [word, meaning, example] = line.split('\t');
    assert.equal(meaning, `معنی ${word}`);
    assert.equal(example, `"A ""${word}"" here."`);
  }
  await byTestId(page, 'flash.due').waitFor();
  // The label may still show the old number when the screen returns, so this waits for it to start
  // with a lone zero. The space in the pattern keeps a longer number from matching.
  await page.waitForFunction(() => /^۰ /.test(document.querySelector('[data-testid="flash.due"]').textContent));
  assert.equal(await dueNumber(page), 0);
  await page.context().close();
});

/**
 * Lets the exam and placement journeys run alone or after a failed first one: with no stored token
 * it signs in and stores the new one for whoever comes next.
 */
async function saraHome() {
  const page = await product.newPhonePage();
  if (sara) await product.openHome(page, sara);
  else sara = await product.signIn(page, '09120000000');
  return page;
}

/**
 * The expected text is turned into Persian digits here and passed in, because the function itself
 * runs in the browser, where `persian` does not exist. Waiting for the counter keeps an answer
 * from landing on the question before.
 */
const counterIs = (page, text) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="run.counter"]')?.textContent === t, persian(text), {
    timeout: 15_000,
  });

/** Answers a question: a choice by its option (the right one or another), tiles by building `word`. */
async function answer(page, question, right, word) {
  // This branch ignores `right` and returns nothing, so a caller that wants a wrong answer or its
  // text has to pick a choice question.
  if (question.awnser_type === answerKinds.tiles) {
    // The pattern matches a tile holding just this letter. A letter can occur twice, like the n in
    // "morning", and Playwright refuses to click a locator that matches two elements, hence
    // `.first()`.
    for (const letter of word) {
      await page.locator('[data-testid^="examtext.tile."]', { hasText: new RegExp(`^${letter}$`) }).first().click();
    }
    await page.keyboard.press('Enter');
    return;
  }
  const options = [1, 2, 3, 4].filter((n) => (question[`s${n}`] ?? '').trim() !== '');
  // With options 1 to 4 and 2 correct, a right answer presses 2 and a wrong one presses 1, the
  // first option that differs.
  const value = right ? question.correct : options.find((n) => n !== question.correct);
  await byTestId(page, `option.${value}`).click();
  await byTestId(page, `option.${value}.${right ? 'right' : 'wrong'}`).waitFor();
  return question[`s${value}`];
}

test('an exam with one wrong answer shows both answers in "مرور پاسخ‌ها"', async () => {
  const page = await saraHome();
  const started = page.waitForResponse((r) => r.url().includes('/user/startexam/1?category_id=0'));
  await product.reach(page, 'Exam', { lesson_id: 1, category_id: 0 });
  const { questions } = await (await started).json();
  // The first choice question is the one answered wrongly. The run needs at least one, since a
  // result of -1 would leave no question to look up afterwards.
  const wrongAt = questions.findIndex((q) => q.awnser_type === answerKinds.choice);
  let given;
  for (const [i, question] of questions.entries()) {
    await counterIs(page, `${i + 1}/${questions.length}`);
    const picked = await answer(page, question, i !== wrongAt, 'morning');
    if (i === wrongAt) given = picked;
  }
  await byTestId(page, 'examresult').waitFor();
  assert.equal(await byTestId(page, `review.row.1`).count(), 0, 'the review starts closed');
  await byTestId(page, 'result.review').click();
  assert.equal(await byTestId(page, 'result.review').getAttribute('aria-expanded'), 'true');
  // Rows count from 1 and the list from 0, so a wrong answer at index 0 is looked for in
  // `review.row.1`.
  const row = byTestId(page, `review.row.${wrongAt + 1}`);
  await row.scrollIntoViewIfNeeded();
  const wrong = questions[wrongAt];
  assert.match(await row.innerText(), /نادرست/);
  assert.equal(await byTestId(page, `review.row.${wrongAt + 1}.given`).innerText(), `پاسخ شما: ${given}`);
  assert.equal(await byTestId(page, `review.row.${wrongAt + 1}.right`).innerText(), `پاسخ درست: ${wrong[`s${wrong.correct}`]}`);
  // The prefix also matches inner parts such as `review.row.1.given`, so the pattern keeps only
  // testIDs that end in the row's number.
  const rows = await page
    .locator('[data-testid^="review.row."]')
    .evaluateAll((found) => found.filter((row) => /^review\.row\.\d+$/.test(row.dataset.testid)).length);
  assert.equal(rows, questions.length, 'every question of the run, in order');
  const rightAt = questions.findIndex((q, i) => q.awnser_type === answerKinds.choice && i !== wrongAt);
  if (rightAt >= 0) assert.match(await byTestId(page, `review.row.${rightAt + 1}`).innerText(), /درست/);
  await product.shot(page, 'learning-06-answer-review');
  await page.setViewportSize({ width: 844, height: 390 });
  await row.scrollIntoViewIfNeeded();
  await product.shot(page, 'learning-06-answer-review-landscape');
  await page.context().close();
});

test('"نمی‌دانم" in the placement test leaves a question unanswered and moves on', async () => {
  const page = await saraHome();
  const started = page.waitForResponse((r) => r.url().includes('/user/startplacement'));
  await product.reach(page, 'StartPlacement');
  const { questions } = await (await started).json();
  // Set up before the loop because answering the last question may send the request at once. Its
  // timeout therefore runs over the whole test, not just the ending.
  const finished = page.waitForRequest((r) => r.url().includes('/user/finisheplacement/'));
  for (const [i, question] of questions.entries()) {
    await counterIs(page, `${i + 1}/${questions.length}`);
    if (i === 0) {
      await product.shot(page, 'learning-07-placement-skip');
      await byTestId(page, 'run.skip').focus();
      await page.keyboard.press('Enter');
    } else {
      await answer(page, question, true, 'umbrella');
    }
  }
  const sent = (await finished).postData() ?? '';
  const answered = [...sent.matchAll(/"id":(\d+)/g)].map((m) => Number(m[1]));
  // `sort()` without a comparer orders numbers as text, 10 before 9, but it does so on both sides,
  // so the lists still compare properly and the order of sending does not matter. `slice(1)`
  // leaves out the skipped first question.
  assert.deepEqual(answered.sort(), questions.slice(1).map((q) => q.id).sort(), 'no answer went for the question left');
  await byTestId(page, 'placementresult').waitFor();
  await byTestId(page, 'result.review').click();
  assert.match(await byTestId(page, 'review.row.1.given').innerText(), /بدون پاسخ/);
  await page.context().close();
});

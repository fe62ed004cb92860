/*
 * Drives the lesson screen in a browser page and compares what it shows with three other sources:
 * the service's API replies, the subtitle file read by the tests themselves, and the service's
 * log. One product and one signed-in learner are started before the tests and shared by them, and
 * the learner's five lesson settings are put back before each test. A typical test opens a phone
 * page, goes home with the token, opens a lesson, waits until the video has a frame, then presses
 * things and waits for the page to answer. Helpers read the video and the words on show inside the
 * page, while the subtitle cues are fetched outside it. Within a test the steps depend on their
 * order, since speed, position and focus carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { byTestId, recordOpenedAddresses, startProduct } from './harness.mjs';

const phone = '09120000000';
let product;
let token;

before(async () => {
  product = await startProduct();
  // One sign-in for both journeys: the service limits codes per phone.
  token = await product.tokenFor(phone);
});

after(async () => {
  // When the start itself failed, product is still undefined; the optional call keeps this hook
  // from adding a second error over the first.
  await product?.stop();
});

// The lesson's speed and switches follow the learner: each journey starts from the ones a new
// learner has, whatever the journey before it chose.
beforeEach(async () => {
  // One time in milliseconds is shared by the five changes, so none of them is older than another.
  const at = Date.now();
  const settings = { rate: 1, pause_at_end: false, tap_for_translation: false, show_farsi: true, show_english: true };
  // Turns the object into a list of changes such as { name: 'rate', value: 1, at }. The list then
  // travels as a JSON string inside one form field.
  const changes = { settings: Object.entries(settings).map(([name, value]) => ({ name, value, at })) };
  const reply = await product.api('/user/study', { token, form: { changes: JSON.stringify(changes) } });
  // A refused change must stop the test here, because later steps press a switch once and rely on
  // knowing which way it stood.
  assert.equal(reply.code, 1, `the learner's lesson settings are put back: ${JSON.stringify(reply)}`);
});

/**
 * Reads product at the time of the call: it is still undefined when this line runs and is set by
 * the before hook.
 */
const api = (path, options) => product.api(path, options);

/** The cues of a SubRip file, read as the app reads them (first line English). */
async function cuesOf(subtitle) {
  // This fetch runs in the test process, not in the page, so routes that a test puts on the page
  // do not touch it. The text is trimmed before it is split, since blank lines at the end would
  // otherwise make an empty block with no times and the parsing would throw.
  const body = await (await fetch(`${product.serviceUrl}/dl/${subtitle}`)).text();
  return body
    .trim()
    .split(/\r?\n\r?\n/)
    .map((block) => {
      // Skips the block's number, then takes the times and the first text line; further text lines
      // are dropped.
      const [, times, english] = block.split(/\r?\n/);
      const [start, end] = times.split(' --> ').map((stamp) => {
        // For example "00:01:02,500" gives h 00, m 01 and rest "02,500", then s 02 and ms 500: 0 +
        // 60 + 2 + 0.5 = 62.5 seconds, the unit of the video's currentTime.
        const [h, m, rest] = stamp.split(':');
        const [s, ms] = rest.split(',');
        return Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;
      });
      return { start, end, english };
    });
}

/** Opens a lesson at its address, as a link to it does. */
async function openLesson(page, lessonId) {
  await product.open(page, 'Lesson', { lesson_id: lessonId });
}

/**
 * A locator looks the element up anew at each use, so it still works after a reload or after a
 * retry has drawn another video element.
 */
const video = (page) => byTestId(page, 'lesson.video').locator('video');
const media = (page) =>
  video(page).evaluate((v) => ({ time: v.currentTime, paused: v.paused, rate: v.playbackRate }));

/** The video's time and the English line on show, read together. */
const onShow = (page) =>
  page.evaluate(() => {
    // Both values come from one call into the page; with two calls the video could play on between
    // them and the line would be judged against the wrong time. Without a words row the English is
    // an empty string.
    const v = document.querySelector('[data-testid="lesson.video"] video');
    const row = document.querySelector('[data-testid="words"]');
    // The words are joined with single spaces so that the result can be compared directly with a
    // cue's English text.
    const words = row ? [...row.querySelectorAll('[data-testid^="word."] [lang="en"]')].map((w) => w.textContent) : [];
    return { time: v.currentTime, english: words.join(' ') };
  });

/** The cue on show at t: the one holding t, or in a gap the last one that has ended. */
function cueAt(cues, t) {
  // With cues 1–4 and 5–8, t = 3.9 gives the first; t = 4 and t = 4.5 also give the first, as the
  // last one ended; t = 5 gives the second. Before 1 the answer is undefined. Taking the last
  // match relies on the cues standing in time order.
  return cues.find((c) => c.start <= t && t < c.end) ?? cues.filter((c) => c.end <= t).at(-1);
}

/** Escape, once the sheet has finished opening (the web's modal takes keys only then). */
async function escapeFrom(page, id) {
  await page.locator(`[role="dialog"] [data-testid="${id}"]`).waitFor();
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the page, so that the next key or click does not land on one
  // that is still closing.
  await byTestId(page, id).waitFor({ state: 'detached' });
}

/**
 * Takes the focus off the control pressed last, so that Space goes to the lesson's keys and does
 * not press that control again.
 */
const blurFocus = (page) => page.evaluate(() => document.activeElement?.blur());

test('a learner watches a lesson with synced subtitles, looks a word up and keeps it, and goes on', async () => {
  const sections = await api('/user/lessons/1', { token });
  const first = sections.list[0].lessons[0];
  const reply = await api(`/user/lesson/${first.lesson_id}`, { token });
  const cues = await cuesOf(reply.lesson.subtitle);
  // Later steps, here and in the other tests, reach for cues by index, up to the fourth here, so a
  // shorter file should fail with a plain message at this point.
  assert.ok(cues.length >= 5);

  const page = await product.newPhonePage();
  await product.openHome(page, token);
  await openLesson(page, first.lesson_id);
  await video(page).waitFor({ timeout: 30_000 });
  // A readyState of 2 means the frame at the current position is there. Before that, setting a
  // time or taking a picture of the video would be unreliable.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  assert.equal((await media(page)).paused, true, 'the lesson does not start by itself');
  await product.shot(page, 'lesson-01-open');

  // Play for more than one seen period, checking the line on show against the video's clock.
  const seenBefore = product.serviceLog.join('\n').split('/seenlesson/').length;
  // evaluate waits for the promise that play() returns, so a browser that refuses to play fails
  // the test on this line.
  await video(page).evaluate((v) => v.play());
  await byTestId(page, 'words').waitFor({ timeout: 10_000 });
  let checked = 0;
  // Twelve reads 900 ms apart cover at least 10.8 seconds of playing at 1x.
  for (let k = 0; k < 12; k++) {
    await page.waitForTimeout(900);
    const { time, english } = await onShow(page);
    // The line follows within one status period; a read right at a cue's edge may see the one before.
    const expected = [cueAt(cues, time), cueAt(cues, time - 0.25)].filter(Boolean).map((c) => c.english);
    // Empty when both times lie before the first cue. Such a read is skipped and not counted,
    // which is why fewer than twelve checks are accepted below.
    if (expected.length === 0) continue;
    // If one cue ends and the next starts at 4 s, a read at 4.1 s accepts the new line (for 4.1)
    // and the old one (for 3.85). At 4.3 s both lookups give the new line, so the old one fails.
    assert.ok(expected.includes(english), `at ${time.toFixed(2)} s the line is "${english}", not "${expected[0]}"`);
    checked++;
    if (k === 3) await product.shot(page, 'lesson-02-playing');
  }
  // Keeps the loop from passing without having compared anything: at most four of the twelve reads
  // may be skipped.
  assert.ok(checked >= 8, `checked the line ${checked} times`);
  await video(page).evaluate((v) => v.pause());
  // A report already under way gets 300 ms to reach the log before it is counted.
  await page.waitForTimeout(300);
  // Splitting gives one piece more than there are reports: two reports make three pieces. Both
  // counts are one too high in the same way, so comparing them still holds.
  const seenAfter = product.serviceLog.join('\n').split('/seenlesson/').length;
  assert.ok(seenAfter > seenBefore, 'a seen report went out while the video played');

  // Rewind to the first line and press a word the dictionary knows.
  await video(page).evaluate((v) => {
    v.currentTime = 1.5;
  });
  // Ends when the words on show equal the first cue's text exactly, so 1.5 s has to be a position
  // at which the screen shows that cue.
  await page.waitForFunction((line) => {
    const row = document.querySelector('[data-testid="words"]');
    return row && [...row.querySelectorAll('[data-testid^="word."] [lang="en"]')].map((w) => w.textContent).join(' ') === line;
  }, cues[0].english);
  // The video has to be playing before the word is pressed, otherwise the check that the press
  // pauses it would pass without the press doing anything.
  await video(page).evaluate((v) => v.play());
  const pieces = cues[0].english.split(' ');
  let pressed = -1;
  // Asks the service for the pieces from left to right and stops at the first it knows. The index
  // doubles as the number in the word's test id, because the row and this list hold the same words
  // in the same order. If the first piece is unknown and the second known, pressed is 1 and word.1
  // is clicked; if none is known it stays -1 and the assertion stops the test.
  for (const [k, piece] of pieces.entries()) {
    if ((await api(`/user/aidictionary?word=${encodeURIComponent(piece)}`, { token })).code === 1) {
      pressed = k;
      break;
    }
  }
  assert.ok(pressed >= 0, 'the first line has a word in the dictionary');
  await byTestId(page, `word.${pressed}`).click();
  await byTestId(page, 'word.ai').waitFor();
  assert.equal((await media(page)).paused, true, 'pressing a word pauses the video');
  assert.equal(await byTestId(page, 'word.title').innerText(), pieces[pressed]);
  await product.shot(page, 'lesson-03-word-sheet');
  // The second tab has content of its own, so its first entry is waited for before the picture is
  // taken.
  await byTestId(page, 'word.tab.1').click();
  await byTestId(page, 'word.longman.0').waitFor();
  await product.shot(page, 'lesson-04-longman');
  await byTestId(page, 'word.save').click();
  await byTestId(page, 'word.saved').waitFor();
  // Asked from the service and not read off the page, and only once the sheet shows the word as
  // saved. The settings hook does not remove cards, so this one stays with the learner for the
  // tests that follow.
  const cards = await api('/user/getflashcarts', { token });
  const card = cards.flashcarts.find((c) => c.word === pieces[pressed]);
  assert.ok(card, 'the service lists the saved card');
  assert.equal(card.lesson_id, first.lesson_id);
  assert.ok(Array.isArray(card.data.meaning_fa) && card.data.meaning_fa.length > 0, 'with the whole dictionary answer');
  await escapeFrom(page, 'word.sheet');

  // The speed menu: 1.5x plays the video at 1.5; Escape closes the menu unchanged.
  await byTestId(page, 'lesson.speed').click();
  await byTestId(page, 'lesson.speed.1.5x').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').playbackRate === 1.5);
  // The label may have something before the rate, but not a digit or letter directly against it:
  // "1.5x" matches and "11.5x" does not.
  assert.match(await byTestId(page, 'lesson.speed').innerText(), /(^|\W)1\.5x$/);
  await byTestId(page, 'lesson.speed').click();
  await page.locator('[role="dialog"] [data-testid="lesson.speed.menu"]').waitFor();
  await product.shot(page, 'lesson-05-speed');
  await escapeFrom(page, 'lesson.speed.menu');
  assert.equal((await media(page)).rate, 1.5);
  // A press on the card beside the pills, or on its title, closes it unchanged too.
  for (const part of ['lesson.speed.card', 'heading']) {
    await byTestId(page, 'lesson.speed').click();
    const card = byTestId(page, 'lesson.speed.card');
    // boundingBox gives null for an element that is not visible, so the card has to be on show
    // before it is measured.
    await card.waitFor();
    const box = await (part === 'heading' ? card.getByRole('heading') : card).boundingBox();
    // Six pixels in from the top left corner lands on the card's own edge or on the title, clear
    // of the speed pills.
    await page.mouse.click(box.x + 6, box.y + 6);
    await byTestId(page, 'lesson.speed.menu').waitFor({ state: 'detached' });
    assert.equal((await media(page)).rate, 1.5);
  }

  // A context line moves the video to its cue's start and plays.
  await byTestId(page, 'subtitle.line.2').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="lesson.video"] video').paused);
  let now = await media(page);
  // Seeking may land a little before the start, and the video is already playing on at 1.5x when
  // it is read. For a cue starting at 8 s, 7.95 up to just under 9 passes, which leaves about 0.67
  // real seconds for the reading.
  assert.ok(now.time >= cues[2].start - 0.05 && now.time < cues[2].start + 1, `jumped to ${now.time}`);
  await page.waitForFunction((line) => document.querySelector('[data-testid="words"]')?.textContent.includes(line.split(' ')[0]), cues[2].english);

  // Keys: Space pauses, the right arrow goes to the next line and plays, Space pauses again.
  await blurFocus(page);
  await page.keyboard.press('Space');
  // The pause has to be seen before the arrow is pressed, otherwise the wait for playing below
  // could end on the old playing state.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').paused);
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => !document.querySelector('[data-testid="lesson.video"] video').paused);
  now = await media(page);
  assert.ok(now.time >= cues[3].start - 0.05 && now.time < cues[3].start + 1, `the arrow moved to ${now.time}`);
  // At 1.5x, 800 ms of waiting moves the video about 1.2 s into the line, past the half second the
  // wait after R accepts. Without this the wait could end although R had done nothing.
  await page.waitForTimeout(800);
  await page.keyboard.press('r');
  await page.waitForFunction((start) => document.querySelector('[data-testid="lesson.video"] video').currentTime < start + 0.5, cues[3].start);
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').paused);

  // Every word is a stop of the Tab order, and Enter on it opens its sheet.
  const words = page.locator('[data-testid="words"] [data-testid^="word."]');
  // Compares whole lists, so the number of words is checked together with their tab stops: a line
  // of four words expects [0, 0, 0, 0].
  assert.deepEqual(await words.evaluateAll((all) => all.map((b) => b.tabIndex)), cues[3].english.split(' ').map(() => 0));
  await words.first().focus();
  await page.keyboard.press('Enter');
  await byTestId(page, 'word.title').waitFor();
  assert.equal(await byTestId(page, 'word.title').innerText(), cues[3].english.split(' ')[0]);
  await escapeFrom(page, 'word.sheet');

  // "  ادامه " pauses and shows the description, the new words and the exam categories.
  await video(page).evaluate((v) => v.play());
  await byTestId(page, 'lesson.continue.open').click();
  await byTestId(page, 'lesson.continue').waitFor();
  assert.equal((await media(page)).paused, true);
  await byTestId(page, 'lesson.description').waitFor();
  assert.ok((await byTestId(page, 'lesson.description').innerText()).trim().length > 0);
  // count() reads at once without waiting. The wait for the description above makes sure the sheet
  // has been drawn before its entries are counted.
  assert.equal(await page.locator('[data-testid^="lesson.keyword."]').count(), reply.keywords.length);
  assert.equal(await page.locator('[data-testid^="lesson.category."]').count(), reply.category.length);
  await page.locator('[role="dialog"] [data-testid="lesson.continue"]').waitFor();
  await product.shot(page, 'lesson-06-continue');
  await escapeFrom(page, 'lesson.continue');
});

// The first pause may land on any line, so its index k is kept and the later pauses are checked
// against it: k + 1 for the next line and for its two replays, then k + 2.
test('the learning aids pause at the end of each line at 1x and 2x, replay it, and hide the translation until pressed', async () => {
  const first = (await api('/user/lessons/1', { token })).list[0].lessons[0];
  const reply = await api(`/user/lesson/${first.lesson_id}`, { token });
  const cues = await cuesOf(reply.lesson.subtitle);

  const page = await product.newPhonePage();
  await product.openHome(page, token);
  await openLesson(page, first.lesson_id);
  await video(page).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  // One press turns the aid on, since the hook before the test has put it off.
  await byTestId(page, 'lesson.pauseatend').click();

  // These two are sent to the page as text and run there, so they cannot use variables of the
  // test; values have to be passed in as arguments.
  const isPaused = () => document.querySelector('[data-testid="lesson.video"] video').paused;
  const isPlaying = () => !document.querySelector('[data-testid="lesson.video"] video').paused;
  /** Waits for the pause the aid makes, and checks where it landed against the line on show. */
  const pausedAtLineEnd = async (label) => {
    // The video has to be playing when this is called. If it were still paused at the previous
    // line's end, the wait would end at once and report that old pause, which is why the calls
    // below first wait for playing.
    await page.waitForFunction(isPaused, null, { timeout: 10_000 });
    const { time, english } = await onShow(page);
    // Finds the cue by its text, so two cues with the same English would both give the index of
    // the first.
    const cue = cues.find((c) => c.english === english);
    assert.ok(cue, `${label}: a line is on show`);
    // For a line ending at 4 s the pause must land from 4.000 to 4.150. At 2x those 0.15 s of
    // video pass in 75 ms, so the aid has less real time to react.
    assert.ok(time >= cue.end && time <= cue.end + 0.15, `${label}: paused at ${time.toFixed(3)} s, the line ends at ${cue.end} s`);
    return cues.indexOf(cue);
  };

  await video(page).evaluate((v) => v.play());
  const k = await pausedAtLineEnd('1x');
  await product.shot(page, 'lesson-07-paused-at-line-end');
  await blurFocus(page);
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  assert.equal(await pausedAtLineEnd('1x, the next line'), k + 1);

  await page.keyboard.press('r');
  // Asks for both playing and a position near the start: R is pressed while the video stands
  // paused at the end of this same line, and that state must not count as the replay.
  await page.waitForFunction((start) => {
    const v = document.querySelector('[data-testid="lesson.video"] video');
    return !v.paused && v.currentTime < start + 0.5;
  }, cues[k + 1].start);
  assert.equal(await pausedAtLineEnd('after R'), k + 1);

  await byTestId(page, 'lesson.speed').click();
  await byTestId(page, 'lesson.speed.2x').click();
  // The new rate must be in force before the replay, or the line could begin at 1x and the check
  // would not cover 2x.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').playbackRate === 2);
  await byTestId(page, 'subtitle.replay').click();
  await page.waitForFunction(isPlaying);
  assert.equal(await pausedAtLineEnd('2x, replayed'), k + 1);
  await blurFocus(page);
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  assert.equal(await pausedAtLineEnd('2x, the next line'), k + 2);

  // The translation waits behind its placeholder until pressed, and hides again for the next line.
  await byTestId(page, 'lesson.hidetranslation').click();
  await byTestId(page, 'subtitle.reveal').waitFor();
  // Expects the translation to be absent from the page, not merely invisible.
  assert.equal(await byTestId(page, 'subtitle.persian').count(), 0);
  await product.shot(page, 'lesson-08-translation-hidden');
  await byTestId(page, 'subtitle.reveal').click();
  await byTestId(page, 'subtitle.persian').waitFor();
  await product.shot(page, 'lesson-09-translation-shown');
  await blurFocus(page);
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  // The index is not needed here; the call makes sure that another line has played to its end
  // before the placeholder is looked for again.
  await pausedAtLineEnd('2x, hidden translation');
  await byTestId(page, 'subtitle.reveal').waitFor();
});

/** Waits for the page's pictures to settle and names those that did not load. */
async function brokenPictures(page) {
  // A page without pictures passes the next wait at once, because every() is true for an empty
  // list, so the screen first gets half a second to add them.
  await page.waitForTimeout(500);
  // A picture that failed counts as complete too, so this ends for good and broken ones alike, and
  // the width tells them apart afterwards: 0 means nothing was drawn.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 15_000 });
  return page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.src));
}

/** Opens the first lesson of course 1 at its address, its video ready, and answers its cues. */
async function firstLesson(page) {
  // Expects a page that has already been taken home with the token. The lesson is looked up
  // through the API, so its id is not fixed in the tests.
  const first = (await api('/user/lessons/1', { token })).list[0].lessons[0];
  const reply = await api(`/user/lesson/${first.lesson_id}`, { token });
  const cues = await cuesOf(reply.lesson.subtitle);
  await openLesson(page, first.lesson_id);
  await video(page).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  return { lessonId: first.lesson_id, reply, cues };
}

/** Moves the video into cue k and waits for its line to be on show. */
async function showLine(page, cues, k) {
  // Aims 0.2 s past the start to stay clear of the edge with the cue before: a cue starting at 5 s
  // is entered at 5.2 s. The cue has to last longer than that.
  await video(page).evaluate((v, at) => {
    v.currentTime = at;
  }, cues[k].start + 0.2);
  await page.waitForFunction((line) => {
    const row = document.querySelector('[data-testid="words"]');
    return row && [...row.querySelectorAll('[data-testid^="word."] [lang="en"]')].map((w) => w.textContent).join(' ') === line;
  }, cues[k].english);
  // The line can appear while the video is still seeking, and callers play or measure right after
  // this. The check and the listener run in one step inside the page, so the event cannot slip in
  // between them.
  await video(page).evaluate((v) => new Promise((done) => (v.seeking ? v.addEventListener('seeked', done, { once: true }) : done())));
}

test('full screen keeps the study aids: the line over the video as the switches say, its words opening their sheet over it, and Escape leaves it', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  const { cues } = await firstLesson(page);
  await showLine(page, cues, 1);

  const control = byTestId(page, 'lesson.fullscreen');
  assert.equal(await control.getAttribute('aria-label'), 'تمام صفحه');
  await control.click();
  // The whole document goes full screen, not the video element. A browser shows only what is
  // inside the full-screen element, so sheets drawn elsewhere in the page would otherwise be
  // hidden.
  await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
  const view = byTestId(page, 'lesson.fullscreen.view');
  // Searches inside the full-screen view, so that a line or translation elsewhere in the page
  // cannot satisfy the check.
  const inside = await view.evaluate((full) => ({
    english: [...full.querySelectorAll('[data-testid="words"] [data-testid^="word."] [lang="en"]')].map((w) => w.textContent).join(' '),
    lang: full.querySelector('[data-testid="words"] [data-testid^="word."] [lang]')?.getAttribute('lang'),
    persian: !!full.querySelector('[data-testid="subtitle.persian"]'),
    nativeFullscreen: full.querySelector('video').getAttribute('controlslist'),
  }));
  // The video's own full-screen control is expected to be off: it would enlarge the video element
  // alone and leave the line and its words behind.
  assert.deepEqual(inside, { english: cues[1].english, lang: 'en', persian: true, nativeFullscreen: 'nofullscreen' });
  assert.equal(await byTestId(page, 'lesson.fullscreen').getAttribute('aria-label'), 'خروج از تمام صفحه');
  assert.equal(await byTestId(page, 'lesson.fullscreen').getAttribute('aria-pressed'), 'true');
  await product.shot(page, 'lesson-fullscreen-phone');

  // A word pressed over the video pauses it and opens its sheet there; Escape closes the sheet first.
  await video(page).evaluate((v) => v.play());
  await view.locator('[data-testid="word.0"]').click();
  await byTestId(page, 'word.title').waitFor();
  assert.equal(await byTestId(page, 'word.title').innerText(), cues[1].english.split(' ')[0]);
  assert.equal((await media(page)).paused, true);
  assert.ok(await byTestId(page, 'word.sheet').isVisible(), 'the sheet is on show in full screen');
  await product.shot(page, 'lesson-fullscreen-word');
  await escapeFrom(page, 'word.sheet');
  // The first Escape may close the sheet but must not leave full screen; that is left to the
  // second one below.
  assert.equal(await page.evaluate(() => document.fullscreenElement === document.documentElement), true);

  await page.keyboard.press('Escape');
  await view.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  await byTestId(page, 'lesson.continue.open').waitFor();
  assert.equal(await byTestId(page, 'lesson.fullscreen').getAttribute('aria-pressed'), 'false');

  // With "ترجمه پس از لمس" on, full screen hides the translation behind its placeholder too; in landscape.
  await byTestId(page, 'lesson.hidetranslation').click();
  await page.setViewportSize({ width: 844, height: 390 });
  await byTestId(page, 'lesson.fullscreen').click();
  await view.locator('[data-testid="subtitle.reveal"]').waitFor();
  assert.equal(await view.locator('[data-testid="subtitle.persian"]').count(), 0);
  await product.shot(page, 'lesson-fullscreen-landscape');
  await view.locator('[data-testid="subtitle.reveal"]').click();
  await view.locator('[data-testid="subtitle.persian"]').waitFor();
  await byTestId(page, 'lesson.fullscreen').click();
  await view.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'lesson.hidetranslation').getAttribute('aria-checked'), 'true');
  await page.close();
});

/** A key pressed by its place, as a Persian layout sends it: R is "ق", K is "ن", "?" is Shift and "؟". */
async function pressPersian(page, { key, code, keyCode, shift = false }) {
  // The keys go through the browser's debugging protocol so that key and code can disagree, such
  // as "ق" with KeyR. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // In this protocol the modifier value 8 means Shift. No separate Shift press is sent; the flag
  // alone marks the key as shifted.
  const base = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, modifiers: shift ? 8 : 0 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: key, unmodifiedText: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}
/**
 * The key is the character a Persian layout types, while code and keyCode name the place on the
 * keyboard: R keeps KeyR and 82.
 */
const persianKeys = {
  R: { key: 'ق', code: 'KeyR', keyCode: 82 },
  K: { key: 'ن', code: 'KeyK', keyCode: 75 },
  question: { key: '؟', code: 'Slash', keyCode: 191, shift: true },
};

test('the lesson keys work by their place on a Persian layout, after the player’s own controls, and never press again what was just closed', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  const { cues } = await firstLesson(page);
  const isPaused = () => document.querySelector('[data-testid="lesson.video"] video').paused;
  const isPlaying = () => !document.querySelector('[data-testid="lesson.video"] video').paused;
  const within = (start) => document.querySelector('[data-testid="lesson.video"] video').currentTime < start + 0.6;

  // The player's own ▶ pressed (at the start of its control bar): it plays and takes the focus;
  // the keys are still the lesson's.
  await showLine(page, cues, 1);
  const player = await video(page).boundingBox();
  // The browser's own control bar has no test ids, so its play button is hit by position. For a
  // player at y 100 and 220 high the click lands at 100 + 220 - 48 = 272. The wait for playing
  // below shows whether it hit.
  await page.mouse.click(player.x + 24, player.y + player.height - 48);
  await page.waitForFunction(isPlaying);
  // With the focus on the video, the browser has its own use for the arrows and Space, so the
  // presses that follow check which side answers them.
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'VIDEO');
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction((start) => document.querySelector('[data-testid="lesson.video"] video').currentTime >= start - 0.05, cues[2].start);
  assert.ok((await media(page)).time < cues[2].start + 1, 'the arrow moved to the next line');
  // At 1x the video is at least 0.65 s into the line after this wait, past the 0.6 s that the
  // check after R accepts, so that check needs a real jump back.
  await page.waitForTimeout(700);
  // R by its place ("ق") replays the line on show.
  await pressPersian(page, persianKeys.R);
  await page.waitForFunction(within, cues[2].start);
  await pressPersian(page, persianKeys.K);
  await page.waitForFunction(isPaused);
  // If the player and the lesson both answered Space, the two toggles would cancel out and the
  // wait for playing would run out.
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  await page.keyboard.press('Space');
  await page.waitForFunction(isPaused);

  // A word pressed, its sheet closed: Space plays, and neither reopens the sheet nor looks the word up again.
  const lookups = () => product.serviceLog.join('\n').split('/aidictionary').length;
  await byTestId(page, 'word.0').click();
  await byTestId(page, 'word.title').waitFor();
  await escapeFrom(page, 'word.sheet');
  // Counted after the sheet has closed, so that the lookup made by pressing the word is already
  // included.
  const asked = lookups();
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  // The checks below expect that nothing happens, and count() does not wait, so a sheet or a
  // lookup that comes late gets 400 ms to show itself.
  await page.waitForTimeout(400);
  assert.equal(await byTestId(page, 'word.sheet').count(), 0, 'Space does not reopen the word sheet');
  assert.equal(lookups(), asked);
  await page.keyboard.press('Space');
  await page.waitForFunction(isPaused);

  // A speed chosen: Space plays and does not reopen the menu.
  await byTestId(page, 'lesson.speed').click();
  await byTestId(page, 'lesson.speed.1.25x').click();
  await byTestId(page, 'lesson.speed.menu').waitFor({ state: 'detached' });
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'lesson.speed.menu').count(), 0, 'Space does not reopen the speed menu');
  await page.keyboard.press('Space');
  await page.waitForFunction(isPaused);

  // A switch pressed: Space plays and leaves the switch as it was put.
  await byTestId(page, 'lesson.showfarsi').click();
  assert.equal(await byTestId(page, 'lesson.showfarsi').getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  await page.waitForFunction(isPlaying);
  assert.equal(await byTestId(page, 'lesson.showfarsi').getAttribute('aria-checked'), 'false');
  await page.keyboard.press('Space');
  await page.waitForFunction(isPaused);

  // A switch reached by Tab is Space's to flip; K still plays from there.
  await byTestId(page, 'lesson.showenglish').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'lesson.showenglish');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.showenglish"]').getAttribute('aria-checked') === 'false');
  // Space has to do one thing here: flip the switch without also starting the video.
  assert.equal((await media(page)).paused, true);
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.showenglish"]').getAttribute('aria-checked') === 'true');
  await page.keyboard.press('k');
  await page.waitForFunction(isPlaying);
  await page.keyboard.press('k');
  await page.waitForFunction(isPaused);

  // "?" ("؟" on a Persian layout) lists the keys, and so does the control beside the speed button.
  await pressPersian(page, persianKeys.question);
  const sheet = byTestId(page, 'lesson.keys.sheet');
  await page.locator('[role="dialog"] [data-testid="lesson.keys.sheet"]').waitFor();
  assert.match(await sheet.innerText(), /میان‌برهای صفحه‌کلید/);
  for (const action of ['toggle', 'previous', 'next', 'replay', 'keys']) await byTestId(page, `lesson.keys.${action}`).waitFor();
  await product.shot(page, 'lesson-keys');
  await escapeFrom(page, 'lesson.keys.sheet');
  const keysControl = byTestId(page, 'lesson.keys');
  assert.equal(await keysControl.getAttribute('aria-label'), 'میان‌برهای صفحه‌کلید');
  await keysControl.click();
  await page.locator('[role="dialog"] [data-testid="lesson.keys.sheet"]').waitFor();
  await byTestId(page, 'lesson.keys.close').click();
  await sheet.waitFor({ state: 'detached' });
  await page.close();
});

test('a lesson reloaded at its address opens again with its video and its lines', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  const { lessonId, reply, cues } = await firstLesson(page);
  assert.equal(new URL(page.url()).pathname, `/lesson/${lessonId}`);
  await page.reload();
  await video(page).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  assert.equal(new URL(page.url()).pathname, `/lesson/${lessonId}`);
  assert.equal(await byTestId(page, 'header.title').innerText(), reply.lesson.title);
  // The cues read before the reload still serve, since the same lesson is open. A line on show
  // means the subtitles were loaded again and not just the video.
  await showLine(page, cues, 2);
  await page.close();
});

test('in landscape at 100 % and 200 % text, and upright at 200 %, the subtitles show the line on show and its translation whole, with nothing under the way on', async () => {
  for (const [width, height, textSize] of [
    [844, 390, 100],
    [844, 390, 200],
    [390, 844, 200],
  ]) {
    const landscape = width > height;
    const name = `${landscape ? 'landscape' : 'phone'}-${textSize}`;
    const page = await product.newPhonePage();
    await page.setViewportSize({ width, height });
    const browser = await page.context().newCDPSession(page);
    // Raises the browser's default text size before the app is opened: at 200 % the standard size
    // becomes 32 and the fixed one 26.
    await browser.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 } });
    await product.openHome(page, token);
    const { cues } = await firstLesson(page);
    await showLine(page, cues, 2);
    // Measures the boxes in one call, so they belong to the same layout. An element that is
    // missing gives undefined; the switches are measured only for the failure message.
    const boxes = await page.evaluate(() => {
      const box = (id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return r && { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
      };
      return {
        area: box('lesson.subtitleArea'),
        line: box('words'),
        persian: box('subtitle.persian'),
        footer: box('lesson.continue.open'),
        video: box('lesson.video'),
        switches: box('lesson.switches'),
      };
    });
    const { area, line, persian, footer, video: player } = boxes;
    assert.ok(line.top >= area.top && persian.bottom <= area.bottom, `${name}: the line on show and its translation stand whole inside the column: ${JSON.stringify(boxes)}`);
    // Two boxes are apart when one ends before the other begins, in height or in width. Sideways
    // one pixel of overlap is allowed for rounding: a right edge at 391 and a left edge at 390
    // still count as apart.
    const apart = (a, b) => a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left + 1 || b.right <= a.left + 1;
    assert.ok(apart(area, footer) && apart(player, footer), `${name}: nothing under the way on`);
    assert.ok(area.bottom <= height && player.bottom <= height && footer.bottom <= height, `${name}: all inside the window`);
    // Either side will do, so the check holds whether the column stands left or right of the
    // video.
    if (landscape) assert.ok(player.left >= area.right - 1 || player.right <= area.left + 1, `${name}: the video stands beside the column`);
    await product.shot(page, `lesson-${name}`);
    // The column scrolls to the switches below the lines.
    await byTestId(page, 'lesson.pauseatend').scrollIntoViewIfNeeded();
    assert.ok(await byTestId(page, 'lesson.pauseatend').isVisible());
    await product.shot(page, `lesson-${name}-switches`);
    // Played on after the learner scrolled, the line on show comes back into view.
    await page.waitForTimeout(4_100);
    // Read while the video is still paused, so the change waited for below comes from playing on
    // to another line.
    const before = await byTestId(page, 'words').textContent();
    await video(page).evaluate((v) => v.play());
    await page.waitForFunction((line) => document.querySelector('[data-testid="words"]')?.textContent !== line, before, { timeout: 10_000 });
    await video(page).evaluate((v) => v.pause());
    const shown = await page.evaluate(() => {
      const area = document.querySelector('[data-testid="lesson.subtitleArea"]').getBoundingClientRect();
      const line = document.querySelector('[data-testid="words"]').getBoundingClientRect();
      // Asks less than the check before scrolling: the top of the line has to be inside the
      // column, but its lower part may reach beyond it. For a column from 100 to 300, a top from
      // 99 to just under 300 passes.
      return line.top >= area.top - 1 && line.top < area.bottom;
    });
    assert.ok(shown, `${name}: the new line is on show`);
    await page.close();
  }
});

test('a subtitle file answered by a web page says so in the subtitles block and loads on "تلاش دوباره"', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);
  // The route is in place before the lesson is opened, so it meets the page's first request. The
  // status is 200, so the failure can be told only from what came back. The cues below are still
  // the real ones, because the test fetches them outside the page.
  await page.route(/\.srt(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Wi-Fi login</body></html>' }));
  const { cues } = await firstLesson(page);
  const failed = byTestId(page, 'subtitles.failed');
  await failed.waitFor();
  assert.match(await failed.innerText(), /زیرنویس بارگذاری نشد/);
  await product.shot(page, 'lesson-subtitles-failed');
  // An equal pattern written a second time removes the route, since patterns are compared by their
  // text and flags. It has to go before the retry, which would otherwise get the web page again.
  await page.unroute(/\.srt(\?|$)/);
  await byTestId(page, 'subtitles.retry').click();
  await showLine(page, cues, 1);
  assert.equal(await failed.count(), 0);
  await page.close();
});

test('every picture of the demo learner\'s course and lesson screens loads, the lesson pictures the replies name included', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, token);

  const open = [];
  for (const course of [1, 3, 5]) {
    const contents = await api(`/user/lessons/${course}`, { token });
    // Lessons of type 'L' are left out; the ids of the others are gathered over the three courses.
    open.push(...contents.list.flatMap((s) => s.lessons).filter((l) => l.type !== 'L').map((l) => l.lesson_id));
    for (const route of ['Course', 'InfoCourse']) {
      await product.open(page, route, { course_id: course });
      // Compared with an empty list, so a failure prints the addresses of the broken pictures.
      assert.deepEqual(await brokenPictures(page), [], `${route} ${course}`);
    }
  }
  // Without this the loop below could run over an empty list and pass with no lesson opened.
  assert.ok(open.length >= 5, `open lessons: ${open}`);
  for (const id of open) {
    await openLesson(page, id);
    // Lessons are opened one after another in the same page, and more than one video may match.
    // Waiting on a locator with several matches is an error, so the last one is named.
    await video(page).last().waitFor({ timeout: 30_000 });
    assert.deepEqual(await brokenPictures(page), [], `lesson ${id}`);
    // The lesson screen draws the lesson's picture where a lesson has no video: it must open from
    // the address the reply names, as the app builds it.
    const { lesson } = await api(`/user/lesson/${id}`, { token });
    // decode() rejects when a picture cannot be loaded. The rejection is swallowed so that the
    // width, 0 in that case, comes back and the assertion can name the lesson and the picture.
    const width = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode().catch(() => undefined);
      return picture.naturalWidth;
    }, `${product.serviceUrl}/dl/${lesson.image}`);
    assert.ok(width > 0, `the picture of lesson ${id} (${lesson.image}) does not load`);
  }
  await page.close();
});

test('a lesson video or a word clip that does not load (refused, or no network) says so and loads again on retry', async () => {
  const { list } = await api('/user/lessons/1', { token });
  const lessonId = list[0].lessons[0].lesson_id;
  const loaded = (page, id) =>
    page.waitForFunction((testId) => document.querySelector(`[data-testid="${testId}"] video`)?.readyState >= 2, id, { timeout: 30_000 });

  // The same steps run for two kinds of failure: an answer that refuses the video, and a request
  // that gets no answer at all.
  for (const [failure, refuse] of [
    ['403', (route) => route.fulfill({ status: 403, body: 'forbidden' })],
    ['network', (route) => route.abort('internetdisconnected')],
  ]) {
    // A page of its own each time: nothing of the last load in its cache.
    const page = await product.newPhonePage();
    await product.openHome(page, token);
    await page.route(/\.mp4(\?|$)/, refuse);
    await openLesson(page, lessonId);
    const failed = byTestId(page, 'lesson.video.failed');
    await failed.waitFor({ timeout: 30_000 });
    assert.match(await failed.innerText(), /ویدیو بارگذاری نشد/, failure);
    if (failure === '403') await product.shot(page, 'lesson-05-video-failed');
    // The way is opened again before the retry is pressed, so that one press has to be enough to
    // bring the video back.
    await page.unroute(/\.mp4(\?|$)/);
    await byTestId(page, 'lesson.video.failed.retry').click();
    await loaded(page, 'lesson.video');
    assert.equal(await failed.count(), 0, failure);
    // A retry before the video had started begins at its start, paused.
    assert.deepEqual(await video(page).evaluate((v) => ({ paused: v.paused, time: v.currentTime })), { paused: true, time: 0 }, failure);
    await page.close();
  }

  const page = await product.newPhonePage();
  await product.openHome(page, token);
  // Set before the word screen is opened, so that the clip's first request is refused.
  await page.route(/\/tudidvideo\//, (route) => route.fulfill({ status: 403, body: 'forbidden' }));
  await page.goto(product.screen(page, 'Word').address({ word: 'hello' }));
  const clipFailed = byTestId(page, 'word.video.failed');
  await clipFailed.waitFor({ timeout: 30_000 });
  assert.equal(await byTestId(page, 'word.loading').count(), 0, 'no spinner over the failure');
  await product.shot(page, 'word-01-clip-failed');
  await page.unroute(/\/tudidvideo\//);
  await byTestId(page, 'word.video.failed.retry').click();
  await loaded(page, 'word.video');
  assert.equal(await clipFailed.count(), 0);
  await page.close();
});

test('the handout’s "دانلود" is a real link to the checked address; Enter opens it once, through the app', async () => {
  const page = await product.newPhonePage();
  // Set up before the app is first opened, so that openings are recorded from the start; the list
  // is read from window.opened below.
  await recordOpenedAddresses(page);
  // Not every demo lesson has a handout: this one is given one if it has none.
  await page.route('**/api/v1/user/lesson/1', async (route) => {
    // The real request is still made and only its reply is changed. A handout the lesson already
    // has is kept; a missing, null or empty one is filled in.
    const reply = await (await route.fetch()).json();
    reply.lesson.pdf ||= 'docs/handout-1.pdf';
    await route.fulfill({ json: reply });
  });
  await product.openHome(page, token);
  await openLesson(page, 1);
  await byTestId(page, 'lesson.continue.open').click();
  const link = page.locator('[role="dialog"] [data-testid="lesson.pdf"]');
  await link.waitFor();
  // getAttribute gives the address as the page wrote it, not as the browser would complete it, so
  // a relative address fails the pattern below.
  const facts = await link.evaluate((el) => [el.tagName, el.getAttribute('href'), el.getAttribute('target')]);
  assert.equal(facts[0], 'A');
  assert.match(facts[1], /^https?:\/\/.+\.pdf$/);
  assert.equal(facts[2], '_blank');
  const before = page.url();
  await link.focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.opened.length > 0);
  // Leaves time for a second opening, from the link itself besides the app, to be recorded. The
  // comparison below accepts a list of exactly one address.
  await page.waitForTimeout(300);
  // The address goes through URL first, so that differences in writing, such as a space against
  // %20, do not count.
  assert.deepEqual(await page.evaluate(() => window.opened), [new URL(facts[1]).href], 'opened once, at its address');
  assert.equal(page.url(), before, 'the page itself does not follow the link');
  await escapeFrom(page, 'lesson.continue');
});

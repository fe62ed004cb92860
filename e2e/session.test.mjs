import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startProduct } from './harness.mjs';

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  await product?.stop();
});

/** The number field, then "ورود", as a learner signs in; answers the code screen on show after it. */
const askForCode = (page, phone) => product.reach(page, 'Code', { phone });

/** The testID of the element that has the focus. */
const focused = (page) => page.evaluate(() => document.activeElement?.dataset.testid);

/** What the five boxes show. */
const boxes = (code) => Promise.all([1, 2, 3, 4, 5].map((n) => code.box(n).inputValue()));

test('a code pasted into the first box fills all five and signs in', async () => {
  const page = await product.newPhonePage();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: product.webUrl });
  const phone = '09125550401';
  const codeScreen = await askForCode(page, phone);
  for (const n of [1, 2, 3, 4, 5]) {
    assert.equal(await codeScreen.box(n).getAttribute('autocomplete'), 'one-time-code');
  }
  const code = await product.lastCode(phone);
  const checks = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/code')) checks.push(request.postData() ?? '');
  });
  await codeScreen.box(1).focus();
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  await page.keyboard.press('Control+V');
  // Signed in without a press of "تائید و ادامه".
  await product.screen(page, 'Home').shown();
  assert.equal(checks.length, 1, 'the code is checked once');
  assert.ok(checks[0].includes(`\r\n\r\n${code}\r\n`), 'the whole code is sent');
  await page.context().close();
});

test('back with the pencil and "ورود" again within the minute opens the code screen for the code already sent', async () => {
  const page = await product.newPhonePage();
  const phone = '09125550402';
  const codeScreen = await askForCode(page, phone);
  const asked = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/phone')) asked.push(request.url());
  });
  await page.waitForTimeout(3_000);
  await codeScreen.back();
  await (await product.screen(page, 'Login').shown()).submit.click();
  await codeScreen.shown();
  assert.equal(asked.length, 0, 'no second code is asked for');
  assert.match(await codeScreen.countdown.innerText(), /^۵[۰-۹]\s+ثانیه/, 'the wait goes on where it stood');
  const code = await product.lastCode(phone);
  for (const [i, digit] of [...code].entries()) await codeScreen.box(i + 1).fill(digit);
  await codeScreen.confirm.click();
  await product.screen(page, 'Home').shown();
  await page.context().close();
});

test('a failed check says what failed and keeps the digits; a wrong code leaves the focus in the first box', async () => {
  const page = await product.newPhonePage();
  const phone = '09125550403';
  const codeScreen = await askForCode(page, phone);
  const code = await product.lastCode(phone);
  const wrong = code === '00000' ? '11111' : '00000';
  await codeScreen.box(1).focus();
  await page.keyboard.type(wrong);

  // The server fails once: the alert says so, the digits stay, and Enter in the last box sends again.
  const alerts = [];
  page.removeAllListeners('dialog');
  const alerted = new Promise((resolve) => {
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      resolve();
      return dialog.accept();
    });
  });
  await page.route('**/api/v1/auth/code', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }));
  await page.keyboard.press('Enter');
  await alerted;
  await page.waitForFunction(() => document.activeElement?.dataset.testid === 'code.box.5');
  assert.deepEqual(alerts, ['خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.']);
  assert.deepEqual(await boxes(codeScreen), [...wrong]);
  await page.unroute('**/api/v1/auth/code');

  await page.keyboard.press('Enter');
  await page.locator('[data-testid="toast.announcement"]').filter({ hasText: /\S/ }).waitFor();
  await page.waitForFunction(() => document.activeElement?.dataset.testid === 'code.box.1');
  await page.keyboard.type(code.slice(0, 3));
  assert.equal(await focused(page), 'code.box.4');
  assert.deepEqual(await boxes(codeScreen), [...code.slice(0, 3), '', '']);
  await product.shot(page, 'session-01-code-after-wrong');
  await page.context().close();
});

/** The study documents of the browser's storage, by name. */
const studyState = (page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('nardik.study:'))
        .map((key) => [key.slice('nardik.study:'.length), JSON.parse(localStorage.getItem(key))]),
    ),
  );

test('a tab left on one learner’s lesson sends nothing and keeps nothing for the learner who signs in next in another tab', async () => {
  const sara = '09120000000';
  const babak = '09125550404';
  const first = await product.newPhonePage();
  const context = first.context();
  await product.signIn(first, sara);

  // Tab 1: Sara's first lesson, reached from her purchased courses, playing.
  await product.pressTo(first, 'Lesson', { course_id: 1 });
  const video = first.locator('[data-testid="lesson.video"] video');
  await video.waitFor({ timeout: 30_000 });
  await first.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2);
  await video.evaluate((v) => {
    v.muted = true;
    return v.play();
  });
  await first.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video').currentTime >= 6, null, {
    timeout: 20_000,
  });
  const lessonId = Object.keys((await studyState(first))[`${(await studyState(first))['device/learner'].learner}/positions`].lessons)[0];
  assert.ok(lessonId, 'Sara’s place in the lesson is kept');

  // Tab 1 is put away, as a phone's browser does with a tab in the background.
  const tab1 = await context.newCDPSession(first);
  await tab1.send('Page.setWebLifecycleState', { state: 'frozen' });

  // Tab 2: Sara logs out, Babak signs in.
  const second = await context.newPage();
  const home = await product.open(second, 'Home');
  await home.tab('Other').click();
  await home.logout.click();
  await second.locator('[data-testid="dialog.confirm"]').click();
  await product.screen(second, 'Login').shown();
  const babakToken = await product.signIn(second, babak);
  const babakKey = (await studyState(second))['device/learner'].learner;
  const babakBefore = (await studyState(second))[`${babakKey}/positions`] ?? null;

  // Tab 1 comes back: whatever it had waiting runs now.
  const sentByTab1 = [];
  first.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/v1/')) sentByTab1.push({ path: url.pathname, method: request.method(), auth: request.headers().authorization ?? '' });
  });
  await tab1.send('Page.setWebLifecycleState', { state: 'active' });
  await first.bringToFront();
  // More than a seen report's period and two of the position's.
  await first.waitForTimeout(12_000);

  const reports = sentByTab1.filter((r) => r.path.includes('/seenlesson/'));
  assert.deepEqual(reports, [], 'no seen report leaves the tab, with any token');
  // Back at its start for Babak, the tab reads his home and brings his own study state in; it sends
  // none of Sara's.
  const asBabak = sentByTab1.filter((r) => r.auth === `Bearer ${babakToken}`).map((r) => `${r.method} ${r.path}`);
  assert.ok(asBabak.every((call) => /^GET \/api\/v1\/user\/(home|notifseen|lastcourses|repeat|study)$/.test(call)), `sent as Babak: ${asBabak}`);
  const babakAfter = (await studyState(first))[`${babakKey}/positions`] ?? null;
  assert.deepEqual(babakAfter, babakBefore, 'Babak’s study state is as his own sign-in left it');
  assert.ok(!JSON.stringify(babakAfter ?? {}).includes(`"${lessonId}"`), 'nothing of Sara’s lesson in it');
  const info = await product.api('/user/info', { token: babakToken });
  assert.equal(info.code, 1);
  assert.ok(info.seen.every((day) => Number(day.value) === 0), `Babak watched nothing: ${JSON.stringify(info.seen)}`);
  // Tab 1 went back to its start: Home, now Babak's.
  await product.screen(first, 'Home').shown({ timeout: 5_000 });
  await product.shot(first, 'session-02-tab-back-at-home');
  await context.close();
});

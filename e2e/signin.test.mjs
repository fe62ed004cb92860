/*
 * Drives the product in a browser through signing in: the picture drawn before scripts run, a full
 * sign-in as far as the tabs, and a refused code followed by the right one and a logout. One
 * started product serves all the tests, while each test opens phone pages of its own. The code to
 * type is read back from the product, so the phone number has to be submitted first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { artifacts, byTestId, startProduct } from './harness.mjs';

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  // If startProduct rejects, product is still undefined; the optional call keeps this hook from
  // adding a TypeError to that failure.
  await product?.stop();
});

test('the page draws the launch screen before any script runs, the same picture as the splash', async () => {
  const launch = await product.newPhonePage();
  // Registered before goto, so that no script file is requested ahead of the block.
  await launch.route('**/*.js', (route) => route.abort());
  await launch.goto(product.webUrl);
  // decode() settles once the image is ready to draw; a screenshot taken earlier could miss the
  // picture.
  await launch.locator('#launch-screen img').evaluate((img) => img.decode());
  const launchShot = await launch.screenshot({ path: `${artifacts}/00-launch.png` });

  const splash = await product.newPhonePage();
  // The version call never answers, so the splash stays up as it stands.
  await splash.route('**/api/v1/splash', () => {});
  await splash.goto(product.webUrl);
  await splash.locator('[data-testid="splash"] img').evaluate((img) => img.decode());
  await splash.waitForTimeout(200);
  const splashShot = await splash.screenshot();
  // The two PNG files are compared byte for byte, so even one differing pixel fails the test.
  assert.ok(launchShot.equals(splashShot), 'the launch screen and the splash look the same');
  await launch.context().close();
  await splash.context().close();
});

test('a learner signs in with a phone number and the code and lands on the home tabs', async () => {
  const page = await product.newPhonePage();
  const phone = '09120000000';
  await page.goto(product.webUrl);

  const phoneField = byTestId(page, 'login.phone');
  await phoneField.waitFor({ timeout: 30_000 });
  // The splash has been on show since the launch screen's paint: the version call goes out 800 ms
  // after it, never earlier.
  const { painted, asked } = await page.evaluate(() => ({
    painted: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime,
    asked: performance.getEntriesByType('resource').find((e) => e.name.includes('/api/v1/splash'))?.startTime,
  }));
  // A missing entry gives undefined, and the subtraction below would then yield NaN and fail with
  // a misleading message.
  assert.ok(painted !== undefined && asked !== undefined, 'the paint and the version call are on record');
  // Both times count in milliseconds from the same page start: a paint at 300 and a call at 1150
  // give 850 and pass, a call at 1050 gives 750 and fails.
  assert.ok(asked - painted >= 800, `the version call went out ${asked - painted} ms after the paint`);
  await product.shot(page, '01-login');
  // Ten of the eleven digits must leave the button disabled. The next fill replaces this text, it
  // does not append to it.
  await phoneField.fill(phone.slice(0, 10));
  assert.equal(await byTestId(page, 'login.submit').getAttribute('aria-disabled'), 'true');
  await phoneField.fill(phone);
  await byTestId(page, 'login.submit').click();

  await byTestId(page, 'code.box.1').waitFor();
  assert.ok(!page.url().includes(phone), 'the phone number stays out of the address bar');
  const code = await product.lastCode(phone);
  assert.match(code, /^\d{5}$/);
  // Entries count from 0 and the boxes from 1: for 40718 the 4 goes into code.box.1 and the 8 into
  // code.box.5.
  for (const [i, digit] of [...code].entries()) {
    await byTestId(page, `code.box.${i + 1}`).fill(digit);
  }
  await product.shot(page, '02-code');
  await byTestId(page, 'code.confirm').click();

  const firstCategory = page.locator('[data-testid^="home.category."]').first();
  await firstCategory.waitFor({ timeout: 30_000 });
  // count() does not wait, so it relies on the wait for the first category above.
  assert.ok((await page.locator('[data-testid^="home.category."]').count()) >= 3);
  await page.waitForTimeout(1500);
  await product.shot(page, '03-home');

  // The demo learner has unseen notifications, so the sheet is up; then every tab draws its data.
  await byTestId(page, 'notifications.close').click();
  await byTestId(page, 'tab.Categories').click();
  await page.locator('[data-testid^="newcourses.course."]').first().waitFor();
  await page.waitForTimeout(500);
  await product.shot(page, '05-new-courses');
  await byTestId(page, 'tab.Tamrin').click();
  await page.locator('[data-testid^="tamrin.entry."]').first().waitFor();
  await product.shot(page, '06-practice');
  await byTestId(page, 'tab.Other').click();
  await byTestId(page, 'other.logout').waitFor();
  await product.shot(page, '07-other');

  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  // This check also guards the next one, where a null token would be searched for as the text
  // "null".
  assert.ok(stored && stored.length >= 20, 'the token is kept for the next start');
  // Joining without a separator finds a token even when it is split across two log pieces.
  assert.ok(!product.serviceLog.join('').includes(stored), 'the service never logs the token');
});

test('a wrong code is refused with the service’s words, and logging out ends on sign-in', async () => {
  const page = await product.newPhonePage();
  const phone = '09121111111';
  await page.goto(product.webUrl);
  await byTestId(page, 'login.phone').fill(phone);
  await byTestId(page, 'login.submit').click();
  await byTestId(page, 'code.box.1').waitFor();

  const code = await product.lastCode(phone);
  // Picks five digits that cannot match the real code, even when that code is 00000.
  const wrong = code === '00000' ? '11111' : '00000';
  for (const [i, digit] of [...wrong].entries()) {
    await byTestId(page, `code.box.${i + 1}`).fill(digit);
  }
  await byTestId(page, 'code.confirm').click();
  // The hidden toast waits below the window with no text: wait for the shown one.
  const toast = byTestId(page, 'toast').filter({ hasText: /\S/ });
  await toast.waitFor();
  const refusal = (await toast.innerText()).trim();
  assert.ok(refusal.length > 0, 'the refusal is shown');
  // Screen readers hear it politely; it never takes the focus.
  assert.equal((await byTestId(page, 'toast.announcement').innerText()).trim(), refusal);
  assert.equal(await byTestId(page, 'toast.announcement').getAttribute('aria-live'), 'polite');
  // Covers both the toast itself and whatever is inside it; any tabindex, even -1, fails the
  // check.
  assert.equal(await page.locator('[data-testid="toast"] [tabindex], [data-testid="toast"][tabindex]').count(), 0);
  await product.shot(page, '04-wrong-code');
  assert.equal(await byTestId(page, 'code.box.1').inputValue(), '');

  // The code read before the wrong try is used here, so the test also requires that one refusal
  // does not spend it.
  for (const [i, digit] of [...code].entries()) {
    await byTestId(page, `code.box.${i + 1}`).fill(digit);
  }
  await byTestId(page, 'code.confirm').click();
  // A new learner has unseen notifications: the sheet opens by itself and is closed first.
  await byTestId(page, 'notifications.close').click();
  await byTestId(page, 'tab.Other').click();
  await byTestId(page, 'other.logout').click();
  // The question is drawn in the app with its own two buttons.
  assert.equal((await byTestId(page, 'dialog.message').innerText()).trim(), 'آیا   مطمئن هستید؟'.trim());
  await byTestId(page, 'dialog.confirm').click();
  await byTestId(page, 'login.phone').waitFor({ timeout: 30_000 });
  // getItem returns null just for an absent key, so a token merely emptied to '' would fail.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
});

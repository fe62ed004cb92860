import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { byTestId, startProduct } from './harness.mjs';

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  // `product` is still undefined when the start failed; the optional call then lets this hook end
  // quietly, so the start's own error stays the one to read.
  await product?.stop();
});

/** The element of the screen on top: the screens below stay in the page. */
const top = (page, id) => byTestId(page, id).last();

/** Lets pictures and the fonts settle before a screenshot. */
const settle = (page) => page.waitForTimeout(700);

/** The learner switches to another tab (the bank's page) and back to the app's. */
async function leaveAndReturn(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a learner finds a priced course, applies a discount, pays at the gateway and finds it bought', async () => {
  const page = await product.newPhonePage();
  await product.signIn(page, '09351110001');

  await byTestId(page, 'home.category.1').click();
  await top(page, 'group.0').waitFor();
  assert.equal(await top(page, 'header.title').innerText(), 'انگلیسی عمومی');
  await settle(page);
  await product.shot(page, 'catalogue-01-groups');

  await top(page, 'group.0').click();
  const card = byTestId(page, 'course.2');
  await card.waitFor();
  assert.match(await card.innerText(), /خرید \(150,000 \) تومان/);
  assert.match(await byTestId(page, 'course.1').innerText(), /رایگان/);
  await settle(page);
  await product.shot(page, 'catalogue-02-courses');

  await card.click();
  const footer = top(page, 'footer');
  await footer.waitFor();
  assert.match(await footer.innerText(), /150,000\s+تومان/);
  assert.match(await byTestId(page, 'info.description').innerText(), /جمله‌های پرکاربرد/);
  await settle(page);
  await product.shot(page, 'catalogue-03-details');

  await top(page, 'footer.action').click();
  await byTestId(page, 'discount.code').fill('NARDIK20');
  await byTestId(page, 'discount.check').click();
  await byTestId(page, 'discount.box').waitFor();
  assert.match(await byTestId(page, 'discount.box').innerText(), /تخفیف زمستانه[\s\S]*۲۰%/);
  assert.match(await byTestId(page, 'discount.price').innerText(), /120,000\s+تومان/);
  await settle(page);
  await product.shot(page, 'catalogue-04-discount');

  // The box and the price belong to the code checked: an edit takes them away, a check brings them back.
  await byTestId(page, 'discount.code').fill('NARDIK2');
  await byTestId(page, 'discount.box').waitFor({ state: 'detached' });
  assert.match(await byTestId(page, 'discount.price').innerText(), /150,000\s+تومان/);
  await byTestId(page, 'discount.code').fill('NARDIK20');
  await byTestId(page, 'discount.check').click();
  await byTestId(page, 'discount.box').waitFor();

  // Escape closes the sheet as its close control does; reopened, it shows the same discount.
  await page.keyboard.press('Escape');
  await byTestId(page, 'discount').waitFor({ state: 'detached' });
  await top(page, 'footer.action').click();
  await byTestId(page, 'discount.box').waitFor();
  assert.equal(await byTestId(page, 'discount.code').inputValue(), 'NARDIK20');

  // A double click opens one gateway tab: the button is busy until the registration answers.
  const opened = [];
  page.context().on('page', (tab) => opened.push(tab));
  const [gateway] = await Promise.all([
    page.context().waitForEvent('page'),
    byTestId(page, 'discount.purchase').dblclick(),
  ]);
  await gateway.waitForLoadState();
  await page.waitForTimeout(1000);
  assert.equal(opened.length, 1);
  const gatewayText = await gateway.locator('main').innerText();
  assert.match(gatewayText, /انگلیسی زندگی روزمره/);
  assert.match(gatewayText, /120,000 تومان/);
  await product.shot(gateway, 'catalogue-05-gateway');

  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await gateway.waitForURL(`${product.webUrl}/buy`);
  await byTestId(gateway, 'purchase.2').waitFor({ timeout: 30_000 });
  await settle(gateway);
  await product.shot(gateway, 'catalogue-06-bought');

  // Back in the app's own tab: the checkout closes on the course now owned, its details offer it
  // no more, and the list below shows it owned.
  await leaveAndReturn(page);
  await byTestId(page, 'discount').waitFor({ state: 'detached' });
  await byTestId(page, 'footer').waitFor({ state: 'detached' });
  await settle(page);
  await product.shot(page, 'catalogue-06b-back-in-the-app');
  await top(page, 'header.back').click();
  await byTestId(page, 'course.2.bought').waitFor();
  assert.doesNotMatch(await byTestId(page, 'course.2').innerText(), /150,000/);
  await byTestId(page, 'course.2').click();
  await byTestId(page, 'section.0').click();
  const first = byTestId(page, 'section.0.lesson.0');
  await first.waitFor();
  // A lesson row is named by what it shows, its state among it in words a screen reader reads.
  assert.match((await first.textContent()).trim(), /، باز$/);
  await settle(page);
  await product.shot(page, 'catalogue-07-contents');
});

test('a learner registers for a free course and lands on its contents; packs list and open', async () => {
  const page = await product.newPhonePage();
  await product.signIn(page, '09351110002');

  await byTestId(page, 'home.category.2').click();
  await top(page, 'group.0').click();
  await byTestId(page, 'course.4').click();
  const action = top(page, 'footer.action');
  await action.waitFor();
  assert.match(await action.innerText(), /^ ثبت نام {2}/);
  await settle(page);
  await product.shot(page, 'catalogue-08-free-details');
  const registrations = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/registercourse/4')) registrations.push(request.method());
  });
  await action.dblclick();

  await byTestId(page, 'toast').filter({ hasText: /شما با موفقیت در دوره ثبت نام کردید/ }).waitFor();
  assert.deepEqual(registrations, ['GET']);
  await byTestId(page, 'section.0').click();
  assert.match((await byTestId(page, 'section.0.lesson.0').textContent()).trim(), /، باز$/);
  assert.match(await top(page, 'header.title').innerText(), /^دوره مکالمه در کافه و رستوران$/);

  // The contents took the details' place: the browser's back is the group's courses, where the
  // course shows as owned, never "رایگان" again; then the category's groups.
  await page.goBack();
  await byTestId(page, 'course.4.bought').waitFor();
  assert.doesNotMatch(await top(page, 'course.4').innerText(), /رایگان/);
  await settle(page);
  await product.shot(page, 'catalogue-08b-owned-on-the-list');
  await top(page, 'header.back').click();
  await top(page, 'group.0').waitFor();
  await top(page, 'header.back').click();
  await byTestId(page, 'home.banner').click();
  const pack = byTestId(page, 'pack.9');
  await pack.waitFor();
  assert.match(await pack.innerText(), /خرید \(350,000 \) تومان/);
  await settle(page);
  await product.shot(page, 'catalogue-09-packs');
  await pack.click();
  await byTestId(page, 'pack.course.1').waitFor();
  await settle(page);
  await product.shot(page, 'catalogue-10-pack');
});

test('a refused list shows the service’s words and a retry, at phone size and in landscape', async () => {
  const page = await product.newPhonePage();
  await product.signIn(page, '09351110003');
  const refuse = (route) =>
    route.fulfill({ json: { code: 0, error: 'این دسته بندی موقتاً در دسترس نیست.' }, headers: { 'Access-Control-Allow-Origin': '*' } });
  await page.route('**/api/v1/user/groupcourses/1', refuse);
  await byTestId(page, 'home.category.1').click();
  const refused = top(page, 'catalogue.refused');
  await refused.waitFor();
  assert.match(await refused.innerText(), /این دسته بندی موقتاً در دسترس نیست\./);
  assert.equal(await byTestId(page, 'catalogue.empty').count(), 0);
  await settle(page);
  await product.shot(page, 'catalogue-11-refused');
  await page.setViewportSize({ width: 844, height: 390 });
  await settle(page);
  await product.shot(page, 'catalogue-12-refused-landscape');
  assert.ok(await top(page, 'catalogue.retry').isVisible());
  await page.setViewportSize({ width: 390, height: 844 });

  await page.unroute('**/api/v1/user/groupcourses/1', refuse);
  await top(page, 'catalogue.retry').click();
  await top(page, 'group.0').waitFor();

  // A refused course contents says so, in a toast and in place of its sections, with a retry.
  await top(page, 'group.0').click();
  await byTestId(page, 'course.2').click();
  await top(page, 'info.videos').waitFor();
  await page.route('**/api/v1/user/lessons/2', refuse);
  await top(page, 'info.videos').click();
  await byTestId(page, 'toast').filter({ hasText: 'این دسته بندی موقتاً در دسترس نیست.' }).waitFor();
  assert.match(await top(page, 'catalogue.refused').innerText(), /این دسته بندی موقتاً در دسترس نیست\./);
  await settle(page);
  await product.shot(page, 'catalogue-13-contents-refused');
  await page.unroute('**/api/v1/user/lessons/2', refuse);
  await top(page, 'catalogue.retry').click();
  await top(page, 'section.0').waitFor();
});

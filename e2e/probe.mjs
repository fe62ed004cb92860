/*
 * Signs in with a phone number and its code, printing a JSON snapshot of the page at each stop:
 * login, code, home, after Escape and after the browser's back. It asserts nothing, so the printed
 * snapshots are the result. A wait that times out ends the run early, but the finally block still
 * stops the product.
 */
import { byTestId, startProduct } from './harness.mjs';
const product = await startProduct();
try {
  const page = await product.newPhonePage();
  await page.goto(product.webUrl);
  const phone = '09120000000';
  await byTestId(page, 'login.phone').waitFor({ timeout: 30000 });
  const info = async (label) => {
    const r = await page.evaluate(() => {
      // Elements without a layout box stay in the list as vis:false, so hidden controls that still
      // have a tabIndex of 0 or more show up too.
      const tabbables = [...document.querySelectorAll('a[href], button, input, textarea, [tabindex]')]
        .filter((e) => e.tabIndex >= 0 && !e.disabled)
        .map((e) => `${e.tagName}|${e.getAttribute('role')}|${e.getAttribute('aria-label') ?? (e.textContent||'').slice(0,20)}|${e.getAttribute('data-testid')}|vis:${e.getClientRects().length>0}`);
      return {
        html: document.documentElement.outerHTML.slice(0, 120),
        title: document.title,
        scrollH: document.documentElement.scrollHeight,
        bodyScrollH: document.body.scrollHeight,
        innerH: window.innerHeight,
        tabbables,
      };
    });
    console.log('==', label, JSON.stringify(r, null, 1));
  };
  await info('login');
  await byTestId(page, 'login.phone').fill(phone);
  await page.keyboard.press('Enter');
  await byTestId(page, 'code.box.1').waitFor();
  await info('code');
  const code = await product.lastCode(phone);
  // Boxes count from 1 and entries from 0, so the first digit goes into code.box.1.
  for (const [i, d] of [...code].entries()) await byTestId(page, `code.box.${i + 1}`).fill(d);
  await byTestId(page, 'code.confirm').click();
  await page.locator('[data-testid^="home.category."]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  await info('home');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await info('home-after-escape');
  console.log('history', await page.evaluate(() => history.length));
  await page.goBack();
  await page.waitForTimeout(1500);
  await info('after-back');
} finally {
  await product.stop();
}

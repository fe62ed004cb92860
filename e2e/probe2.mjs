/*
 * Signs in, goes back once from home, and prints the history calls and popstate events as the page
 * reports them.
 */
import { byTestId, startProduct } from './harness.mjs';
const product = await startProduct();
try {
  const page = await product.newPhonePage();
  page.on('console', (m) => console.log('console:', m.text()));
  // Runs before the page's own scripts on each load, so the app finds the wrapped methods from its
  // first call.
  await page.addInitScript(() => {
    for (const name of ['pushState', 'replaceState', 'go', 'back']) {
      // Without bind, the native method would lose history as its receiver and throw.
      const original = history[name].bind(history);
      history[name] = (...args) => {
        // Logged before the original runs: a push that grows the history from 2 to 3 prints len 2.
        console.log(`history.${name}`, JSON.stringify(args.slice(0, 3)), 'len', history.length);
        return original(...args);
      };
    }
    window.addEventListener('popstate', () => console.log('popstate', location.pathname));
  });
  await page.goto(product.webUrl);
  const phone = '09120000000';
  await byTestId(page, 'login.phone').waitFor({ timeout: 30000 });
  await byTestId(page, 'login.phone').fill(phone);
  await page.keyboard.press('Enter');
  await byTestId(page, 'code.box.1').waitFor();
  const code = await product.lastCode(phone);
  for (const [i, d] of [...code].entries()) await byTestId(page, `code.box.${i + 1}`).fill(d);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid^="home.category."]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  console.log('at home', await page.evaluate(() => [history.length, location.pathname]));
  await page.goBack();
  await page.waitForTimeout(1500);
  console.log('after back', await page.evaluate(() => [history.length, location.pathname, document.title]));
} finally {
  await product.stop();
}

// The start path and lazy screens in the browser: what the page fetches before the sign-in form,
// a screen whose code cannot be fetched, and a lesson after a start at a link's address.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { byTestId, startProduct } from './harness.mjs';

let product;

before(async () => {
  product = await startProduct();
});

after(async () => {
  await product?.stop();
});

const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/** The lazy chunks' shared parts, as the page lists them. */
function sharedParts() {
  const html = readFileSync(path.join(product.webDir, 'index.html'), 'utf8');
  return JSON.parse(/<script type="application\/json" id="shared-chunks">(.*?)<\/script>/.exec(html)[1]);
}

test('before the sign-in form the page fetches the navigator and the form, with only the parts they use', async () => {
  const parts = sharedParts();
  const page = await product.newPhonePage();
  // The moment the field is first shown, in the page's clock; what the shown form fetches next
  // (the rest of the start road, the toast) is not part of the start.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const field = document.querySelector('[data-testid="login.phone"]');
      if (!field || field.getBoundingClientRect().width === 0) return;
      window.__formAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(product.webUrl);
  await byTestId(page, 'login.phone').waitFor({ timeout: 30_000 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= window.__formAt)
      .map((entry) => new URL(entry.name).pathname),
  );

  const chunk = (name) => fetched.find((src) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(src));
  const navigation = chunk('Navigation');
  const login = chunk('Login');
  assert.ok(navigation && login, `fetched ${fetched.join(', ')}`);
  const allowed = new Set([navigation, login, ...parts[navigation], ...parts[login]]);
  const others = fetched.filter((src) => !allowed.has(src) && !/\/(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(src));
  assert.deepEqual(others, [], 'nothing else is fetched before the form');
  // The HTML renderer's and the video player's parts are among those no start needs.
  const lesson = Object.keys(parts).find((src) => /\/Lesson-/.test(src));
  assert.ok(parts[lesson].some((part) => !fetched.includes(part)));
  await page.context().close();
});

test('a screen whose code cannot be fetched offers the same fetch again, and then opens', async () => {
  const page = await product.newPhonePage();
  let blocked = true;
  await page.route(/\/About-[0-9a-f]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto(`${product.webUrl}/about`);
  await byTestId(page, 'loading.failed').waitFor({ timeout: 30_000 });
  blocked = false;
  await byTestId(page, 'loading.retry').click();
  await shown(page, 'about.phone').waitFor();
  assert.equal(await byTestId(page, 'loading.failed').count(), 0);
  await page.context().close();
});

test('a lesson opened after a start at a link’s address plays its video', async () => {
  const token = await product.tokenFor('09120000000');
  const page = await product.newPhonePage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(product.webUrl);
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.goto(`${product.webUrl}/buy`);
  await page.locator('[data-testid^="purchase."]:visible').first().click();
  await shown(page, 'section.0').click();
  await shown(page, 'section.0.lesson.0').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2, null, {
    timeout: 30_000,
  });
  assert.deepEqual(errors, []);
  await page.context().close();
});

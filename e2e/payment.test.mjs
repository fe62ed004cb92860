// A school in production (DEMO=0) with its payment provider: the loopback stand-in provider of the
// service's tests, run as a process of its own, and a small SMS webhook that keeps the codes sent.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { root } from '../scripts/stack.mjs';
import { byTestId, startProduct } from './harness.mjs';

/**
 * Assigned in `before` and shared by both tests; each stays undefined if the setup fails before
 * reaching it, which is why `after` uses `?.`.
 */
let product;
let provider;
let sms;
/**
 * Phone number to the last code sent to it: a newer code for the same number replaces the older
 * one, and sign-in reads it through `lastCode`.
 */
const codes = new Map();
// The school's own site folder, here holding the demo's pictures, as the production guide starts one.
const siteDir = mkdtempSync(path.join(tmpdir(), 'nardik-site-'));
cpSync(path.join(root, 'learning-service', 'demo', 'site'), path.join(siteDir, 'public'), { recursive: true });

/** The stand-in provider as a process; resolves with its settings for the service (the lines it prints). */
function startProvider() {
  // Only stdout is piped, because the settings are read from it; the child's errors go straight to
  // the test's own stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/provider.ts'], {
    cwd: path.join(root, 'learning-service'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // Output can arrive in pieces, so it is gathered until this line begins. The settings are
      // taken at that moment, so anything the provider prints in a later chunk is not in `env`.
      if (!/^PAYMENT_AMOUNT_UNIT=/m.test(out)) return;
      // Splits each line at its first `=` only, so a value may hold more of them: `A=b=c` gives
      // `['A', 'b=c', '']`, and the slice drops the empty tail.
      const env = Object.fromEntries(out.trim().split('\n').map((line) => line.split(/=(.*)/s).slice(0, 2)));
      const base = new URL(env.PAYMENT_REQUEST_URL).origin;
      const behave = (how) => fetch(`${base}/behaviour`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(how) });
      // A child that has already exited would never emit `exit` again, so `stop` resolves at once
      // in that case; otherwise it listens before it sends the signal.
      resolve({ env, base, behave, stop: () => new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', done), child.kill('SIGTERM')))) });
    });
    // Fails the setup if the provider dies before printing its settings. Once the promise has
    // resolved, the rejection does nothing, so a normal `stop` is harmless.
    child.once('exit', (status) => reject(new Error(`the stand-in provider stopped (${status})`)));
  });
}

// The order matters: the product's environment needs the provider's settings and the webhook's
// port, so both must be running before it starts.
before(async () => {
  provider = await startProvider();
  sms = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const { phone, code } = JSON.parse(body);
      codes.set(phone, code);
      res.writeHead(204).end();
    });
  });
  // Port 0 lets the system pick a free port, which `sms.address()` can give only once the server
  // is listening.
  await new Promise((resolve) => sms.listen(0, '127.0.0.1', resolve));
  product = await startProduct({
    production: {
      env: { ...provider.env, SMS_WEBHOOK_URL: `http://127.0.0.1:${sms.address().port}/sms`, PAYMENT_TIMEOUT_SECONDS: '2', SITE_DIR: siteDir },
      lastCode: (phone) => codes.get(phone),
    },
  });
});

// The product stops first, while the provider and webhook it was given are still up; the site
// folder goes last.
after(async () => {
  await product?.stop();
  await provider?.stop();
  sms?.close();
  rmSync(siteDir, { recursive: true, force: true });
});

/**
 * Screens below the top one stay drawn, so an id such as `footer.action` can match more than once;
 * the last match is taken as the one on top.
 */
const top = (page, id) => byTestId(page, id).last();
const settle = (page) => page.waitForTimeout(700);

test('a learner pays for a course at the school\'s provider, comes back to the purchases and owns it', async () => {
  const page = await product.newPhonePage();
  await product.signIn(page, '09351110021');
  await byTestId(page, 'home.category.1').click();
  await top(page, 'group.0').click();
  await byTestId(page, 'course.2').click();
  await top(page, 'footer.action').click();

  // The provider is down: the modal says so in Persian, and no page opens.
  await provider.behave({ request: 'down' });
  const tabs = [];
  // Registered before the click, so a tab opened at any point up to the check below is counted.
  page.context().on('page', (tab) => tabs.push(tab));
  await byTestId(page, 'discount.purchase').click();
  const error = byTestId(page, 'discount.error');
  await error.waitFor();
  assert.equal(await error.innerText(), 'ارتباط با درگاه پرداخت برقرار نشد؛ لطفاً کمی بعد دوباره تلاش کنید.');
  assert.equal(tabs.length, 0);
  await settle(page);
  await product.shot(page, 'payment-01-provider-down');

  await provider.behave({ request: 'ok' });
  // The wait for the new tab starts before the click; awaited one after the other, the event could
  // pass unseen.
  const [gateway] = await Promise.all([page.context().waitForEvent('page'), byTestId(page, 'discount.purchase').click()]);
  await gateway.waitForLoadState();
  assert.ok(gateway.url().startsWith(`${provider.base}/pay/`), gateway.url());
  assert.match(await gateway.locator('body').innerText(), /1,500,000 ریال/);
  await product.shot(gateway, 'payment-02-provider');

  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await gateway.waitForURL(`${product.webUrl}/buy`);
  await byTestId(gateway, 'purchase.2').waitFor({ timeout: 30_000 });
  await settle(gateway);
  await product.shot(gateway, 'payment-03-bought');

  // Back in the app's tab, the course's lessons are open.
  await byTestId(page, 'discount.close').click();
  // The payment ran in another tab, so this one still has the purchase modal open over the course,
  // and it had to be closed first.
  await top(page, 'header.course').click();
  await byTestId(page, 'section.0').click();
  const first = byTestId(page, 'section.0.lesson.0');
  await first.waitFor();
  assert.match((await first.textContent()).trim(), /، باز$/);
});

// Uses its own phone number, so the course bought in the test above is not already owned. The
// provider is shared, though: this test relies on `request` having been set back to `ok` there.
test('a return the provider cannot yet confirm pays nothing, and "بررسی دوباره" pays once it can', async () => {
  const page = await product.newPhonePage();
  await product.signIn(page, '09351110022');
  await byTestId(page, 'home.category.1').click();
  await top(page, 'group.0').click();
  await byTestId(page, 'course.2').click();
  await top(page, 'footer.action').click();
  const [gateway] = await Promise.all([page.context().waitForEvent('page'), byTestId(page, 'discount.purchase').click()]);
  await gateway.waitForLoadState();

  // Set only after the payment page has opened, so the request succeeds and just the confirmation
  // on return fails.
  await provider.behave({ verify: 'down' });
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await gateway.waitForURL(/\/gateway\/return\//);
  assert.match(await gateway.locator('main').innerText(), /تأیید پرداخت از درگاه پرداخت فعلاً ممکن نشد/);
  await product.shot(gateway, 'payment-04-not-yet-confirmed');

  await provider.behave({ verify: 'ok' });
  // The same payment is checked again from the return page; the learner does not press pay a
  // second time.
  await gateway.getByRole('link', { name: 'بررسی دوباره' }).click();
  await gateway.waitForURL(`${product.webUrl}/buy`);
  await byTestId(gateway, 'purchase.2').waitFor({ timeout: 30_000 });
});

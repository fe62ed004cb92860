// Start-up benchmark, side by side with a blank Expo app of the same versions (bench/blank):
// the JavaScript the page fetches before the first screen a learner can use (every script
// request the browser makes, not only the page's own tags), and the time from navigation to that
// screen and to the app's first frame, over interleaved cold loads in headless Chromium at a
// phone's size. Times are taken inside the page (performance.now() when the element is laid out
// and visible), so the driver's polling adds nothing. Prints the date and the machine's load with
// the figures.  npm run bench:startup [-- --runs 15]
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { startProduct } from '../e2e/harness.mjs';
import { freePort, root, serveWeb } from '../scripts/stack.mjs';
import { machineLine } from './machine.mjs';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;
const splashWait = 800;

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Raw and gzip sizes of each script of a build, by its address path. */
function scriptSizes(dir) {
  const sizes = new Map();
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    const name = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    sizes.set(name, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return sizes;
}

/** The files, raw and gzip bytes of these script paths. */
function total(paths, sizes) {
  const sum = { files: 0, raw: 0, gzip: 0 };
  for (const name of paths) {
    const size = sizes.get(name);
    if (!size) continue;
    sum.files += 1;
    sum.raw += size.raw;
    sum.gzip += size.gzip;
  }
  return sum;
}

function buildBlank(outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: path.join(root, 'bench', 'blank'), env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('the blank app did not build');
  }
}

// window.__shown[testId] resolves with performance.now() at the first frame where the element is
// laid out and visible.
const watchFor = (testIds) => `
  window.__shown = {};
  for (const testId of ${JSON.stringify(testIds)}) window.__shown[testId] = new Promise((resolve) => {
    const visible = () => {
      const el = document.querySelector('[data-testid="' + testId + '"]');
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const check = () => {
      if (visible()) {
        resolve(performance.now());
        return true;
      }
      return false;
    };
    const start = () => {
      new MutationObserver(() => check()).observe(document, { subtree: true, childList: true, attributes: true });
      const frame = () => { if (!check()) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    };
    if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
  });`;

/**
 * The times each element was first shown, the page's first contentful paint, and every script
 * the browser requested, with the time (in the page's clock) its request was sent.
 */
async function coldLoad(product, url, testIds) {
  const page = await product.newPhonePage();
  const requests = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') requests.push({ request, timing: request.timing() });
  });
  await page.addInitScript(watchFor(testIds));
  await page.goto(url, { waitUntil: 'commit' });
  const times = await page.evaluate(async (ids) => {
    const out = {};
    for (const id of ids) out[id] = await window.__shown[id];
    // The browser reports the paint a little after the frame.
    out.paint = await new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (paint) resolve(paint.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(Number.NaN), 2000);
    });
    out.origin = performance.timeOrigin;
    return out;
  }, testIds);
  // Let requests sent up to now finish, so that none is missed.
  await page.waitForLoadState('networkidle');
  times.scripts = requests.map(({ request, timing }) => ({
    path: new URL(request.url()).pathname,
    sentAt: timing.startTime - times.origin,
  }));
  await page.context().close();
  return times;
}

/** The scripts a load requested before `at` (a time in the page's clock). */
const scriptsBefore = (load, at) => load.scripts.filter((s) => s.sentAt <= at).map((s) => s.path);

// The first open of a lazy screen (its code fetched then) against a later one: from the press on
// the other tab to the first frame showing the about page, in the page's clock.
const pressWatch = `
  addEventListener('pointerdown', () => { window.__pressedAt ??= performance.now(); }, true);
  window.__shownAfterPress = (selector) => {
    window.__pressedAt = undefined;
    return new Promise((resolve) => {
      const check = () => {
        const el = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().width > 0);
        if (!el) return false;
        observer.disconnect();
        resolve(performance.now() - window.__pressedAt);
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const frame = () => { if (!check()) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    });
  };`;

async function lazyOpens(product, token) {
  const page = await product.newPhonePage();
  await page.addInitScript(pressWatch);
  await product.openHome(page, token);
  await page.locator('[data-testid="tab.Other"]').click();
  const open = async () => {
    const shown = page.evaluate(() => window.__shownAfterPress('[data-testid="about.phone"]'));
    await page.locator('[data-testid="other.about"]:visible').click();
    return shown;
  };
  const cold = await open();
  await page.locator('[data-testid="header.back"]:visible').click();
  await page.locator('[data-testid="other.about"]:visible').waitFor();
  const warm = await open();
  await page.context().close();
  return { cold, warm };
}

const work = mkdtempSync(path.join(tmpdir(), 'nardik-bench-'));
const blankDir = path.join(work, 'blank');
buildBlank(blankDir);
console.log(machineLine());
const product = await startProduct();
const blankPort = await freePort();
const blankServer = await serveWeb({ root: blankDir, port: blankPort, host: '127.0.0.1' });
try {
  const ours = { runs: [], sizes: scriptSizes(product.webDir) };
  const blank = { runs: [], sizes: scriptSizes(blankDir) };
  const loadOurs = () => coldLoad(product, product.webUrl, ['splash', 'login.phone']);
  const loadBlank = () => coldLoad(product, `http://127.0.0.1:${blankPort}`, ['blank.text']);
  // Warm the servers and the browser once, then interleave so both see the same machine load.
  await loadOurs();
  await loadBlank();
  for (let i = 0; i < runs; i++) {
    ours.runs.push(await loadOurs());
    blank.runs.push(await loadBlank());
  }
  ours.times = ours.runs.map((r) => r['login.phone']);
  blank.times = blank.runs.map((r) => r['blank.text']);
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const line = (s) => `${s.files} file(s), ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`;
  // Every load fetches the same files; the one fetching the most is quoted.
  const largest = (side, at) =>
    side.runs
      .map((run) => total(scriptsBefore(run, at(run)), side.sizes))
      .sort((a, b) => b.gzip - a.gzip || b.files - a.files)[0];
  const beforeSignIn = largest(ours, (run) => run['login.phone']);
  const perLoad = ours.runs.map((run) => total(scriptsBefore(run, run['login.phone']), ours.sizes));
  const budget = 180 * 1024;
  const beforeSplash = largest(ours, (run) => run.splash);
  const blankBefore = largest(blank, (run) => run['blank.text']);
  const everything = total(ours.sizes.keys(), ours.sizes);
  const fmt = (values) => values.map((t) => t.toFixed(0)).join(', ');
  const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  console.log(`${new Date().toISOString()}, ${cpus().length} cores, load average ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  console.log('JavaScript fetched before the first usable screen (every script request, gzip -9 of each file):');
  console.log(`  ours, before the sign-in field: ${line(beforeSignIn)} (the load that fetched the most)`);
  // Loads differ when a preload races the sign-in field: how many fetched what.
  const kinds = new Map();
  for (const run of ours.runs) {
    const kind = line(total(scriptsBefore(run, run['login.phone']), ours.sizes));
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  for (const [kind, count] of [...kinds].sort((a, b) => b[1] - a[1])) {
    console.log(`    in ${count} of ${ours.runs.length} loads: ${kind}`);
  }
  console.log(
    `  ours, before the sign-in field, each load (gzip): ${perLoad.map((t) => (t.gzip / 1024).toFixed(1)).join(', ')} KiB; ` +
      `${perLoad.filter((t) => t.gzip <= budget).length} of ${perLoad.length} loads within 180 KiB`,
  );
  console.log(`  ours, before the app's first frame (the splash): ${line(beforeSplash)}`);
  console.log(`  blank, before its text: ${line(blankBefore)}`);
  console.log(`  gzip ratio ours (sign-in) / blank: ${(beforeSignIn.gzip / blankBefore.gzip).toFixed(2)}`);
  console.log(`  the whole web build: ${line(everything)}`);

  const oursMedian = median(ours.times);
  const blankMedian = median(blank.times);
  const splashTimes = ours.runs.map((r) => r.splash);
  const splashMedian = median(splashTimes);
  console.log(`Navigation to the first usable screen and to the app's first frame, ${runs} interleaved cold loads each (in-page timestamps):`);
  console.log(`  ours, sign-in field: median ${oursMedian.toFixed(0)} ms (${spread(ours.times)}), of which ${splashWait} ms is the splash's fixed wait`);
  console.log(`  ours, first frame (the splash): median ${splashMedian.toFixed(0)} ms (${spread(splashTimes)})`);
  console.log(`  blank, its text (its first frame): median ${blankMedian.toFixed(0)} ms (${spread(blank.times)})`);
  console.log(`  sign-in ratio (ours - ${splashWait} ms) / blank: ${((oursMedian - splashWait) / blankMedian).toFixed(2)}`);
  console.log(`  first-frame ratio ours / blank: ${(splashMedian / blankMedian).toFixed(2)}`);
  console.log(`  runs, ours sign-in:     ${fmt(ours.times)} ms`);
  console.log(`  runs, ours first frame: ${fmt(splashTimes)} ms`);
  console.log(`  runs, blank:            ${fmt(blank.times)} ms`);
  // The splash's wait counts from the launch screen's paint, which the page draws before any
  // script has run.
  const oursPaint = median(ours.runs.map((r) => r.paint ?? Number.NaN));
  const blankPaint = median(blank.runs.map((r) => r.paint ?? Number.NaN));
  console.log(`First contentful paint (medians): ours ${oursPaint.toFixed(0)} ms (the page's launch screen), blank ${blankPaint.toFixed(0)} ms`);

  const token = await product.tokenFor('09120000000');
  const opens = [];
  for (let i = 0; i < runs; i++) opens.push(await lazyOpens(product, token));
  const cold = opens.map((o) => o.cold);
  const warm = opens.map((o) => o.warm);
  console.log(`A lazy screen (about), press to its first frame, ${runs} pages: first open (its code fetched) median ${median(cold).toFixed(0)} ms (${spread(cold)}), a later open ${median(warm).toFixed(0)} ms (${spread(warm)}); difference of medians ${(median(cold) - median(warm)).toFixed(0)} ms`);
  console.log(`done ${machineLine()}`);
} finally {
  blankServer.close();
  await product.stop();
  rmSync(work, { recursive: true, force: true });
}

// Start-up benchmark, side by side with a blank Expo app of the same versions (bench/blank):
// JavaScript sizes (first load and lazy chunks) and the time from navigation to the first screen
// a learner can use, over interleaved cold loads in headless Chromium at a phone's size. Times
// are taken inside the page (performance.now() when the element is laid out and visible), so
// the driver's polling adds nothing.  npm run bench:startup [-- --runs 15]
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { startProduct } from '../e2e/harness.mjs';
import { freePort, root, serveWeb } from '../scripts/stack.mjs';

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

/** Sizes of the scripts index.html runs at start, and of the chunks loaded later (or prefetched). */
function sizes(dir) {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...index.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const first = { files: 0, raw: 0, gzip: 0 };
  const lazy = { files: 0, raw: 0, gzip: 0 };
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    const name = path.relative(dir, file).split(path.sep).join('/');
    const into = scripts.includes(name) ? first : lazy;
    into.files += 1;
    into.raw += bytes.length;
    into.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { first, lazy };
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

/** The times each element was first shown, and the page's first contentful paint. */
async function coldLoad(product, url, testIds) {
  const page = await product.newPhonePage();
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
    return out;
  }, testIds);
  await page.context().close();
  return times;
}

const work = mkdtempSync(path.join(tmpdir(), 'nardik-bench-'));
const blankDir = path.join(work, 'blank');
buildBlank(blankDir);
const product = await startProduct();
const blankPort = await freePort();
const blankServer = await serveWeb({ root: blankDir, port: blankPort, host: '127.0.0.1' });
try {
  const ours = { runs: [], sizes: sizes(product.webDir) };
  const blank = { runs: [], sizes: sizes(blankDir) };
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
  const oursMedian = median(ours.times);
  const blankMedian = median(blank.times);
  console.log(`JavaScript, ours:  first load ${line(ours.sizes.first)}; lazy chunks ${line(ours.sizes.lazy)}`);
  console.log(`JavaScript, blank: first load ${line(blank.sizes.first)}`);
  console.log(`  first-load gzip ratio ours / blank: ${(ours.sizes.first.gzip / blank.sizes.first.gzip).toFixed(2)}`);
  console.log(`Navigation to first usable screen, ${runs} interleaved cold loads each (in-page timestamps):`);
  console.log(`  ours (sign-in field): median ${oursMedian.toFixed(0)} ms, of which ${splashWait} ms is the splash's fixed wait`);
  console.log(`  blank (its text):     median ${blankMedian.toFixed(0)} ms`);
  console.log(`  ratio (ours - ${splashWait} ms) / blank: ${((oursMedian - splashWait) / blankMedian).toFixed(2)}`);
  console.log(`  runs, ours:  ${ours.times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  runs, blank: ${blank.times.map((t) => t.toFixed(0)).join(', ')} ms`);
  // The splash's wait counts from the launch screen's paint; how soon the app's own first frame
  // follows is the script's start-up cost, shown beside the blank app's first frame.
  const oursPaint = median(ours.runs.map((r) => r.paint ?? Number.NaN));
  const blankPaint = median(blank.runs.map((r) => r.paint ?? Number.NaN));
  const splashMedian = median(ours.runs.map((r) => r.splash));
  console.log('First paint and first frame drawn by the app (medians of the same loads):');
  console.log(`  ours:  first contentful paint (the page's launch screen) ${oursPaint.toFixed(0)} ms, splash drawn by the app ${splashMedian.toFixed(0)} ms`);
  console.log(`  blank: first contentful paint ${blankPaint.toFixed(0)} ms, its text drawn ${blankMedian.toFixed(0)} ms`);
  console.log(`  ratio of the app's first frames, ours / blank: ${(splashMedian / blankMedian).toFixed(2)}`);
} finally {
  blankServer.close();
  await product.stop();
  rmSync(work, { recursive: true, force: true });
}

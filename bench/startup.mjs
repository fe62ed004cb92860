// Start-up benchmark: the web build's JavaScript size, and the median time over cold loads in
// headless Chromium from navigation to the sign-in screen being visible, less the splash's fixed
// 800 ms wait.  npm run bench:startup [-- --runs 9]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { byTestId, startProduct } from '../e2e/harness.mjs';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 9;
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

const product = await startProduct();
try {
  const files = jsFiles(product.webDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const times = [];
  for (let i = 0; i < runs; i++) {
    // A new context has an empty cache: every load is cold.
    const page = await product.newPhonePage();
    const started = Date.now();
    await page.goto(product.webUrl, { waitUntil: 'commit' });
    await byTestId(page, 'login.phone').waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - started - splashWait);
    await page.context().close();
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`JavaScript: ${files.length} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
  console.log(`Navigation to sign-in visible, less the ${splashWait} ms splash wait, over ${runs} cold loads:`);
  console.log(`  median ${median(times)} ms (min ${Math.min(...times)}, max ${Math.max(...times)})`);
  console.log(`  runs: ${times.join(', ')} ms`);
} finally {
  await product.stop();
}

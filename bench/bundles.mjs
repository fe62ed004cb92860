// The phones' bundles beside a blank Expo app of the same versions (bench/blank): the Hermes
// bytecode a store build ships for Android and iOS, its ratio to the blank app's, and where the
// bytes of the minified JavaScript behind it come from (read from its source map), package by
// package.  npm run bench:bundles [-- --top 25] [-- --parts] [-- --sources NAME]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root } from '../scripts/stack.mjs';
import { machineLine } from './machine.mjs';

const topArg = process.argv.indexOf('--top');
const sourcesOf = process.argv.includes('--sources') ? process.argv[process.argv.indexOf('--sources') + 1] : undefined;
const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 25;
const goal = 2.2;

/** Runs `expo export` for one platform in `cwd`; answers the folder of the bundle. */
function exportBundle(cwd, platform, outDir, extra = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export in ${cwd} failed:\n${result.stdout}${result.stderr}`);
  return path.join(outDir, '_expo', 'static', 'js', platform);
}

function fileEnding(dir, ending) {
  const name = readdirSync(dir).find((n) => n.endsWith(ending));
  if (!name) throw new Error(`no *${ending} in ${dir}`);
  return path.join(dir, name);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, k) => [c, k]));

/** The bytes of generated code that each source of a source map produced (version 3 mappings). */
function bytesBySource(map, code) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let column = 0;
    let last = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (last) bytes.set(last.source, (bytes.get(last.source) ?? 0) + Buffer.byteLength(text.slice(last.column, column)));
      if (values.length > 1) source += values[1];
      last = values.length > 1 ? { source, column } : null;
    }
    if (last) bytes.set(last.source, (bytes.get(last.source) ?? 0) + Buffer.byteLength(text.slice(last.column)));
  });
  return new Map([...bytes].map(([k, n]) => [map.sources[k], n]));
}

/** The package a source belongs to ("react-native", "@react-navigation/core"), or the app's folder. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    // The map names the app's files from the project's root ("/screens/lesson/Lesson.tsx").
    const parts = source.replace(/^\/+/, '').split('/');
    return parts.length === 1 ? '(other)' : `app: ${parts[0]}/`;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const work = mkdtempSync(path.join(tmpdir(), 'nardik-bundles-'));
try {
  console.log(machineLine());
  const sizes = {};
  // `--parts`: only where the bytes come from, without the bytecode and the blank app.
  for (const platform of process.argv.includes('--parts') ? [] : ['android', 'ios']) {
    const ours = statSync(fileEnding(exportBundle(root, platform, path.join(work, `ours-${platform}`)), '.hbc')).size;
    const blank = statSync(
      fileEnding(exportBundle(path.join(root, 'bench', 'blank'), platform, path.join(work, `blank-${platform}`)), '.hbc'),
    ).size;
    sizes[platform] = { ours, blank };
    const ratio = ours / blank;
    console.log(
      `${platform}: Hermes bundle ${ours.toLocaleString('en')} bytes, the blank app's ${blank.toLocaleString('en')}: ` +
        `${ratio.toFixed(2)}x (goal <= ${goal}x)`,
    );
  }

  // Where the bytes come from: the minified JavaScript of the Android bundle, before bytecode.
  const dir = exportBundle(root, 'android', path.join(work, 'ours-js'), ['--no-bytecode', '--source-maps']);
  const code = readFileSync(fileEnding(dir, '.js'), 'utf8');
  const map = JSON.parse(readFileSync(fileEnding(dir, '.js.map'), 'utf8'));
  const byOwner = new Map();
  for (const [source, n] of bytesBySource(map, code)) byOwner.set(owner(source), (byOwner.get(owner(source)) ?? 0) + n);
  const total = Buffer.byteLength(code);
  console.log(`\nMinified JavaScript of the Android bundle: ${total.toLocaleString('en')} bytes; the largest parts:`);
  for (const [name, n] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${name.padEnd(44)} ${(n / 1024).toFixed(1).padStart(8)} KiB  ${((100 * n) / total).toFixed(1).padStart(5)} %`);
  }
  if (sourcesOf) {
    console.log(`\nThe sources of ${sourcesOf}:`);
    const own = [...bytesBySource(map, code)].filter(([source]) => owner(source) === sourcesOf).sort((a, b) => b[1] - a[1]);
    for (const [source, n] of own.slice(0, top)) console.log(`  ${(n / 1024).toFixed(1).padStart(8)} KiB  ${source}`);
  }
  console.log(`\ndone ${machineLine()}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

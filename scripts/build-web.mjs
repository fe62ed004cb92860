// npm run build:web -- --out DIR: the optimised web build that `npm start` serves, into a folder
// for the school's own web server. Its addresses are the EXPO_PUBLIC_* settings in force (those
// left unset point at a learning service on this machine); the headers the page must be served
// with are printed at the end (README, "Deploying the web build").
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from './serve-web.mjs';
import { buildSettings, buildWeb, clientSettings } from './stack.mjs';

const usage = 'usage: npm run build:web -- --out DIR';
const at = process.argv.indexOf('--out');
const out = at > 0 ? process.argv[at + 1] : undefined;
if (!out || out.startsWith('--')) {
  console.error(usage);
  process.exit(2);
}
// npm runs scripts in the package's folder; a relative DIR is meant from where the command was typed.
const outDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), out);

// The export empties its folder first: only an empty folder or an earlier web build is taken.
if (existsSync(outDir)) {
  const isBuild = existsSync(path.join(outDir, 'index.html'));
  if (!statSync(outDir).isDirectory() || (readdirSync(outDir).length > 0 && !isBuild)) {
    console.error(`${outDir} holds other files: give an empty folder, or one an earlier build:web made.`);
    process.exit(2);
  }
}

const serviceUrl = `http://localhost:${Number(process.env.PORT || 8090)}`;
const settings = buildSettings(serviceUrl);
const defaults = clientSettings(serviceUrl);
const unset = Object.keys(defaults).filter((key) => !process.env[key]);

console.log(`Building the web app into ${outDir}…`);
await buildWeb({ serviceUrl, outDir });

console.log('\nThe build talks to:');
for (const [key, value] of Object.entries(settings)) console.log(`  ${key}=${value}`);
if (unset.length > 0) {
  console.log(`\n  Not set, so left at this machine's service: ${unset.join(', ')}.`);
}
console.log(`
Serve ${outDir} with index.html for every path that names no file, and these headers:
  Content-Security-Policy: ${contentSecurityPolicy(settings)}
  X-Content-Type-Options: nosniff
  Cache-Control: no-cache (index.html); public, max-age=31536000, immutable (files found under /_expo/static/ and /assets/,
    never on a 404 there)
`);

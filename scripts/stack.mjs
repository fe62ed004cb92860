// Builds and starts the whole product on this machine: the learning service with demo content
// and the web build configured against it. Used by `npm start`, the browser tests and the
// start-up benchmark.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveWeb } from './serve-web.mjs';
import { splitSharedChunk } from './sharedChunks.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The client's build-time settings for a service at `serviceUrl`. */
export function clientSettings(serviceUrl) {
  return {
    EXPO_PUBLIC_API_URL: `${serviceUrl}/api/v1`,
    EXPO_PUBLIC_SITE_URL: `${serviceUrl}/site`,
    EXPO_PUBLIC_DL_URL: `${serviceUrl}/dl`,
    EXPO_PUBLIC_MEET_URL: `${serviceUrl}/meet`,
    EXPO_PUBLIC_DICTIONARY_URL: serviceUrl,
    EXPO_PUBLIC_WORD_VIDEO_URL: serviceUrl,
    EXPO_PUBLIC_STORE_URL: `${serviceUrl}/site/store`,
    EXPO_PUBLIC_WEBSITE_URL: `${serviceUrl}/site`,
  };
}

/** The build-time settings in force: the defaults for `serviceUrl`, overridden by the caller's. */
export function buildSettings(serviceUrl) {
  const settings = clientSettings(serviceUrl);
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value) settings[key] = value;
  }
  return settings;
}

/** The origins a build with these settings talks to or shows media from. */
export function originsOf(settings) {
  const origins = new Set();
  for (const value of Object.values(settings)) {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address (the version token)
    }
  }
  return [...origins];
}

/**
 * Where `npm start` builds the web app served on `webPort`: a folder per port, so two of them in
 * one checkout (different `WEB_PORT`) never export over each other's files.
 */
export function webBuildDir(webPort) {
  return path.join(root, 'dist', `web-${webPort}`);
}

/**
 * Exports the web build into `outDir` with the settings of a service at `serviceUrl`. Each build
 * has a Metro cache of its own: the settings are written into the transformed modules, and the
 * cache's keys do not include them, so two builds at once (browser tests beside `npm start`)
 * sharing the machine's cache could each take the other's service address.
 */
export function buildWeb({ serviceUrl, outDir, quiet = false }) {
  const cache = mkdtempSync(path.join(tmpdir(), 'nardik-build-'));
  const env = { ...process.env, ...buildSettings(serviceUrl), EXPO_NO_TELEMETRY: '1', TMPDIR: cache };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  rmSync(cache, { recursive: true, force: true });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('the web build failed');
  }
  finishWebPage(outDir);
}

/** The chunks a start without a stored sign-in loads before the sign-in form (app/StartRoad.tsx). */
const startRoad = ['app/Navigation', 'screens/signin/Login'];

/**
 * What the page loads at start, settled once the hashed file names are known: the chunk of
 * modules shared by lazy screens leaves the start and is split by who needs it, each lazy chunk
 * loading with the parts it needs (scripts/sharedChunks.mjs, platform/sharedChunk.web.ts); the two
 * text fonts are fetched beside the script instead of after it has run, and the page draws the
 * launch screen itself.
 */
export function finishWebPage(outDir) {
  const file = path.join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  html = html.replace(/<script src="[^"]*\/__common-[^"]*\.js" defer><\/script>/, '');
  const scripts = [...html.matchAll(/<script src="([^"]*)" defer><\/script>/g)].map((m) => m[1]);
  const entry = scripts.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  const head = [];
  if (entry) {
    const base = entry.slice(0, entry.lastIndexOf('/') + 1);
    const runtime = scripts.find((src) => src !== entry)?.slice(base.length);
    const jsDir = path.join(outDir, ...base.split('/').filter(Boolean));
    const parts = splitSharedChunk(jsDir, base, { entry: entry.slice(base.length), runtime, exact: startRoad });
    head.push(`<script type="application/json" id="shared-chunks">${JSON.stringify(parts)}</script>`);
  }
  const fonts = path.join(outDir, 'assets', 'assets', 'fonts');
  for (const name of existsSync(fonts) ? readdirSync(fonts) : []) {
    if (name.endsWith('.ttf')) {
      head.unshift(
        `<link rel="preload" href="/assets/assets/fonts/${name}" as="font" type="font/ttf" crossorigin />`,
      );
    }
  }
  html = html.replace('</head>', `${head.join('')}</head>`);
  writeFileSync(file, html.replace('<div id="root"></div>', `<div id="root">${launchScreen(outDir)}</div>`));
}

/**
 * The launch screen, as a phone shows the one app.json configures (expo-splash-screen's settings)
 * while the app starts: here it is the splash screen's own picture, colour and size, drawn by the
 * page at its first paint and replaced by the app's first frame (platform/launchScreen.web.ts).
 */
function launchScreen(outDir) {
  const { plugins } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const splash = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1] ?? {};
  const pictures = path.join(outDir, 'assets', 'assets');
  const picture = existsSync(pictures)
    ? readdirSync(pictures).find((name) => /^splash-icon\.[0-9a-f]+\.png$/.test(name))
    : undefined;
  if (!picture || !/^#[0-9a-fA-F]{3,8}$/.test(splash.backgroundColor)) return '';
  // The splash scales its 400-point picture by the window's longer side over 680, as the app's
  // sizes do on the web: never below the design's 680 (a zoomed window stays enlarged).
  const side = 'calc(max(100vw, 100vh, 680px) * 400 / 680)';
  return (
    `<div id="launch-screen" style="flex:1;display:flex;align-items:center;justify-content:center;overflow:hidden;` +
    `background-color:${splash.backgroundColor}">` +
    `<img src="/assets/assets/${picture}" alt="ناردیک" style="width:${side};height:${side};flex-shrink:0" />` +
    `</div>`
  );
}

/** Starts the learning service and resolves once it answers. */
export async function startService({ port, dataDir, demo = true, webOrigins, reset = false, log, logLevel }) {
  const env = {
    ...process.env,
    PORT: String(port),
    DEMO: demo ? '1' : '0',
    WEB_APP_URL: webOrigins.join(','),
  };
  if (dataDir) env.DATA_DIR = dataDir;
  if (logLevel) env.LOG_LEVEL = logLevel;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', ...(reset ? ['--reset'] : [])],
    { cwd: path.join(root, 'learning-service'), env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.on('data', (chunk) => log?.(chunk.toString()));
  child.stderr.on('data', (chunk) => log?.(chunk.toString()));
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the learning service stopped (${child.exitCode})`);
    try {
      const response = await fetch(`${url}/api/v1/splash`, { headers: { Authorization: 'Bearer 507' } });
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('the learning service did not start within a minute');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, url, stop: () => child.kill() };
}

export { serveWeb };

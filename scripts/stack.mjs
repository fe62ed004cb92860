// Builds and starts the whole product on this machine: the learning service with demo content
// and the web build configured against it. Used by `npm start`, the browser tests and the
// start-up benchmark.
import { spawn } from 'node:child_process';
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
 *
 * The export runs in a process group of its own (npx, Expo's CLI and Metro's workers), so that
 * `signal` ends all of it: aborted, the build is stopped and the promise rejects. Without a
 * `signal`, an interrupt or a request to stop this process ends the build's group too, and then
 * this process as it would have ended.
 */
export async function buildWeb({ serviceUrl, outDir, quiet = false, signal }) {
  const cache = mkdtempSync(path.join(tmpdir(), 'nardik-build-'));
  const env = { ...process.env, ...buildSettings(serviceUrl), EXPO_NO_TELEMETRY: '1', TMPDIR: cache };
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const stop = () => stopGroup(child);
  signal?.addEventListener('abort', stop, { once: true });
  const passOn = async (name) => {
    for (const other of ['SIGINT', 'SIGTERM']) process.off(other, passOn);
    await stop();
    process.kill(process.pid, name);
  };
  if (!signal) for (const name of ['SIGINT', 'SIGTERM']) process.on(name, passOn);
  try {
    const status = await new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, sig) => resolve(code ?? sig));
    });
    if (signal?.aborted) throw new Error('the web build was stopped');
    if (status !== 0) {
      if (quiet) process.stderr.write(output);
      throw new Error('the web build failed');
    }
  } finally {
    signal?.removeEventListener('abort', stop);
    for (const name of ['SIGINT', 'SIGTERM']) process.off(name, passOn);
    // Whatever the group's leader did, none of its processes outlives the build.
    await stopGroup(child);
    rmSync(cache, { recursive: true, force: true });
  }
  finishWebPage(outDir);
}

/**
 * Ends every process of a child's process group: asks them to stop, kills what is left after
 * `grace`, and resolves once none is left.
 */
async function stopGroup(child, grace = 3000) {
  const send = (name) => {
    try {
      process.kill(-child.pid, name);
      return true;
    } catch {
      return false; // the group has gone
    }
  };
  if (!send('SIGTERM')) return;
  const killAt = Date.now() + grace;
  // (A process that has ended but not yet been reaped still counts, for a while.)
  while (send(0) && Date.now() < killAt + 5000) {
    if (Date.now() > killAt) send('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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

/**
 * Starts the learning service and resolves once it listens (it prints its address on a line of its
 * own); `env` adds settings of its own (a payment provider, an SMS webhook). Rejects when it stops first, with what it wrote to its standard error (a bad setting, a
 * busy port). `stop()` asks it to stop and resolves once it has.
 */
export async function startService({ port, dataDir, demo = true, webOrigins, reset = false, log, logLevel, env: extra = {} }) {
  const env = {
    ...process.env,
    PORT: String(port),
    DEMO: demo ? '1' : '0',
    WEB_APP_URL: webOrigins.join(','),
    ...extra,
  };
  if (dataDir) env.DATA_DIR = dataDir;
  if (logLevel) env.LOG_LEVEL = logLevel;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', ...(reset ? ['--reset'] : [])],
    { cwd: path.join(root, 'learning-service'), env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => {
    if (stdout.length < 65_536) stdout += chunk;
    log?.(chunk.toString());
  });
  child.stderr.on('data', (chunk) => {
    if (stderr.length < 65_536) stderr += chunk;
    log?.(chunk.toString());
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
  };
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the learning service did not start within a minute'));
    }, 60_000);
    const listening = () => {
      if (!/^NARDIK_SERVICE_URL=\S+$/m.test(stdout)) return;
      clearTimeout(timer);
      child.stdout.off('data', listening);
      resolve(`http://localhost:${port}`);
    };
    child.stdout.on('data', listening);
    exited.then((status) => {
      clearTimeout(timer);
      const error = new Error(`the learning service stopped (${status}): ${stderr.trim()}`);
      error.code = 'SERVICE_STOPPED';
      reject(error);
    });
  });
  return { child, url, exited, stop };
}

export { serveWeb };

// npm start: the learning service with demo content and the web build against it.
//   npm start            keeps the demo database between runs
//   npm start -- --reset recreates it
// Settings: PORT (the service, 8090), WEB_PORT (the web build, 8081), WEB_HOST (where the web
// build listens, 127.0.0.1); the service reads its own (learning-service/README.md).
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer, isIP } from 'node:net';
import path from 'node:path';
import { buildSettings, buildWeb, serveWeb, startService, webBuildDir } from './stack.mjs';

const env = process.env;
const reset = process.argv.includes('--reset');

/** A bad setting stops the start before anything runs: one line naming it and what it must be. */
function settingsOrExit() {
  const problems = [];
  const port = (name, fallback) => {
    const text = env[name]?.trim() ?? '';
    if (text === '') return fallback;
    const n = Number(text);
    if (/^\d+$/.test(text) && n >= 1 && n <= 65535) return n;
    problems.push(`${name} must be a port number from 1 to 65535 (it is "${env[name]}")`);
    return fallback;
  };
  const host = (name, fallback) => {
    const text = env[name]?.trim() ?? '';
    if (text === '') return fallback;
    if (isIP(text) || text === 'localhost') return text;
    problems.push(`${name} must be an IP address to listen on, such as 127.0.0.1 or 0.0.0.0 (it is "${env[name]}")`);
    return fallback;
  };
  let demo = true;
  const demoText = env.DEMO?.trim().toLowerCase() ?? '';
  if (['0', 'false', 'no', 'off'].includes(demoText)) demo = false;
  else if (!['', '1', 'true', 'yes', 'on'].includes(demoText))
    problems.push(`DEMO must be 1 (demo school) or 0 (production) (it is "${env.DEMO}")`);
  const settings = {
    servicePort: port('PORT', 8090),
    webPort: port('WEB_PORT', 8081),
    webHost: host('WEB_HOST', '127.0.0.1'),
    // The service's own default: this machine only in demo mode, every interface otherwise.
    serviceHost: host('HOST', demo ? '127.0.0.1' : '0.0.0.0'),
    demo,
  };
  if (problems.length === 0 && settings.servicePort === settings.webPort)
    problems.push(`WEB_PORT must differ from PORT (both are ${settings.webPort})`);
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    process.exit(2);
  }
  return settings;
}

/** Whether `host:port` can be listened on now; the code of the failure otherwise. */
function tryListen(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code ?? 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

async function portsOrExit({ serviceHost, servicePort, webHost, webPort }) {
  const busy = [];
  for (const [what, host, port, name] of [
    ['the learning service', serviceHost, servicePort, 'PORT'],
    ['the web build', webHost, webPort, 'WEB_PORT'],
  ]) {
    const failure = await tryListen(host, port);
    if (failure === 'EADDRINUSE') busy.push(`port ${port} for ${what} is in use on ${host} (another npm start or program?): stop it or set ${name} to a free port`);
    else if (failure) busy.push(`cannot listen on ${host}:${port} for ${what} (${failure}): set ${name === 'PORT' ? 'HOST' : 'WEB_HOST'} or ${name}`);
  }
  if (busy.length > 0) {
    console.error(`npm start did not start anything: ${busy.join('; ')}.`);
    process.exit(1);
  }
}

/**
 * Claims the build folder of this web port for this process. Another start whose folder it is
 * (one building, or serving on another address) keeps it: this one stops before touching a file.
 */
function lockBuildDir(outDir) {
  const lock = `${outDir}.lock`;
  mkdirSync(path.dirname(lock), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      return () => rmSync(lock, { force: true });
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      const owner = Number(readFileSync(lock, 'utf8').trim());
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && alive(owner)) {
        console.error(
          `npm start did not start anything: another npm start (process ${owner}) is using ${path.relative(process.cwd(), outDir) || outDir}; stop it or set WEB_PORT to another port.`,
        );
        process.exit(1);
      }
      rmSync(lock, { force: true }); // left by a start that no longer runs
    }
  }
  throw new Error(`cannot claim ${lock}`);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

const settings = settingsOrExit();
const { servicePort, webPort, webHost, demo } = settings;
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
const outDir = webBuildDir(webPort);

// Everything started from here on is ended by an interrupt or a request to stop, at any stage.
const building = new AbortController();
let build = Promise.resolve();
let service;
let web;
let unlock = () => {};
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  building.abort();
  await build.catch(() => {});
  web?.close();
  web?.closeAllConnections();
  await service?.stop();
  unlock();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));

await portsOrExit(settings);
unlock = lockBuildDir(outDir);

try {
  service = await startService({
    port: servicePort,
    demo,
    webOrigins: [webUrl, `http://127.0.0.1:${webPort}`],
    reset,
    log: (text) => process.stdout.write(text),
  });
} catch (err) {
  // The service has said why on its standard error (a bad setting, a busy port, --reset refused).
  if (err.code !== 'SERVICE_STOPPED') console.error(`npm start stopped: ${err.message}`);
  await shutdown(1);
}
service.exited.then((status) => {
  if (stopping) return;
  // An interrupt typed in the terminal reaches the service too, which then ends cleanly first.
  if ([0, 'SIGINT', 'SIGTERM'].includes(status)) return void shutdown(0);
  console.error(`npm start stopped: the learning service ended (${status}).`);
  shutdown(1);
});

console.log('Building the web app…');
try {
  build = buildWeb({ serviceUrl, outDir, signal: building.signal });
  await build;
  if (stopping) await new Promise(() => {});
  web = await serveWeb({
    root: outDir,
    port: webPort,
    host: webHost,
    settings: buildSettings(serviceUrl),
    onError: (err) => console.error(`web server: ${err.message}`),
  });
} catch (err) {
  if (!stopping) {
    console.error(`npm start stopped: ${err.code === 'EADDRINUSE' ? `port ${webPort} for the web build is in use on ${webHost}` : err.message}.`);
    await shutdown(1);
  }
  await new Promise(() => {}); // shutdown() ends the process
}

const shownWeb = webHost === '127.0.0.1' || webHost === 'localhost' ? webUrl : `http://${webHost.includes(':') ? `[${webHost}]` : webHost}:${webPort}`;
const signIn = demo
  ? `  Sign in with the demo learner's number 09120000000, or any number starting 09 with 11 digits.
  The one-time code is printed above in the service's log, and is also at
  ${serviceUrl}/demo/last-code?phone=09120000000`
  : '  Production mode (DEMO=0): sign-in codes go to the SMS sender the service is configured with.';
console.log(`
Nardik is running.
  Open ${shownWeb} in a browser (a phone-sized window suits it best).
${signIn}
  The learning service answers at ${serviceUrl}. Press Ctrl+C to stop.
`);

/*
 * Starts the service in a fixed order, since each step uses the result of the one before:
 * settings, database, app, listening socket. Bad settings, a database that does not open and a
 * port that cannot be bound end the process through `stopStart`. The real port is known only once
 * the socket listens, so `service.json` and the banner come after that. From then on SIGINT or
 * SIGTERM shuts it down.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { type Config, loadConfig, SettingsError } from './config.ts';
import { DEMO_PHONE } from './demo/seed.ts';
import { databaseName, openDatabase } from './openDatabase.ts';
import { isLoopbackAddress, paymentsLine, startupWarnings } from './startup.ts';

/** Stops the start with lines of its own on standard error: never a stack or a library's message. */
function stopStart(lines: string[], code = 2): never {
  for (const line of lines) console.error(line);
  process.exit(code);
}

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof SettingsError) stopStart(err.problems);
  throw err;
}
const reset = process.argv.includes('--reset');
// Checked before `openDatabase`, which with `reset` removes the SQLite files before it opens
// anything.
if (reset && !config.demo) {
  stopStart([
    '--reset deletes the database and is only for the demo school: it is refused outside demo mode (DEMO=0). '
      + `To start afresh, stop the service, back up and remove ${databaseName(config)} yourself.`,
  ]);
}

let opened: Awaited<ReturnType<typeof openDatabase>>;
try {
  opened = await openDatabase(config, systemClock, { reset, log: (line) => console.error(line), remember: config.rememberAnswers });
} catch (err) {
  // Settings problems exit with code 2, other failures to open with 1.
  if (err instanceof SettingsError) stopStart(err.problems);
  // One line naming the setting; the address is shown without its password.
  stopStart([config.databaseUrl
    ? `DATABASE_URL: could not open the database at ${databaseName(config)}: ${(err as Error).message}`
    : `could not open the database in DATA_DIR (${config.dataDir}): ${(err as Error).message}`], 1);
}
const { db, seeded } = opened;
const { app, ctx, setPort } = buildApp({ config, db });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  const e = err as NodeJS.ErrnoException;
  // `process.exit` waits for no pending work, so the database is closed first.
  await db.close();
  stopStart(
    [e.code === 'EADDRINUSE'
      ? `port ${config.port} is in use on ${config.host} (another copy of the service?): stop it or set PORT to a free port`
      : `could not listen on ${config.host}:${config.port} (${e.code ?? e.message}): set HOST and PORT to an address of this machine`],
    1,
  );
}
const address = app.server.address();
/**
 * With port 0 the system picks a free one, so the bound port is read back from the socket.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
setPort(port);
const url = ctx.publicUrl();

fs.writeFileSync(path.join(config.dataDir, 'service.json'), JSON.stringify({ url, port, pid: process.pid }) + '\n');
const lines = [
  `NARDIK_SERVICE_URL=${url}`,
  `Nardik learning service at ${url} (API ${url}/api/v1), listening on ${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`
    + (isLoopbackAddress(config.host) ? ' (on this machine only)' : ''),
  `  data folder: ${config.dataDir}`,
  `  database: ${databaseName(config)}${seeded ? ' (new demo database)' : ''}${reset ? ' (reset)' : ''}`,
  `  ${paymentsLine(config)}`,
];
if (config.demo) {
  lines.push(
    `  demo mode: sign in with ${DEMO_PHONE}; the code is written to this log ("demo SMS: ...")`,
    `             and served at ${url}/demo/last-code?phone=${DEMO_PHONE}`,
  );
}
lines.push(...startupWarnings(config).map((w) => `  warning: ${w}`));
console.log(lines.join('\n'));

/**
 * A second signal during the shutdown returns at once, so nothing is closed twice. The app closes
 * before the database, because requests still being answered may need it.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await app.close();
  await db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

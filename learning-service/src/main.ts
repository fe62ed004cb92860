import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app.ts';
import { systemClock } from './clock.ts';
import { loadConfig } from './config.ts';
import { DEMO_PHONE } from './demo/seed.ts';
import { databaseName, openDatabase } from './openDatabase.ts';

function stopWith(line: string): never {
  console.error(line);
  process.exit(1);
}

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (err) {
  stopWith((err as Error).message);
}
const reset = process.argv.includes('--reset');
let opened: Awaited<ReturnType<typeof openDatabase>>;
try {
  opened = await openDatabase(config, systemClock, { reset, log: (line) => console.error(line), remember: config.rememberAnswers });
} catch (err) {
  // One line naming the setting; the address is shown without its password.
  const where = databaseName(config);
  stopWith(config.databaseUrl
    ? `DATABASE_URL: could not open the database at ${where}: ${(err as Error).message}`
    : `DATA_DIR: could not open the database ${where}: ${(err as Error).message}`);
}
const { db, seeded } = opened;
const { app, ctx, setPort } = buildApp({ config, db });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`could not listen on ${config.host}:${config.port}: ${(err as Error).message}`);
  await db.close();
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
setPort(port);
const url = ctx.publicUrl();

fs.writeFileSync(path.join(config.dataDir, 'service.json'), JSON.stringify({ url, port, pid: process.pid }) + '\n');
const lines = [
  `NARDIK_SERVICE_URL=${url}`,
  `Nardik learning service listening on ${url} (API ${url}/api/v1)`,
  `  data folder: ${config.dataDir}`,
  `  database: ${databaseName(config)}${seeded ? ' (new demo database)' : ''}${reset ? ' (reset)' : ''}`,
];
if (config.demo) {
  lines.push(
    `  demo mode: sign in with ${DEMO_PHONE}; the code is written to this log ("demo SMS: ...")`,
    `             and served at ${url}/demo/last-code?phone=${DEMO_PHONE}`,
  );
} else if (!config.smsWebhookUrl) {
  lines.push('  warning: no SMS sender configured (SMS_WEBHOOK_URL); sign-in codes cannot be sent');
}
console.log(lines.join('\n'));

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

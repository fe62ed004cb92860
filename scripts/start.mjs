// npm start: the learning service with demo content and the web build against it.
//   npm start            keeps the demo database between runs
//   npm start -- --reset recreates it
import { buildSettings, buildWeb, originsOf, serveWeb, startService, webBuildDir } from './stack.mjs';

const reset = process.argv.includes('--reset');
const servicePort = Number(process.env.PORT || 8090);
const webPort = Number(process.env.WEB_PORT || 8081);
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
const outDir = webBuildDir(webPort);

console.log('Building the web app…');
buildWeb({ serviceUrl, outDir });

const service = await startService({
  port: servicePort,
  webOrigins: [webUrl, `http://127.0.0.1:${webPort}`],
  reset,
  log: (text) => process.stdout.write(text),
});
await serveWeb({ root: outDir, port: webPort, connectOrigins: originsOf(buildSettings(serviceUrl)) });

console.log(`
Nardik is running.
  Open ${webUrl} in a browser (a phone-sized window suits it best).
  Sign in with the demo learner's number 09120000000, or any number starting 09 with 11 digits.
  The one-time code is printed above in the service's log, and is also at
  ${serviceUrl}/demo/last-code?phone=09120000000
  The learning service answers at ${serviceUrl}. Press Ctrl+C to stop.
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    service.stop();
    process.exit(0);
  });
}

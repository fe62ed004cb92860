import { buildApp } from '../src/app.ts';
import { systemClock } from '../src/clock.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/openDatabase.ts';
import { progressInCourse } from '../src/progress.ts';
const config = loadConfig({ DATA_DIR: '/tmp/s2prof/data', DEMO: '1', LOG_LEVEL: 'warn' });
const { db } = openDatabase(config, systemClock);
const { app, ctx } = buildApp({ config, db });
await app.ready();
const p = process.argv[2];
const n = Number(process.argv[3] ?? 2000);
const sara = db.get<{ id: number }>("SELECT id FROM users WHERE phone='09120000000'")!.id;
for (let k = 0; k < 2; k++) {
let s = process.hrtime.bigint();
for (let i = 0; i < n; i++) await app.inject({ url: p, headers: { authorization: 'Bearer HhgdaiPBnhYxjyexTK2bM3ieearxQ8kUyDAxnLViMoA' } });
console.log(p, (Number(process.hrtime.bigint() - s) / n / 1000).toFixed(0), 'µs');
s = process.hrtime.bigint();
void ctx; void sara; void progressInCourse;
console.log('progressInCourse', (Number(process.hrtime.bigint() - s) / n / 1000).toFixed(0), 'µs');
}

/**
 * The service's whole suite on both engines: once on SQLite, then once on PostgreSQL, on a cluster
 * started here for the run (see cluster.ts) and stopped at the end. Extra arguments name test files
 * (default: all); `TEST_DATABASE=sqlite|postgres` runs one engine only.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { packageDir } from '../src/config.ts';
import { startCluster } from './cluster.ts';

const files = process.argv.slice(2);
const testFiles = files.length > 0 ? files : fs.readdirSync(path.join(packageDir, 'test')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('test', f));
const engines = process.env.TEST_DATABASE ? [process.env.TEST_DATABASE] : ['sqlite', 'postgres'];

const failed: string[] = [];
for (const engine of engines) {
  const started = Date.now();
  const cluster = engine === 'postgres' ? await startCluster() : null;
  try {
    console.log(`\n# the service's tests on ${engine}`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...testFiles], {
      cwd: packageDir,
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE: engine, ...(cluster ? { TEST_POSTGRES_CLUSTER: cluster.url } : {}) },
    });
    if (run.status !== 0) failed.push(engine);
    console.log(`# ${engine}: ${run.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    cluster?.stop();
  }
}
if (failed.length > 0) {
  console.error(`the service's tests failed on ${failed.join(' and ')}`);
  process.exit(1);
}

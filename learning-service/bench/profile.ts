/**
 * Where a service's time went, from the V8 CPU profile that `BENCH_PROFILE=<folder> npm run bench` has
 * the service write: the shares of its busy time (idle left out) spent in each function itself, and,
 * for the service's own functions, with what they call. `npx tsx bench/profile.ts <file.cpuprofile> [rows]`
 */
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: npx tsx bench/profile.ts <file.cpuprofile> [rows]');
  process.exit(2);
}
const rows = Number(rowsArg ?? 30);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as { nodes: ProfileNode[]; samples: number[] };
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parentOf = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
const nameOf = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-2).join('/')}`.trim();

const hits = new Map<number, number>();
for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
let busy = 0;
const self = new Map<string, number>();
const within = new Map<string, number>();
for (const [id, n] of hits) {
  const node = byId.get(id)!;
  if (node.callFrame.functionName === '(idle)') continue;
  busy += n;
  self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + n);
  // Each function once per sample, however deep it recurses.
  const names = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) names.add(nameOf(byId.get(at)!));
  for (const name of names) within.set(name, (within.get(name) ?? 0) + n);
}

const share = (n: number) => `${((100 * n) / busy).toFixed(1).padStart(5)} %`;
const top = (m: Map<string, number>, keep: (name: string) => boolean) =>
  [...m].filter(([name]) => keep(name)).sort((a, b) => b[1] - a[1]).slice(0, rows);
console.log(`${file}, written ${fs.statSync(file).mtime.toISOString()}: ${busy} busy samples of ${profile.samples.length}`);
console.log('\nthe function itself:');
for (const [name, n] of top(self, () => true)) console.log(`${share(n)}  ${name}`);
console.log('\nthe service\'s own functions, with what they call:');
for (const [name, n] of top(within, (name) => / (src|routes|db)\//.test(name))) console.log(`${share(n)}  ${name}`);

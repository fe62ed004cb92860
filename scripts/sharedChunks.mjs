// Expo's web export puts every module that two lazy chunks share into one chunk, `__common`,
// which the page would have to load before any lazy screen: the sign-in form would wait for the
// HTML renderer, the video player and the exam views. This splits that chunk by who needs what:
// the modules needed by the same set of lazy chunks make one part, and each lazy chunk is loaded
// with exactly the parts it needs (platform/sharedChunk.web.ts reads the list from the page).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A part smaller than this joins a larger one needed by every chunk that needs it. */
const smallPart = 8 * 1024;

// One module of a chunk: `__d(function(g,r,i,a,m,e,d){…},id,deps);`, where deps is a list of
// module ids (null for an optional one that is not installed) or, in a chunk with dynamic imports,
// a map of them with the imported chunks' paths.
const moduleEnd =
  /,(\d+),(\[(?:\d+|null|,)*\]|\{(?:"[^"]*":(?:\d+|null|\{(?:"[^"]*":"[^"]*",?)*\}),?)*\})\);$/;

/** The modules a chunk defines, each with the ids it requires at once (not those it imports later). */
export function parseChunk(source, name = 'chunk') {
  const modules = [];
  // A build with source maps ends each chunk with their comments.
  const body = source.trimEnd().replace(/(\n\/\/# [^\n]*)+$/, '');
  for (const text of body.split(/\n(?=__d\(function)/)) {
    const match = text.startsWith('__d(function') ? moduleEnd.exec(text) : null;
    if (!match) throw new Error(`${name}: not a module definition: ${text.slice(0, 80)}…`);
    const deps = JSON.parse(match[2]);
    const later = new Set(Array.isArray(deps) ? [] : Object.keys(deps.paths ?? {}));
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    const requires = ids.filter((id) => id !== null && !later.has(String(id)));
    modules.push({ id: Number(match[1]), requires, text });
  }
  return modules;
}

/**
 * Groups the shared modules by the set of chunks that need them, then folds each small group
 * into the group with the fewest chunks among those needed by all of its chunks, so that no chunk
 * loads more than it uses but a few small groups; the chunks `exact` names (the start's) load
 * only what they use.
 */
export function planParts(shared, chunks, exact = () => false) {
  const home = new Map(shared.map((module) => [module.id, module]));
  const users = new Map();
  for (const [name, modules] of chunks) {
    const seen = new Set();
    const next = modules.flatMap((module) => module.requires);
    while (next.length) {
      const id = next.pop();
      const module = home.get(id);
      if (!module || seen.has(id)) continue;
      seen.add(id);
      next.push(...module.requires);
      if (!users.has(id)) users.set(id, new Set());
      users.get(id).add(name);
    }
  }
  const groups = new Map();
  for (const module of shared) {
    // A module no chunk reaches is kept with those every chunk loads rather than dropped.
    const key = [...(users.get(module.id) ?? chunks.keys())].sort().join('\n');
    if (!groups.has(key)) groups.set(key, { users: new Set(key.split('\n')), modules: [], size: 0 });
    const group = groups.get(key);
    group.modules.push(module);
    group.size += module.text.length;
  }
  const parts = [...groups.values()];
  for (const group of [...parts].sort((a, b) => a.size - b.size)) {
    if (group.size >= smallPart) continue;
    const within = parts
      .filter(
        (other) =>
          other !== group &&
          [...group.users].every((name) => other.users.has(name)) &&
          [...other.users].every((name) => group.users.has(name) || !exact(name)),
      )
      .sort((a, b) => a.users.size - b.users.size || b.size - a.size)[0];
    if (!within) continue;
    within.modules.push(...group.modules);
    within.size += group.size;
    parts.splice(parts.indexOf(group), 1);
  }
  const order = new Map(shared.map((module, index) => [module.id, index]));
  for (const part of parts) part.modules.sort((a, b) => order.get(a.id) - order.get(b.id));
  // A chunk missing a module it requires would break its screen when it opens: never ship one.
  for (const [id, names] of users) {
    for (const name of names) {
      if (!parts.some((part) => part.users.has(name) && part.modules.some((module) => module.id === id))) {
        throw new Error(`the shared parts leave out module ${id}, which ${name} requires`);
      }
    }
  }
  return parts;
}

/**
 * Replaces the shared chunk in `jsDir` by its parts. Returns, for each lazy chunk's address (as
 * `base` + file name, the form the chunks' import paths take), the addresses of the parts it
 * needs; an empty record when the export made no shared chunk. The chunks of the modules named in
 * `exact` (paths from the project's root, without extension) load only what they use.
 */
export function splitSharedChunk(jsDir, base, { entry, runtime, exact = [] }) {
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const common = files.find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
  if (!common) return {};
  const chunks = new Map();
  for (const name of files) {
    if (name === common || name === entry || name === runtime) continue;
    chunks.set(base + name, parseChunk(readFileSync(path.join(jsDir, name), 'utf8'), name));
  }
  const shared = parseChunk(readFileSync(path.join(jsDir, common), 'utf8'), common);
  const needs = Object.fromEntries([...chunks.keys()].map((chunk) => [chunk, []]));
  const names = new Set(exact.map((module) => base + path.basename(module)));
  const isExact = (chunk) => names.has(chunk.replace(/-[0-9a-f]+\.js$/, ''));
  for (const part of planParts(shared, chunks, isExact)) {
    const source = part.modules.map((module) => module.text).join('\n');
    const hash = createHash('md5').update(source).digest('hex');
    const name = `shared-${hash}.js`;
    writeFileSync(path.join(jsDir, name), source);
    for (const chunk of part.users) needs[chunk]?.push(base + name);
  }
  rmSync(path.join(jsDir, common));
  rmSync(path.join(jsDir, `${common}.map`), { force: true });
  return Object.fromEntries(Object.entries(needs).filter(([, parts]) => parts.length));
}

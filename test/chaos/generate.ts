// Generated replies for the screen chaos test: random replies built from the shape of a valid
// reply (each field of the right kind or of any other, or missing), and mutations of the valid
// reply itself (fields removed, mistyped, null, huge, nested wrongly or thousands of levels deep).
import * as fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The kind of every field a valid reply holds; a list's items are merged into one shape. */
export type Shape =
  | { kind: 'number' | 'string' | 'boolean' | 'null' }
  | { kind: 'list'; item: Shape | undefined }
  | { kind: 'record'; fields: Record<string, Shape> };

export function shapeOf(value: unknown): Shape {
  if (value === null || value === undefined) return { kind: 'null' };
  if (Array.isArray(value)) {
    return { kind: 'list', item: value.map(shapeOf).reduce<Shape | undefined>(merge, undefined) };
  }
  if (typeof value === 'object') {
    const fields: Record<string, Shape> = {};
    for (const [key, field] of Object.entries(value)) fields[key] = shapeOf(field);
    return { kind: 'record', fields };
  }
  if (typeof value === 'number' || typeof value === 'boolean') return { kind: typeof value as 'number' };
  return { kind: 'string' };
}

function merge(a: Shape | undefined, b: Shape): Shape {
  if (!a) return b;
  if (a.kind === 'record' && b.kind === 'record') {
    const fields = { ...b.fields, ...a.fields };
    for (const key of Object.keys(b.fields)) if (a.fields[key]) fields[key] = merge(a.fields[key], b.fields[key]);
    return { kind: 'record', fields };
  }
  if (a.kind === 'list' && b.kind === 'list' && b.item) return { kind: 'list', item: merge(a.item, b.item) };
  return a.kind === 'null' ? b : a;
}

const huge = 'ب'.repeat(20_000);
const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
const oddText = fc.constantFrom('', ' ', '0', '-1', '1e3', 'null', 'undefined', '<b>x</b>', 'javascript:alert(1)', '\u202e', huge);
const oddNumber = fc.constantFrom(0, -1, 1, 2, 1.5, -0.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 1e308);

function valueOf(shape: Shape | undefined, depth = 0): fc.Arbitrary<Json> {
  // A field of the wrong kind, or null, takes about a quarter of the draws.
  const wrong = fc.oneof(fc.constant(null), anyJson);
  switch (shape?.kind) {
    case 'number':
      return fc.oneof(
        { weight: 3, arbitrary: fc.integer({ min: -3, max: 60 }) },
        { weight: 1, arbitrary: oddNumber },
        { weight: 1, arbitrary: fc.double({ noNaN: true }) },
        { weight: 1, arbitrary: fc.integer({ min: -3, max: 60 }).map(String) },
        { weight: 2, arbitrary: wrong },
      );
    case 'string':
      return fc.oneof(
        { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
        { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
        { weight: 1, arbitrary: oddText },
        { weight: 1, arbitrary: fc.integer() },
        { weight: 2, arbitrary: wrong },
      );
    case 'boolean':
      return fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '1', 'true'), wrong);
    case 'list':
      return fc.oneof(
        { weight: 4, arbitrary: fc.array(depth > 4 ? anyJson : valueOf(shape.item, depth + 1), { maxLength: 8 }) },
        { weight: 1, arbitrary: wrong },
      );
    case 'record':
      return fc.oneof(
        { weight: 4, arbitrary: depth > 4 ? anyJson : recordOf(shape.fields, depth + 1) },
        { weight: 1, arbitrary: wrong },
      );
    default:
      return anyJson;
  }
}

function recordOf(fields: Record<string, Shape>, depth: number): fc.Arbitrary<Json> {
  const model: Record<string, fc.Arbitrary<Json>> = {};
  for (const [key, shape] of Object.entries(fields)) model[key] = valueOf(shape, depth);
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<Json>;
}

/** Random replies in the shape of `valid`; `code` is mostly 1, so the success paths are drawn. */
export function randomReplies(valid: unknown, count: number, seed: number): Json[] {
  const shape = shapeOf(valid);
  const fields = shape.kind === 'record' ? shape.fields : {};
  const { code: _code, ...payload } = fields;
  const reply = fc
    .tuple(
      fc.oneof(
        { weight: 6, arbitrary: fc.constant<Json>(1) },
        { weight: 1, arbitrary: fc.constantFrom<Json>(0, 2, -1, '1', true, null, 1.5) },
        { weight: 1, arbitrary: fc.constant<Json>('absent') },
      ),
      recordOf(payload, 0),
    )
    .map(([code, rest]) => (code === 'absent' ? rest : { ...(rest as object), code }) as Json);
  const any = fc.oneof({ weight: 12, arbitrary: reply }, { weight: 1, arbitrary: anyJson });
  return fc.sample(any, { numRuns: count, seed });
}

type Mutation = { at: number; kind: (typeof mutationKinds)[number]; pick: number };
const mutationKinds = ['remove', 'null', 'mistype', 'huge', 'nest', 'deep'] as const;
const mistyped: Json[] = ['x', '12', 0, -1, 7.5, true, [], {}, [1, 'a'], { a: 1 }];

type Path = (string | number)[];

function pathsOf(value: Json, at: Path = [], out: Path[] = []): Path[] {
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...at, i], out));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...at, key], out);
  }
  return out;
}

/** A text as markup nested `depth` elements deep: a description no recursive drawing survives. */
export function deepMarkup(text: string, depth = 1500): string {
  const tag = ['div', 'span', 'b', 'p'][depth % 4];
  return `<${tag}>`.repeat(depth) + text + `</${tag}>`.repeat(depth);
}

/** A value wrapped in `depth` levels of lists and records, alternating. */
function wrapped(value: Json, depth: number): Json {
  let out = value;
  for (let i = 0; i < depth; i++) out = i % 2 === 0 ? [out] : { value: out };
  return out;
}

function mutated(value: Json, kind: Mutation['kind'], pick: number): Json | undefined {
  switch (kind) {
    case 'remove':
      return undefined;
    case 'null':
      return null;
    case 'mistype': {
      const others = mistyped.filter((m) => typeof m !== typeof value || Array.isArray(m) !== Array.isArray(value));
      // A copy: a later mutation may write into it.
      return structuredClone(others[pick % others.length]);
    }
    case 'huge':
      if (typeof value === 'string') return huge;
      if (typeof value === 'number') return [1e21, -1e21, Number.MAX_SAFE_INTEGER, 1e308, -999999][pick % 5];
      if (Array.isArray(value)) {
        if (value.length >= 300) return value;
        return Array.from({ length: 300 }, (_, i) => structuredClone(value[i % Math.max(1, value.length)] ?? i));
      }
      if (value !== null && typeof value === 'object') {
        const wide: Record<string, Json> = { ...value };
        for (let i = 0; i < 200; i += 1) wide[`extra${i}`] = huge.slice(0, 50);
        return wide;
      }
      return huge;
    case 'nest':
      if (Array.isArray(value)) return pick % 2 === 0 ? (value[0] ?? {}) : { list: value };
      if (value !== null && typeof value === 'object') return pick % 2 === 0 ? [value] : Object.values(value);
      return pick % 2 === 0 ? [value] : { value };
    case 'deep':
      // Deep enough to break a recursive walk that stops nowhere, shallow enough to write as JSON.
      if (typeof value === 'string') return deepMarkup(value || 'x', 500 + (pick % 1500));
      return wrapped(value, 100 + (pick % 400));
  }
}

function apply(valid: Json, mutations: Mutation[]): Json {
  let root = structuredClone(valid);
  for (const m of mutations) {
    const paths = pathsOf(root);
    if (paths.length === 0) return m.kind === 'remove' ? {} : (mutated(root, m.kind, m.pick) ?? null);
    const path = paths[m.at % paths.length];
    const parent = path.slice(0, -1).reduce<Json>((node, key) => (node as Record<string, Json>)[key], root);
    const key = path[path.length - 1];
    const next = mutated((parent as Record<string, Json>)[key], m.kind, m.pick);
    if (Array.isArray(parent) && typeof key === 'number') {
      if (next === undefined) parent.splice(key, 1);
      else parent[key] = next;
    } else if (next === undefined) delete (parent as Record<string, Json>)[key];
    else (parent as Record<string, Json>)[key] = next;
  }
  // A mutation may replace the whole reply: the `code` field's path is one of the first.
  root = root ?? null;
  return root;
}

/** The valid reply with one to four of its fields (at any depth) mutated. */
export function mutatedReplies(valid: unknown, count: number, seed: number): Json[] {
  const mutation = fc.record({ at: fc.nat(), kind: fc.constantFrom(...mutationKinds), pick: fc.nat() });
  const arb = fc.array(mutation, { minLength: 1, maxLength: 4 }).map((ms) => apply(valid as Json, ms));
  return fc.sample(arb, { numRuns: count, seed });
}

/**
 * Reply bodies nested far deeper than any call stack (20,000 levels), written as text: one for
 * each top-level field of the valid reply, in a list and in a record, and the whole body itself.
 */
export function deepBodies(valid: unknown, depth = 20_000): string[] {
  const lists = '['.repeat(depth) + ']'.repeat(depth);
  const records = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const bodies = [lists, records];
  if (valid !== null && typeof valid === 'object' && !Array.isArray(valid)) {
    for (const key of Object.keys(valid)) {
      if (key === 'code') continue;
      const marker = '\u0000deep\u0000';
      const text = JSON.stringify({ ...valid, [key]: marker });
      bodies.push(text.replace(JSON.stringify(marker), key.length % 2 === 0 ? lists : records));
    }
  }
  return bodies;
}

/** Random and mutated texts of a plain-text file (the subtitle file). */
export function textReplies(valid: string, count: number, seed: number): string[] {
  const lines = valid.split('\n');
  const edit = fc.record({ at: fc.nat(), kind: fc.constantFrom('drop', 'swap', 'dup', 'cut', 'noise'), noise: fc.string({ maxLength: 30 }) });
  const mutatedText = fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    const out = [...lines];
    for (const e of edits) {
      const i = e.at % Math.max(1, out.length);
      if (e.kind === 'drop') out.splice(i, 1);
      else if (e.kind === 'swap') [out[i], out[0]] = [out[0], out[i]];
      else if (e.kind === 'dup') out.splice(i, 0, ...out.slice(i, i + 4));
      else if (e.kind === 'cut') out[i] = (out[i] ?? '').slice(0, e.at % 7);
      else out[i] = e.noise;
    }
    return out.join(e0(edits) ? '\r\n' : '\n');
  });
  const half = Math.floor(count / 2);
  return [
    ...fc.sample(fc.oneof(fc.string({ maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }), fc.constant(huge)), { numRuns: half, seed }),
    ...fc.sample(mutatedText, { numRuns: count - half, seed: seed + 1 }),
  ];
}

const e0 = (edits: { at: number }[]) => edits[0].at % 3 === 0;

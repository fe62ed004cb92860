/**
 * The staff commands that keep the catalogue: importing a course folder, prices, hiding courses,
 * discount codes, packs and home slides. Each checks its input first and refuses what is wrong with
 * one line saying what; nothing is written then.
 */
import path from 'node:path';
import type { Config } from '../config.ts';
import { startOfDay } from '../dates.ts';
import type { Db } from '../db.ts';
import { discountUses } from '../discountUses.ts';
import { chars, FIELD_LIMITS, visible } from '../fields.ts';
import { copyIntoMedia } from '../mediaStore.ts';
import { recognise } from '../courseFolder/files.ts';
import { importFolder } from '../courseFolder/importCourse.ts';
import { MEDIA_PREFIX } from '../courseFolder/plan.ts';
import { errorLine, readCourseFolder } from '../courseFolder/read.ts';
import * as store from './store.ts';

/** What a staff command works with. */
export interface StaffEnv {
  /** The database, opened when first asked for. */
  db(): Promise<Db>;
  config: Config;
  /**
   * Milliseconds since the epoch: expiry times are compared with it and stored on the same scale.
   */
  now(): number;
  /** The folder relative file names given to a command are read from. */
  cwd: string;
  out(line: string): void;
  err(line: string): void;
}

/** Bad input: the command stops with this line and writes nothing. */
export class Refusal extends Error {}

/**
 * Typed `never`, so it can stand on the right of `??`: in `await lookup ?? refuse(...)` the result
 * keeps only the found type, and code after a failed check is known not to run.
 */
function refuse(text: string): never {
  throw new Refusal(text);
}

/**
 * A command either resolves to its exit status or throws a Refusal. In this table only
 * import-course returns 1 itself, since it may have many error lines to print.
 */
export interface Command {
  usage: string;
  help: string;
  /** Returns the exit status. */
  run(env: StaffEnv, args: string[]): Promise<number>;
}

/**
 * Positionals and `--name value` (or `--name=value`) options of a command; an unknown option, one
 * given twice or without its value is refused. Anything else is a positional, "-5" included, so that
 * a number below 0 is refused as such.
 */
function options<K extends string>(args: string[], known: readonly K[], usage: string) {
  const positionals: string[] = [];
  const values: Partial<Record<K, string>> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      positionals.push(arg);
      continue;
    }
    // Only the first "=" splits, so `--name=a=b` gives the key "name" and the value "a=b". Without
    // one, the key is all that follows the two dashes.
    const eq = arg.indexOf('=');
    const key = (eq < 0 ? arg.slice(2) : arg.slice(2, eq)) as K;
    // The cast to K above holds only once this check has passed. Only the part before "=" is
    // shown, not the value.
    if (!known.includes(key)) refuse(`unknown option ${arg.split('=')[0]} (usage: ${usage})`);
    // Compared with undefined rather than tested for truth, so an empty value, as in `--name=`,
    // still counts as given.
    if (values[key] !== undefined) refuse(`--${key} is given twice`);
    // `++i` takes the next argument as the value and steps over it, so it does not also become a
    // positional. It is taken whatever it looks like, a leading "--" included; past the end of the
    // list it is undefined and refused below.
    const value = eq < 0 ? args[++i] : arg.slice(eq + 1);
    if (value === undefined) refuse(`--${key} needs a value (usage: ${usage})`);
    values[key] = value;
  }
  return { positionals, values };
}

/**
 * Hands the same list back so that callers can check and destructure in one step. Commands without
 * options pass their raw arguments, so there an argument starting with "--" counts as a positional
 * too.
 */
function exactly(positionals: string[], n: number, usage: string): string[] {
  if (positionals.length !== n) refuse(`usage: ${usage}`);
  return positionals;
}

/** A whole number written in ASCII digits, within bounds. */
function wholeNumber(text: string, what: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  // Without a sign, point or separator in the pattern, "-5", "1.5", "1,000" and an empty text all
  // stop here, before Number() could read any of them as something else.
  if (!/^\d+$/.test(text.trim())) refuse(`${what} must be a whole number (not "${text}")`);
  const n = Number(text.trim());
  // A long run of digits is rounded by Number(): 9007199254740993 becomes 9007199254740992. The
  // safe-integer test refuses such a value, so a rounded id or price is never used.
  if (!Number.isSafeInteger(n) || n < min || n > max) refuse(`${what} must be from ${min} to ${max} (not ${text})`);
  return n;
}

/**
 * Ids start at 1, so 0 is refused before the database is asked.
 */
function itemId(text: string, what = 'the id'): number {
  return wholeNumber(text, what, 1);
}

async function courseOf(db: Db, text: string) {
  const id = itemId(text, 'the course id');
  // The second lookup runs only when no course is found, and only to choose the message: a pack's
  // id gets its own line. As refuse never returns, callers always get a course.
  return (await store.courseById(db, id)) ?? refuse((await store.itemKind(db, id)) === 'pack' ? `${id} is a pack, not a course` : `no course ${id} (see "courses")`);
}

/**
 * The length is measured after trimming, and the trimmed text is what gets stored, so spaces
 * around it neither count nor survive.
 */
function shownText(text: string, what: string, max: number): string {
  const t = text.trim();
  if (!visible(t)) refuse(`${what} is empty`);
  if (chars(t) > max) refuse(`${what} is longer than ${max} characters`);
  return t;
}

/** A picture the staff member names on the command line, copied into the site's media; its path in replies. */
function sitePicture(env: StaffEnv, given: string): string {
  // A relative name is resolved against env.cwd and an absolute one is kept. `recognise` gives
  // back either a text saying what is wrong or the file with the name to store it under; the text
  // becomes the refusal.
  const found = recognise(path.resolve(env.cwd, given), given, ['jpeg', 'png']);
  if (typeof found === 'string') refuse(`the picture: ${found}`);
  // This writes to the media folder, outside any database transaction. Callers therefore call it
  // after all their other checks and just before storing the row, so a refused command leaves no
  // picture behind.
  copyIntoMedia(env.config.mediaDir, [{ source: found.source, host: 'site', stored: found.stored }]);
  return MEDIA_PREFIX + found.stored;
}

const toman = (n: number) => (n === 0 ? 'free' : `${n.toLocaleString('en-US')} toman`);

/**
 * The en-CA locale writes YYYY-MM-DD, the form `--until` takes. The day is the one in the school's
 * time zone, which near midnight can differ from the UTC day.
 */
function day(ms: number, env: StaffEnv): string {
  return new Date(ms).toLocaleDateString('en-CA', { timeZone: env.config.timeZone });
}

const importUsage = 'import-course <folder>';
const priceUsage = 'set-price <course or pack id> <price in toman>';
const discountUsage = 'add-discount <code> <percent> [--until YYYY-MM-DD] [--uses N] [--for <course or pack id>] [--name <text>]';
const packUsage = 'add-pack <name> <price in toman> <picture> <course id> <course id>... [--description <html>]';
const slideUsage = 'add-slide <picture> <course:ID | category:ID | words | placement | https://… | /site/…> [--alt <text>]';

/**
 * Keyed by the name typed on the command line. The table is built when the module loads;
 * `visibility`, further down, can be called here because function declarations are hoisted.
 */
export const catalogueCommands: Record<string, Command> = {
  'import-course': {
    usage: importUsage,
    help: 'put in a course from a folder (course.json and its files), or update the course imported from it before',
    async run(env, args) {
      const [dir] = exactly(args, 1, importUsage);
      // The folder is checked before the database is opened (or made, in a new data folder).
      const read = readCourseFolder(path.resolve(env.cwd, dir));
      // A folder that fails its reading is put into the same shape as a failed import, so both are
      // reported by the one block below. `env.db()` stands in the other branch, so it is not
      // reached for a bad folder.
      const outcome = 'errors' in read ? { ok: false as const, errors: read.errors } : await importFolder(await env.db(), env.config.mediaDir, read.folder, env.now);
      if (!outcome.ok) {
        for (const e of outcome.errors) env.err(errorLine(e));
        env.err(`the folder was not imported (${outcome.errors.length} error${outcome.errors.length === 1 ? '' : 's'}); nothing was written`);
        return 1;
      }
      // A new course is named as such whatever its changes; for a course already there, an empty
      // list of changes means the import found nothing to update.
      const what = outcome.made ? 'imported new course' : outcome.changes.length ? 'updated course' : 'nothing changed in course';
      env.out(`${what} ${outcome.courseId} "${outcome.name}"`);
      for (const line of outcome.changes) env.out(`  ${line}`);
      for (const line of outcome.notes) env.out(`note: ${line}`);
      return 0;
    },
  },

  courses: {
    usage: 'courses',
    help: 'the courses and packs with their ids and prices',
    async run(env, args) {
      exactly(args, 0, 'courses');
      const { courses, packs } = await store.listCatalogue(await env.db());
      if (courses.length === 0) env.out('no course yet (import-course puts one in)');
      for (const c of courses) {
        env.out(`#${c.id}  ${c.name}  ${toman(c.price)}  (${c.category} / ${c.grp}; ${c.lessons} lesson${c.lessons === 1 ? '' : 's'}, ${c.learners} learner${c.learners === 1 ? '' : 's'})${c.hidden ? '  [hidden]' : ''}`);
      }
      for (const p of packs) env.out(`pack #${p.id}  ${p.name}  ${toman(p.price)}  (courses ${p.courses.join(', ')})`);
      return 0;
    },
  },

  'set-price': {
    usage: priceUsage,
    help: "a course's or pack's price in toman (0: free)",
    async run(env, args) {
      const [idText, priceText] = exactly(args, 2, priceUsage);
      const id = itemId(idText);
      const db = await env.db();
      // One id names either a course or a pack, and the kind found here tells setPrice which of
      // the two to change.
      const kind = (await store.itemKind(db, id)) ?? refuse(`no course or pack ${id} (see "courses")`);
      const price = wholeNumber(priceText, 'the price', 0);
      // setPrice returns the price that stood before, which the reply shows beside the new one.
      const old = await store.setPrice(db, id, kind, price);
      env.out(`${kind} ${id}: ${toman(old)} → ${toman(price)}`);
      return 0;
    },
  },

  'hide-course': visibility(true, 'take a course (and the packs holding it) off the catalogue; learners who have it keep it'),
  'show-course': visibility(false, 'put a hidden course back in the catalogue'),

  discounts: {
    usage: 'discounts',
    help: 'the discount codes in use, with their uses',
    async run(env, args) {
      exactly(args, 0, 'discounts');
      const db = await env.db();
      const rows = await store.listDiscounts(db);
      if (rows.length === 0) env.out('no discount code');
      for (const d of rows) {
        const uses = await discountUses(db, d, env.now());
        // `expires_at` is the first moment the code no longer works, so 1 ms is taken off to name
        // its last valid day: a code ending at the start of 21 March is shown as until 20 March.
        // At exactly `expires_at` it has ended.
        const until = d.expires_at === null ? 'no end' : d.expires_at <= env.now() ? `ended ${day(d.expires_at - 1, env)}` : `until ${day(d.expires_at - 1, env)}`;
        env.out(`${d.code}  ${d.percent}%  ${until}  used ${uses}${d.max_uses === null ? '' : ` of ${d.max_uses}`}  ${d.item_id === null ? 'everything' : `only ${d.item_id}`}  "${d.name}"`);
      }
      return 0;
    },
  },

  'add-discount': {
    usage: discountUsage,
    help: 'a discount code: percent off, valid through a day of the school (TZ_SCHOOL), for a number of uses, on one course or pack',
    async run(env, args) {
      const o = options(args, ['until', 'uses', 'for', 'name'], discountUsage);
      const [codeText, percentText] = exactly(o.positionals, 2, discountUsage);
      const code = codeText.trim();
      // Checked on the trimmed code; the message quotes the text as it was typed.
      if (!/^[A-Za-z0-9_-]+$/.test(code)) refuse(`the code must be letters, digits, "-" and "_" only (not "${codeText}")`);
      if (chars(code) > FIELD_LIMITS.discountCode) refuse(`the code is longer than ${FIELD_LIMITS.discountCode} characters`);
      const percent = wholeNumber(percentText, 'the percent', 1, 100);
      let expiresAt: number | null = null;
      if (o.values.until !== undefined) {
        const until = o.values.until.trim();
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(until);
        // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2025-03-02.
        // Writing the date back and comparing it with the input catches this. When the pattern did
        // not match, `m` is null and so is `valid`.
        const valid = m && new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])).toISOString().slice(0, 10) === until;
        if (!valid) refuse(`--until must be a day written YYYY-MM-DD (not "${o.values.until}")`);
        // The day after the last valid one, with the roll-over now put to use: 2025-12-31 gives
        // 2026-01-01. UTC serves only for calendar arithmetic here; the time zone comes in on the
        // next line.
        const next = new Date(Date.UTC(+m![1], +m![2] - 1, +m![3] + 1)).toISOString().slice(0, 10);
        expiresAt = startOfDay(next, env.config.timeZone);
        // Today is still accepted, since its end is the start of tomorrow; yesterday is refused.
        if (expiresAt <= env.now()) refuse(`--until ${until} is over already`);
      }
      // Null means no limit. 0 is refused, as the least is 1.
      const maxUses = o.values.uses === undefined ? null : wholeNumber(o.values.uses, '--uses', 1);
      let itemIdValue: number | null = null;
      if (o.values.for !== undefined) {
        itemIdValue = itemId(o.values.for, '--for');
        // Looked up before anything is stored, so a code cannot be tied to an id that names
        // nothing.
        if (!(await store.itemKind(await env.db(), itemIdValue))) refuse(`--for: no course or pack ${itemIdValue} (see "courses")`);
      }
      const name = o.values.name === undefined ? `کد تخفیف ${code}` : shownText(o.values.name, '--name', 100);
      const result = await store.addDiscount(await env.db(), { code, name, percent, itemId: itemIdValue, expiresAt, maxUses });
      // The store answers with the code already there rather than throwing. The message shows that
      // code and its percent as stored, not as typed.
      if (!result.added) refuse(`the code ${result.existing.code} exists already (${result.existing.percent}%); remove-discount it first`);
      else env.out(`${result.revived ? 'added again' : 'added'}: ${code}, ${percent}% off${itemIdValue ? ` ${itemIdValue}` : ''}${expiresAt ? `, until ${day(expiresAt - 1, env)}` : ''}${maxUses ? `, ${maxUses} use${maxUses === 1 ? '' : 's'}` : ''}`);
      return 0;
    },
  },

  'remove-discount': {
    usage: 'remove-discount <code>',
    help: 'stop a code working (orders made with it keep it)',
    async run(env, args) {
      const [code] = exactly(args, 1, 'remove-discount <code>');
      // Nothing back means no such code. The answer 'removed' means the row stays for the orders
      // made with it, which the reply then says.
      const done = (await store.removeDiscount(await env.db(), code.trim(), env.now())) ?? refuse(`no discount code "${code}" (see "discounts")`);
      env.out(`removed ${code.trim()}${done === 'removed' ? ' (kept for the orders made with it)' : ''}`);
      return 0;
    },
  },

  'add-pack': {
    usage: packUsage,
    help: 'a pack of two or more courses sold together at its own price',
    async run(env, args) {
      const o = options(args, ['description'], packUsage);
      // Five is the name, the price, the picture and at least two courses.
      if (o.positionals.length < 5) refuse(`usage: ${packUsage}`);
      const [nameText, priceText, picture, ...courseTexts] = o.positionals;
      const name = shownText(nameText, 'the name', 200);
      const price = wholeNumber(priceText, 'the price', 0);
      const db = await env.db();
      const courseIds: number[] = [];
      for (const t of courseTexts) {
        // Refuses packs as well as unknown ids, so a pack holds only courses.
        const c = await courseOf(db, t);
        if (c.hidden) refuse(`course ${c.id} is hidden; show-course it first`);
        courseIds.push(c.id);
      }
      // Compared as numbers, after parsing, so "7" and "07" count as the same course.
      if (new Set(courseIds).size !== courseIds.length) refuse('a course is named twice');
      const description = (o.values.description ?? '').trim();
      if (chars(description) > 20_000) refuse('the description is longer than 20000 characters');
      // Comes after the last check, as it copies the file; the path it returns goes into the
      // pack's row.
      const image = sitePicture(env, picture);
      const id = await store.makePack(db, { name, price, image, description, courseIds });
      env.out(`made pack ${id} "${name}" of courses ${courseIds.join(', ')}, ${toman(price)}`);
      return 0;
    },
  },

  slides: {
    usage: 'slides',
    help: 'the home slides in their order',
    async run(env, args) {
      exactly(args, 0, 'slides');
      const rows = await store.listSlides(await env.db());
      if (rows.length === 0) env.out('no slide');
      for (const s of rows) env.out(`#${s.id}  ${slideTarget(s)}  ${s.image}${s.alt ? `  "${s.alt}"` : ''}`);
      return 0;
    },
  },

  'add-slide': {
    usage: slideUsage,
    help: 'a home slide at the end, opening a course, a category, the word dictionary, placement or an address; --alt says what its picture says',
    async run(env, args) {
      const o = options(args, ['alt'], slideUsage);
      const [picture, targetText] = exactly(o.positionals, 2, slideUsage);
      // The target and the alt text are settled before the picture is copied, so a mistake in
      // either leaves the media folder as it was.
      const target = await parseSlideTarget(await env.db(), targetText.trim());
      const alt = o.values.alt === undefined ? '' : shownText(o.values.alt, '--alt', 200);
      const image = sitePicture(env, picture);
      const id = await store.addSlide(await env.db(), { image, ...target, alt });
      env.out(`added slide ${id}: ${slideTarget({ ...target })}`);
      return 0;
    },
  },

  'remove-slide': {
    usage: 'remove-slide <slide id>',
    help: 'take a slide off the home screen',
    async run(env, args) {
      const id = itemId(exactly(args, 1, 'remove-slide <slide id>')[0], 'the slide id');
      // A falsy answer means that no slide had this id.
      if (!(await store.removeSlide(await env.db(), id))) refuse(`no slide ${id} (see "slides")`);
      env.out(`removed slide ${id}`);
      return 0;
    },
  },
};

/** hide-course and show-course. */
function visibility(hide: boolean, help: string): Command {
  const usage = `${hide ? 'hide' : 'show'}-course <course id>`;
  return {
    usage,
    help,
    async run(env, args) {
      const db = await env.db();
      const c = await courseOf(db, exactly(args, 1, usage)[0]);
      // `!!` makes the flag a boolean so that it can be compared with `hide`. A course already in
      // the wanted state is refused rather than written again.
      if (!!c.hidden === hide) refuse(`course ${c.id} is ${hide ? 'hidden already' : 'not hidden'}`);
      await store.setCourseHidden(db, c.id, hide);
      env.out(`course ${c.id} "${c.name}" is ${hide ? 'hidden' : 'shown'}`);
      return 0;
    },
  };
}

/**
 * The position is the slide's type number, so the order must match the types parseSlideTarget
 * returns.
 */
const SLIDE_KINDS = ['address', 'category', 'course', 'words', 'placement'];

/**
 * Turns a stored slide back into the form add-slide takes: type 2 with target "12" gives
 * "course:12", type 0 the address itself, types 3 and 4 just their word. A number outside the list
 * is shown as, for example, "type 7".
 */
function slideTarget(s: { type: number; target: string }): string {
  const kind = SLIDE_KINDS[s.type] ?? `type ${s.type}`;
  return s.type === 1 || s.type === 2 ? `${kind}:${s.target}` : s.type === 0 ? s.target : kind;
}

/** What a slide opens: type 0 an address, 1 a category, 2 a course, 3 the word dictionary, 4 placement. */
async function parseSlideTarget(db: Db, text: string): Promise<{ type: number; target: string }> {
  if (text === 'words') return { type: 3, target: '' };
  if (text === 'placement') return { type: 4, target: '' };
  // The part after the colon is matched loosely, so that "course:" or "course:abc" is refused by
  // itemId with a line about the id instead of falling through to the address checks.
  const m = /^(course|category):(.*)$/.exec(text);
  if (m) {
    const id = itemId(m[2], `the ${m[1]} id`);
    if (m[1] === 'course') {
      const c = await courseOf(db, String(id));
      if (c.hidden) refuse(`course ${id} is hidden; show-course it first`);
    } else if (!(await store.categoryExists(db, id))) refuse(`no category ${id}`);
    // The id is written back from its number, so "course:007" is stored as "7".
    return { type: m[1] === 'course' ? 2 : 1, target: String(id) };
  }
  // A path on this service. Two leading slashes are left out because a browser reads them as
  // another host; such a text then fails to parse below and is refused. "?" and "#" are not in the
  // set, so a path with a query or fragment is refused as well.
  if (/^\/[A-Za-z0-9._~!$&'()*+,;=:@/%-]*$/.test(text) && !text.startsWith('//')) return { type: 0, target: text };
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  // Other schemes, such as "javascript:" or "data:", parse as URLs too, so the protocol is checked
  // by name.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) {
    refuse(`the slide must open course:ID, category:ID, words, placement, an http(s) address or a path of this service starting "/" (not "${text}")`);
  }
  // The parsed form is stored, not the typed one: scheme and host in lower case, and a "/" after a
  // bare host.
  return { type: 0, target: url!.href };
}

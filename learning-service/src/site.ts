import fs from 'node:fs';
import path from 'node:path';
import { type Config, SettingsError } from './config.ts';
import type { Db } from './db.ts';
import type { Entry } from './demo/entry.ts';

/**
 * Where the school's own site comes from. With `SITE_DIR` set, from that folder:
 *
 *   public/           files under /site/ (pictures, avatars, handouts, the home tiles and banners)
 *   pages/landing.html, pages/rules.html, pages/store.html
 *                     the pages /site/landing, /site/rules, /site/store, served as they are
 *   words/            the word clips under /tudidvideo/
 *   dictionary.json   the word dictionary: {"words": [entries], "clips": [{word, file, en, fa}]}
 *
 * Without it the demo school's in demo mode, and nothing otherwise.
 */
export interface Site {
  /** The folder served under /site/, or null. */
  files: string | null;
  /** The folder of the word clips, or null. */
  clips: string | null;
  /** The folder of the three pages; 'demo' for the demo school's own; null for none. */
  pages: string | null;
}

export const PAGES = ['landing', 'rules', 'store'] as const;

export function siteOf(config: Config): Site {
  if (config.siteDir) {
    return {
      files: path.join(config.siteDir, 'public'),
      clips: path.join(config.siteDir, 'words'),
      pages: path.join(config.siteDir, 'pages'),
    };
  }
  if (config.demo) return { files: path.join(config.demoDir, 'site'), clips: path.join(config.demoDir, 'words'), pages: 'demo' };
  return { files: null, clips: null, pages: null };
}

/** A clip of the word dictionary: the word it is filed under, its file in words/, its English and Persian line. */
interface Clip {
  word: string;
  file: string;
  en: string;
  fa: string;
}

const PLAIN_FILE = /^(?!\.\.?$)[A-Za-z0-9._-]+$/;
const ENTRY_TEXTS = ['type', 'phonetic', 'synonyms', 'antonyms', 'common_mistake', 'definition'] as const;

/**
 * Reads and checks `dictionary.json` of the site folder: every problem found is one line naming
 * the entry and the field. An absent file is an empty dictionary.
 */
export function readSiteDictionary(siteDir: string): { words: Entry[]; clips: Clip[] } {
  const file = path.join(siteDir, 'dictionary.json');
  const where = `SITE_DIR/dictionary.json`;
  if (!fs.existsSync(file)) return { words: [], clips: [] };
  let data: unknown;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new SettingsError([`${where} must be JSON: ${(err as Error).message}`]);
  }
  const problems: string[] = [];
  const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  const texts = (v: unknown) => Array.isArray(v) && v.every((t) => typeof t === 'string');
  const pairs = (v: unknown) => Array.isArray(v) && v.every((p) => record(p) && typeof p.en === 'string' && typeof p.fa === 'string');
  if (!record(data)) throw new SettingsError([`${where} must be an object {"words": [...], "clips": [...]}`]);
  for (const key of Object.keys(data)) if (key !== 'words' && key !== 'clips') problems.push(`${where}: unknown field "${key}"`);
  const words: Entry[] = [];
  const seen = new Set<string>();
  const rawWords = data.words ?? [];
  if (!Array.isArray(rawWords)) problems.push(`${where}: "words" must be a list of entries`);
  else rawWords.forEach((raw, i) => {
    const at = `${where}: words[${i}]`;
    if (!record(raw)) return void problems.push(`${at} must be an object`);
    const word = typeof raw.word === 'string' ? raw.word.trim().toLowerCase() : '';
    if (!/^[a-z0-9][a-z0-9' -]*$/.test(word)) return void problems.push(`${at}.word must be an English word in lower case`);
    if (seen.has(word)) return void problems.push(`${at}: "${word}" is given twice`);
    seen.add(word);
    for (const key of Object.keys(raw)) {
      if (!['word', 'meaning_fa', 'simple_example', 'advanced_example', 'useful_collocations', ...ENTRY_TEXTS].includes(key))
        problems.push(`${at}: unknown field "${key}"`);
    }
    for (const key of ENTRY_TEXTS) if (raw[key] !== undefined && typeof raw[key] !== 'string') problems.push(`${at}.${key} must be a text`);
    if (!texts(raw.meaning_fa) || (raw.meaning_fa as string[]).length === 0) problems.push(`${at}.meaning_fa must be a list of one or more texts`);
    for (const key of ['simple_example', 'advanced_example'] as const)
      if (raw[key] !== undefined && !pairs(raw[key])) problems.push(`${at}.${key} must be a list of {"en", "fa"}`);
    if (raw.useful_collocations !== undefined && !texts(raw.useful_collocations)) problems.push(`${at}.useful_collocations must be a list of texts`);
    const text = (key: (typeof ENTRY_TEXTS)[number]) => (typeof raw[key] === 'string' ? (raw[key] as string) : '');
    words.push({
      word,
      type: text('type'),
      phonetic: text('phonetic'),
      meaning_fa: (raw.meaning_fa as string[]) ?? [],
      simple_example: (raw.simple_example as Entry['simple_example']) ?? [],
      advanced_example: (raw.advanced_example as Entry['advanced_example']) ?? [],
      synonyms: text('synonyms'),
      antonyms: text('antonyms'),
      common_mistake: text('common_mistake'),
      useful_collocations: (raw.useful_collocations as string[]) ?? [],
      definition: text('definition'),
    });
  });
  const clips: Clip[] = [];
  const rawClips = data.clips ?? [];
  if (!Array.isArray(rawClips)) problems.push(`${where}: "clips" must be a list of {"word", "file", "en", "fa"}`);
  else rawClips.forEach((raw, i) => {
    const at = `${where}: clips[${i}]`;
    if (!record(raw) || typeof raw.word !== 'string' || typeof raw.file !== 'string' || typeof raw.en !== 'string' || typeof raw.fa !== 'string')
      return void problems.push(`${at} must be {"word", "file", "en", "fa"}, each a text`);
    if (!PLAIN_FILE.test(raw.file)) return void problems.push(`${at}.file must be a plain file name in words/ (letters, digits, - _ .)`);
    if (!fs.existsSync(path.join(siteDir, 'words', raw.file))) return void problems.push(`${at}.file: there is no words/${raw.file}`);
    if (/[\n\r]/.test(raw.en) || /[\n\r]/.test(raw.fa)) return void problems.push(`${at}: "en" and "fa" must be one line each`);
    clips.push({ word: raw.word.trim().toLowerCase(), file: raw.file, en: raw.en, fa: raw.fa });
  });
  if (problems.length > 0) throw new SettingsError(problems);
  return { words, clips };
}

/**
 * Makes the database's word dictionary that of the site folder, in one transaction; a start with
 * the same dictionary as the last writes nothing.
 */
export async function applySiteDictionary(db: Db, siteDir: string): Promise<void> {
  const { words, clips } = readSiteDictionary(siteDir);
  const rows = words.map((e) => [
    e.word, e.type, e.phonetic, JSON.stringify(e.meaning_fa), JSON.stringify(e.simple_example), JSON.stringify(e.advanced_example),
    e.synonyms, e.antonyms, e.common_mistake, JSON.stringify(e.useful_collocations), e.definition,
  ]);
  const clipRows = clips.map((c, k) => [c.word, c.file, `${c.en}\n${c.fa}`, k]);
  const stored = (await db.all<Record<string, unknown>>(
    `SELECT word, type, phonetic, meaning_fa, simple_example, advanced_example, synonyms, antonyms, common_mistake,
            useful_collocations, definition FROM dictionary ORDER BY word`,
  )).map((r) => Object.values(r));
  const storedClips = (await db.all<Record<string, unknown>>('SELECT word, video, text, sort FROM word_clips ORDER BY sort, id')).map((r) => Object.values(r));
  const sorted = [...rows].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  if (JSON.stringify(stored) === JSON.stringify(sorted) && JSON.stringify(storedClips) === JSON.stringify(clipRows)) return;
  await db.tx(async (t) => {
    await t.run('DELETE FROM dictionary');
    for (const row of rows) {
      await t.run(
        `INSERT INTO dictionary (word, type, phonetic, meaning_fa, simple_example, advanced_example, synonyms, antonyms, common_mistake, useful_collocations, definition)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...row,
      );
    }
    await t.run('DELETE FROM word_clips');
    for (const row of clipRows) await t.run('INSERT INTO word_clips (word, video, text, sort) VALUES (?, ?, ?, ?)', ...row);
  });
}

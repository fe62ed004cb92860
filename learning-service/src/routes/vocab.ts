import type { FastifyInstance } from 'fastify';
import { chars, cleanLine, FIELD_LIMITS, visible, wellFormed } from '../fields.ts';
import type { Ctx } from '../context.ts';
import { CODE, formFields, no, ok, parseId } from '../http.ts';
import { msg } from '../refusals.ts';
import { lessonAt } from '../progress.ts';

/** A card keeps the AI dictionary's answer for its word, which is well under a kilobyte or two. */
export const CARD_DATA_LIMIT = 4 * 1024;
const WORD_LIMIT = FIELD_LIMITS.word;
/** Flash cards one learner may keep: with a card's data at most 4 KiB, at most 8 MiB a learner. */
export const FLASHCARDS_PER_LEARNER = 2000;
/**
 * The card data one list reply carries at most: the newest cards that fit, in the list's order.
 * About 2000 cards of real dictionary answers fit; a list filled with the largest cards is cut, so
 * that one learner's list cannot take the service's one thread for long.
 */
export const FLASHCARDS_REPLY_BYTES = 2 * 1024 * 1024;
/** The latest moment a card's line may start at: a day of video, in milliseconds. */
const MOMENT_LIMIT = 24 * 3600 * 1000;

interface DictRow {
  word: string;
  type: string;
  phonetic: string;
  meaning_fa: string;
  simple_example: string;
  advanced_example: string;
  synonyms: string;
  antonyms: string;
  common_mistake: string;
  useful_collocations: string;
  definition: string;
}

/** A subtitle piece as pressed ("Hello!", "o'clock,") reduced to the word a dictionary files it under. */
export function headwordOf(piece: string): string {
  return piece
    .trim()
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/^[^a-z0-9]+|[^a-z0-9]+$/g, '');
}

/** The entry for a word or, failing that, for its plain form (leaves → leave, days → day, looked → look). */
function lookUp(ctx: Ctx, piece: string): DictRow | undefined {
  const w = headwordOf(piece);
  if (!w) return undefined;
  const candidates = [w];
  if (w.endsWith('ies')) candidates.push(w.slice(0, -3) + 'y');
  if (w.endsWith('es')) candidates.push(w.slice(0, -2));
  if (w.endsWith('s')) candidates.push(w.slice(0, -1));
  if (w.endsWith('ed')) candidates.push(w.slice(0, -2), w.slice(0, -1));
  if (w.endsWith('ing')) candidates.push(w.slice(0, -3), w.slice(0, -3) + 'e');
  for (const c of candidates) {
    const row = ctx.db.get<DictRow>('SELECT * FROM dictionary WHERE word = ?', c);
    if (row) return row;
  }
  return undefined;
}

export function registerVocab(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: { word?: unknown } }>('/user/aidictionary', async (req) => {
    const word = typeof req.query.word === 'string' ? req.query.word : '';
    if (!word.trim() || word.length > WORD_LIMIT) return no(msg.noWord);
    const e = lookUp(ctx, word);
    if (!e) return no(msg.wordUnknown);
    return ok({
      word: e.word,
      type: e.type,
      phonetic: e.phonetic,
      meaning_fa: JSON.parse(e.meaning_fa),
      simple_example: JSON.parse(e.simple_example),
      advanced_example: JSON.parse(e.advanced_example),
      synonyms: e.synonyms,
      antonyms: e.antonyms,
      common_mistake: e.common_mistake,
      useful_collocations: JSON.parse(e.useful_collocations),
    });
  });

  app.post('/user/saveflashcart', async (req) => {
    const me = req.learner.id;
    const f = formFields(req);
    const word = wellFormed((f.word ?? '').trim());
    if (!visible(word)) return no(msg.noWord);
    if (chars(word) > WORD_LIMIT) return no(msg.wordTooLong);
    const rawData = f.data ?? '';
    if (Buffer.byteLength(rawData) > CARD_DATA_LIMIT) return no(msg.cardTooLarge);
    let data: unknown;
    try {
      data = JSON.parse(rawData);
    } catch {
      return no(msg.badCardData);
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) return no(msg.badCardData);

    // From the word viewer the card has no lesson; the field then comes empty (or as the client's "undefined").
    let lessonId: number | null = null;
    const rawLesson = (f.lesson_id ?? '').trim();
    if (rawLesson && !['0', 'undefined', 'null'].includes(rawLesson)) {
      lessonId = parseId(rawLesson);
      if (!lessonId) return no(msg.badId);
      const lesson = db.get<{ id: number; course_id: number }>('SELECT id, course_id FROM lessons WHERE id = ?', lessonId);
      if (!lesson) return no(msg.noLesson);
      const place = lessonAt(ctx, me, lesson);
      if (!place || place.here.type === 'L') return no(msg.lessonLocked);
    }
    // Beyond the school's interface, both optional: the line the word was saved from and where that
    // line starts in the lesson's video, in milliseconds (only with a lesson).
    const sentence = cleanLine(wellFormed(f.sentence ?? '').replace(/\s+/g, ' '));
    if (chars(sentence) > FIELD_LIMITS.sentence) return no(msg.sentenceTooLong);
    const rawMoment = (f.moment ?? '').trim();
    let moment: number | null = null;
    if (rawMoment !== '') {
      const n = Number(rawMoment);
      if (!/^\d{1,9}$/.test(rawMoment) || n > MOMENT_LIMIT) return no(msg.badMoment);
      moment = lessonId === null ? null : n;
    }
    const kept = db.get('SELECT 1 FROM flashcards WHERE user_id = ? AND word = ?', me, word);
    if (!kept && db.get<{ n: number }>('SELECT COUNT(*) AS n FROM flashcards WHERE user_id = ?', me)!.n >= FLASHCARDS_PER_LEARNER)
      return no(msg.tooManyCards);
    const limited = ctx.writes.take('flashcard', me);
    if (limited) return limited;
    db.runIn(
      [`user ${me}`],
      // A card saved again from a lesson takes that lesson's line; saved again elsewhere, it keeps its own.
      `INSERT INTO flashcards (user_id, lesson_id, word, data, created_at, sentence, moment) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, word) DO UPDATE SET lesson_id = COALESCE(excluded.lesson_id, lesson_id), data = excluded.data,
         sentence = CASE WHEN excluded.lesson_id IS NULL THEN COALESCE(excluded.sentence, sentence) ELSE excluded.sentence END,
         moment = CASE WHEN excluded.lesson_id IS NULL THEN moment ELSE excluded.moment END`,
      me, lessonId, word, JSON.stringify(data), ctx.clock.now(), sentence === '' ? null : sentence, moment,
    );
    return ok();
  });

  // The stored data is JSON as written at saving, so the reply is put together from the stored texts:
  // the same bytes as JSON.stringify of the parsed records, without parsing them again. SQLite joins
  // the cards (json_quote writes a word as JSON.stringify does) and hands over one piece of bytes; the
  // rows reach group_concat in the order of the subquery, which walks the newest-first index.
  // A card with its line also carries `sentence` and `moment` (0 when it has no moment).
  const card = `'{"id":' || id || ',"word":' || json_quote(word) || ',"lesson_id":' || coalesce(lesson_id, 0) || ',"data":' || data ||
    CASE WHEN sentence IS NULL THEN '' ELSE ',"sentence":' || json_quote(sentence) || ',"moment":' || coalesce(moment, 0) END || '}'`;
  const cardsSql = `SELECT CAST(group_concat(card, ',') AS BLOB), coalesce(sum(bytes), 0) FROM (
      SELECT ${card} AS card, length(CAST(data AS BLOB)) AS bytes FROM flashcards WHERE user_id = ? ORDER BY created_at DESC, id DESC)`;
  const listHead = Buffer.from(`{"code":${CODE.OK},"flashcarts":[`);
  const listTail = Buffer.from(']}');

  const listOf = (userId: number): Buffer => {
    const [joined, bytes] = db.rows<[Buffer | null, number]>(cardsSql, userId)[0];
    if (bytes <= FLASHCARDS_REPLY_BYTES) return Buffer.concat(joined ? [listHead, joined, listTail] : [listHead, listTail]);
    // Over the bound: the newest cards that fit.
    const rows = db.each<{ id: number; word: string; lesson_id: number | null; data: string; sentence: string | null; moment: number | null }>(
      'SELECT id, word, lesson_id, data, sentence, moment FROM flashcards WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId,
    );
    const cards: string[] = [];
    let kept = 0;
    for (const r of rows) {
      kept += Buffer.byteLength(r.data);
      if (kept > FLASHCARDS_REPLY_BYTES) break;
      const line = r.sentence === null ? '' : `,"sentence":${JSON.stringify(r.sentence)},"moment":${r.moment ?? 0}`;
      cards.push(`{"id":${r.id},"word":${JSON.stringify(r.word)},"lesson_id":${r.lesson_id ?? 0},"data":${r.data}${line}}`);
    }
    return Buffer.from(`{"code":${CODE.OK},"flashcarts":[${cards.join(',')}]}`);
  };

  // The list is remembered per learner as its bytes, within the memory's byte bound, until that
  // learner saves or deletes a card (or another process changes the cards).
  app.get('/user/getflashcarts', async (req, reply) => {
    const me = req.learner.id;
    reply.type('application/json; charset=utf-8');
    return db.memo(`flash cards of ${me}`, [`flashcards#user ${me}`], () => listOf(me), () => true, (list) => list.length);
  });

  app.get<{ Params: { id: string } }>('/user/deleteflashcart/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const gone = db.runIn([`user ${req.learner.id}`], 'DELETE FROM flashcards WHERE id = ? AND user_id = ?', id, req.learner.id).changes;
    return gone ? ok() : no(msg.noCard);
  });

  app.get<{ Querystring: { word?: unknown } }>('/user/wordsearch/', async (req) => {
    if (typeof req.query.word !== 'string') return no(msg.noWord);
    // A blank search (the client allows a single space) simply finds nothing.
    const word = req.query.word.length <= WORD_LIMIT ? headwordOf(req.query.word) : '';
    if (!word) return ok({ words: [] });
    const words = db.all<{ video: string; text: string }>('SELECT video, text FROM word_clips WHERE word = ? ORDER BY sort, id', word);
    return ok({ words });
  });
}

/** Stand-in for the outside Longman entries search; open to anyone, reads no credential. */
export function registerLongman(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { search?: unknown } }>('/v2/dictionaries/ldoce5/entries', async (req) => {
    const search = typeof req.query.search === 'string' ? req.query.search : '';
    const e = search.length <= WORD_LIMIT ? lookUp(ctx, search) : undefined;
    const results = e
      ? [{
          datasets: ['ldoce5', 'dictionary'],
          headword: e.word,
          id: `nardik-${e.word.replace(/[^a-z0-9]+/g, '-')}`,
          part_of_speech: e.type,
          senses: [{ definition: e.definition }],
          url: `/v2/dictionaries/entries/nardik-${e.word.replace(/[^a-z0-9]+/g, '-')}`,
        }]
      : [];
    return {
      status: 200,
      type: 'entries',
      offset: 0,
      limit: 10,
      count: results.length,
      total: results.length,
      url: `/v2/dictionaries/ldoce5/entries?search=${encodeURIComponent(search)}`,
      results,
    };
  });
}

import type { FastifyInstance } from 'fastify';
import { chars, cleanLine, FIELD_LIMITS, visible, wellFormed } from '../fields.ts';
import { sendPacked } from '../compression.ts';
import type { Ctx } from '../context.ts';
import type { Sql } from '../db.ts';
import { partedTable } from '../db/scope.ts';
import { CODE, formFields, no, ok, parseId } from '../http.ts';
import { msg } from '../refusals.ts';
import { lessonAt } from '../progress.ts';

/** The learners' flash cards, read per learner. */
export const cards = partedTable('flashcards', { learner: 'user_id' });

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
async function lookUp(q: Sql, piece: string): Promise<DictRow | undefined> {
  const w = headwordOf(piece);
  if (!w) return undefined;
  const candidates = [w];
  if (w.endsWith('ies')) candidates.push(w.slice(0, -3) + 'y');
  if (w.endsWith('es')) candidates.push(w.slice(0, -2));
  if (w.endsWith('s')) candidates.push(w.slice(0, -1));
  if (w.endsWith('ed')) candidates.push(w.slice(0, -2), w.slice(0, -1));
  if (w.endsWith('ing')) candidates.push(w.slice(0, -3), w.slice(0, -3) + 'e');
  for (const c of candidates) {
    const row = await q.get<DictRow>('SELECT * FROM dictionary WHERE word = ?', c);
    if (row) return row;
  }
  return undefined;
}

export function registerVocab(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: { word?: unknown } }>('/user/aidictionary', async (req) => {
    const word = typeof req.query.word === 'string' ? req.query.word : '';
    if (!word.trim() || word.length > WORD_LIMIT) return no(msg.noWord);
    const e = await lookUp(db, word);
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
      const lesson = await db.get<{ id: number; course_id: number }>('SELECT id, course_id FROM lessons WHERE id = ?', lessonId);
      if (!lesson) return no(msg.noLesson);
      const place = await lessonAt(db, me, lesson);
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
    // The count of cards, the allowance and the card itself in one transaction under the learner's
    // lock: two processes cannot both save the 2000th card or the last write of the allowance.
    return db.tx(async (t) => {
      await t.lock(`learner ${me}`);
      const kept = await t.get('SELECT 1 FROM flashcards WHERE user_id = ? AND word = ?', me, word);
      if (!kept && (await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM flashcards WHERE user_id = ?', me))!.n >= FLASHCARDS_PER_LEARNER)
        return no(msg.tooManyCards);
      const limited = await ctx.writes.take(t, 'flashcard', me);
      if (limited) return limited;
      await t.runIn(
        cards.row({ learner: me }),
        // A card saved again from a lesson takes that lesson's line; saved again elsewhere, it keeps its own.
        `INSERT INTO flashcards (user_id, lesson_id, word, data, created_at, sentence, moment) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, word) DO UPDATE SET lesson_id = COALESCE(excluded.lesson_id, flashcards.lesson_id), data = excluded.data,
           sentence = CASE WHEN excluded.lesson_id IS NULL THEN COALESCE(excluded.sentence, flashcards.sentence) ELSE excluded.sentence END,
           moment = CASE WHEN excluded.lesson_id IS NULL THEN flashcards.moment ELSE excluded.moment END`,
        me, lessonId, word, JSON.stringify(data), ctx.clock.now(), sentence === '' ? null : sentence, moment,
      );
      return ok();
    });
  });

  // The stored data is JSON as written at saving, so the reply is put together from the stored texts:
  // the same bytes as JSON.stringify of the parsed records, without parsing them again. The list is
  // the newest cards whose data fits in the reply's bound, in the newest-first index's order. A card
  // with its line also carries `sentence` and `moment` (0 when it has no moment).
  const listHead = `{"code":${CODE.OK},"flashcarts":[`;

  const listOf = async (q: Sql, userId: number): Promise<Buffer> => {
    const rows = await q.rows<[number, string, number | null, string, string | null, number | null]>(
      'SELECT id, word, lesson_id, data, sentence, moment FROM flashcards WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId,
    );
    const parts: string[] = [];
    let kept = 0;
    for (const [id, word, lessonId, data, sentence, moment] of rows) {
      kept += Buffer.byteLength(data);
      if (kept > FLASHCARDS_REPLY_BYTES) break;
      const line = sentence === null ? '' : `,"sentence":${JSON.stringify(sentence)},"moment":${moment ?? 0}`;
      parts.push(`{"id":${id},"word":${JSON.stringify(word)},"lesson_id":${lessonId ?? 0},"data":${data}${line}}`);
    }
    return Buffer.from(`${listHead}${parts.join(',')}]}`);
  };

  // The list is remembered per learner as its bytes, within the memory's byte bound, until that
  // learner saves or deletes a card (or another process changes the cards).
  // The list is compressed once per encoding for as long as it is remembered.
  app.get('/user/getflashcarts', async (req, reply) => {
    const me = req.learner.id;
    reply.type('application/json; charset=utf-8');
    const list = await db.memo(`flash cards of ${me}`, [cards.of.learner(me)], (q) => listOf(q, me), { bytes: (list) => list.length });
    return sendPacked(req, reply, list);
  });

  app.get<{ Params: { id: string } }>('/user/deleteflashcart/:id', async (req) => {
    const id = parseId(req.params.id);
    if (!id) return no(msg.badId);
    const gone = await db.runIn(cards.row({ learner: req.learner.id }), 'DELETE FROM flashcards WHERE id = ? AND user_id = ?', id, req.learner.id);
    return gone ? ok() : no(msg.noCard);
  });

  app.get<{ Querystring: { word?: unknown } }>('/user/wordsearch/', async (req) => {
    if (typeof req.query.word !== 'string') return no(msg.noWord);
    // A blank search (the client allows a single space) simply finds nothing.
    const word = req.query.word.length <= WORD_LIMIT ? headwordOf(req.query.word) : '';
    if (!word) return ok({ words: [] });
    const words = await db.all<{ video: string; text: string }>('SELECT video, text FROM word_clips WHERE word = ? ORDER BY sort, id', word);
    return ok({ words });
  });
}

/** Stand-in for the outside Longman entries search; open to anyone, reads no credential. */
export function registerLongman(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { search?: unknown } }>('/v2/dictionaries/ldoce5/entries', async (req) => {
    const search = typeof req.query.search === 'string' ? req.query.search : '';
    const e = search.length <= WORD_LIMIT ? await lookUp(ctx.db, search) : undefined;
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

/*
 * Walks one running service through the client's calls and checks the form of each reply, not its
 * exact values. A shape is a function that returns a list of complaints, empty when the value
 * fits; `rec` and `list` build larger shapes from smaller ones and extend the path that each
 * complaint names. The table of calls becomes one test per row, all sharing the same service,
 * accounts and the `got` record. Rows store replies there for later rows and for the closing
 * tests, so the order matters and a row that reads `got` can't run alone.
 */
import { AnswerKind } from '../src/questionKinds.ts';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';
import type { DemoSmsSender } from '../src/sms.ts';

// The client's screens read these fields under these names and types; a rename or a number sent as text
// breaks a screen without any error on this side, so every call's reply is checked against its shape here.

type Shape = (v: unknown, at: string) => string[];
/**
 * Returns a one-element list, so a shape can hand it back directly as its result. Because the
 * value is printed as JSON, a number sent as text shows its quotes: `reply.version: expected a
 * number, got "507"`.
 */
const fail = (at: string, what: string, v: unknown) => [`${at}: expected ${what}, got ${JSON.stringify(v)}`];

const num: Shape = (v, at) => (typeof v === 'number' && Number.isFinite(v) ? [] : fail(at, 'a number', v));
/**
 * Nothing is converted first, so "4", 0, -1 and 1.5 all fail. Fields where zero is acceptable use
 * `num` instead.
 */
const id: Shape = (v, at) => (Number.isSafeInteger(v) && (v as number) > 0 ? [] : fail(at, 'a numeric id', v));
const text: Shape = (v, at) => (typeof v === 'string' ? [] : fail(at, 'a text', v));
/**
 * Blanks alone count as empty here, while `text` accepts even an empty string.
 */
const filled: Shape = (v, at) => (typeof v === 'string' && v.trim() !== '' ? [] : fail(at, 'a non-empty text', v));
/**
 * Anchored at both ends: a relative path such as `images/a.png` fails, and so does an address with
 * a space in it.
 */
const address: Shape = (v, at) => (typeof v === 'string' && /^https?:\/\/\S+$/.test(v) ? [] : fail(at, 'a complete address', v));
/**
 * Takes true, false, 0 or 1, but not "0", "1" or null. Where only the numbers will do, the shapes
 * use `oneOf(0, 1)`.
 */
const flag: Shape = (v, at) => (typeof v === 'boolean' || v === 0 || v === 1 ? [] : fail(at, 'a truth value', v));
/**
 * Compares without conversion, so `oneOf(0, 1)` turns down both "1" and true.
 */
const oneOf = (...values: unknown[]): Shape => (v, at) => (values.includes(v) ? [] : fail(at, `one of ${JSON.stringify(values)}`, v));
/**
 * When both shapes refuse the value, only the first one's complaints are reported: a null slide
 * target reads as "expected a text", although a number would also have passed.
 */
const either = (a: Shape, b: Shape): Shape => (v, at) => {
  const e = a(v, at);
  return e.length === 0 || b(v, at).length === 0 ? [] : e;
};
/** A list; unless it may be empty, at least one element must be there, so that element types are checked at all. */
const list = (item: Shape, { mayBeEmpty = false } = {}): Shape => (v, at) => {
  if (!Array.isArray(v)) return fail(at, 'a list', v);
  if (!mayBeEmpty && v.length === 0) return [`${at}: expected a non-empty list`];
  // Puts the index into the path, as in `reply.courses[2].id`, and joins the complaints of all
  // elements, so one run shows every bad element and not just the first.
  return v.flatMap((x, i) => item(x, `${at}[${i}]`));
};
const rec = (fields: Record<string, Shape>): Shape => (v, at) => {
  // Arrays and null are also of type object in JavaScript, so both are ruled out by name before
  // any field is looked up.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(at, 'a record', v);
  // Only the named fields are checked; extra ones in the reply pass unnoticed. An absent field is
  // reported as missing, while one that is present but null goes on to its own shape.
  return Object.entries(fields).flatMap(([k, s]) => (k in v ? s((v as Record<string, unknown>)[k], `${at}.${k}`) : [`${at}.${k}: missing`]));
};

const notification = rec({ title: text, date: filled, des: text });
const slide = rec({ image: filled, type: num, target: either(text, num), alt: text });
const category = rec({ id, picture: filled, ename: text, name: filled });
const courseSummary = rec({ id, name: filled, image: filled, lessons_count: num, level: text, price: num, hasorder: num });
const lessonItem = rec({ type: oneOf('O', 'L', 'S'), lesson_id: id, title: filled, number: num });
/**
 * Both kinds of question must carry all four options and `correct`; the options may be empty
 * texts, but they may not be left out. The key `text` is a list whose items are checked by the
 * shape of the same name.
 */
const question = rec({
  id, type: num, awnser_type: oneOf(1, 2), url: filled, ask: filled,
  s1: text, s2: text, s3: text, s4: text, correct: num, text: list(text, { mayBeEmpty: true }),
});
/**
 * Used for lesson exams and the placement exam alike. The three ids are plain numbers here, so
 * zero passes.
 */
const result = rec({ percent: num, time: filled, truee: num, falsee: num, lesson_id: num, category_id: num, course_id: num });
const example = rec({ en: filled, fa: filled });
/**
 * Left as bare fields because it serves twice: as the whole reply of call 22, and inside `rec` as
 * the `data` of a saved flashcard.
 */
const aiAnswer = {
  type: text, phonetic: text, meaning_fa: list(text), simple_example: list(example), advanced_example: list(example),
  synonyms: text, antonyms: text, common_mistake: text, useful_collocations: list(text),
};
const conversation = { ticket: rec({ subject: filled }), chats: list(rec({ type: oneOf('user', 'admin'), text: filled, avatar: filled })) };
/**
 * The caller says what `gateway` must be: 0 where nothing is left to pay, or a complete address
 * where payment follows. `courses` is a single record here, not a list.
 */
const registration = (gateway: Shape) => ({ gateway, courses: rec({ id }) });

/**
 * One character from this range anywhere is enough, so a Persian message with Latin words or
 * digits in it still matches.
 */
const persian = /[\u0600-\u06FF]/;

describe('reply fields of every call', () => {
  let s: Service;
  let demo: string;
  let buyer: string;
  const phone = newPhone();
  // Values that later calls take from earlier replies, as the client does.
  const got: Record<string, Reply> = {};

  before(async () => {
    s = await startService();
    // Typed answers are read straight from the database for `rightAnswer`. The map is declared
    // further down, but the describe body has finished by the time this hook runs, so it exists.
    for (const q of await s.ctx.db.all<{ id: number; answer: string }>('SELECT id, answer FROM questions')) expected.set(q.id, q.answer);
    demo = await s.signIn(DEMO_PHONE);
    // Registrations go to this separate account, so they add nothing to the demo learner's courses
    // and packs.
    buyer = await s.signIn(newPhone());
  });
  after(() => s.close());

  const expected = new Map<number, string>();
  const rightAnswer = (q: Reply): number | string => (q.awnser_type === AnswerKind.choice ? q.correct : expected.get(q.id)!);
  // Moves to the next option and wraps round, so the result stays within 1 to 4 and is never the
  // right one: 1 gives 2, and 4 gives 1.
  const wrongAnswer = (q: Reply): number | string => (q.awnser_type === AnswerKind.choice ? (q.correct % 4) + 1 : 'zzz');
  /** The client's results list: newest first, compact JSON. */
  const results = (qs: Reply[], answer: (q: Reply) => number | string) => JSON.stringify(qs.map((q) => ({ id: q.id, answer: answer(q) })).reverse());

  // In the order a learner meets them; each row sends exactly the fields and query keys the client sends.
  const calls: { call: string; run: () => Promise<Reply>; shape: Record<string, Shape> }[] = [
    { call: '1 POST /auth/phone (sign-in)', run: () => s.post('/auth/phone', { phone, refcode: '' }), shape: {} },
    {
      call: '1 POST /auth/phone (resend, phone alone)',
      // The comma expression moves the service's clock on by 61 seconds, then returns the second
      // request for the same phone, so no real time is spent waiting.
      run: () => (s.clock.advance(61_000), s.post('/auth/phone', { phone })),
      shape: {},
    },
    {
      call: '2 POST /auth/code',
      // The code is looked up when the row runs, not when the table is built; by then both
      // requests of call 1 have been made.
      run: () => s.post('/auth/code', { phone, code: (s.ctx.sms as DemoSmsSender).lastCode(phone)! }),
      shape: { token: filled },
    },
    { call: '3 GET /splash', run: () => s.get('/splash', '507'), shape: { version: num } },
    {
      call: '4 GET /user/home',
      // The lists in this reply may not be empty, so the demo data must supply at least one
      // notification, slide, category and avatar.
      run: () => s.get('/user/home', demo),
      shape: {
        notif: oneOf(0, 1), not_seen_all: oneOf(0, 1), notifications: list(notification), slider: list(slide), banner: address,
        category: list(category), avatars: list(filled), count_ref: num,
        user: rec({ name: text, phone: filled, avatar: filled, gender: num, email: text, refcode: filled }),
      },
    },
    { call: '5 GET /user/notifseen', run: () => s.get('/user/notifseen', demo), shape: {} },
    { call: '6 GET /user/lastcourses', run: () => s.get('/user/lastcourses', demo), shape: { courses: list(courseSummary) } },
    {
      call: '7 GET /user/repeat',
      // Runs before call 28 hands in wrong answers, so the non-empty list has to come from
      // mistakes already in the demo data.
      run: () => s.get('/user/repeat', demo),
      shape: { results: list(rec({ category: rec({ id, name: filled, picture: filled }), falses: num })) },
    },
    {
      call: '8 GET /user/groupcourses/{category_id}',
      run: () => s.get('/user/groupcourses/1', demo),
      shape: { category: rec({ name: filled }), courses: list(rec({ grp: filled, grp_image: filled, level: text })) },
    },
    {
      call: '9 GET /user/courses/{category_id}?group=',
      // Takes the group name from a live reply instead of fixing it here, and encodes it because
      // it may hold spaces or Persian letters.
      run: async () => {
        const group = (await s.get('/user/groupcourses/1', demo)).courses[0].grp;
        return s.get(`/user/courses/1?group=${encodeURIComponent(group)}`, demo);
      },
      shape: { category: rec({ name: filled }), courses: list(courseSummary) },
    },
    {
      call: '10 GET /user/lessons/{course_id}',
      run: () => s.get('/user/lessons/1', demo),
      shape: {
        courses: rec({ id, name: filled, image: filled, description: text, price: num, category_id: id }),
        order: num,
        list: list(rec({ name: filled, has_lessons: flag, lessons: list(lessonItem, { mayBeEmpty: true }) })),
      },
    },
    { call: '11 GET /user/registercourse/{course_id} (free)', run: () => s.get('/user/registercourse/4', buyer), shape: registration(oneOf(0)) },
    {
      call: '12 POST /user/checkdiscount',
      run: () => s.post('/user/checkdiscount', { code: 'NARDIK20', course_id: '2' }, buyer),
      shape: { discount: rec({ name: filled, percent: num }), price: num },
    },
    {
      call: '13 POST /user/registercourse/{course_id} (paid)',
      run: () => s.post('/user/registercourse/2', { code: '', course_id: '2' }, buyer),
      shape: registration(address),
    },
    {
      call: '14 GET /user/packs',
      run: () => s.get('/user/packs', demo),
      shape: { courses: list(rec({ id, image: filled, lessons_count: num, time: filled, price: num, hasorder: oneOf(0, 1) })) },
    },
    {
      call: '15 GET /user/pack/{course_id}',
      run: () => s.get('/user/pack/9', demo),
      shape: {
        pack: rec({ name: filled, image: filled, description: text, price: num, hasorder: oneOf(0, 1) }),
        courses: list(rec({ id, image: filled, lessons_count: num, time: filled, level: text, price: num, hasorder: oneOf(0, 1) })),
      },
    },
    { call: '16 GET /user/registerpack/{course_id}', run: () => s.get('/user/registerpack/10', buyer), shape: registration(address) },
    {
      call: '17 POST /user/registerpack/{course_id} (100 % code)',
      // With this code the pack must come back with gateway 0, whereas call 16 registers a pack
      // without a code and must get an address to pay at.
      run: () => s.post('/user/registerpack/9', { code: 'FREE100', course_id: '9' }, buyer),
      shape: registration(oneOf(0)),
    },
    {
      call: '18 GET /user/mycourses',
      run: () => s.get('/user/mycourses', demo),
      shape: { courses: list(rec({ id, course: rec({ id, image: filled }) })) },
    },
    {
      call: '19 GET /user/lesson/{lesson_id}',
      run: () => s.get('/user/lesson/1', demo),
      shape: {
        lesson: rec({
          id, course_id: id, title: filled, video: text, image: text, subtitle: text, description: text, pdf: text, has_exam: flag,
        }),
        count_seen_user: num,
        keywords: list(rec({ name: filled, val: filled })),
        category: list(rec({ id, name: filled })),
      },
    },
    { call: '20 GET /user/nextlesson/{lesson_id}', run: () => s.get('/user/nextlesson/1', demo), shape: { nextlesson: rec({ lesson_id: id }) } },
    { call: '21 GET /user/seenlesson/{lesson_id}', run: () => s.get('/user/seenlesson/1', demo), shape: {} },
    {
      call: '22 GET /user/aidictionary?word=',
      // The whole reply is kept, as call 23 sends it back as the card's data. The comma in the
      // word is part of the check and travels as `%2C`.
      run: async () => (got.ai = await s.get(`/user/aidictionary?word=${encodeURIComponent('Hello,')}`, demo)),
      shape: aiAnswer,
    },
    {
      call: '23 POST /user/saveflashcart',
      run: () => s.post('/user/saveflashcart', { lesson_id: '1', word: 'Hello,', data: JSON.stringify(got.ai) }, demo),
      shape: {},
    },
    {
      call: '24 GET /user/getflashcarts',
      // The data was posted as a JSON string in call 23 but must come back as a record with the
      // same fields as the dictionary answer. Call 25 takes the id to delete from here.
      run: async () => (got.cards = await s.get('/user/getflashcarts', demo)),
      shape: { flashcarts: list(rec({ id, word: filled, lesson_id: num, data: rec(aiAnswer) })) },
    },
    { call: '25 GET /user/deleteflashcart/{id}', run: () => s.get(`/user/deleteflashcart/${got.cards.flashcarts[0].id}`, demo), shape: {} },
    {
      call: '26 GET /user/wordsearch/?word=',
      // The text must be exactly two non-empty lines: a single line, a third line or a trailing
      // line break fails.
      run: async () => (got.clips = await s.get(`/user/wordsearch/?word=${encodeURIComponent('Hello')}`, demo)),
      shape: { words: list(rec({ video: filled, text: (v, at) => (typeof v === 'string' && /^[^\n]+\n[^\n]+$/.test(v) ? [] : fail(at, 'English line, \\n, Persian line', v)) })) },
    },
    {
      call: '27 GET /user/startexam/{lesson_id}?category_id=',
      run: async () => (got.exam = await s.get('/user/startexam/1?category_id=0', demo)),
      shape: { exam: rec({ id }), questions: list(question) },
    },
    {
      call: '28 POST /user/finishexam/{exam id}',
      // Answers every question wrongly. It also finishes this exam, which the refusal test below
      // relies on when it posts to the same id again.
      run: () => s.post(`/user/finishexam/${got.exam.exam.id}`, { results: results(got.exam.questions, wrongAnswer) }, demo),
      shape: { exam: result },
    },
    {
      call: '29 GET /user/repeatcategory/{category_id}',
      // Asks for the repeat list afresh, since the exam in call 28 came after call 7, and opens
      // its first category.
      run: async () => s.get(`/user/repeatcategory/${(await s.get('/user/repeat', demo)).results[0].category.id}`, demo),
      shape: { questions: list(question) },
    },
    {
      call: '30 GET /user/startplacement',
      run: async () => (got.placement = await s.get('/user/startplacement', demo)),
      shape: { exam: rec({ id }), questions: list(question) },
    },
    {
      call: '31 POST /user/finisheplacement/{exam id}',
      // Choice questions are answered from the reply itself, typed ones from the answers read out
      // of the database at the start.
      run: () => s.post(`/user/finisheplacement/${got.placement.exam.id}`, { results: results(got.placement.questions, rightAnswer) }, demo),
      shape: { exam: result, placement: rec({ level: oneOf('A1', 'A2', 'B1', 'B2', 'C1', 'C2'), title: filled }) },
    },
    {
      call: '32 POST /user/profile',
      // What the profile screen sends back for a learner who never chose a gender.
      run: () => s.post('/user/profile', { name: 'سارا', avatar: 'images/avatars/3.png', email: '', gender: '0' }, demo),
      shape: {},
    },
    {
      call: '33 GET /user/info',
      run: () => s.get('/user/info', demo),
      shape: { seen: list(rec({ value: num, label: filled })), streak: num, total: num, maxvalue: num, user: rec({ name: text, avatar: filled }) },
    },
    { call: '34 GET /ticket/list', run: () => s.get('/ticket/list', demo), shape: { tickets: list(rec({ id, subject: filled, jdate: filled, unseen: num })) } },
    { call: '35 POST /ticket/newticket', run: () => s.post('/ticket/newticket', { subject: 'سوال', text: 'یک سوال دارم' }, demo), shape: {} },
    { call: '36 GET /ticket/chat/{id}', run: () => s.get('/ticket/chat/1', demo), shape: conversation },
    { call: '37 POST /ticket/sendchat/{id}', run: () => s.post('/ticket/sendchat/1', { text: 'ممنون ' }, demo), shape: conversation },
  ];

  for (const { call, run, shape } of calls) {
    // A failing row doesn't stop the ones after it, so when several fail together, look at the
    // first: later ones may only lack what it should have left in `got`.
    test(call, async () => {
      const r = await run();
      // Checked before the shape, so that a refusal shows the service's own error and not a list
      // of missing fields.
      assert.equal(r.code, 1, `${call} refused: ${r.error}`);
      // Comparing with an empty list makes a failure print all complaints at once. A row whose
      // shape is `{}` asks only for a record with code 1.
      assert.deepEqual(rec(shape)(r, 'reply'), []);
    });
  }

  test('the Longman stand-in answers entries with a headword, a part of speech and a text definition', async () => {
    const res = await s.raw(`/v2/dictionaries/ldoce5/entries?search=${encodeURIComponent('Hello,')}`);
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.deepEqual(rec({ results: list(rec({ headword: filled, part_of_speech: text, senses: list(rec({ definition: filled })) })) })(body, 'answer'), []);
    // An unknown word is an ordinary answer with an empty list here, unlike the dictionary call of
    // the app, which refuses it.
    assert.deepEqual((await (await s.raw('/v2/dictionaries/ldoce5/entries?search=zzzq')).json()).results, []);
  });

  test('the word-video host plays the clip a word search names', async () => {
    // Asks for the first two bytes only. Status 206 shows that the host honours ranges; one that
    // ignored the header would answer 200 with the whole clip.
    const res = await s.raw(`/tudidvideo/${got.clips.words[0].video}`, { headers: { Range: 'bytes=0-1' } });
    assert.equal(res.status, 206);
    assert.match(res.headers.get('content-type') ?? '', /^video\/mp4/);
  });

  test('refusals carry code 0 and a Persian error; a refused chat message still carries the conversation', async () => {
    const refusals: [string, () => Promise<Reply>][] = [
      ['code check with a wrong code', () => s.post('/auth/code', { phone: DEMO_PHONE, code: '00000' })],
      ['locked lesson', () => s.get('/user/lesson/3', demo)],
      ['unknown discount', () => s.post('/user/checkdiscount', { code: 'NOPE', course_id: '2' }, demo)],
      ['unknown word', () => s.get('/user/aidictionary?word=zzzq', demo)],
      ['finished exam', () => s.post(`/user/finishexam/${got.exam.exam.id}`, { results: '[]' }, demo)],
      ['profile without a name', () => s.post('/user/profile', { name: '', avatar: '', email: '', gender: '0' }, demo)],
      ['blank chat message', () => s.post('/ticket/sendchat/1', { text: '   ' }, demo)],
      ['over-long chat message', () => s.post('/ticket/sendchat/1', { text: 'ب'.repeat(2001) }, demo)],
    ];
    // Run one after another on purpose of a steady order; the name is the assertion message, so a
    // failure tells which refusal broke.
    for (const [name, run] of refusals) {
      const r = await run();
      assert.equal(r.code, 0, name);
      assert.match(r.error, persian, name);
    }
    // Read just before the refused message, because call 37 has already written to this
    // conversation and a copy from an earlier reply would be out of date.
    const before = await s.get('/ticket/chat/1', demo);
    const refused = await s.post('/ticket/sendchat/1', { text: ' ' }, demo);
    assert.deepEqual(rec(conversation)(refused, 'reply'), []);
    assert.deepEqual(refused.chats, before.chats, 'nothing was added');
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { tileOrder } from '../src/routes/exams.ts';
import { AnswerKind, MediaKind } from '../src/questionKinds.ts';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

/** The tiles questions' expected words, read once the service is up. */
const expected = new Map<number, string>();
/** The right answer to a question, as the client would send it. */
const rightAnswer = (_s: Service, q: Reply): number | string => (q.awnser_type === AnswerKind.choice ? q.correct : expected.get(q.id)!);
const wrongAnswer = (q: Reply): number | string => (q.awnser_type === AnswerKind.choice ? (q.correct % 3) + 1 : 'zzz');

describe('exams, practice and placement', () => {
  let s: Service;
  let t: string;
  before(async () => {
    s = await startService();
    for (const q of await s.ctx.db.all<{ id: number; answer: string }>('SELECT id, answer FROM questions')) expected.set(q.id, q.answer);
    t = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', t);
  });
  after(() => s.close());

  // Looks the lesson id up through the API instead of fixing it, and so relies on the course's
  // first section holding at least one lesson.
  const lessonOf = async (course: number) => (await s.get(`/user/lessons/${course}`, t)).list[0].lessons[0].lesson_id as number;

  test('an exam start carries the run id and questions of every kind with the fields the views read', async () => {
    const demo = await s.signIn(DEMO_PHONE);
    const kinds = new Set<string>();
    for (const lesson of [1, 2]) {
      const r = await s.get(`/user/startexam/${lesson}?category_id=0`, demo);
      assert.equal(r.code, 1);
      assert.equal(typeof r.exam.id, 'number');
      for (const q of r.questions) {
        assert.ok(Number.isInteger(q.type) && [AnswerKind.choice, AnswerKind.tiles].includes(q.awnser_type));
        assert.ok(typeof q.url === 'string' && typeof q.ask === 'string' && Array.isArray(q.text));
        if (q.awnser_type === AnswerKind.choice) assert.ok(q.correct >= 1 && q.correct <= 4 && q[`s${q.correct}`] !== '');
        else assert.ok(q.text.length > 1 && q.text.every((x: unknown) => typeof x === 'string'));
        kinds.add(`${q.awnser_type}/${q.type}`);
      }
    }
    const { choice, tiles } = AnswerKind;
    const { picture, video } = MediaKind;
    assert.deepEqual([...kinds].sort(), [`${choice}/${picture}`, `${choice}/${video}`, `${tiles}/${picture}`]);
  });

  test('finishing scores choices by the correct option and tiles by the exact text', async () => {
    const lesson = await lessonOf(4);
    const start = await s.get(`/user/startexam/${lesson}?category_id=0`, t);
    const qs = start.questions as Reply[];
    // 95,000 ms on the manual clock is the '1:35' expected below. Signing anyone in between start
    // and finish would add 61 seconds to it, because signIn moves the same clock.
    s.clock.advance(95_000);
    // newest first, as the client sends them: right answers except the first question
    const results = qs.map((q, i) => ({ id: q.id, answer: i === 0 ? wrongAnswer(q) : rightAnswer(s, q) })).reverse();
    const r = await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(results) }, t);
    assert.equal(r.code, 1);
    // One answer is wrong, so with 6 questions the percent would be 500 / 6, rounded to 83. A
    // lesson exam takes nothing off for the wrong answer, unlike placement.
    assert.deepEqual(r.exam, {
      id: start.exam.id, percent: Math.round(((qs.length - 1) * 100) / qs.length), time: '1:35', truee: qs.length - 1, falsee: 1,
      lesson_id: lesson, category_id: 0, course_id: 4,
    });
    assert.equal((await s.post(`/user/finishexam/${start.exam.id}`, { results: '[]' }, t)).code, 0, 'a run finishes once');
  });

  test('a choice answer sent as text counts the same; a category narrows the questions', async () => {
    const lesson = await lessonOf(4);
    const start = await s.get(`/user/startexam/${lesson}?category_id=2`, t);
    assert.ok(start.questions.length >= 1);
    assert.ok(start.questions.every((q: Reply) => q.awnser_type === AnswerKind.choice && q.type === MediaKind.picture));
    const results = start.questions.map((q: Reply) => ({ id: q.id, answer: String(q.correct) }));
    const r = await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(results) }, t);
    assert.equal(r.exam.percent, 100);
    assert.equal((await s.get(`/user/startexam/${lesson}?category_id=99`, t)).code, 0);
  });

  test('malformed or foreign results are refused and leave the run open', async () => {
    const lesson = await lessonOf(4);
    const start = await s.get(`/user/startexam/${lesson}?category_id=0`, t);
    const q = start.questions[0];
    // In order: text that is not JSON, an object instead of an array, entries that are not
    // objects, a question outside the run, a missing answer, an object as the answer, and an id
    // that is not a number.
    const bad = [
      'not json', '{"id":1}', '[1,2]', JSON.stringify([{ id: 999999, answer: 1 }]), JSON.stringify([{ id: q.id }]),
      JSON.stringify([{ id: q.id, answer: { x: 1 } }]), JSON.stringify([{ id: 'abc', answer: 1 }]),
    ];
    // All of these go to the same run, so the accepted finish further down also proves that none
    // of them closed it.
    for (const results of bad) assert.equal((await s.post(`/user/finishexam/${start.exam.id}`, { results }, t)).code, 0, results);
    assert.equal((await s.post(`/user/finishexam/${start.exam.id}`, {}, t)).code, 0, 'no results field');
    assert.equal((await s.post('/user/finishexam/999999', { results: '[]' }, t)).code, 0);
    // An empty list is a valid finish, while a missing results field, tried above, is not.
    const empty = await s.post(`/user/finishexam/${start.exam.id}`, { results: '[]' }, t);
    assert.deepEqual([empty.code, empty.exam.truee, empty.exam.percent], [1, 0, 0], 'an unanswered run scores nothing');
  });

  test('wrong answers are offered for practice by category until a later exam gets them right', async () => {
    const lesson = await lessonOf(4);
    const start = await s.get(`/user/startexam/${lesson}?category_id=1`, t);
    const results = start.questions.map((q: Reply) => ({ id: q.id, answer: wrongAnswer(q) }));
    await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(results) }, t);
    const repeat = await s.get('/user/repeat', t);
    const entry = repeat.results.find((r: Reply) => r.category.id === 1);
    assert.equal(entry.falses, start.questions.length);
    assert.ok(typeof entry.category.name === 'string' && typeof entry.category.picture === 'string');
    const practice = await s.get('/user/repeatcategory/1', t);
    // sort() without a comparator orders numbers as text, 10 before 9, which is fine here because
    // both sides are sorted the same way.
    assert.deepEqual(practice.questions.map((q: Reply) => q.id).sort(), start.questions.map((q: Reply) => q.id).sort());

    const retry = await s.get(`/user/startexam/${lesson}?category_id=1`, t);
    // Sends q.correct for each question, which is the right answer only for choice questions. If
    // category 1 gains tile questions, rightAnswer is needed here.
    await s.post(`/user/finishexam/${retry.exam.id}`, { results: JSON.stringify(retry.questions.map((q: Reply) => ({ id: q.id, answer: q.correct }))) }, t);
    // Once nothing is left to practise, the category drops out of the list instead of staying with
    // a count of zero.
    assert.equal((await s.get('/user/repeat', t)).results.some((r: Reply) => r.category.id === 1), false);
    assert.deepEqual((await s.get('/user/repeatcategory/1', t)).questions, []);
  });

  test('a practice that gets a wrong answer right takes it off the category, until an exam gets it wrong again', async () => {
    const learner = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', learner);
    const lesson = (await s.get('/user/lessons/4', learner)).list[0].lessons[0].lesson_id as number;
    const exam = async (answer: (q: Reply) => number | string) => {
      const start = await s.get(`/user/startexam/${lesson}?category_id=1`, learner);
      const results = start.questions.map((q: Reply) => ({ id: q.id, answer: answer(q) }));
      await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(results) }, learner);
      return start.questions as Reply[];
    };
    const falses = async () => (await s.get('/user/repeat', learner)).results.find((r: Reply) => r.category.id === 1)?.falses ?? 0;
    const practise = (answers: { id: number; answer: number | string }[]) =>
      s.post('/user/finishpractice/1', { results: JSON.stringify(answers) }, learner);

    const asked = await exam(wrongAnswer);
    assert.ok(asked.length >= 2);
    assert.equal(await falses(), asked.length);
    const [first, ...rest] = (await s.get('/user/repeatcategory/1', learner)).questions as Reply[];

    s.clock.advance(1000);
    const one = await practise([{ id: first.id, answer: rightAnswer(s, first) }, ...rest.map((q) => ({ id: q.id, answer: wrongAnswer(q) }))]);
    assert.deepEqual([one.code, one.truee, one.falsee], [1, 1, rest.length]);
    assert.equal(await falses(), rest.length, 'the question got right leaves the badge; those got wrong stay');

    s.clock.advance(1000);
    const all = await practise([first, ...rest].map((q) => ({ id: q.id, answer: rightAnswer(s, q) })));
    assert.deepEqual([all.truee, all.falsee], [rest.length, 0], 'a question already cleared is passed over');
    assert.equal((await s.get('/user/repeat', learner)).results.some((r: Reply) => r.category.id === 1), false);
    assert.deepEqual((await s.get('/user/repeatcategory/1', learner)).questions, []);

    s.clock.advance(1000);
    await exam(wrongAnswer);
    assert.equal(await falses(), asked.length, 'a later exam answered wrong offers them again');

    for (const results of ['not json', JSON.stringify([{ id: 999999, answer: 1 }])]) {
      assert.equal((await s.post('/user/finishpractice/1', { results }, learner)).code, 0, results);
    }
    assert.equal((await s.post('/user/finishpractice/999', { results: '[]' }, learner)).code, 0, 'no such category');
    assert.equal(await falses(), asked.length, 'a refused practice changes nothing');
  });

  test("a tile question names its tiles' right order to a lesson exam and a practice, never to a placement", async () => {
    const demo = await s.signIn(DEMO_PHONE);
    const tiles = [];
    for (const lesson of [1, 2]) {
      for (const q of (await s.get(`/user/startexam/${lesson}?category_id=0`, demo)).questions as Reply[]) {
        if (q.awnser_type !== 2) assert.equal(q.right_order, undefined);
        else tiles.push(q);
      }
    }
    for (const category of [1, 2, 3]) {
      tiles.push(...((await s.get(`/user/repeatcategory/${category}`, demo)).questions as Reply[]).filter((q) => q.awnser_type === 2));
    }
    assert.ok(tiles.length > 0);
    for (const q of tiles) {
      assert.equal(q.right_order.join(''), rightAnswer(s, q));
      assert.deepEqual([...q.right_order].sort(), [...q.text].sort(), 'each tile once');
    }
    const placement = (await s.get('/user/startplacement', demo)).questions as Reply[];
    assert.ok(placement.some((q) => q.awnser_type === 2));
    assert.ok(placement.every((q) => q.right_order === undefined));
  });

  test('the right order of tiles uses each tile once, and there is none when no order builds the answer', () => {
    const cases: [string[], string, string[] | null][] = [
      [['c', 'a', 't'], 'act', ['a', 'c', 't']],
      [['happy', 'I', 'am'], 'Iamhappy', ['I', 'am', 'happy']],
      [['t', 'a', 't'], 'tat', ['t', 'a', 't']],
      // Taking "ab" first leaves "cab", which no tile left begins: only "a", "bc", "ab" builds it.
      [['ab', 'a', 'bc'], 'abcab', ['a', 'bc', 'ab']],
      [['a', 'b'], 'aa', null],
      [['a', 'b'], 'abc', null],
      [[], '', null],
    ];
    for (const [tiles, answer, order] of cases) assert.deepEqual(tileOrder(tiles, answer), order, `${tiles} → ${answer}`);
  });

  test('every demo lesson starts and finishes its exam, whole and by each of its categories', async () => {
    // A learner who owns every course and has seen every lesson.
    const phone = newPhone();
    const all = await s.signIn(phone);
    const me = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
    const now = s.clock.now();
    await s.ctx.db.run('INSERT INTO enrollments (user_id, course_id, created_at) SELECT CAST(? AS BIGINT), id, CAST(? AS BIGINT) FROM courses', me, now);
    await s.ctx.db.run('INSERT INTO lesson_progress (user_id, lesson_id, last_report_at, seen_at) SELECT CAST(? AS BIGINT), id, CAST(? AS BIGINT), CAST(? AS BIGINT) FROM lessons', me, now, now);
    const lessons = (await s.ctx.db.all<{ id: number }>('SELECT DISTINCT lesson_id AS id FROM questions WHERE lesson_id IS NOT NULL ORDER BY lesson_id'));
    assert.ok(lessons.length >= 6);
    for (const { id } of lessons) {
      const lesson = await s.get(`/user/lesson/${id}`, all);
      assert.equal(lesson.lesson.has_exam, true);
      assert.ok(lesson.category.length >= 2, `lesson ${id} offers a choice of categories`);
      for (const category of [0, ...lesson.category.map((c: Reply) => c.id)]) {
        const start = await s.get(`/user/startexam/${id}?category_id=${category}`, all);
        assert.equal(start.code, 1, `lesson ${id} category ${category}`);
        const results = start.questions.map((q: Reply) => ({ id: q.id, answer: rightAnswer(s, q) })).reverse();
        const done = await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(results) }, all);
        assert.deepEqual(
          [done.code, done.exam.percent, done.exam.truee, done.exam.falsee, done.exam.lesson_id, done.exam.category_id],
          [1, 100, start.questions.length, 0, id, category],
        );
      }
    }
    for (const category of [1, 2, 3]) assert.deepEqual((await s.get(`/user/repeatcategory/${category}`, all)).questions, []);
  });

  test('a run is finished once, by its own learner only, even when two finishes race', async () => {
    const lesson = await lessonOf(4);
    const start = await s.get(`/user/startexam/${lesson}?category_id=0`, t);
    const other = await s.signIn(newPhone());
    const foreign = await s.post(`/user/finishexam/${start.exam.id}`, { results: '[]' }, other);
    assert.deepEqual([foreign.code, foreign.exam], [0, undefined]);

    const both = await Promise.all([1, 2].map(() => s.post(`/user/finishexam/${start.exam.id}`, { results: '[]' }, t)));
    assert.deepEqual(both.map((r) => r.code).sort(), [0, 1]);
    assert.equal((await s.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exams WHERE id = ? AND finished_at IS NOT NULL', start.exam.id))!.n, 1);
  });

  test('a lesson that is not open cannot be examined', async () => {
    const other = await s.signIn(newPhone());
    assert.equal((await s.get('/user/startexam/1?category_id=0', other)).code, 0);
  });

  test('placement marks wrong answers down, names a level from A1 to C2, and none when too little was answered', async () => {
    const start = await s.get('/user/startplacement', t);
    const qs = start.questions as Reply[];
    assert.equal(qs.length, 10);
    const all = qs.map((q) => ({ id: q.id, answer: rightAnswer(s, q) }));
    const top = await s.post(`/user/finisheplacement/${start.exam.id}`, { results: JSON.stringify(all) }, t);
    assert.deepEqual([top.exam.percent, top.exam.truee, top.exam.falsee, top.placement.level], [100, 10, 0, 'C2']);
    assert.equal(typeof top.placement.title, 'string');
    assert.equal(typeof top.exam.time, 'string');

    // 7 right, 3 wrong: (7 - 1) / 10 = 60 %
    const second = await s.get('/user/startplacement', t);
    const mixed = second.questions.map((q: Reply, i: number) => ({ id: q.id, answer: i < 7 ? rightAnswer(s, q) : wrongAnswer(q) }));
    const r = await s.post(`/user/finisheplacement/${second.exam.id}`, { results: JSON.stringify(mixed) }, t);
    // Three wrong answers cost as much as one right answer earns, so each takes off a third of a
    // point.
    assert.deepEqual([r.exam.percent, r.exam.truee, r.exam.falsee, r.placement.level], [60, 7, 3, 'B2']);

    const third = await s.get('/user/startplacement', t);
    // Three answers out of ten, though all right, are too few for a level: the run still finishes
    // with code 1, but placement is null.
    const few = third.questions.slice(0, 3).map((q: Reply) => ({ id: q.id, answer: rightAnswer(s, q) }));
    const none = await s.post(`/user/finisheplacement/${third.exam.id}`, { results: JSON.stringify(few) }, t);
    assert.equal(none.code, 1);
    assert.equal(none.placement, null);

    const fourth = await s.get('/user/startplacement', t);
    const allWrong = fourth.questions.map((q: Reply) => ({ id: q.id, answer: wrongAnswer(q) }));
    const low = await s.post(`/user/finisheplacement/${fourth.exam.id}`, { results: JSON.stringify(allWrong) }, t);
    // Ten wrong answers at a third of a point each would come to about -33 %, which is held at 0.
    // All ten were answered, so a level is still given.
    assert.deepEqual([low.exam.percent, low.placement.level], [0, 'A1'], 'the score never drops below zero');
    assert.equal((await s.post(`/user/finishexam/${fourth.exam.id}`, { results: '[]' }, t)).code, 0, 'a placement run is not a lesson exam');
  });
});

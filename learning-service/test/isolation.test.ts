/*
 * Checks that nothing one learner owns can be read, changed or deleted by another. One service and
 * two signed-in learners, both registered on course 4, are set up once and shared by all the
 * tests. Each test acts as the first learner, tries the same data as the second, and in several
 * cases reads it back as the owner to show that it survived. State carries over between tests, so
 * registering the second learner on more courses, or sending watch reports for them, would break
 * the later checks on their progress.
 */
import { AnswerKind } from '../src/questionKinds.ts';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newPhone, type Reply, type Service, startService } from './helpers.ts';

describe('two learners', () => {
  let s: Service;
  let a: string;
  let b: string;
  before(async () => {
    s = await startService();
    a = await s.signIn(newPhone());
    b = await s.signIn(newPhone());
    for (const t of [a, b]) await s.get('/user/registercourse/4', t);
  });
  after(() => s.close());

  test('cannot see or delete each other\'s flash cards', async () => {
    const lesson = (await s.get('/user/lessons/4', a)).list[0].lessons[0].lesson_id;
    await s.post('/user/saveflashcart', { lesson_id: String(lesson), word: 'cake', data: '{"type":"noun"}' }, a);
    const [card] = (await s.get('/user/getflashcarts', a)).flashcarts;
    assert.deepEqual((await s.get('/user/getflashcarts', b)).flashcarts, []);
    // A refusal alone could hide a deletion that still took place, so the owner's list is counted
    // again afterwards.
    assert.notEqual((await s.get(`/user/deleteflashcart/${card.id}`, b)).code, 1);
    assert.equal((await s.get('/user/getflashcarts', a)).flashcarts.length, 1);
  });

  test('cannot read or write into each other\'s tickets', async () => {
    const { ticket } = await s.post('/ticket/newticket', { subject: 'خصوصی', text: 'فقط برای پشتیبانی' }, a);
    assert.deepEqual((await s.get('/ticket/list', b)).tickets, []);
    const read = await s.get(`/ticket/chat/${ticket.id}`, b);
    assert.notEqual(read.code, 1);
    assert.equal(read.chats, undefined);
    assert.notEqual((await s.post(`/ticket/sendchat/${ticket.id}`, { text: 'سلام' }, b)).code, 1);
    // One message means that the refused reply was not stored and that the opening text is still
    // there.
    assert.equal((await s.get(`/ticket/chat/${ticket.id}`, a)).chats.length, 1);
  });

  test('cannot finish each other\'s exams, and their wrong answers stay their own', async () => {
    const lesson = (await s.get('/user/lessons/4', a)).list[0].lessons[0].lesson_id;
    const start = await s.get(`/user/startexam/${lesson}?category_id=0`, a);
    // Each choice is moved off the right one: correct 1 gives 2, 2 gives 3 and 3 gives 1. Without
    // wrong answers the owner's repeat list checked below would have nothing to show.
    const wrong = start.questions.map((q: Reply) => ({ id: q.id, answer: q.awnser_type === AnswerKind.choice ? (q.correct % 3) + 1 : 'x' }));
    // The other learner tries first, while the exam is still unfinished, so the refusal cannot
    // come from its being already handed in.
    assert.notEqual((await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(wrong) }, b)).code, 1);
    assert.equal((await s.post(`/user/finishexam/${start.exam.id}`, { results: JSON.stringify(wrong) }, a)).code, 1);
    assert.ok((await s.get('/user/repeat', a)).results.length > 0);
    assert.deepEqual((await s.get('/user/repeat', b)).results, []);
  });

  test('a purchase and progress of one is not the other\'s', async () => {
    const r = await s.post('/user/registercourse/2', { code: '', course_id: '2' }, a);
    // Only the scheme and host are replaced, so the order's own path is kept while the request
    // goes to this test's server.
    const local = r.gateway.replace(/^https?:\/\/[^/]+/, s.url);
    await fetch(`${local}/confirm`, { method: 'POST' });
    assert.equal((await s.get('/user/lessons/2', a)).order, 1);
    assert.equal((await s.get('/user/lessons/2', b)).order, 0);
    const lesson = (await s.get('/user/lessons/2', a)).list[0].lessons[0].lesson_id;
    assert.equal((await s.get(`/user/lesson/${lesson}`, b)).code, 0);
    await s.get(`/user/seenlesson/${lesson}`, a);
    assert.equal((await s.get('/user/info', b)).total, 0);
    assert.deepEqual((await s.get('/user/mycourses', b)).courses.map((p: Reply) => p.course.id), [4]);
  });

  test('a profile update changes only the caller', async () => {
    await s.post('/user/profile', { name: 'الف', avatar: '', email: '', gender: '1' }, a);
    assert.equal((await s.get('/user/home', b)).user.name, '');
  });
});

// Writes the demo school's replies to the calls the screens make on opening into
// ../test/chaos/demoReplies.json, the valid replies the client's chaos test mutates.
// Run from learning-service/: npx tsx test/demoReplies.ts
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_PHONE, startService } from './helpers.ts';

/**
 * The calls below go to a service with a fresh data folder, so ids are taken from earlier replies
 * rather than written in.
 */
const s = await startService();
try {
  const token = await s.signIn(DEMO_PHONE);
  const get = (p: string) => s.get(p, token);
  const home = await get('/user/home');
  const categoryId = home.category[0].id as number;
  const groups = await get(`/user/groupcourses/${categoryId}`);
  const group = groups.courses[0].grp as string;
  const courses = await get(`/user/courses/${categoryId}?group=${encodeURIComponent(group)}`);
  // A course with a non-zero hasorder is preferred, and the first one stands in when there is
  // none. The lesson, subtitle and exam replies all follow from this choice.
  const courseId = (courses.courses.find((c: { hasorder: number }) => c.hasorder) ?? courses.courses[0]).id as number;
  const contents = await get(`/user/lessons/${courseId}`);
  // Lessons are nested in sections, so they are flattened first: an empty leading section does no
  // harm, but a course without lessons throws here.
  const lessonId = contents.list.flatMap((s: { lessons: { lesson_id: number }[] }) => s.lessons)[0].lesson_id as number;
  const lesson = await get(`/user/lesson/${lessonId}`);
  // Fetched directly because s.get prefixes /api/v1 and parses JSON, while this is plain text
  // under /dl.
  const srt = await (await fetch(`${s.url}/dl/${lesson.lesson.subtitle}`)).text();
  const packs = await get('/user/packs');
  const pack = await get(`/user/pack/${packs.courses[0].id}`);
  const start = await get(`/user/startexam/${lessonId}?category_id=${lesson.category[0]?.id ?? 0}`);
  const results = JSON.stringify(
    start.questions.map((q: { id: number; correct: number }) => ({ id: q.id, answer: q.correct })),
  );
  const finish = await s.post(`/user/finishexam/${start.exam.id}`, { results }, token);
  const placement = await get('/user/startplacement');
  const placementFinish = await s.post(`/user/finisheplacement/${placement.exam.id}`, { results: '[]' }, token);
  const newTicket = await s.post('/ticket/newticket', { subject: 'پرسش', text: 'سلام، درس باز نمی‌شود.' }, token);
  // Read after the ticket above is posted, so tickets[0] exists for the chat call.
  const tickets = await get('/ticket/list');
  const chat = await get(`/ticket/chat/${tickets.tickets[0].id}`);
  // Keys are paths without their ids, except subtitle, which holds raw text. The awaits run top to
  // bottom after both exams have finished, so /user/repeat shows the state they left. The
  // /auth/code entry is written by hand.
  const replies = {
    '/splash': await (await s.raw('/api/v1/splash', { headers: { Authorization: 'Bearer 507' } })).json(),
    '/auth/phone': await s.post('/auth/phone', { phone: '09121110000', refcode: '' }),
    '/auth/code': { code: 1, token: 'demo-token' },
    '/user/home': home,
    '/user/lastcourses': await get('/user/lastcourses'),
    '/user/repeat': await get('/user/repeat'),
    '/user/groupcourses': groups,
    '/user/courses': courses,
    '/user/lessons': contents,
    '/user/packs': packs,
    '/user/pack': pack,
    '/user/mycourses': await get('/user/mycourses'),
    '/user/lesson': lesson,
    subtitle: srt,
    '/user/startexam': start,
    '/user/finishexam': finish,
    '/user/repeatcategory': await get(`/user/repeatcategory/${categoryId}`),
    '/user/startplacement': placement,
    '/user/finisheplacement': placementFinish,
    '/user/info': await get('/user/info'),
    '/user/getflashcarts': await get('/user/getflashcarts'),
    '/user/wordsearch': await get(`/user/wordsearch/?word=${encodeURIComponent('hello')}`),
    '/ticket/list': tickets,
    '/ticket/newticket': newTicket,
    '/ticket/chat': chat,
  };
  const out = path.resolve(import.meta.dirname, '../../test/chaos/demoReplies.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Written only once the replies are all in, so a failed call leaves an earlier file as it was.
  fs.writeFileSync(out, JSON.stringify(replies, null, 1) + '\n');
  console.log(`wrote ${out}`);
} finally {
  // Runs on failure too: closing stops the server and deletes its temporary data folder.
  await s.close();
}

/*
 * Starts one service and sends it real requests about the dictionary, saved cards and word clips,
 * checking the replies a client would read. The `before` hook signs in a new learner on course 4,
 * and the tests share that service and token, so cards saved with `t` stay for the tests that
 * follow. Tests that need an exact card list sign in a learner of their own instead. Two tests
 * write rows straight into the database, because they need thousands of cards. The demo learner's
 * cards are shared too, so the test that adds some deletes them again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { CARD_DATA_LIMIT, FLASHCARDS_REPLY_BYTES } from '../src/routes/vocab.ts';
import { DEMO_PHONE, newPhone, type Reply, type Service, startService } from './helpers.ts';

describe('dictionary, flash cards and word clips', () => {
  let s: Service;
  let t: string;
  before(async () => {
    // The order matters: signing in needs the running service, and registering needs the token.
    // Registering on course 4 is what lets later tests read a lesson id from `/user/lessons/4`,
    // while lesson 1 stays closed to this learner.
    s = await startService();
    t = await s.signIn(newPhone());
    await s.get('/user/registercourse/4', t);
  });
  after(() => s.close());

  test('the AI dictionary answers a pressed word with its punctuation and case, and its plain form', async () => {
    for (const piece of ['Hello!', 'morning,', 'Leaves', '"Thank', 'days', 'zebras']) {
      const r = await s.get(`/user/aidictionary?word=${encodeURIComponent(piece)}`, t);
      // The one piece here that must be refused. It leaves the loop early, since the checks below
      // describe a successful answer.
      if (piece === 'zebras') {
        assert.notEqual(r.code, 1);
        assert.match(r.error, /[\u0600-\u06FF]/, 'a Persian refusal');
        continue;
      }
      assert.equal(r.code, 1, piece);
      assert.ok(typeof r.type === 'string' && typeof r.phonetic === 'string' && typeof r.common_mistake === 'string');
      assert.ok(Array.isArray(r.meaning_fa) && r.meaning_fa.length > 0);
      // Spreading both lists also fails the test if either is missing; an empty list passes.
      for (const ex of [...r.simple_example, ...r.advanced_example]) assert.ok(typeof ex.en === 'string' && typeof ex.fa === 'string');
      assert.ok(Array.isArray(r.useful_collocations));
    }
    // Empty, blank, 65 letters long, or simply not a word: each must give some code other than 1.
    for (const w of ['', '   ', 'x'.repeat(65), 'qwertyuiop']) assert.notEqual((await s.get(`/user/aidictionary?word=${encodeURIComponent(w)}`, t)).code, 1, w);
  });

  test('every word of every demo subtitle has an AI answer and a Longman entry', async () => {
    const media = JSON.parse(fs.readFileSync(new URL('../demo/media.json', import.meta.url), 'utf8'));
    const pieces = new Set<string>();
    // Splitting on spaces alone leaves punctuation and case on each piece, as in the test above.
    // The set asks about a repeated piece only once.
    for (const lesson of media.lessons) for (const cue of lesson.cues) for (const piece of cue.en.split(' ')) pieces.add(piece);
    const missing: string[] = [];
    for (const piece of pieces) {
      const ai = await s.get(`/user/aidictionary?word=${encodeURIComponent(piece)}`, t);
      const longman = (await (await s.raw(`/v2/dictionaries/ldoce5/entries?search=${encodeURIComponent(piece)}`)).json()) as Reply;
      // The order of the conditions matters: a refused AI answer may have no `meaning_fa`, and an
      // empty Longman result has no first entry to read. Misses are collected rather than asserted
      // here, so one failing run names them all.
      if (ai.code !== 1 || ai.meaning_fa.length === 0 || longman.results.length !== 1 || !longman.results[0].senses[0].definition) missing.push(piece);
    }
    assert.deepEqual(missing, []);
    // Without this, an empty or very short media file would pass, as there would be nothing to
    // miss.
    assert.ok(pieces.size > 100);
  });

  test('the Longman stand-in answers without any credential and ignores one that is sent', async () => {
    const r = (await (await s.raw('/v2/dictionaries/ldoce5/entries?search=ticket')).json()) as Reply;
    assert.equal(r.results[0].headword, 'ticket');
    assert.equal(typeof r.results[0].senses[0].definition, 'string');
    const withHeader = (await (await s.raw('/v2/dictionaries/ldoce5/entries?search=ticket', { headers: { Authorization: 'Bearer nonsense' } })).json()) as Reply;
    assert.deepEqual(withHeader, r);
    // An unknown word is an ordinary reply with an empty list here, where the AI dictionary
    // refuses it.
    const none = (await (await s.raw('/v2/dictionaries/ldoce5/entries?search=qwertyuiop')).json()) as Reply;
    assert.deepEqual(none.results, []);
  });

  test('a saved card comes back with its dictionary answer as a record, and can be deleted', async () => {
    const lesson = (await s.get('/user/lessons/4', t)).list[0].lessons[0].lesson_id;
    const ai = await s.get('/user/aidictionary?word=cup', t);
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: String(lesson), word: 'cup', data: JSON.stringify(ai) }, t)).code, 1);
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'water', data: JSON.stringify({ type: 'noun' }) }, t)).code, 1, 'from the word viewer, without a lesson');
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: String(lesson), word: 'cup', data: JSON.stringify(ai) }, t)).code, 1, 'saving again keeps one card');
    const list = await s.get('/user/getflashcarts', t);
    // Newest first, and saving `cup` again neither adds a second card nor moves the first: it was
    // first saved before `water`, so it stays behind it. The empty `lesson_id` reads back as 0.
    assert.deepEqual(list.flashcarts.map((c: Reply) => [c.word, c.lesson_id]), [['water', 0], ['cup', lesson]]);
    const cup = list.flashcarts[1];
    assert.deepEqual(cup.data, ai);
    assert.equal((await s.get(`/user/deleteflashcart/${cup.id}`, t)).code, 1);
    // The card is already gone, so deleting it twice is an error and not a silent success.
    assert.notEqual((await s.get(`/user/deleteflashcart/${cup.id}`, t)).code, 1);
    assert.deepEqual((await s.get('/user/getflashcarts', t)).flashcarts.map((c: Reply) => c.word), ['water']);
  });

  test('a card saved from a lesson keeps its line and where it starts; saved again, the newer lesson line replaces them', async () => {
    // The demo learner has the first two lessons open.
    const mine = await s.signIn(DEMO_PHONE);
    const [first, second] = ['1', '2'];
    const data = JSON.stringify({ type: 'noun' });
    // `form` is spread last, so a call can add to or override the default `data`.
    const save = (form: Record<string, string>) => s.post('/user/saveflashcart', { data, ...form }, mine);
    // Reads the list afresh on each call, so every check sees what is stored now; it gives
    // undefined when there is no such card.
    const card = async (word: string) => (await s.get('/user/getflashcarts', mine)).flashcarts.find((c: Reply) => c.word === word);

    assert.equal((await save({ lesson_id: first, word: 'cup,', sentence: '  A cup of\n tea,  please. ', moment: '12500' })).code, 1);
    // The line is trimmed and each run of spaces or line breaks becomes one space, while the
    // moment sent as text returns as a number. The word keeps its comma.
    assert.deepEqual([(await card('cup,')).sentence, (await card('cup,')).moment], ['A cup of tea, please.', 12500]);
    // From the word viewer the line stays; from another lesson it is that lesson's line (or none).
    await save({ lesson_id: '', word: 'cup,' });
    assert.deepEqual([(await card('cup,')).lesson_id, (await card('cup,')).sentence, (await card('cup,')).moment], [Number(first), 'A cup of tea, please.', 12500]);
    await save({ lesson_id: second, word: 'cup,', sentence: 'Another cup.', moment: '3000' });
    assert.deepEqual([(await card('cup,')).lesson_id, (await card('cup,')).sentence, (await card('cup,')).moment], [Number(second), 'Another cup.', 3000]);
    await save({ lesson_id: second, word: 'cup,' });
    assert.equal((await card('cup,')).sentence, undefined, "an old client's save from a lesson names no line");

    // Without a lesson a line has no moment; a card without a line keeps the reply's old shape.
    await save({ lesson_id: '', word: 'tea', sentence: 'Tea time.', moment: '400' });
    assert.deepEqual([(await card('tea')).sentence, (await card('tea')).moment], ['Tea time.', 0]);
    await save({ lesson_id: first, word: 'plain' });
    // Comparing the key list shows that `sentence` and `moment` are left out altogether, not sent
    // as null, and that the key order holds.
    assert.deepEqual(Object.keys(await card('plain')), ['id', 'word', 'lesson_id', 'data']);

    // One bad field per form: a line of 301 characters, then moments that are negative,
    // fractional, not a number, or 86,400,001, one more than the milliseconds in a day. The
    // moments are refused even though no line comes with them.
    const bad: Record<string, string>[] = [{ sentence: 'x'.repeat(301) }, { moment: '-5' }, { moment: '1.5' }, { moment: 'soon' }, { moment: String(24 * 3600 * 1000 + 1) }];
    for (const form of bad) {
      assert.equal((await save({ lesson_id: first, word: 'bad', ...form })).code, 0, JSON.stringify(form));
    }
    assert.equal(await card('bad'), undefined);
    // The demo learner's cards as they were, for the tests after this one.
    for (const word of ['cup,', 'tea', 'plain']) await s.get(`/user/deleteflashcart/${(await card(word)).id}`, mine);
  });

  test("a card is deleted by its own id, whatever the learner's id", async () => {
    const phone = newPhone();
    const mine = await s.signIn(phone);
    // Signing in returns only a token, so the learner's id has to come from the table.
    const me = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
    // Cards of another learner first, so that this learner's cards are numbered away from the learner.
    const other = await s.signIn(newPhone());
    for (const word of ['one', 'two', 'three']) await s.post('/user/saveflashcart', { lesson_id: '', word, data: '{}' }, other);
    for (const word of ['sun', 'moon']) await s.post('/user/saveflashcart', { lesson_id: '', word, data: '{}' }, mine);
    const cards = (await s.get('/user/getflashcarts', mine)).flashcarts as Reply[];
    const moon = cards.find((c) => c.word === 'moon')!;
    // Guards the test itself: if the two ids were equal, a delete that used the learner's id by
    // mistake would still pass.
    assert.notEqual(moon.id, me, 'the card and the learner are numbered differently');
    assert.equal((await s.get(`/user/deleteflashcart/${moon.id}`, mine)).code, 1);
    assert.deepEqual(((await s.get('/user/getflashcarts', mine)).flashcarts as Reply[]).map((c) => c.word), ['sun']);
    assert.equal(((await s.get('/user/getflashcarts', other)).flashcarts as Reply[]).length, 3, "the other learner's cards stay");
  });

  test('bad flash card forms are refused', async () => {
    const lesson = String((await s.get('/user/lessons/4', t)).list[0].lessons[0].lesson_id);
    const ok = JSON.stringify({ type: 'noun' });
    // Each form breaks one rule and is otherwise valid, so a refusal can only come from the rule
    // named. In the oversized case the value alone fills `CARD_DATA_LIMIT`, and the 8 characters
    // of `{"x":""}` around it go over.
    const cases: [string, Record<string, string>][] = [
      ['no word', { lesson_id: lesson, data: ok }],
      ['blank word', { lesson_id: lesson, word: '  ', data: ok }],
      ['no data', { lesson_id: lesson, word: 'cup' }],
      ['data not JSON', { lesson_id: lesson, word: 'cup', data: '{oops' }],
      ['data a list', { lesson_id: lesson, word: 'cup', data: '[1,2]' }],
      ['data a number', { lesson_id: lesson, word: 'cup', data: '5' }],
      ['data too large', { lesson_id: lesson, word: 'cup', data: JSON.stringify({ x: 'a'.repeat(CARD_DATA_LIMIT) }) }],
      ['unknown lesson', { lesson_id: '99999', word: 'cup', data: ok }],
      ['lesson not open to the learner', { lesson_id: '1', word: 'cup', data: ok }],
      ['lesson id not a number', { lesson_id: 'abc', word: 'cup', data: ok }],
    ];
    for (const [name, form] of cases) assert.notEqual((await s.post('/user/saveflashcart', form, t)).code, 1, name);
  });

  test('the list writes every word as JSON does, and a lone surrogate is stored as U+FFFD', async () => {
    const mine = await s.signIn(newPhone());
    // A mix of characters JSON must escape (quote, backslash, tab) and ones `JSON.stringify`
    // writes as they are (Persian, emoji, U+2028, U+007F).
    const words = ['"quoted"', 'back\\slash', 'سلام دنیا', 'emoji 😀', 'line\u2028sep', 'tab\tin', 'del\u007f'];
    for (const word of words) assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word, data: '{"type":"noun"}' }, mine)).code, 1, word);
    const lone = await s.raw('/api/v1/user/saveflashcart', {
      method: 'POST', headers: { Authorization: `Bearer ${mine}`, 'content-type': 'application/json' }, body: '{"word":"half \\ud83d","data":"{}"}',
    });
    assert.equal(((await lone.json()) as Reply).code, 1);
    const text = await (await s.raw('/api/v1/user/getflashcarts', { headers: { Authorization: `Bearer ${mine}` } })).text();
    const list = JSON.parse(text) as Reply;
    assert.deepEqual(list.flashcarts.map((c: Reply) => c.word), ['half \ufffd', ...words.reverse()]);
    assert.equal(text, JSON.stringify(list), 'the same bytes as JSON.stringify of the records');
  });

  test('a list of the largest cards is cut to a bounded reply, newest first and in the same shape', async () => {
    const phone = newPhone();
    const mine = await s.signIn(phone);
    const answer = (await s.get('/user/aidictionary?word=book', mine)) as Reply;
    // A real answer fits with room to spare; one padded past the bound is refused.
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'book', data: JSON.stringify(answer) }, mine)).code, 1);
    // The letter takes two bytes in UTF-8, so the padding alone reaches `CARD_DATA_LIMIT` bytes
    // with half as many characters. A limit counted in characters could let it through.
    const padded = JSON.stringify({ ...answer, common_mistake: 'م'.repeat(CARD_DATA_LIMIT / 2) });
    assert.equal((await s.post('/user/saveflashcart', { lesson_id: '', word: 'page', data: padded }, mine)).code, 0);

    // As an abuser fills an account: 2000 cards at the largest size a card may have.
    const id = (await (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)))!.id;
    // The keys, quotes and braces take 35 characters, so each card ends 5 below the limit.
    const big = JSON.stringify({ type: 'noun', common_mistake: 'x'.repeat(CARD_DATA_LIMIT - 40) });
    await s.ctx.db.tx(async (tx) => {
      for (let i = 0; i < 2000; i++) (await tx.run('INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, ?, ?, ?)', id, `w${i}`, big, 1000 + i));
    });
    const res = await s.raw('/api/v1/user/getflashcarts', { headers: { Authorization: `Bearer ${mine}` } });
    const text = await res.text();
    // The extra 200,000 leaves room for what surrounds the answers: ids, words, keys and
    // punctuation.
    assert.ok(text.length <= FLASHCARDS_REPLY_BYTES + 200_000, `${text.length} bytes`);
    const list = JSON.parse(text) as Reply;
    assert.equal(list.code, 1);
    // The lower bound catches a list cut far too short; 2001 is every card, so fewer proves that
    // it was cut.
    assert.ok(list.flashcarts.length >= 400 && list.flashcarts.length < 2001, `${list.flashcarts.length} cards`);
    // `book` was inserted before the 2000 others yet comes first, so the order follows
    // `created_at`, which runs only from 1000 to 2999 for the rest.
    assert.deepEqual(list.flashcarts[0].word, 'book', 'the newest card first');
    assert.deepEqual(list.flashcarts.slice(1, 4).map((c: Reply) => c.word), ['w1999', 'w1998', 'w1997']);
    assert.deepEqual(Object.keys(list.flashcarts[1]), ['id', 'word', 'lesson_id', 'data']);
    assert.equal(list.flashcarts[1].data.type, 'noun');
  });

  test('a list of 2,000 cards of Persian text is bounded in bytes, not in characters', async () => {
    const phone = newPhone();
    const mine = await s.signIn(phone);
    const id = (await s.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
    // Each card's answer is 1,000 Persian letters: about 2 MB of characters in all, twice that in bytes.
    const data = JSON.stringify({ type: 'noun', meaning_fa: 'م'.repeat(1000) });
    // Checks that the data can tell the two ways of counting apart. Each answer is 1,031
    // characters but 2,031 bytes, so 2000 of them are 2,062,000 characters and 4,062,000 bytes,
    // and the bound must lie between. Changing `FLASHCARDS_REPLY_BYTES` beyond that range means
    // resizing these cards.
    assert.ok(2000 * data.length < FLASHCARDS_REPLY_BYTES && 2000 * Buffer.byteLength(data) > FLASHCARDS_REPLY_BYTES);
    await s.ctx.db.tx(async (tx) => {
      for (let i = 0; i < 2000; i++) (await tx.run('INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, ?, ?, ?)', id, `واژه${i}`, data, 1000 + i));
    });
    const res = await s.raw('/api/v1/user/getflashcarts', { headers: { Authorization: `Bearer ${mine}` } });
    // Read as raw bytes, since the length of a decoded string would count characters.
    const body = Buffer.from(await res.arrayBuffer());
    const list = JSON.parse(body.toString('utf8')) as Reply;
    const cardBytes = (list.flashcarts as Reply[]).reduce((n, c) => n + Buffer.byteLength(JSON.stringify(c.data)), 0);
    assert.ok(cardBytes <= FLASHCARDS_REPLY_BYTES, `${cardBytes} bytes of cards`);
    assert.ok(body.byteLength <= FLASHCARDS_REPLY_BYTES + 100_000, `a reply of ${body.byteLength} bytes`);
    // With the check on `cardBytes` above, this fixes the number of cards: the space left is
    // smaller than one more answer of 2,031 bytes.
    assert.ok(cardBytes > FLASHCARDS_REPLY_BYTES - Buffer.byteLength(data), 'as many as fit');
    assert.equal(list.flashcarts[0].word, 'واژه1999', 'the newest first');
  });

  test('word search returns the clips of a word with their two-line text, and an empty list for an unknown word', async () => {
    // The spaces and the capital must not matter: the search still finds the `hello` clips.
    const r = await s.get(`/user/wordsearch/?word=${encodeURIComponent(' Hello ')}`, t);
    assert.equal(r.code, 1);
    assert.deepEqual(r.words.map((w: Reply) => w.video), ['hello-1.mp4', 'hello-2.mp4']);
    // A non-empty first line, a line break, then a second line that starts in Arabic script.
    for (const w of r.words) assert.match(w.text, /^[^\n]+\n[\u0600-\u06FF]/);
    const none = await s.get('/user/wordsearch/?word=zebra', t);
    assert.deepEqual([none.code, none.words], [1, []]);
    assert.equal((await s.get('/user/wordsearch?word=book', t)).words.length, 2, 'with or without the trailing slash');
    assert.deepEqual((await s.get('/user/wordsearch/?word=%20', t)).words, [], 'a single space finds nothing');
  });

  test('the demo learner has cards with stored answers', async () => {
    const demo = await s.signIn(DEMO_PHONE);
    const cards = (await s.get('/user/getflashcarts', demo)).flashcarts;
    assert.ok(cards.length >= 2);
    // A null `data` also counts as an object, but reading `meaning_fa` from it would throw and
    // still fail the test.
    for (const c of cards) assert.ok(typeof c.data === 'object' && Array.isArray(c.data.meaning_fa));
  });

  test('the clips a search names play from the word-video host in byte ranges, in the same order every time', async () => {
    for (const word of ['hello', 'Morning,', 'book']) {
      const first = await s.get(`/user/wordsearch/?word=${encodeURIComponent(word)}`, t);
      assert.ok(first.words.length >= 2, word);
      // `deepEqual` compares position by position, so the same clips in another order would fail.
      assert.deepEqual((await s.get(`/user/wordsearch/?word=${encodeURIComponent(word)}`, t)).words, first.words);
      for (const clip of first.words) {
        // Both ends of a byte range are included, so 100-199 is exactly 100 bytes. A server that
        // ignored the header would answer 200 with the whole file.
        const res = await s.raw(`/tudidvideo/${clip.video}`, { headers: { Range: 'bytes=100-199' } });
        assert.equal(res.status, 206, clip.video);
        assert.match(res.headers.get('content-range') ?? '', /^bytes 100-199\/\d+$/);
        assert.equal((await res.arrayBuffer()).byteLength, 100);
      }
    }
  });
});

/*
 * Checks that a reply whose holes are filled with ready JSON text equals one JSON.stringify of the
 * whole object, and that a template with a repeated or vanished hole is refused while it is being
 * built.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { replyTemplate } from '../src/replyTemplate.ts';

describe('replies written from templates', () => {
  test('are the bytes of the whole reply written at once, whatever the texts around the holes hold', () => {
    const awkward = ['', 'plain', 'سلام "quoted" \\ back', '\u0000 control \u2028 line', '{"code":1}', 'a"b', '\ud83d\ude00'];
    for (const title of awkward) {
      const t = replyTemplate<'type' | 'number' | 'words'>((hole) => ({
        code: 1,
        lesson: { title, type: hole('type'), tags: [title, { n: hole('number') }] },
        words: hole('words'),
        after: title,
      }));
      const values = { type: 'O', number: 42, words: [{ name: title }] };
      // Values go in already serialised, so 42 is filled as the bare digits and the type as a
      // quoted string.
      const filled = t.fill({ type: JSON.stringify(values.type), number: String(values.number), words: JSON.stringify(values.words) });
      assert.equal(filled, JSON.stringify({ code: 1, lesson: { title, type: 'O', tags: [title, { n: 42 }] }, words: values.words, after: title }), title);
      assert.deepEqual(t.holes, ['type', 'number', 'words']);
    }
  });

  test('refuse a hole used twice, and a hole left out of the written reply', () => {
    assert.throws(() => replyTemplate<'a'>((hole) => ({ x: hole('a'), y: hole('a') })), /twice/);
    // The comma expression asks for the hole but yields 1, so the hole never reaches the written
    // JSON.
    assert.throws(() => replyTemplate<'a'>((hole) => ({ x: (hole('a'), 1) })), /lost a hole/);
  });
});

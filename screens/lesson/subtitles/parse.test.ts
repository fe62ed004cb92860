/*
 * Pins down how SubRip text becomes cues and how a single stamp becomes seconds. Fixed examples
 * state the expected cues outright; the wider checks, over white space, odd shapes, random text
 * and mangled files, compare `parseSRT` with `referenceParseSRT` instead. `outcome` lets those
 * comparisons cover failures too, so both parsers must stop at the same line and stamp. A change
 * of behaviour made in one parser alone will therefore show up here.
 */
import * as fc from 'fast-check';

import { parseSRT, SrtParseError, timeToSeconds, type Cue } from './parse';
import { referenceParseSRT } from './reference';

const TIMES_1_2 = '00:00:01,000 --> 00:00:02,000';
const TIMES_3_4 = '00:00:03,000 --> 00:00:04,000';

/** Outcome of parsing, with the failure turned into a comparable value. */
function outcome(parse: (text: string) => Cue[], text: string): Cue[] | { line: number; stamp: string } {
  try {
    return parse(text);
  } catch (error) {
    // Just the parser's own error becomes a value. Anything else is thrown on, so two parsers
    // crashing in the same way do not pass as agreeing.
    if (error instanceof SrtParseError) return { line: error.line, stamp: error.stamp };
    throw error;
  }
}

describe('parseSRT', () => {
  // The final empty string makes the joined text end with a line end; the case with no final
  // newline trims it off again.
  const threeBlocks = [
    '1', TIMES_1_2, 'One', 'یک', '',
    '2', TIMES_3_4, 'Two', '',
    '3', '00:00:05,000 --> 00:00:06,000', 'Three', '',
  ];
  const threeCues = [
    { start: 1, end: 2, text: 'One\nیک' },
    { start: 3, end: 4, text: 'Two' },
    { start: 5, end: 6, text: 'Three' },
  ];

  // The last case turns each empty line into several, one holding a no-break space, and pads the
  // others with spaces and a tab. The cues must not change, since lines are trimmed before they
  // are read.
  it.each([
    ['LF line ends', threeBlocks.join('\n')],
    ['CR LF line ends', threeBlocks.join('\r\n')],
    ['a byte-order mark and CR LF', '\uFEFF' + threeBlocks.join('\r\n')],
    ['no final newline', threeBlocks.join('\n').trimEnd()],
    ['extra blank lines and padded lines', '\n\n' + threeBlocks.map((l) => (l === '' ? '\n \u00A0\n' : `  ${l}\t`)).join('\n')],
  ])('reads one cue per numbered block with %s', (_, text) => {
    expect(parseSRT(text)).toEqual(threeCues);
  });

  // In the first case the "2" after "One" reads as an index line and drops the cue being built, so
  // just the second survives. An empty line closes a cue that has both times and text; with text
  // still lacking, the cue stays open and "Late text" completes it.
  it.each<[string, string[], Cue[]]>([
    [
      'keeps only the second of two blocks without an empty line between them',
      ['1', TIMES_1_2, 'One', '2', TIMES_3_4, 'Two'],
      [{ start: 3, end: 4, text: 'Two' }],
    ],
    [
      'gives no cue for a block without text, and its empty line commits nothing',
      ['1', TIMES_1_2, '', '2', TIMES_3_4, 'Two', ''],
      [{ start: 3, end: 4, text: 'Two' }],
    ],
    [
      'lets an incomplete cue go on collecting across an empty line',
      [TIMES_1_2, '', 'Late text', ''],
      [{ start: 1, end: 2, text: 'Late text' }],
    ],
    [
      'needs no index line',
      [TIMES_1_2, 'One', '', TIMES_3_4, 'Two'],
      [{ start: 1, end: 2, text: 'One' }, { start: 3, end: 4, text: 'Two' }],
    ],
    [
      'keeps a cue that starts at zero',
      ['1', '00:00:00,000 --> 00:00:01,000', 'Zero', ''],
      [{ start: 0, end: 1, text: 'Zero' }],
    ],
    [
      'lets a later time line replace the times',
      ['1', TIMES_1_2, TIMES_3_4, 'Two', ''],
      [{ start: 3, end: 4, text: 'Two' }],
    ],
    [
      'ignores everything after a second arrow',
      ['1', '00:00:01,000 --> 00:00:02,000 --> 00:00:09,000', 'One', ''],
      [{ start: 1, end: 2, text: 'One' }],
    ],
    [
      'counts a short milliseconds part as milliseconds',
      ['1', '00:00:01,5 --> 00:00:02,000', 'One', ''],
      [{ start: 1.005, end: 2, text: 'One' }],
    ],
    [
      'treats any line with an arrow as a time line, even after text',
      ['1', TIMES_1_2, 'One', '00:00:07,000 --> 00:00:08,000', ''],
      [{ start: 7, end: 8, text: 'One' }],
    ],
  ])('%s', (_, lines, cues) => {
    expect(parseSRT(lines.join('\n'))).toEqual(cues);
  });

  // A text line that Number() reads as a number is an index line and drops
  // the cue under construction; anything else is kept as text.
  it.each([
    ['1999', true],
    ['-2.5', true],
    ['+.5e-3', true],
    ['.5', true],
    ['0x1F', true],
    ['0O17', true],
    ['0b101', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['-0x1F', false],
    ['1_000', false],
    ['12abc', false],
    ['NaN', false],
    ['infinity', false],
    ['1.2.3', false],
    ['- 5', false],
    ['-.5', true],
    ['+Infinity', true],
    ['.e5', false],
    ['...', false],
    ['- Hi', false],
    ['I', false],
    ['Infinityx', false],
    ['۱۳۹۹', false],
  ])('treats the text line %p as an index line: %p', (line, isIndex) => {
    // The line under test follows "Hello" inside the first cue. Read as an index line, it drops
    // that cue; read as text, it joins it. The second cue has to come out either way.
    const cues = parseSRT(['1', TIMES_1_2, 'Hello', line, '', '2', TIMES_3_4, 'Next'].join('\n'));
    expect(cues).toEqual([
      ...(isIndex ? [] : [{ start: 1, end: 2, text: `Hello\n${line}` }]),
      { start: 3, end: 4, text: 'Next' },
    ]);
  });

  it('fails as a whole, naming the line, when a stamp has fewer than two colons', () => {
    const text = ['1', TIMES_1_2, 'One', '', '2', '00:03,000 --> 00:00:04,000', 'Two', ''].join('\n');
    expect(() => parseSRT(text)).toThrow(SrtParseError);
    // Lines count from 1, blank ones included: the bad stamp stands on the sixth. The good first
    // cue is lost with the rest, as the call throws and returns no partial list.
    expect(outcome(parseSRT, text)).toEqual({ line: 6, stamp: '00:03,000' });
    expect(outcome(parseSRT, 'Some --> text')).toEqual({ line: 1, stamp: 'Some' });
    expect(outcome(parseSRT, '00:00:01,000 -->')).toEqual({ line: 1, stamp: '' });
  });

  it('keeps cues whose stamps do not read as numbers, with NaN times', () => {
    // `toEqual` takes NaN as equal to NaN, so the unreadable start can be stated directly. The
    // hour "xx" spoils the start alone; the end is still 2.
    expect(parseSRT('xx:00:01,000 --> 00:00:02,000\nOne')).toEqual([{ start: NaN, end: 2, text: 'One' }]);
  });

  it('trims exactly the white space that String.prototype.trim removes', () => {
    const differing: string[] = [];
    // Goes through each UTF-16 code unit, placing it around an index line, after a time line and
    // around a text line. Differing codes are gathered in hexadecimal, so a failure lists them
    // together instead of stopping at the first.
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      const text = `${c}7${c}\n${TIMES_1_2}${c}\n${c}x${c}`;
      if (JSON.stringify(parseSRT(text)) !== JSON.stringify(referenceParseSRT(text))) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });

  // Index lines and the usual time lines are read by their shape; these are the shapes next to
  // them, which must read as any line does.
  it.each([
    ['mixed line ends', ['1', TIMES_1_2, 'One', 'یک', '', '2', TIMES_3_4, 'Two', ''], (k: number) => (k % 2 ? '\r\n' : '\n')],
    ['a mark, then mixed line ends', ['\uFEFF1', TIMES_1_2, 'One', 'یک', '', '2', TIMES_3_4, 'Two'], (k: number) => (k % 3 ? '\n' : '\r\n')],
    ['a bare CR inside an index line', ['12\rab', TIMES_1_2, 'One', ''], () => '\n'],
    ['a bare CR after a time line', ['1', `${TIMES_1_2}\rOne`, 'Two', ''], () => '\n'],
    ['a time line cut short at the end', ['1', TIMES_1_2, 'One', '00:00:03,000 --> 00:00:04,00'], () => '\n'],
    ['a last time line without a line end', ['1', TIMES_1_2, 'One', '', 'Two', TIMES_3_4], () => '\r\n'],
    ['padded index and time lines', [' 1', `${TIMES_1_2} `, 'One', '\t2\r', `\u00A0${TIMES_3_4}`, 'Two'], () => '\r\n'],
    ['a time line with a letter for a digit', ['1', '00:00:01,000 --> 00:0a:02,000', 'One', ''], () => '\n'],
  ])('reads %s as the reference parser does', (_, lines, lineEnd) => {
    // Each line but the last gets the line end chosen for its position, counted from 0. The last
    // gets none, so a case can end in the middle of a time line; one that needs a final line end
    // closes with an empty string.
    const text = lines.map((line, k) => (k === lines.length - 1 ? line : line + lineEnd(k))).join('');
    expect(parseSRT(text)).toEqual(referenceParseSRT(text));
  });

  // Random text made of the pieces that matter to the parser: line ends, white space, arrows,
  // stamps, numbers and text.
  const token = fc.oneof(
    fc.constantFrom(
      '\n', '\n', '\n', '\r\n', ' ', '\t', '\uFEFF', '\u00A0', '\u2028', '\u0085',
      '-->', '->', '--', ':', ',', '.', '+', '-', '1', '07', '0x1F', '0b2', '1e3', 'Infinity', 'NaN',
      '00:00:01,000', '00:01:02,5', '1:2:3:4,5', '00:00:05.250', 'Hello,', 'سلام', '<i>',
    ),
    fc.string({ maxLength: 4 }),
  );

  it('reads random text as the reference parser does, failing only on a stamp with fewer than two colons', () => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 60 }), (tokens) => {
        // Tokens are joined with nothing between them, so neighbours can form new shapes: "--"
        // before "->" holds an arrow, and "\r\n" may land inside a stamp.
        const text = tokens.join('');
        expect(outcome(parseSRT, text)).toEqual(outcome(referenceParseSRT, text));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads mangled SubRip files as the reference parser does', () => {
    // Each block is well formed before the edits: an index, a start of up to 5,000,000 ms
    // (01:23:20,000), a length of up to 9 s, and two lines of text.
    const block = fc
      .tuple(fc.nat(9999), fc.nat(5_000_000), fc.nat(9000), fc.constantFrom('Hi there', 'Well, no.', 'او رفت'))
      .map(([n, from, length, words]) => {
        // Writes milliseconds as a SubRip stamp: 3,725,040 gives 01:02:05,040.
        const stamp = (ms: number) =>
          `${String(Math.floor(ms / 3_600_000)).padStart(2, '0')}:${String(Math.floor(ms / 60_000) % 60).padStart(2, '0')}:` +
          `${String(Math.floor(ms / 1000) % 60).padStart(2, '0')},${String(ms % 1000).padStart(3, '0')}`;
        return `${n}\n${stamp(from)} --> ${stamp(from + length)}\n${words}\nترجمه\n\n`;
      });
    // An edit is a place, a count of up to 8 characters to cut there, and a token, or nothing, to
    // put in their stead.
    const edit = fc.tuple(fc.nat(), fc.nat(8), fc.oneof(token, fc.constant('')));
    fc.assert(
      fc.property(fc.array(block, { maxLength: 8 }), fc.array(edit, { maxLength: 6 }), fc.constantFrom('LF', 'CR LF', 'mixed'), (blocks, edits, ends) => {
        let text = blocks.join('');
        let k = 0;
        if (ends === 'CR LF') text = text.replace(/\n/g, '\r\n');
        // Turns the second, fifth, eighth and so on of the line ends into CR LF and leaves the
        // others as LF.
        if (ends === 'mixed') text = text.replace(/\n/g, () => (k++ % 3 === 1 ? '\r\n' : '\n'));
        for (const [at, cut, insert] of edits) {
          // The place can be any natural number, so the remainder brings it inside the text as it
          // stands after the earlier edits. An empty text has no remainder to take and uses 0.
          const k = text.length === 0 ? 0 : at % text.length;
          text = text.slice(0, k) + insert + text.slice(k + cut);
        }
        expect(outcome(parseSRT, text)).toEqual(outcome(referenceParseSRT, text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('timeToSeconds', () => {
  // Parts are read as numbers, signs and spaces included: " 00: 01:+02,-5" is 60 + 2 - 0.005 =
  // 61.995. A fourth colon part is ignored, so "00:00:03:09,500" gives 3.5. Without a comma there
  // are no milliseconds, and what follows a dot is dropped; a comma with nothing after it gives
  // NaN.
  it.each([
    ['00:01:02,500', 62.5],
    ['01:00:00,040', 3600.04],
    ['00:00:01,5', 1.005],
    ['00:00:05.250', 5],
    ['00:00:07', 7],
    ['1:2:3', 3723],
    [' 00: 01:+02,-5', 61.995],
    ['00:00:03:09,500', 3.5],
    ['00:00:01,', NaN],
    ['00:00:xx,000', NaN],
    ['0x10:00:00,000', 0],
    ['00:00:00,901550242433810704749', 901550242433810700],
  ])('reads %p as %p seconds', (stamp, seconds) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN and the fractions must be exact to the
    // last bit.
    expect(timeToSeconds(stamp)).toBe(seconds);
  });

  // Commas do not stand in for colons: "00,00,01" has three parts but no colon, so it throws.
  it.each(['', '00:05,000', '5', '00,00,01'])('rejects %p, which has fewer than two colons', (stamp) => {
    expect(() => timeToSeconds(stamp)).toThrow(SrtParseError);
  });
});

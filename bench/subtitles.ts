/**
 * Subtitle engine benchmark: parse throughput against other SubRip parsers and
 * the line-splitting floor, selection cost per player status update, and a
 * check that parsing time grows linearly on hostile inputs.
 *
 *   npm run bench:subtitles            (all)
 *   npm run bench:subtitles -- parse   (or: select, linear, screen)
 */
import { parse as plussubParse } from '@plussub/srt-vtt-parser';
import SrtParser from 'srt-parser-2';
import { parse as subsrtParse } from 'subsrt-ts';
import { parseSync as subtitleParse } from 'subtitle';

import { act, createElement, useState } from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import { machineLine } from './machine.mjs';
import { createCueFollower, type CueFollower } from '../screens/lesson/subtitles/cueFollower';
import * as parsing from '../screens/lesson/subtitles/parse';
import type { Cue } from '../screens/lesson/subtitles/parse';
import { referenceParseSRT } from '../screens/lesson/subtitles/reference';
import * as selection from '../screens/lesson/subtitles/select';

// Local bindings: tsx compiles imports into getter calls on the module
// object, which would cost more than a selection step itself.
const { parseSRT } = parsing;
const { buildCueIndex, INITIAL_DISPLAY, selectCue, UNCHANGED } = selection;

// ---------------------------------------------------------------------------
// Inputs

/** Small deterministic generator, so every run measures the same files. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the steps below keep the
  // state in.
  let state = seed >>> 0;
  return () => {
    // The sum may pass 2^32, which a double still holds exactly; `>>> 0` then wraps it back to 32
    // bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round products above 2^53
    // and lose those bits.
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The unsigned value divided by 2^32 lies in [0, 1) and never reaches 1, so `Math.floor(next()
    // * list.length)` is a valid index for any list that is not empty.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const ENGLISH = 'the a you I to what is it know this we can do that go here there want learn now well just really right think'.split(' ');
const PERSIAN = 'من تو او ما این آن را به از که در با می‌خواهم یاد بگیرم خیلی خوب حالا کجا چرا بله نه'.split(' ');

/**
 * Formats whole milliseconds as a SubRip time: 3_725_042 gives `01:02:05,042`. Hours are padded
 * but not wrapped, so a time past 99 hours gets three digits. A fraction of a millisecond would be
 * printed as it is, so callers pass integers.
 */
function stamp(ms: number): string {
  const pad = (v: number, w: number) => String(v).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000), 2)}:${pad(Math.floor(ms / 60_000) % 60, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)},${pad(ms % 1000, 3)}`;
}

/** A bilingual lesson file of about `bytes` UTF-8 bytes: English line, Persian line. */
function bilingualFile(bytes: number, lineEnd = '\n'): string {
  // The size is the seed, so the LF and CR LF files of one size draw the same words and times. The
  // CR LF one only stops a little earlier, since its blocks are longer.
  const next = random(bytes);
  // Draws 4 to 11 words, with repeats allowed. Each call advances the shared generator, so
  // changing the order of calls changes the whole file.
  const words = (list: string[]) =>
    Array.from({ length: 4 + Math.floor(next() * 8) }, () => list[Math.floor(next() * list.length)]).join(' ');
  const blocks: string[] = [];
  let size = 0;
  let at = 0;
  // Stops after the first block that reaches `bytes`, so the file overshoots by less than one
  // block.
  for (let n = 1; size < bytes; n++) {
    // A gap of 0 to 799 ms, then a cue of 800 to 4799 ms. Times only go up and cues never overlap.
    const from = at + Math.floor(next() * 800);
    at = from + 800 + Math.floor(next() * 4000);
    // The two empty strings at the end make the join add two line ends: one closes the Persian
    // line, the other is the blank line between blocks.
    const block = [String(n), `${stamp(from)} --> ${stamp(at)}`, `${words(ENGLISH)}.`, words(PERSIAN), '', ''].join(lineEnd);
    blocks.push(block);
    // Counted in bytes, not characters: a Persian letter takes two bytes in UTF-8, so
    // `block.length` would make the file too large.
    size += Buffer.byteLength(block);
  }
  return blocks.join('');
}

// ---------------------------------------------------------------------------
// Timing

let sink = 0;

/** Best seconds per call over repeated runs, after a warm-up. */
function secondsPerRun(run: () => unknown, budgetSeconds = 1.5): number {
  run();
  run();
  let best = Infinity;
  const until = performance.now() + budgetSeconds * 1000;
  // At least three timed runs, even when one run alone uses up the budget. For very quick
  // functions the break below ends the loop after 202 runs.
  for (let k = 0; k < 3 || performance.now() < until; k++) {
    const t0 = performance.now();
    const result = run();
    const t1 = performance.now();
    // Gives array results a use outside the timed span, so the parsing has an effect the engine
    // must respect. Other results, such as the floors' numbers, are not added.
    if (Array.isArray(result)) sink += result.length;
    // The minimum rather than the mean, so a run slowed by garbage collection or another process
    // does not count.
    best = Math.min(best, (t1 - t0) / 1000);
    if (k > 200) break;
  }
  return best;
}

/** The floors: the file split into lines, and each line trimmed as well. */
function split(text: string): number {
  return text.split('\n').length;
}

/**
 * Summing the trimmed lengths makes the result depend on each trim.
 */
function splitAndTrim(text: string): number {
  let total = 0;
  for (const line of text.split('\n')) total += line.trim().length;
  return total;
}

const srtParser = new SrtParser();
/**
 * Order and names matter to benchParse: parseSRT comes first, the four peers take places 1 to 4,
 * and `parseSRT` and `floor: split into lines` are looked up by name. A new peer needs the slice
 * there widened.
 */
const PARSERS: [string, (text: string) => unknown][] = [
  ['parseSRT', parseSRT],
  ['subsrt-ts', (text) => subsrtParse(text, { format: 'srt' })],
  ['subtitle', (text) => subtitleParse(text)],
  ['srt-parser-2', (text) => srtParser.fromSrt(text)],
  ['@plussub/srt-vtt-parser', (text) => plussubParse(text).entries],
  ['reference parser (plain)', referenceParseSRT],
  ['floor: split into lines', split],
  ['floor: split + trim', splitAndTrim],
];

/**
 * Exact comparison with no tolerance for times. Object.is takes NaN as equal to NaN but tells 0
 * from -0. The length test comes first, so `b[k]` exists for each k.
 */
function sameCues(a: Cue[], b: Cue[]): boolean {
  return (
    a.length === b.length &&
    a.every((cue, k) => Object.is(cue.start, b[k].start) && Object.is(cue.end, b[k].end) && cue.text === b[k].text)
  );
}

function benchParse(): void {
  console.log('Parse throughput (MB = 10^6 bytes of UTF-8 file; best of repeated runs)\n');
  for (const [label, bytes, lineEnd, mark] of [
    ['200 KB', 200_000, '\n', ''],
    ['2 MB', 2_000_000, '\n', ''],
    ['2 MB CR LF', 2_000_000, '\r\n', ''],
    ['2 MB CR LF, byte-order mark', 2_000_000, '\r\n', '\uFEFF'],
    ['20 MB', 20_000_000, '\n', ''],
    ['20 MB CR LF', 20_000_000, '\r\n', ''],
    ['20 MB CR LF, byte-order mark', 20_000_000, '\r\n', '\uFEFF'],
  ] as const) {
    // Decoded from bytes, as a download is: one flat string (a mark joined on in JavaScript would
    // leave a two-part string, slower to read).
    const text = mark === '' ? bilingualFile(bytes, lineEnd) : Buffer.from(mark + bilingualFile(bytes, lineEnd)).toString('utf8');
    const size = Buffer.byteLength(text);
    const cues = parseSRT(text);
    // Checked before timing, so no speed is reported for a wrong result: a difference ends the
    // whole run.
    if (!sameCues(cues, referenceParseSRT(text))) throw new Error(`parseSRT differs from the reference parser on ${label}`);
    console.log(`${label}: ${(size / 1e6).toFixed(2)} MB, ${cues.length} cues`);
    const rates = new Map<string, number>();
    for (const [name, parse] of PARSERS) {
      const seconds = secondsPerRun(() => parse(text), bytes > 10_000_000 ? 4 : 1.5);
      // Megabytes over seconds: 2 MB parsed in 0.004 s is 500 MB/s.
      rates.set(name, size / 1e6 / seconds);
      console.log(`  ${name.padEnd(28)} ${(size / 1e6 / seconds).toFixed(1).padStart(8)} MB/s  ${(seconds * 1000).toFixed(2).padStart(9)} ms`);
    }
    const ours = rates.get('parseSRT')!;
    const peers = PARSERS.slice(1, 5).map(([name]) => [name, rates.get(name)!] as const);
    const [fastestName, fastest] = peers.reduce((a, b) => (b[1] > a[1] ? b : a));
    // Time is the inverse of rate, so the split rate divided by ours gives our time over split's:
    // 900 MB/s against 600 MB/s prints 1.50x.
    const splitRate = rates.get('floor: split into lines')!;
    console.log(
      `  parseSRT / fastest peer (${fastestName}): ${(ours / fastest).toFixed(2)}x (goal >= 2)` +
        `; parseSRT time / split's: ${(splitRate / ours).toFixed(2)}x (goal <= 1.5, and >= 500 MB/s)\n`,
    );
  }
}

// ---------------------------------------------------------------------------
// Selection

function orderedCues(n: number): Cue[] {
  const next = random(n);
  const cues: Cue[] = [];
  let at = 0;
  for (let k = 0; k < n; k++) {
    // Times here are in seconds, as in a parsed Cue, while player positions are in milliseconds.
    // Each start is at or after the previous end, which the ordered index relies on.
    const start = at + Math.floor(next() * 800) / 1000;
    at = start + 0.8 + Math.floor(next() * 4000) / 1000;
    cues.push({ start, end: at, text: `line ${k}\nخط ${k}` });
  }
  return cues;
}

/** The selection step as a linear scan of the list, in a tight loop: its cost without an index. */
function linearSelect(cues: readonly Cue[], positionMs: number, lastIndex: number): number {
  const t = positionMs / 1000;
  let i = -1;
  for (let k = 0; k < cues.length; k++) {
    // The start belongs to the cue and the end does not, so where two cues touch, the later one is
    // chosen.
    if (cues[k].start <= t && t < cues[k].end) {
      i = k;
      break;
    }
  }
  // In a gap, the walk below runs only on the first update after a cue, while lastIndex still
  // names that cue. Later updates in the same gap carry -1 and return here.
  if (i === lastIndex || i >= 0) return i;
  let j = -1;
  while (j + 1 < cues.length && cues[j + 1].end <= t) j++;
  return j >= 0 ? -1 : -1;
}

function nsPerUpdate(positions: Float64Array, update: (p: number) => void): number {
  const run = () => {
    for (let k = 0; k < positions.length; k++) update(positions[k]);
  };
  // One run covers all the positions, so its time is shared among them: 200,000 seeks in 0.01 s is
  // 50 ns each.
  return (secondsPerRun(run, 1) * 1e9) / positions.length;
}

function benchSelect(): void {
  console.log('Selection cost per status update\n');
  for (const n of [2000, 20_000]) {
    const cues = orderedCues(n);
    // Cue times become milliseconds, plus 10 s so that some updates fall after the last cue.
    const duration = cues[n - 1].end * 1000 + 10_000;
    // Status updates every 250 ms through the whole lesson, and random seeks.
    const sequential = Float64Array.from({ length: Math.ceil(duration / 250) }, (_, k) => k * 250);
    const next = random(7);
    const seeks = Float64Array.from({ length: 200_000 }, () => Math.floor(next() * duration));
    const index = buildCueIndex(cues);
    // Cues that run 1.5 s into the next one, as in many real files.
    const overlapping = buildCueIndex(cues.map((cue) => ({ ...cue, end: cue.end + 1.5 })));
    // The longest gap is 0.799 s, so ends moved by 1.5 s must overlap the next start. Were both
    // lists of one kind, two table rows would measure the same path.
    if (!index.ordered || overlapping.ordered) throw new Error('unexpected index kind');
    // Each call returns an updater with its own `last`, starting at -1, so the seek measurement
    // does not begin from where the sequential one ended.
    const indexed = (ix: typeof index) => {
      let last = -1;
      return (p: number) => {
        const result = selectCue(ix, p, last);
        // UNCHANGED carries no index, so the old one stays valid; any other result brings the
        // index to pass next time.
        if (result !== UNCHANGED) last = result.lastIndex;
      };
    };
    const linear = () => {
      let last = -1;
      return (p: number) => {
        last = linearSelect(cues, p, last);
      };
    };
    const build = (1e6 * secondsPerRun(() => buildCueIndex(overlapping.cues), 0.5)).toFixed(0);
    const rows: [string, number, number][] = [
      ['selectCue, ordered list (index)', nsPerUpdate(sequential, indexed(index)), nsPerUpdate(seeks, indexed(index))],
      ['selectCue, overlapping cues', nsPerUpdate(sequential, indexed(overlapping)), nsPerUpdate(seeks, indexed(overlapping))],
      ['linear scan of the list', nsPerUpdate(sequential, linear()), nsPerUpdate(seeks, linear())],
    ];
    console.log(`${n} cues (${sequential.length} sequential updates, ${seeks.length} seeks; index of the overlapping list built in ${build} µs)`);
    for (const [name, seq, seek] of rows) {
      console.log(`  ${name.padEnd(34)} sequential ${seq.toFixed(1).padStart(9)} ns   random seek ${seek.toFixed(1).padStart(9)} ns`);
    }
    console.log('');
  }
  console.log('goal at 20000 cues: sequential < 100 ns, random seek < 1000 ns\n');
}

// ---------------------------------------------------------------------------
// Linear time on hostile inputs: ns per byte must stay flat as the size doubles.

const HOSTILE: [string, (n: number) => string][] = [
  ['text lines, one arrow at the end', (n) => 'word\n'.repeat(n / 5) + '00:00:01,000 --> 00:00:02,000\n'],
  ['time lines without commas', (n) => '00:00:01.000 --> 00:00:02.000\nx\n'.repeat(n / 32)],
  ['one very long digit line', (n) => '7'.repeat(n)],
  ['one very long number-like line', (n) => '1e' + '9'.repeat(n)],
  ['white space only', (n) => ' \t\u00A0\r\n'.repeat(n / 5)],
  ['one cue with very many text lines', (n) => '00:00:01,000 --> 00:00:02,000\n' + 'ab\r\n'.repeat(n / 4)],
  ['arrows only', (n) => '-->'.repeat(n / 3)],
];

function benchLinear(): void {
  console.log('Parse time on hostile inputs, ns per input char: parseSRT / floor (split + trim).');
  console.log('Flat means linear; growth that the floor shows too comes from allocating many strings.\n');
  const sizes = [250_000, 500_000, 1_000_000, 2_000_000, 4_000_000];
  console.log(`  ${''.padEnd(36)}${sizes.map((s) => `${s / 1000}k`.padStart(14)).join('')}`);
  // Divides by the text's real length, because the patterns do not fill the size exactly: 250,000
  // / 32 is 7812.5, and `repeat` drops the fraction.
  const nsPerChar = (text: string, run: () => unknown) => ((secondsPerRun(run, 0.3) * 1e9) / text.length).toFixed(1);
  for (const [name, make] of HOSTILE) {
    const cells = sizes.map((size) => {
      const text = make(size);
      const ours = nsPerChar(text, () => {
        // An input may be refused with an exception; the time up to the throw is then what counts.
        try {
          return parseSRT(text);
        } catch {
          return null;
        }
      });
      return `${ours} / ${nsPerChar(text, () => splitAndTrim(text))}`.padStart(14);
    });
    console.log(`  ${name.padEnd(36)}${cells.join('')}`);
  }
  console.log('');
}

// ---------------------------------------------------------------------------
// One status update through the screen's path: the selection with the last index held outside
// React, and, when another cue comes on show, the state update with its render and commit of the
// current line and its six neighbours (host elements instead of the platform's views).

function benchScreen(): void {
  // Tells React that this environment supports act(); without it React warns about updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  console.log('One status update through the screen path (selection + state update + render/commit on a cue change;');
  console.log("React's development build, as act() needs it, so the per-change figures are an upper bound)\n");
  for (const n of [2000, 20_000]) {
    const cues = orderedCues(n);
    let follower: CueFollower | undefined;
    let commits = 0;
    function Block() {
      const [display, setDisplay] = useState(INITIAL_DISPLAY);
      // The initialiser runs on the first render only, so one follower lasts through all renders.
      // act() flushes the update before it returns, which puts render and commit inside the timed
      // select call.
      const [own] = useState(() => createCueFollower((shown) => act(() => setDisplay(shown))));
      follower = own;
      commits++;
      const line = (cue: Cue, key: string) => createElement('line', { key, start: cue.start }, cue.text.split('\n')[0]);
      return createElement(
        'block',
        null,
        createElement('current', null, display.currentText),
        ...display.previous.map((cue, k) => line(cue, `p${k}`)),
        display.currentText === '' ? null : createElement('line', { key: 'c', marked: true }, display.currentText),
        ...display.next.map((cue, k) => line(cue, `n${k}`)),
      );
    }
    let renderer: ReactTestRenderer | undefined;
    // The test renderer warns that it is deprecated; it is still the lightest host to commit to.
    const error = console.error;
    // Silenced for the creation alone and put back before any measurement, so later errors are
    // still printed.
    console.error = () => {};
    act(() => {
      renderer = TestRenderer.create(createElement(Block));
    });
    console.error = error;
    const f = follower!;
    act(() => f.load(cues, 0));
    const duration = cues[n - 1].end * 1000 + 10_000;
    // The player's status every 100 ms through the whole lesson, then random seeks.
    const sequential = Float64Array.from({ length: Math.ceil(duration / 100) }, (_, k) => k * 100);
    const next = random(11);
    const seeks = Float64Array.from({ length: 20_000 }, () => Math.floor(next() * duration));
    const measure = (positions: Float64Array) => {
      // Moves to before the first cue, so each pass starts from the same state. It comes before
      // `commits` and the clock are read, so its own render is not counted.
      f.select(-1);
      const before = commits;
      const t0 = performance.now();
      for (let k = 0; k < positions.length; k++) f.select(positions[k]);
      const seconds = (performance.now() - t0) / 1000;
      return { nsPerUpdate: (seconds * 1e9) / positions.length, changes: commits - before, seconds };
    };
    // A warm-up pass whose figures are dropped.
    measure(sequential);
    const seq = measure(sequential);
    const seek = measure(seeks);
    console.log(`${n} cues`);
    // The time per change divides the whole pass by its changes, so it includes the updates that
    // changed nothing. `Math.max(1, …)` avoids dividing by zero when no cue changed.
    console.log(
      `  playback, status every 100 ms  ${seq.nsPerUpdate.toFixed(0).padStart(7)} ns per update ` +
        `(${sequential.length} updates, ${seq.changes} cue changes, ${((seq.seconds * 1e6) / Math.max(1, seq.changes)).toFixed(1)} µs per change)`,
    );
    console.log(
      `  random seeks                   ${seek.nsPerUpdate.toFixed(0).padStart(7)} ns per update ` +
        `(${seeks.length} updates, ${seek.changes} cue changes)\n`,
    );
    act(() => renderer!.unmount());
  }
}

/**
 * The first argument picks one benchmark and none runs them all; an unknown name prints only the
 * machine lines.
 */
const only = process.argv[2];
console.log(`${machineLine()}\n`);
if (!only || only === 'parse') benchParse();
if (!only || only === 'select') benchSelect();
if (!only || only === 'linear') benchLinear();
if (!only || only === 'screen') benchScreen();
console.log(`done ${machineLine()}`);
// `sink` is a sum of whole lengths and so never 0.5: nothing is printed, but the read keeps the
// variable in use.
if (sink === 0.5) console.log(sink);

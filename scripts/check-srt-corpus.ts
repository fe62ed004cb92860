/**
 * Runs the subtitle parser over every .srt file of a folder and reports, per
 * file, the cue count or the parse failure, with notes for a reader who checks
 * the results by hand: lines read as index lines, cues dropped for want of an
 * empty line, stamps that do not read as numbers.
 *
 *   npx tsx scripts/check-srt-corpus.ts <folder>
 *
 * "UNEXPECTED" marks what should never happen: an exception other than
 * SrtParseError, a result that differs from the reference parser
 * (screens/lesson/subtitles/reference.ts), or a byte-order mark that changes
 * the result.
 * The exit status is 1 when anything is unexpected.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseSRT, SrtParseError, type Cue } from '../screens/lesson/subtitles/parse';
import { buildCueIndex } from '../screens/lesson/subtitles/select';
import { referenceParseSRT } from '../screens/lesson/subtitles/reference';

type Outcome = { cues: Cue[] } | { failure: SrtParseError } | { crash: unknown };

function run(parse: (text: string) => Cue[], text: string): Outcome {
  try {
    return { cues: parse(text) };
  } catch (error) {
    return error instanceof SrtParseError ? { failure: error } : { crash: error };
  }
}

function same(a: Outcome, b: Outcome): boolean {
  if ('cues' in a && 'cues' in b) {
    return (
      a.cues.length === b.cues.length &&
      a.cues.every(
        (cue, k) => Object.is(cue.start, b.cues[k].start) && Object.is(cue.end, b.cues[k].end) && cue.text === b.cues[k].text,
      )
    );
  }
  if ('failure' in a && 'failure' in b) return a.failure.line === b.failure.line && a.failure.stamp === b.failure.stamp;
  return false;
}

const folder = process.argv[2];
if (!folder) {
  console.error('usage: tsx scripts/check-srt-corpus.ts <folder>');
  process.exit(2);
}

const files = readdirSync(folder)
  .filter((name) => name.toLowerCase().endsWith('.srt'))
  .sort();
let unexpected = 0;

for (const name of files) {
  const bytes = readFileSync(join(folder, name));
  // The app downloads the file as text, which decodes UTF-8 and drops a
  // byte-order mark; keeping the mark as well checks that trimming handles it.
  const text = new TextDecoder('utf-8').decode(bytes);
  const withMark = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const outcome = run(parseSRT, text);
  const problems: string[] = [];
  const notes: string[] = [];

  if ('crash' in outcome) problems.push(`threw ${String(outcome.crash)}`);
  if (!same(outcome, run(referenceParseSRT, text))) problems.push('differs from the reference parser');
  if (withMark !== text && !same(outcome, run(parseSRT, withMark))) problems.push('the byte-order mark changes the result');

  const lines = text.split('\n');
  const timeLines = lines.filter((line) => line.includes('-->')).length;
  if (withMark !== text) notes.push('byte-order mark');
  if (text.includes('\r\n')) notes.push('CR LF');
  if (/\r(?!\n)/.test(text)) notes.push('bare CR line ends');
  if (text.includes('\uFFFD')) notes.push('not UTF-8');
  if (/<[a-z/][^>]*>|\{\\/i.test(text)) notes.push('markup in text');

  let summary: string;
  if ('cues' in outcome) {
    const cues = outcome.cues;
    summary = `${cues.length} cues`;
    if (timeLines !== cues.length) notes.push(`${timeLines} time lines`);
    const nan = cues.filter((cue) => Number.isNaN(cue.start) || Number.isNaN(cue.end)).length;
    if (nan) notes.push(`${nan} with NaN times`);
    const empty = cues.filter((cue) => cue.start >= cue.end).length;
    if (empty) notes.push(`${empty} with start >= end`);
    if (cues.length && !buildCueIndex(cues).ordered) notes.push('overlapping or unordered');
    const multi = cues.filter((cue) => cue.text.split('\n').length > 1).length;
    if (multi) notes.push(`${multi} with more than one line`);
  } else if ('failure' in outcome) {
    summary = `FAILS: ${outcome.failure.message}`;
  } else {
    summary = 'CRASH';
  }
  if (problems.length) unexpected++;
  console.log(
    `${problems.length ? 'UNEXPECTED ' : ''}${name}: ${summary}` +
      (notes.length ? ` [${notes.join('; ')}]` : '') +
      (problems.length ? ` !! ${problems.join('; ')}` : ''),
  );
}

console.log(`\n${files.length} files, ${unexpected} unexpected`);
process.exit(unexpected ? 1 : 0);

/**
 * The subtitle engine once more in the plainest code, for reading rather than
 * speed: the file split into lines and each line trimmed, stamps read with
 * split and parseInt, the cue found by a linear scan. The tests, the corpus
 * check and the benchmark hold the fast code of parse.ts and select.ts against
 * it. Not used by the app.
 */
import { SrtParseError, type Cue } from './parse';

export function referenceTimeToSeconds(stamp: string, line = 0): number {
  const parts = stamp.split(':');
  if (parts.length < 3) throw new SrtParseError(stamp, line);
  const [hours, minutes] = parts;
  const rest = parts.slice(2).join(':');
  const [seconds, millis] = rest.split(',');
  return (
    parseInt(hours, 10) * 3600 +
    parseInt(minutes, 10) * 60 +
    parseInt(seconds, 10) +
    (millis === undefined ? 0 : parseInt(millis, 10)) / 1000
  );
}

export function referenceParseSRT(source: string): Cue[] {
  const cues: Cue[] = [];
  let cue: { start?: number; end?: number; text: string } = { text: '' };
  const complete = () => cue.start !== undefined && cue.end !== undefined && cue.text !== '';
  const lines = source.split('\n');
  for (let k = 0; k < lines.length; k++) {
    const line = lines[k].trim();
    if (line !== '' && !Number.isNaN(Number(line))) {
      cue = { text: '' };
    } else if (line.includes('-->')) {
      const pieces = line.split('-->');
      cue.start = referenceTimeToSeconds(pieces[0].trim(), k + 1);
      cue.end = referenceTimeToSeconds(pieces[1].trim(), k + 1);
    } else if (line !== '') {
      cue.text += (cue.text === '' ? '' : '\n') + line;
    } else if (complete()) {
      cues.push({ start: cue.start!, end: cue.end!, text: cue.text });
      cue = { text: '' };
    }
  }
  if (complete()) cues.push({ start: cue.start!, end: cue.end!, text: cue.text });
  return cues;
}

/**
 * The selection step as a linear scan: 'unchanged', or the new last index and the cue to show
 * (-1: no current line; null: what is on show stays). As a last index, -1 is a gap and -2 a
 * position before any cue has started.
 */
export function referenceSelect(
  cues: readonly Cue[],
  positionMs: number,
  lastIndex: number,
): 'unchanged' | { lastIndex: number; shown: number | null } {
  if (cues.length === 0) return 'unchanged';
  const t = positionMs / 1000;
  const i = cues.findIndex((cue) => cue.start <= t && t < cue.end);
  if (i >= 0) return i === lastIndex ? 'unchanged' : { lastIndex: i, shown: i };
  let j = -1;
  while (j + 1 < cues.length && cues[j + 1].end <= t) j++;
  const firstStart = Math.min(...cues.filter((cue) => cue.start < cue.end).map((cue) => cue.start));
  if (t < firstStart) return lastIndex === -2 ? 'unchanged' : { lastIndex: -2, shown: -1 };
  return lastIndex === -1 ? 'unchanged' : { lastIndex: -1, shown: j >= 0 ? j : null };
}

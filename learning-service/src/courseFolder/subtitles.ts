/**
 * The check of a lesson's SubRip file, made with the app's own parser: the file the school puts in
 * is read exactly as the learner's app will read it, so a file the app would refuse, or read as
 * having no cue, is refused here, at the line where the app stops.
 */
import { type Cue, parseSRT, SrtParseError, timeToSeconds } from '../../../screens/lesson/subtitles/parse.ts';

export interface SubtitleProblem {
  /** 1-based line of the file, when the problem has one. */
  line?: number;
  text: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The lines holding bytes that are not UTF-8 (the app reads the file as UTF-8 text). */
function badUtf8Lines(bytes: Buffer): number[] {
  const lines: number[] = [];
  let from = 0;
  let line = 1;
  while (from <= bytes.length) {
    let to = bytes.indexOf(0x0a, from);
    if (to === -1) to = bytes.length;
    try {
      strictUtf8.decode(bytes.subarray(from, to));
    } catch {
      lines.push(line);
    }
    from = to + 1;
    line++;
  }
  return lines;
}

/**
 * The cues of a SubRip file and what is wrong with it: text that is not UTF-8, a time stamp the
 * app's parser refuses, no cue at all, and time lines whose stamps do not read as times or that end
 * before they start (the app never shows such a cue).
 */
export function checkSubtitles(bytes: Buffer): { cues: Cue[]; problems: SubtitleProblem[] } {
  const problems: SubtitleProblem[] = [];
  const bad = badUtf8Lines(bytes);
  if (bad.length > 0) {
    for (const line of bad.slice(0, 5)) problems.push({ line, text: 'is not UTF-8 text' });
    return { cues: [], problems };
  }
  const text = strictUtf8.decode(bytes);
  let cues: Cue[];
  try {
    cues = parseSRT(text);
  } catch (err) {
    if (!(err instanceof SrtParseError)) throw err;
    problems.push({ line: err.line, text: `the time stamp "${err.stamp}" is not of the form 00:00:00,000` });
    return { cues: [], problems };
  }
  if (cues.length === 0) {
    problems.push({ text: 'has no cue (a cue is a number line, a time line such as "00:00:01,000 --> 00:00:03,500", its text lines, then an empty line)' });
    return { cues, problems };
  }
  // Time lines as the parser reads them: any line holding "-->", the stamps before the first arrow
  // and between it and a second one.
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    const arrow = line.indexOf('-->');
    if (arrow < 0) return;
    const second = line.indexOf('-->', arrow + 3);
    const startStamp = line.slice(0, arrow).trim();
    const endStamp = line.slice(arrow + 3, second < 0 ? undefined : second).trim();
    const start = timeToSeconds(startStamp);
    const end = timeToSeconds(endStamp);
    if (Number.isNaN(start) || Number.isNaN(end)) {
      problems.push({ line: i + 1, text: `the time stamp "${Number.isNaN(start) ? startStamp : endStamp}" does not read as a time` });
    } else if (end <= start) {
      problems.push({ line: i + 1, text: `the cue ends (${endStamp}) before it starts (${startStamp})` });
    }
  });
  return { cues, problems };
}

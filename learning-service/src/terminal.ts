/**
 * Learners' texts as a staff member's terminal shows them. What a learner writes must neither act
 * on the terminal nor pass for something the command printed:
 * - control characters (ESC sequences clear the screen or recolour it, a newline starts a line of
 *   its own, a direction override reorders what is read) are shown as escapes; a backslash is
 *   doubled, so that an escape shown is always one;
 * - blanks that could push text onto a row of its own are shown for what they are: a run of them
 *   as "[N blanks]", a lone one other than the plain space as its escape;
 * - lines are cut (or wrapped, behind their prefix) to the terminal's width, so the terminal never
 *   wraps a learner's text onto a row that reads as another record.
 * The stored text is left as it was written.
 */

const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const CONTROL = /[\\\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
/**
 * Characters that draw as empty space (or nothing) in a terminal: spaces of every width, the
 * zero-width space and joiners' kin, and the fillers that fonts draw blank. (The zero-width
 * non-joiner, part of Persian spelling, is not among them.)
 */
const BLANK = '[ \\u00a0\\u1680\\u2000-\\u200b\\u202f\\u205f\\u2060\\u3000\\u2800\\u3164\\uffa0\\u115f\\u1160\\ufeff]';
const BLANK_RUN = new RegExp(`${BLANK}{2,}`, 'gu');
const ODD_BLANK = new RegExp(BLANK.replace(' ', ''), 'gu');

const escape = (c: string) => `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}`;

export function shown(text: string): string {
  return text
    .replace(CONTROL, (c) => NAMED[c] ?? escape(c))
    .replace(BLANK_RUN, (run) => ` [${[...run].length} blanks] `)
    .replace(ODD_BLANK, escape);
}

const ZERO_WIDTH = /[\p{Mn}\p{Me}\p{Cf}]/u;
const WIDE = /[\p{Extended_Pictographic}\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u{20000}-\u{3fffd}]/u;

/** Columns a character takes in a terminal: none for marks and format characters, two for wide ones. */
function widthOf(c: string): number {
  if (ZERO_WIDTH.test(c)) return 0;
  return WIDE.test(c) ? 2 : 1;
}

export function columns(text: string): number {
  let n = 0;
  for (const c of text) n += widthOf(c);
  return n;
}

/** `text` cut to `width` columns, with "…" where it was cut. */
export function cut(text: string, width: number): string {
  if (columns(text) <= width) return text;
  let out = '';
  let n = 0;
  for (const c of text) {
    const w = widthOf(c);
    if (n + w > width - 1) break;
    out += c;
    n += w;
  }
  return `${out}…`;
}

/** `text` in rows of at most `width` columns. */
export function wrap(text: string, width: number): string[] {
  const rows: string[] = [];
  let row = '';
  let n = 0;
  for (const c of text) {
    const w = widthOf(c);
    if (n + w > width && row) {
      rows.push(row);
      row = '';
      n = 0;
    }
    row += c;
    n += w;
  }
  if (row || rows.length === 0) rows.push(row);
  return rows;
}

/** The terminal's width: the terminal's own, or COLUMNS, or 80 when the output goes elsewhere. */
export function terminalWidth(stream: NodeJS.WriteStream = process.stdout): number {
  const n = stream.isTTY ? stream.columns : Number(process.env.COLUMNS);
  return Number.isInteger(n) && n >= 20 ? n : 80;
}

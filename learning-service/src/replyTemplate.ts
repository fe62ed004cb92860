/**
 * Replies written from a typed object once, with named holes for what changes between replies. The
 * busiest calls are put together from texts that change rarely (a lesson's fields, a course's
 * record, the school's lists): the object is written by JSON.stringify once, whenever what it holds
 * changes, and each reply fills its holes with JSON texts. A field is added to the object, in one place,
 * and the reply is the same bytes as JSON.stringify of the whole reply.
 */
import crypto from 'node:crypto';

/** A hole's marker: a text no stored value holds (a control character and a random word of this process). */
const MARK = `\u0000${crypto.randomBytes(6).toString('hex')}:`;
const written = (name: string) => JSON.stringify(`${MARK}${name}`);

export interface ReplyTemplate<H extends string> {
  /** The texts around the holes, one more than the holes. */
  readonly pieces: readonly string[];
  /** The holes in the order they stand in the reply. */
  readonly holes: readonly H[];
  /** The reply with each hole filled by a JSON text. */
  fill(values: Readonly<Record<H, string>>): string;
}

/**
 * `build` returns the reply's object, with `hole('name')` where a value goes in; its return type is
 * the reply's declared type, so a hole stands where a value of any type may. Each hole is used once.
 */
export function replyTemplate<H extends string>(build: (hole: <T = never>(name: H) => T) => unknown): ReplyTemplate<H> {
  const used: H[] = [];
  const text = JSON.stringify(build(<T>(name: H) => {
    if (used.includes(name)) throw new Error(`a reply template uses the hole ${name} twice`);
    used.push(name);
    return `${MARK}${name}` as T;
  }));
  const pieces: string[] = [];
  const holes: H[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(JSON.stringify(MARK).slice(0, -1), from);
    if (at < 0) break;
    const name = used.find((n) => text.startsWith(written(n), at));
    if (name === undefined || holes.includes(name)) throw new Error('a reply template holds a text that reads as a hole');
    pieces.push(text.slice(from, at));
    holes.push(name);
    from = at + written(name).length;
  }
  pieces.push(text.slice(from));
  if (holes.length !== used.length) throw new Error(`a reply template lost a hole (${used.filter((n) => !holes.includes(n)).join(', ')})`);
  return {
    pieces,
    holes,
    fill(values) {
      let out = pieces[0];
      for (let i = 0; i < holes.length; i++) out += values[holes[i]] + pieces[i + 1];
      return out;
    },
  };
}

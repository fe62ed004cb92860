/** What the service reads of an MP4 file: whether it is one, and how long it plays (its `mvhd` box). */
import fs from 'node:fs';

export type Mp4Reading =
  | { ok: true; seconds: number | null }
  | { ok: false; reason: string };

interface Box {
  type: string;
  /** Where the box's content starts and ends (after its header). */
  from: number;
  to: number;
}

/** The boxes laid end to end in [from, to), or the reason they are not a box structure. */
function boxesIn(fd: number, from: number, to: number): Box[] | string {
  const boxes: Box[] = [];
  const head = Buffer.alloc(16);
  let at = from;
  while (at < to) {
    if (to - at < 8) return `a box at byte ${at} is cut off`;
    fs.readSync(fd, head, 0, 16, at);
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    let header = 8;
    if (size === 1) {
      if (to - at < 16) return `a box at byte ${at} is cut off`;
      const large = head.readBigUInt64BE(8);
      if (large > BigInt(Number.MAX_SAFE_INTEGER)) return `the box "${type}" at byte ${at} is too large`;
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (!/^[\x20-\x7e]{4}$/.test(type)) return `byte ${at} does not start a box`;
    if (size < header || at + size > to) return `the box "${type}" at byte ${at} does not fit in the file`;
    boxes.push({ type, from: at + header, to: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Reads an MP4 (ISO base media) file's top-level boxes and the movie header inside `moov`. The
 * length is the header's duration over its time scale; null when the header leaves it unknown
 * (zero, or all ones as a fragmented file may have it).
 */
export function readMp4(file: string): Mp4Reading {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const top = boxesIn(fd, 0, size);
    if (typeof top === 'string') return { ok: false, reason: top };
    if (top[0]?.type !== 'ftyp') return { ok: false, reason: 'it does not begin with an "ftyp" box' };
    const moov = top.find((b) => b.type === 'moov');
    if (!moov) return { ok: false, reason: 'it has no "moov" box' };
    const inner = boxesIn(fd, moov.from, moov.to);
    if (typeof inner === 'string') return { ok: false, reason: inner };
    const mvhd = inner.find((b) => b.type === 'mvhd');
    if (!mvhd) return { ok: true, seconds: null };
    const body = Buffer.alloc(Math.min(32, mvhd.to - mvhd.from));
    fs.readSync(fd, body, 0, body.length, mvhd.from);
    const version = body[0];
    let timescale: number;
    let duration: bigint;
    if (version === 1 && body.length >= 32) {
      timescale = body.readUInt32BE(20);
      duration = body.readBigUInt64BE(24);
      if (duration === 0xffffffffffffffffn) return { ok: true, seconds: null };
    } else if (version === 0 && body.length >= 20) {
      timescale = body.readUInt32BE(12);
      duration = BigInt(body.readUInt32BE(16));
      if (duration === 0xffffffffn) return { ok: true, seconds: null };
    } else {
      return { ok: true, seconds: null };
    }
    if (timescale === 0 || duration === 0n) return { ok: true, seconds: null };
    return { ok: true, seconds: Number(duration) / timescale };
  } finally {
    fs.closeSync(fd);
  }
}

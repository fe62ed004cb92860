/**
 * The files a course folder names: where they are, what they hold and the name the service keeps
 * them under. A name from the folder is only ever looked up inside the folder; the service stores a
 * copy under a name made from the file's content, so no name from the folder becomes a path.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readMp4 } from './mp4.ts';

export type FileKind = 'jpeg' | 'png' | 'mp4' | 'srt' | 'pdf' | 'json';

/** A file of the folder, read and recognised. */
export interface FolderFile {
  /** The name as the folder's files give it. */
  given: string;
  /** Where it is on disk. */
  source: string;
  kind: FileKind;
  /** The name the service keeps its copy under: the content's hash and the kind's extension. */
  stored: string;
  /** An MP4's length in seconds when its movie header gives one. */
  seconds?: number | null;
}

const EXTENSION: Record<FileKind, string> = { jpeg: 'jpg', png: 'png', mp4: 'mp4', srt: 'srt', pdf: 'pdf', json: 'json' };

const KIND_NAMES: Record<FileKind, string> = {
  jpeg: 'a JPEG picture',
  png: 'a PNG picture',
  mp4: 'an MP4 video',
  srt: 'a SubRip file',
  pdf: 'a PDF document',
  json: 'a JSON file',
};

export function kindsText(kinds: readonly FileKind[]): string {
  if (kinds.length === 2 && kinds.includes('jpeg') && kinds.includes('png')) return 'a JPEG or PNG picture';
  return kinds.map((k) => KIND_NAMES[k]).join(' or ');
}

function head(file: string, bytes: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const n = fs.readSync(fd, buf, 0, bytes, 0);
    return buf.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Which of the kinds the content is, told by its first bytes (a SubRip or JSON file by being asked for). */
function sniff(file: string, wanted: readonly FileKind[]): { kind: FileKind; seconds?: number | null } | string {
  const start = head(file, 16);
  if (wanted.includes('jpeg') && start.length >= 3 && start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff) return { kind: 'jpeg' };
  if (wanted.includes('png') && start.subarray(0, 8).equals(PNG)) return { kind: 'png' };
  if (wanted.includes('pdf') && start.subarray(0, 5).toString('latin1') === '%PDF-') return { kind: 'pdf' };
  if (wanted.includes('mp4')) {
    const mp4 = readMp4(file);
    if (mp4.ok) return { kind: 'mp4', seconds: mp4.seconds };
    return `is not ${kindsText(wanted)} (${mp4.reason})`;
  }
  if (wanted.includes('srt')) return { kind: 'srt' };
  if (wanted.includes('json')) return { kind: 'json' };
  return `is not ${kindsText(wanted)}`;
}

function contentHash(file: string): string {
  const hash = crypto.createHash('sha256');
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(1 << 20);
    let n: number;
    while ((n = fs.readSync(fd, buf, 0, buf.length, null)) > 0) hash.update(buf.subarray(0, n));
  } finally {
    fs.closeSync(fd);
  }
  return hash.digest('hex').slice(0, 32);
}

/** The files of one folder, each looked at once however often it is named. */
export class FolderFiles {
  readonly root: string;
  private readonly seen = new Map<string, FolderFile | string>();

  constructor(dir: string) {
    this.root = fs.realpathSync(dir);
  }

  /**
   * The file a folder's text names, as one of the kinds, or why it cannot be used: an absolute name,
   * one that leaves the folder (through ".." or a link), one that is not a plain file, or content of
   * another kind.
   */
  open(given: string, kinds: readonly FileKind[]): FolderFile | string {
    if (given.trim() === '') return 'is empty';
    if (path.isAbsolute(given) || /^[a-zA-Z]:/.test(given) || given.includes('\\') || given.includes('\0')) return `"${given}" must be a name inside the folder`;
    const joined = path.resolve(this.root, given);
    if (!isInside(this.root, joined)) return `"${given}" leaves the folder`;
    let real: string;
    try {
      real = fs.realpathSync(joined);
    } catch {
      return `no file "${given}" in the folder`;
    }
    if (!isInside(this.root, real)) return `"${given}" leads out of the folder`;
    const key = `${real}\n${kinds.join(',')}`;
    const known = this.seen.get(key);
    if (known !== undefined) return typeof known === 'string' ? known : { ...known, given };
    const result = recognise(real, given, kinds);
    this.seen.set(key, result);
    return result;
  }
}

/** A file on disk as one of the kinds, or why it is not one (`given` is the name the school wrote). */
export function recognise(file: string, given: string, kinds: readonly FileKind[]): FolderFile | string {
  if (!fs.existsSync(file)) return `no file "${given}"`;
  if (!fs.statSync(file).isFile()) return `"${given}" is not a file`;
  const found = sniff(file, kinds);
  if (typeof found === 'string') return `"${given}" ${found}`;
  return { given, source: file, kind: found.kind, stored: `${contentHash(file)}.${EXTENSION[found.kind]}`, seconds: found.seconds };
}

function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel !== '' && rel.split(path.sep)[0] !== '..' && !path.isAbsolute(rel);
}

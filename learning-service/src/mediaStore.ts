/**
 * The school's media folder (`MEDIA_DIR`): one folder for the site host (pictures, handouts) and one
 * for the download host (videos, lesson pictures, subtitles, question media), each file under a name
 * made from its content. Served under `media/` of each host, beside the demo's files.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type MediaHost = 'site' | 'dl';

export function mediaFolder(mediaDir: string, host: MediaHost): string {
  return path.join(mediaDir, host);
}

/**
 * Copies files in under their stored names. A file is written under a hidden temporary name and
 * renamed once complete, so a name the database may point at never shows a part of a file. Returns
 * the files that were not there before (a copy already there, of the same content, is kept).
 */
export function copyIntoMedia(mediaDir: string, files: { source: string; host: MediaHost; stored: string }[]): string[] {
  const added: string[] = [];
  try {
    for (const f of files) {
      const dir = mediaFolder(mediaDir, f.host);
      fs.mkdirSync(dir, { recursive: true });
      const target = path.join(dir, f.stored);
      if (fs.existsSync(target) && fs.statSync(target).size === fs.statSync(f.source).size) continue;
      const temp = path.join(dir, `.${f.stored}.${crypto.randomBytes(6).toString('hex')}.part`);
      try {
        fs.copyFileSync(f.source, temp);
        const fd = fs.openSync(temp, 'r');
        try {
          fs.fsyncSync(fd);
        } finally {
          fs.closeSync(fd);
        }
        fs.renameSync(temp, target);
      } finally {
        fs.rmSync(temp, { force: true });
      }
      added.push(target);
    }
  } catch (err) {
    removeMedia(added);
    throw err;
  }
  return added;
}

/** Takes back files `copyIntoMedia` added, when what was to point at them was not written. */
export function removeMedia(files: string[]): void {
  for (const f of files) fs.rmSync(f, { force: true });
}

/**
 * Importing a course folder: read and check it all, work out the plan against the catalogue, copy
 * the media in, then write the plan in one transaction (planned again there, so that it is made
 * from what is committed, under a lock that imports take one at a time: two imports that both make
 * a category or exam category of one name, or one course, never make it twice). Any error leaves the database and the media folder
 * as they were.
 */
import type { Db } from '../db.ts';
import { copyIntoMedia, removeMedia } from '../mediaStore.ts';
import { type ImportPlan, namesOf, planImport } from './plan.ts';
import { type CourseFolder, type FolderError, readCourseFolder } from './read.ts';
import { readCatalogueState, writePlan } from './store.ts';

export type ImportOutcome =
  | { ok: true; courseId: number; name: string; made: boolean; changes: string[]; notes: string[] }
  | { ok: false; errors: FolderError[] };

export async function importCourse(db: Db, mediaDir: string, dir: string, now: () => number): Promise<ImportOutcome> {
  const read = readCourseFolder(dir);
  if ('errors' in read) return { ok: false, errors: read.errors };
  return importFolder(db, mediaDir, read.folder, now);
}

/** Imports a folder already read and checked (`readCourseFolder`). */
export async function importFolder(db: Db, mediaDir: string, folder: CourseFolder, now: () => number): Promise<ImportOutcome> {
  const first = planImport(folder, await readCatalogueState(db, namesOf(folder)));
  if ('errors' in first) return { ok: false, errors: first.errors };

  const added = copyIntoMedia(mediaDir, first.plan.media);
  const copied = new Set(first.plan.media.map((m) => `${m.host}/${m.stored}`));
  try {
    const outcome = await db.tx(async (t): Promise<ImportOutcome> => {
      await t.lock('course import');
      const again = planImport(folder, await readCatalogueState(t, namesOf(folder)));
      if ('errors' in again) return { ok: false, errors: again.errors };
      // Another writer may have changed what the folder's names find (an exam category removed
      // meanwhile, to be made now): its media is copied too.
      const more = again.plan.media.filter((m: ImportPlan['media'][number]) => !copied.has(`${m.host}/${m.stored}`));
      added.push(...copyIntoMedia(mediaDir, more));
      const written = await writePlan(t, again.plan, now());
      return { ok: true, courseId: written.courseId, name: folder.name, made: written.made.course, changes: again.plan.changes, notes: again.plan.notes };
    }, { durable: true });
    if (!outcome.ok) removeMedia(added);
    return outcome;
  } catch (err) {
    removeMedia(added);
    throw err;
  }
}

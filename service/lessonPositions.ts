// The one owner of where the learner left each lesson: screens read, keep and follow positions
// through it, and never touch the store. Each read and change may name the sign-in it belongs to
// (`madeIn`, a screen's own): once that has ended, it reads and keeps nothing.
import {
  decodePositions,
  positionsDocument,
  syncedPosition,
  withCourseName,
  withKept,
  withPosition,
  withUnavailable,
  type LastLesson,
  type Positions,
} from './positions';
import type { Session } from './session';
import type { SchoolCourse } from './studyMerge';
import { changeStudy, decodeSchool, readStudy, schoolDocument } from './studySync';
import { useStudy } from './useStudy';

function keptAndSent(positions: Positions, lesson_id: number) {
  const kept = positions.lessons[String(lesson_id)];
  return { value: positions, outgoing: kept ? { positions: { [String(lesson_id)]: syncedPosition(lesson_id, kept) } } : undefined };
}

export type StudyProgress = { positions: Positions; school: SchoolCourse[] };

export const lessonPositions = {
  read: async (madeIn?: Session): Promise<Positions> => decodePositions(await readStudy(positionsDocument, madeIn)),

  /** The positions with each owned course's lessons as the last sync counted them. */
  readProgress: async (): Promise<StudyProgress> => ({
    positions: decodePositions(await readStudy(positionsDocument)),
    school: decodeSchool(await readStudy(schoolDocument)),
  }),

  /** The learner watched `lesson` to `seconds` of `duration`, the line on show starting at `lineStart`. */
  keep(lesson: LastLesson, seconds: number, duration: number, lineStart?: number, madeIn?: Session): Promise<Positions | undefined> {
    const at = Date.now();
    return changeStudy(
      positionsDocument,
      (stored) => keptAndSent(withPosition(decodePositions(stored), lesson, seconds, duration, at, lineStart), lesson.lesson_id),
      madeIn,
    );
  },

  /**
   * A lesson was finished and `next` comes after it: it becomes the lesson to continue with, where
   * it was left if it was begun, or at its start.
   */
  keepNext(next: LastLesson, madeIn?: Session): Promise<Positions | undefined> {
    const at = Date.now();
    return changeStudy(positionsDocument, (stored) => {
      const positions = decodePositions(stored);
      const begun = positions.lessons[String(next.lesson_id)];
      const kept = begun
        ? { ...begun, at, title: begun.title || next.title, course_id: begun.course_id || next.course_id }
        : { seconds: 0, duration: 0, finished: false, at, title: next.title, course_id: next.course_id };
      return keptAndSent(withKept(positions, next.lesson_id, kept), next.lesson_id);
    }, madeIn);
  },

  /** The course contents named the course: its name goes on the card of its lessons (this device only). */
  keepCourseName(course_id: number, name: string): Promise<Positions | undefined> {
    const at = Date.now();
    return changeStudy(positionsDocument, (stored) => ({ value: withCourseName(decodePositions(stored), course_id, name, at) }));
  },

  /** The service did not open the lesson here: the card passes over it until it opens again. */
  markUnavailable(lesson_id: number, madeIn?: Session): Promise<Positions | undefined> {
    const at = Date.now();
    return changeStudy(positionsDocument, (stored) => ({ value: withUnavailable(decodePositions(stored), lesson_id, at) }), madeIn);
  },

  /** The lesson opened: the card may offer it again. */
  markAvailable(lesson_id: number, madeIn?: Session): Promise<Positions | undefined> {
    return changeStudy(positionsDocument, (stored) => {
      const positions = decodePositions(stored);
      if (!(String(lesson_id) in positions.unavailable)) return { value: positions };
      const { [String(lesson_id)]: _gone, ...unavailable } = positions.unavailable;
      return { value: { ...positions, unavailable } };
    }, madeIn);
  },
};

/** The positions and the owned courses' counts, kept current. */
export function useStudyProgress(): StudyProgress | undefined {
  return useStudy(lessonPositions.readProgress);
}

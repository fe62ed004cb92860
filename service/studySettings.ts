// The one owner of the learner's settings of study: the lesson player's (speed, the pause at each
// line's end, the translation on touch, the two subtitle switches) and the review's (new cards a
// day, and the extra new cards asked for today). Kept per learner, on every device.
import { asRecord } from './decode';
import { type Entries } from './studyMerge';
import { changeStudy, decodeEntriesDocument, readStudy, settingsDocument } from './studySync';
import { useStudy } from './useStudy';

export type StudySettings = {
  rate: number;
  pauseAtEnd: boolean;
  tapForTranslation: boolean;
  showfarsi: boolean;
  showenglish: boolean;
  newPerDay: number;
  /** New cards allowed today beyond `newPerDay`, for the study day `day`. */
  moreNew: { day: string; count: number };
};

export const defaultSettings: StudySettings = {
  rate: 1,
  pauseAtEnd: false,
  tapForTranslation: false,
  showfarsi: true,
  showenglish: true,
  newPerDay: 20,
  moreNew: { day: '', count: 0 },
};

/** Each setting's name as the service keeps it, and how a kept value is read (undefined: the default). */
const schema: { [K in keyof StudySettings]: { name: string; read: (value: unknown) => StudySettings[K] | undefined } } = {
  rate: { name: 'rate', read: (v) => (typeof v === 'number' && v >= 0.25 && v <= 4 ? v : undefined) },
  pauseAtEnd: { name: 'pause_at_end', read: (v) => (typeof v === 'boolean' ? v : undefined) },
  tapForTranslation: { name: 'tap_for_translation', read: (v) => (typeof v === 'boolean' ? v : undefined) },
  showfarsi: { name: 'show_farsi', read: (v) => (typeof v === 'boolean' ? v : undefined) },
  showenglish: { name: 'show_english', read: (v) => (typeof v === 'boolean' ? v : undefined) },
  newPerDay: {
    name: 'new_per_day',
    read: (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000 ? v : undefined),
  },
  moreNew: {
    name: 'more_new',
    read: (v) => {
      const f = asRecord(v);
      return typeof f.day === 'string' && typeof f.count === 'number' && f.count >= 0 ? { day: f.day, count: Math.floor(f.count) } : undefined;
    },
  },
};

export function settingsOf(entries: Entries): StudySettings {
  const out = { ...defaultSettings } as Record<string, unknown>;
  for (const [key, { name, read }] of Object.entries(schema)) {
    const value = entries[name] === undefined ? undefined : (read as (v: unknown) => unknown)(entries[name].value);
    if (value !== undefined) out[key] = value;
  }
  return out as StudySettings;
}

export const studySettings = {
  read: async (): Promise<StudySettings> => settingsOf(decodeEntriesDocument(await readStudy(settingsDocument))),

  /** Keeps one setting for the learner, on this device at once and on the service soon after. */
  set<K extends keyof StudySettings>(key: K, value: StudySettings[K]): Promise<unknown> {
    const at = Date.now();
    const { name } = schema[key];
    return changeStudy(settingsDocument, (stored) => {
      const entries = { ...decodeEntriesDocument(stored), [name]: { value, at } };
      return { value: { entries }, outgoing: { settings: { [name]: { value, at } } } };
    });
  },
};

export function useStudySettings(): StudySettings | undefined {
  return useStudy(studySettings.read);
}

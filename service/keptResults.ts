// The one owner of the kept result of each finished run: the result screen's record, the level of a
// placement and the answer review, kept with the learner's study state until the next run of that
// exam finishes, so that a reloaded result screen (or another device) still shows them.
import { useEffect, useState } from 'react';
import { asRecord, asText } from './decode';
import { changeStudy, decodeEntriesDocument, readStudy, resultsDocument } from './studySync';

export type KeptResult = {
  /** The result record as the result screen's `exam` parameter carries it (JSON text). */
  exam: string;
  /** The placement's level record as JSON text ("null" without one); empty for a lesson exam. */
  placement: string;
  /** The answer review as JSON text. */
  review: string;
  at: number;
};

export function examResultKey(lesson_id: number, category_id: number): string {
  return `exam:${Math.max(0, Math.floor(lesson_id))}:${Math.max(0, Math.floor(category_id))}`;
}

export const placementResultKey = 'placement';

function decodeKept(value: unknown, at: number): KeptResult | null {
  const f = asRecord(value);
  const exam = asText(f.exam);
  return exam === '' ? null : { exam, placement: asText(f.placement), review: asText(f.review), at };
}

export const keptResults = {
  async read(key: string): Promise<KeptResult | null> {
    const entry = decodeEntriesDocument(await readStudy(resultsDocument))[key];
    return entry ? decodeKept(entry.value, entry.at) : null;
  },

  /** The run under `key` finished with this result: it replaces the one kept before. */
  keep(key: string, result: Omit<KeptResult, 'at'>): Promise<unknown> {
    const at = Date.now();
    const value = { exam: result.exam, placement: result.placement, review: result.review };
    return changeStudy(resultsDocument, (stored) => ({
      value: { entries: { ...decodeEntriesDocument(stored), [key]: { value, at } } },
      outgoing: { results: { [key]: { value, at } } },
    }));
  },
};

/**
 * The route's own result when it carries one; otherwise (a reloaded page, another device) the one
 * kept under `key`. Undefined while the kept one is being read; `exam` undefined when there is
 * neither.
 */
export function useKeptResult(key: string | null, fromRoute: { exam?: string; placement?: string; review?: string }) {
  const carried = fromRoute.exam !== undefined && fromRoute.exam !== '' && fromRoute.exam !== 'null';
  const [kept, setKept] = useState<{ key: string; result: KeptResult | null } | null>(null);
  useEffect(() => {
    if (carried || key === null) return;
    let current = true;
    keptResults.read(key).then(
      (result) => current && setKept({ key, result }),
      () => current && setKept({ key, result: null }),
    );
    return () => {
      current = false;
    };
  }, [carried, key]);
  if (carried || key === null) return fromRoute;
  if (kept?.key !== key) return undefined;
  return kept.result ?? fromRoute;
}

import type { FastifyRequest } from 'fastify';

/** Reply codes: the client treats anything but OK as a refusal and shows `error`. */
export const CODE = { OK: 1, REFUSED: 0, SIGN_IN: 2, LIMIT: 3 } as const;

export function ok<T extends object>(payload?: T): { code: 1 } & T {
  return { code: CODE.OK, ...(payload ?? ({} as T)) };
}

export function no(error: string, code: number = CODE.REFUSED): { code: number; error: string } {
  return { code, error };
}

/** Text fields of a form post (multipart, url-encoded or JSON); anything that is not one text per name is dropped. */
export function formFields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}

/** A positive whole number from a path or field, or null. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*\d{1,12}\s*$/.test(value)) return null;
  const n = Number(value);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

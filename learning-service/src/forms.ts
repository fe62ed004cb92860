import type { FastifyInstance } from 'fastify';

/** What one form post may hold: text fields only, so many of them, each so long. */
export const FORM_LIMITS = { bytes: 1024 * 1024, fields: 30, fieldBytes: 64 * 1024 };

function unreadable(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * Reads a multipart form (as the client sends every form) into its text fields. A name given twice
 * becomes a list, which the calls do not take as a text. Read here, as the body's own parser, rather
 * than in a hook, so that no other request pays for forms.
 */
export async function readMultipart(contentType: string, body: Buffer): Promise<Record<string, string | string[]>> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw unreadable(400, 'unreadable multipart body');
  }
  const fields: Record<string, string | string[]> = Object.create(null);
  let count = 0;
  for (const [name, value] of form) {
    if (typeof value !== 'string') throw unreadable(400, 'a file part in a form');
    if (++count > FORM_LIMITS.fields) throw unreadable(413, 'too many form fields');
    if (Buffer.byteLength(value) > FORM_LIMITS.fieldBytes) throw unreadable(413, 'a form field too long');
    const before = fields[name];
    fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return fields;
}

export function registerFormReaders(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: FORM_LIMITS.bytes }, (req, body, done) => {
    readMultipart(String(req.headers['content-type']), body as Buffer).then((fields) => done(null, fields), (err: Error) => done(err));
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 256 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}

// Every reply is decoded once, by the file of its resource, into a typed record. A missing or
// mistyped field takes its safe default, so no reply can crash a screen. These are the pieces the
// resources build their decoders from; a decoder's return type is the type of its record.

export type Decoder<T> = (value: unknown) => T;

export type Fields = Record<string, unknown>;

/** Whether a value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The fields of a record; anything else reads as a record without fields. */
export function asRecord(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** A record read by `read`, or undefined when the value is no record at all. */
export function optionalRecord<T>(value: unknown, read: (fields: Fields) => T): T | undefined {
  return isRecord(value) ? read(value) : undefined;
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return fallback;
}

export function asOptionalNumber(value: unknown): number | undefined {
  const n = asNumber(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function asList<T>(value: unknown, item: Decoder<T>): T[] {
  return Array.isArray(value) ? value.map(item) : [];
}

/** The envelope every reply shares: `code` 1 is success, anything else a refusal with `error`. */
export type Envelope = { code: number; error: string };

export const refusalFallback = 'خطا';

export function decodeEnvelope(value: unknown): Envelope {
  const fields = asRecord(value);
  return { code: asNumber(fields.code, 0), error: asText(fields.error, '') };
}

/** Builds a reply decoder from the envelope and a payload decoder. */
export function reply<T extends object>(payload: (fields: Fields) => T): Decoder<Envelope & T> {
  return (value) => {
    const fields = asRecord(value);
    return { ...decodeEnvelope(fields), ...payload(fields) };
  };
}

/** A reply read for its envelope alone. */
export const decodePlain = reply(() => ({}));

/** Dates, calendar days and durations as the school counts and learners read them. */

const dateFormats = new Map<string, Intl.DateTimeFormat>();
function fmt(timeZone: string, key: string, options: Intl.DateTimeFormatOptions, locale: string) {
  const k = `${timeZone}|${key}`;
  let f = dateFormats.get(k);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { timeZone, ...options });
    dateFormats.set(k, f);
  }
  return f;
}

const jalaliDates = new Map<string, string>();

/** Solar Hijri date as learners read it, e.g. ۱۴۰۴/۱۰/۲۰. */
export function jalaliDate(ms: number, timeZone: string): string {
  // Formatting in the Persian calendar is slow and the same notices and messages are dated again and
  // again, so each moment is formatted once (a bounded memory: it starts over when full).
  const key = `${timeZone}|${ms}`;
  let date = jalaliDates.get(key);
  if (date === undefined) {
    date = fmt(timeZone, 'jdate', { year: 'numeric', month: '2-digit', day: '2-digit' }, 'fa-IR-u-ca-persian').format(ms);
    if (jalaliDates.size >= 50_000) jalaliDates.clear();
    jalaliDates.set(key, date);
  }
  return date;
}

export function weekdayName(ms: number, timeZone: string): string {
  return fmt(timeZone, 'weekday', { weekday: 'long' }, 'fa-IR').format(ms);
}

/** Calendar day in the school's time zone, used to key daily activity. */
export function dayKey(ms: number, timeZone: string): string {
  return fmt(timeZone, 'day', { year: 'numeric', month: '2-digit', day: '2-digit' }, 'en-CA').format(ms);
}

/**
 * The first moment of a calendar day (a day key, 2025-03-20) in the time zone: the moment at which
 * the zone's clocks read that day's earliest time (midnight, or the end of a clock change skipping it).
 */
export function startOfDay(key: string, timeZone: string): number {
  const [y, m, d] = key.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d);
  // The zone's offset at a moment: the wall clock it shows, read as UTC, less the moment.
  const offsetAt = (ms: number) => {
    const parts = fmt(timeZone, 'wall', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }, 'en-CA')
      .formatToParts(ms);
    const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) - Math.floor(ms / 1000) * 1000;
  };
  let at = wall - offsetAt(wall);
  at = wall - offsetAt(at);
  // Where midnight itself is skipped, the day starts at the first moment that shows it.
  while (dayKey(at, timeZone) !== key && dayKey(at + 3_600_000, timeZone) === key) at += 60_000;
  return at;
}

/**
 * The calendar day `days` away from a day key. Days are counted on the calendar, not in 24-hour
 * steps, so a day that a clock change makes 23 or 25 hours long is neither skipped nor counted twice.
 */
export function shiftDay(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The weekday's name of a day key. */
export function weekdayOfDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return weekdayName(Date.UTC(y, m - 1, d, 12), 'UTC');
}

/** An exam's duration as shown beside the clock: m:ss, or h:mm:ss past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${r}` : `${m}:${r}`;
}

/** Length of a course or pack in words, e.g. "۱ ساعت و ۵ دقیقه". */
export function durationWords(seconds: number): string {
  // A course announced before its lessons lasts nothing yet; any content lasts at least a minute.
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const fa = (n: number) => n.toLocaleString('fa-IR');
  if (h === 0) return `${fa(m)} دقیقه`;
  return m === 0 ? `${fa(h)} ساعت` : `${fa(h)} ساعت و ${fa(m)} دقیقه`;
}

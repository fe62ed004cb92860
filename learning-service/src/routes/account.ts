/*
 * Saves the profile fields of the request's learner and answers with a summary of their study. The
 * profile route checks one field after another and returns at the first refusal, so its single
 * UPDATE runs only with values that passed. The info route reads the learner's daily rows once
 * into a map by day and works out the streak, the total minutes and the chart from that map.
 */
import type { FastifyInstance } from 'fastify';
import { chars, cleanLine, FIELD_LIMITS, visible } from '../fields.ts';
import type { Ctx } from '../context.ts';
import { formFields, no, ok } from '../http.ts';
import { dayKey, shiftDay, weekdayOfDay } from '../dates.ts';
import { msg } from '../refusals.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const CHART_DAYS = 7;

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/user/profile', async (req) => {
    const me = req.learner;
    const f = formFields(req);
    // A name of direction marks, zero-width or blank characters alone is no name.
    const name = cleanLine(f.name ?? '');
    if (!visible(name)) return no(msg.nameRequired);
    if (chars(name) > FIELD_LIMITS.name) return no(msg.nameTooLong);
    const email = (f.email ?? '').trim();
    if (chars(email) > FIELD_LIMITS.email) return no(msg.emailTooLong);
    if (email && !EMAIL.test(email)) return no(msg.badEmail);
    let avatar = (f.avatar ?? '').trim();
    if (avatar && !(await db.get('SELECT 1 FROM avatars WHERE path = ?', avatar))) return no(msg.badAvatar);
    if (!avatar) avatar = me.avatar;
    // The client sends back what it was given; 0 (or nothing) means "not chosen yet" and keeps what is stored.
    const g = (f.gender ?? '').trim();
    if (!['', '0', '1', '2'].includes(g)) return no(msg.badGender);
    const gender = g === '1' || g === '2' ? Number(g) : me.gender;
    // A blank email is written as blank and so clears the stored one, while a blank avatar or
    // gender has been replaced by the stored value above.
    await db.run('UPDATE users SET name = ?, email = ?, avatar = ?, gender = ? WHERE id = ?', name, email, avatar, gender, me.id);
    return ok({ user: { name, email, avatar, gender, phone: me.phone } });
  });

  app.get('/user/info', async (req) => {
    const me = req.learner;
    const tz = ctx.config.timeZone;
    const now = ctx.clock.now();
    const days = new Map(
      (await db.all<{ day: string; watch_seconds: number; study_seconds: number }>(
        'SELECT day, watch_seconds, study_seconds FROM daily_activity WHERE user_id = ?', me.id,
      )).map((d) => [d.day, d]),
    );
    const active = (day: string) => {
      const d = days.get(day);
      return !!d && d.watch_seconds + d.study_seconds > 0;
    };
    const today = dayKey(now, tz);
    // Today still counts as unbroken until it ends, so a streak may run up to yesterday.
    let streak = 0;
    // Walks back from today, or from yesterday when today has no activity yet, to the first day
    // without any. Activity on just the two days before today gives 2; none today or yesterday
    // gives 0.
    for (let day = active(today) ? today : shiftDay(today, -1); active(day); day = shiftDay(day, -1)) streak++;
    let totalSeconds = 0;
    for (const d of days.values()) totalSeconds += d.watch_seconds + d.study_seconds;

    const seen = [];
    for (let i = CHART_DAYS - 1; i >= 0; i--) {
      const day = shiftDay(today, -i);
      const watched = days.get(day)?.watch_seconds ?? 0;
      // Seconds become minutes with one decimal: 100 seconds give 1.7. A day without a row counts
      // as 0.
      seen.push({ value: Math.round((watched / 60) * 10) / 10, label: weekdayOfDay(day) });
    }
    const top = Math.max(0, ...seen.map((s) => s.value));
    // `maxvalue` is the top value rounded up to a multiple of 3, and at least 3: a top of 7.5
    // gives 9, a week without watching gives 3.
    return ok({
      seen,
      streak,
      total: Math.round(totalSeconds / 60),
      maxvalue: Math.max(3, Math.ceil(top / 3) * 3),
      user: { name: me.name, avatar: me.avatar },
    });
  });
}

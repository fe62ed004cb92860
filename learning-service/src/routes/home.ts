import type { FastifyInstance } from 'fastify';
import { users } from '../auth.ts';
import { jalaliDate } from '../dates.ts';
import type { Ctx } from '../context.ts';
import { watchedTable } from '../db/scope.ts';
import { CODE, ok } from '../http.ts';
import { replyTemplate } from '../replyTemplate.ts';
import { tickets } from './tickets.ts';

/** What the school shows everyone on the home screen, and its notices. */
export const avatars = watchedTable('avatars');
export const slides = watchedTable('slides');
export const categories = watchedTable('categories');
export const notifications = watchedTable('notifications');

/** The home call's reply. */
interface HomeReply {
  code: number;
  user: { id: number; name: string; phone: string; email: string; gender: number; avatar: string; refcode: string };
  avatars: string[];
  count_ref: number;
  notif: 0 | 1;
  not_seen_all: 0 | 1;
  notifications: { id: number; title: string; date: string; des: string }[];
  slider: { id: number; image: string; type: number; target: string | number; alt: string }[];
  banner: string;
  category: { id: number; picture: string; ename: string; name: string }[];
}

function siteAddress(ctx: Ctx, path: string): string {
  return `${ctx.publicUrl()}/site/${path.replace(/^\/+/, '')}`;
}

/** The dashboard: the learner, the school's slides and categories, notifications and the bell. */
export function registerHome(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const tz = ctx.config.timeZone;
  type Notice = { id: number; title: string; date: string; des: string };
  const notice = (n: { id: number; title: string; des: string; created_at: number }): Notice => ({
    id: n.id, title: n.title, date: jalaliDate(n.created_at, tz), des: n.des,
  });

  // The home call is the busiest, and its lists change rarely: they are remembered already written as
  // JSON, and the reply is put together from those texts, without walking the lists again on every call.

  /**
   * What the home call shows of the learner beyond their profile: the newest notifications (the
   * school's and their own) and when the newest came, the bell, and how many joined with their code.
   */
  const homeOf = (userId: number) =>
    db.memo(`home of ${userId}`, [notifications.all, tickets.all, users.all], async (q) => {
      const rows = await q.all<{ id: number; title: string; des: string; created_at: number }>(
        `SELECT id, title, des, created_at FROM notifications
          WHERE user_id IS NULL OR user_id = ? ORDER BY created_at DESC, id DESC LIMIT 30`,
        userId,
      );
      return {
        notices: JSON.stringify(rows.map(notice)),
        newest: rows.length > 0 ? rows[0].created_at : null,
        unreadAnswer: !!(await q.get('SELECT 1 FROM tickets WHERE user_id = ? AND user_unread = 1 LIMIT 1', userId)),
        referrals: (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE referrer_id = ?', userId))!.n,
      };
    });

  /**
   * The home reply as far as it is the same for every learner (the school's avatars, slides, banner
   * and categories), written once until they change; the learner, the notices, the bell and the
   * referral count go in its holes.
   */
  const homeReply = () => {
    const base = ctx.publicUrl();
    return db.memo(`home reply ${base}`, [avatars.all, slides.all, categories.all], async (q) => {
      const avatarList = (await q.all<{ path: string }>('SELECT path FROM avatars ORDER BY sort, path')).map((a) => a.path);
      const slider = (await q.all<{ id: number; image: string; type: number; target: string; alt: string }>('SELECT id, image, type, target, alt FROM slides ORDER BY sort, id')).map((s) => ({
        id: s.id,
        image: s.image,
        type: s.type,
        target: s.type === 1 || s.type === 2 ? Number(s.target) : s.target.startsWith('/') ? base + s.target : s.target,
        // What the picture says, for a reader that cannot see it; empty when the school gave none.
        alt: s.alt,
      }));
      const category = await q.all<HomeReply['category'][number]>('SELECT id, picture, ename, name FROM categories ORDER BY sort, id');
      return replyTemplate<'user' | 'count_ref' | 'notif' | 'not_seen_all' | 'notifications'>((hole): HomeReply => ({
        code: CODE.OK,
        user: hole('user'),
        avatars: avatarList,
        count_ref: hole('count_ref'),
        notif: hole('notif'),
        not_seen_all: hole('not_seen_all'),
        notifications: hole('notifications'),
        slider,
        banner: siteAddress(ctx, 'images/banner-packs.jpg'),
        category,
      }));
    });
  };

  app.get('/user/home', async (req, reply) => {
    const me = req.learner;
    const mine = await homeOf(me.id);
    const template = await homeReply();
    const user: HomeReply['user'] = { id: me.id, name: me.name, phone: me.phone, email: me.email, gender: me.gender, avatar: me.avatar, refcode: me.refcode };
    // The list runs newest first, so whether anything is unseen is whether its newest is.
    const unseen = mine.newest !== null && mine.newest > me.notif_seen_at;
    reply.type('application/json; charset=utf-8');
    return template.fill({
      user: JSON.stringify(user),
      count_ref: String(mine.referrals),
      notif: mine.unreadAnswer ? '1' : '0',
      not_seen_all: unseen ? '1' : '0',
      notifications: mine.notices,
    });
  });

  app.get('/user/notifseen', async (req) => {
    await db.run('UPDATE users SET notif_seen_at = ? WHERE id = ?', ctx.clock.now(), req.learner.id);
    return ok();
  });
}

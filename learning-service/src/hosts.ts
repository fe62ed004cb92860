import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { mayServe } from './media.ts';
import { mediaFolder } from './mediaStore.ts';
import { escapeHtml, page } from './pages.ts';
import { msg } from './refusals.ts';
import { PAGES, siteOf } from './site.ts';

/** A file name of the download host: letters, digits, "-", "_" and ".", never "." or ".." alone. */
const PLAIN_SEGMENT = /^(?!\.\.?$)[A-Za-z0-9._-]+$/;

/**
 * The file a download-host address names, or null for an address that is not plainly one file.
 * The file server decodes an address and tidies it in its own way (an encoded "/" stays inside a
 * segment that a later ".." then removes; "%252F" is decoded twice), so a check that decodes it
 * differently judges another file than the one served. The school names its media plainly, so any
 * escape, backslash, empty or dot segment is refused outright, and the name checked is then
 * exactly the file opened.
 */
export function downloadFile(url: string): string | null {
  const at = url.indexOf('?');
  const pathname = at < 0 ? url : url.slice(0, at);
  if (!pathname.startsWith('/dl/')) return null;
  const file = pathname.slice('/dl/'.length);
  return file.split('/').every((segment) => PLAIN_SEGMENT.test(segment)) ? file : null;
}

/**
 * The site, download and word-video hosts under their own prefixes: the site and the word clips
 * from the school's site folder (the demo's in demo mode), the lesson media from the demo folder,
 * and the school's own media (MEDIA_DIR, what the staff commands copy in) under `media/` of the
 * site and download hosts.
 */
export function registerHosts(app: FastifyInstance, ctx: Ctx): void {
  const site = siteOf(ctx.config);
  const demoFolder = (folder: string | null) => folder !== null && folder.startsWith(ctx.config.demoDir + path.sep);
  const mounts: [string, string][] = [];
  for (const [prefix, root] of [['/site/', site.files], ['/dl/', path.join(ctx.config.demoDir, 'dl')], ['/tudidvideo/', site.clips]] as const) {
    if (root === null) continue;
    if (demoFolder(root)) fs.mkdirSync(root, { recursive: true });
    if (fs.existsSync(root)) mounts.push([prefix, root]);
  }
  for (const [prefix, host] of [['/site/media/', 'site'], ['/dl/media/', 'dl']] as const) {
    const root = mediaFolder(ctx.config.mediaDir, host);
    fs.mkdirSync(root, { recursive: true });
    mounts.push([prefix, root]);
  }
  // Paid lesson media is served only under a valid, unexpired signature, byte ranges included.
  // The check sits in the download host's own context, so that no other request pays for it.
  const guardDownloads = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = downloadFile(String(req.raw.url ?? ''));
    if (file === null) return reply.code(400).type('text/plain; charset=utf-8').send('bad address');
    if (!(await mayServe(ctx, file, req.query as Record<string, unknown>))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('forbidden');
    }
  };

  mounts.forEach(([prefix, root]) => {
    const options = {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '1h',
      acceptRanges: true,
    } as const;
    if (!prefix.startsWith('/dl/')) {
      app.register(fastifyStatic, options);
      return;
    }
    app.register(async (dl) => {
      dl.addHook('onRequest', guardDownloads);
      await dl.register(fastifyStatic, options);
    });
  });

  const html = (body: string) => (_req: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(body);
  if (site.pages === 'demo') registerDemoPages(app, ctx, html);
  else if (site.pages !== null) {
    const folder = site.pages;
    // Read at each request, so that the school's edits show without a restart.
    for (const name of PAGES) {
      app.get(`/site/${name}`, async (_req, reply) => {
        const body = await fs.promises.readFile(path.join(folder, `${name}.html`)).catch(() => null);
        if (body === null) return reply.code(404).send({ code: 0, error: msg.notFound });
        return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);
      });
    }
  }

  app.get('/meet', html(page('کلاس آنلاین ناردیک', '<h1>کلاس آنلاین ناردیک</h1><div class="card"><p>در حال حاضر کلاس آنلاینی برگزار نمی‌شود.</p></div>')));
}

type Html = (body: string) => (req: FastifyRequest, reply: FastifyReply) => unknown;

/** The demo school's landing, rules and store pages. */
function registerDemoPages(app: FastifyInstance, ctx: Ctx, html: Html): void {
  const appLink = `<p><a class="button back" href="${escapeHtml(ctx.config.webAppUrls[0] ?? '/')}">ورود به نسخه وب ناردیک</a></p>`;

  app.get('/site/landing', html(page('ناردیک', `<h1>ناردیک؛ یادگیری انگلیسی با فیلم و زیرنویس دوزبانه</h1>
    <div class="card"><p>با ناردیک درس‌های ویدیویی کوتاه را با زیرنویس انگلیسی و فارسی ببینید، روی هر کلمه بزنید تا معنی و تلفظش را ببینید،
    کلمه‌ها را فلش کارت کنید و با آزمون‌های هر درس پیشرفت خود را بسنجید.</p>
    <p>آخرین نسخه اپلیکیشن را از کافه بازار یا همین صفحه دریافت کنید.</p></div>${appLink}
    <p><a href="/site/store">صفحه ناردیک در کافه بازار</a> · <a href="/site/rules">قوانین و مقررات</a></p>`)));

  app.get('/site/rules', html(page('قوانین و مقررات ناردیک', `<h1>قوانین و مقررات ناردیک</h1><div class="card">
    <p>۱. حساب کاربری هر زبان‌آموز با شماره موبایل او ساخته می‌شود و کد ورود فقط برای همان شماره فرستاده می‌شود؛ کد را به کسی ندهید.</p>
    <p>۲. دوره‌های خریداری شده فقط برای استفاده شخصی دارنده حساب است.</p>
    <p>۳. پرداخت‌ها از راه درگاه بانکی انجام می‌شود و دوره پس از پرداخت موفق به حساب شما اضافه می‌شود.</p>
    <p>۴. اطلاعات شما (نام، ایمیل، پیشرفت درس‌ها) فقط برای ارائه خدمات آموزشی نگه داشته می‌شود.</p>
    <p>۵. برای هر پرسش یا مشکل از بخش پشتیبانی اپلیکیشن تیکت بفرستید.</p></div>`)));

  app.get('/site/store', html(page('ناردیک در کافه بازار', `<h1>ناردیک در کافه بازار</h1>
    <div class="card"><p>این صفحه جای صفحه برنامه در فروشگاه است: نسخه ${ctx.config.appVersion} اپلیکیشن ناردیک.</p>
    <p>برای امتیاز دادن به برنامه و دریافت نسخه جدید، از فروشگاه برنامه‌های گوشی خود «ناردیک» را جستجو کنید.</p></div>${appLink}`)));
}

// Builds the site pictures (tiles, banners, catalogue pictures, slides,
// avatars) and the lesson handouts.
import { mkdirSync, mkdtempSync, rmSync, statSync, readdirSync } from 'node:fs';
import { join, resolve, dirname, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { lessons, categories, groups, courses, packs, slides, avatars, handouts } from './content.mjs';
import { renderAll, page } from './render.mjs';
import { icons, lessonIcon } from './icons.mjs';
import { toJpeg, toPng } from './media.mjs';

const DEMO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = process.env.FONT_DIR || resolve(DEMO, '../../node_modules/vazirmatn/fonts/ttf');
const SITE = join(DEMO, 'site');
const work = mkdtempSync(join(tmpdir(), 'nardik-site-'));
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const faDigits = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
const categoryIcon = { 1: 'book', 2: 'chat', 3: 'grammar', 4: 'exam' };

const card = (colour) => `body{background:linear-gradient(135deg, ${colour} 0%, ${colour} 45%, #0D1134 160%);color:#fff}
.ic svg{width:100%;height:100%;display:block}`;

// A Persian title with an English line under it, next to a drawing.
function titled({ width, height, colour, icon, fa, en, sub, iconSize, faSize, enSize }) {
  return page({
    width, height, fontDir: FONT_DIR,
    css: card(colour) + `
.wrap{position:absolute;inset:0;display:flex;align-items:center;padding:0 ${width * 0.06}px;gap:${width * 0.05}px;direction:rtl}
.ic{width:${iconSize}px;height:${iconSize}px;flex:none}
.t{flex:1;text-align:right}
.fa{font-size:${faSize}px;font-weight:900;line-height:1.35}
.sub{font-size:${Math.round(faSize * 0.55)}px;font-weight:700;color:#FFCC3E;margin-top:6px}
.en{font-size:${enSize}px;font-weight:700;opacity:.85;margin-top:8px;text-align:right;direction:ltr}
.dot{position:absolute;width:${height * 0.9}px;height:${height * 0.9}px;border-radius:50%;background:#ffffff10;left:-${height * 0.25}px;bottom:-${height * 0.35}px}`,
    body: `<div class="dot"></div><div class="wrap"><div class="ic">${icons[icon]()}</div>
<div class="t"><div class="fa">${esc(fa)}</div>${sub ? `<div class="sub fa">${esc(sub)}</div>` : ''}${en ? `<div class="en">${esc(en)}</div>` : ''}</div></div>`,
  });
}

function tile({ colour, icon, fa, en }) {
  const s = 500;
  return page({
    width: s, height: s, fontDir: FONT_DIR,
    css: card(colour) + `
.ic{position:absolute;left:125px;top:60px;width:250px;height:250px}
.fa{position:absolute;left:20px;right:20px;top:320px;text-align:center;font-size:44px;font-weight:900;line-height:1.3}
.en{position:absolute;left:20px;right:20px;bottom:34px;text-align:center;font-size:24px;font-weight:700;color:#FFCC3E}`,
    body: `<div class="ic">${icons[icon]()}</div><div class="fa">${esc(fa)}</div><div class="en">${esc(en)}</div>`,
  });
}

function categoryPicture(c) {
  // Shown cropped to a circle, so the drawing stays well inside the middle.
  return page({
    width: 300, height: 300, fontDir: FONT_DIR,
    css: `body{background:radial-gradient(circle at 50% 40%, ${c.colour} 0, ${c.colour} 55%, #0D1134 120%)}
.ic{position:absolute;left:75px;top:75px;width:150px;height:150px}.ic svg{width:100%;height:100%}`,
    body: `<div class="ic">${icons[categoryIcon[c.n]]()}</div>`,
  });
}

const hair = [
  (c) => `<path d="M22 44c0-22 14-32 28-32s28 10 28 32c-8-10-20-14-28-14s-20 4-28 14z" fill="${c}"/>`,
  (c) => `<path d="M20 52c-4-28 12-40 30-40s34 12 30 40c-4-14-8-20-12-22-10 6-26 8-36 2-6 4-10 12-12 20z" fill="${c}"/>`,
  (c) => `<path d="M18 56c-2-30 14-44 32-44s34 14 32 44l-4 20c0-20-2-30-6-34-14 6-30 6-44 0-4 4-6 14-6 34z" fill="${c}"/>`,
  (c) => `<path d="M26 34c4-14 14-20 24-20s20 6 24 20c-8-4-16-6-24-6s-16 2-24 6z" fill="${c}"/><circle cx="50" cy="12" r="8" fill="${c}"/>`,
  (c) => `<path d="M20 48c0-24 14-36 30-36s30 12 30 36c-6-6-10-16-12-20-8 8-28 10-40 6-4 4-6 8-8 14z" fill="${c}"/><circle cx="80" cy="54" r="9" fill="${c}"/><circle cx="20" cy="54" r="9" fill="${c}"/>`,
  (c) => `<path d="M24 38c0-16 12-26 26-26s26 10 26 26h-52z" fill="${c}"/><rect x="20" y="34" width="60" height="8" rx="4" fill="#FFCC3E"/>`,
];
function avatar(a, i) {
  const skin = ['#F2C9A0', '#E0AC80', '#C68B5E', '#F5D5B5', '#D9A273', '#8D5B3A'][i];
  const hairColour = ['#3B2A1E', '#1B1B1B', '#7A4A22', '#2A2A3A', '#5A3A1E', '#111'][i];
  return page({
    width: 256, height: 256, fontDir: FONT_DIR, transparent: true,
    css: 'svg{display:block;width:256px;height:256px}',
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="49" fill="${a.colour}"/>
<path d="M18 96c2-18 16-26 32-26s30 8 32 26a49 49 0 0 1-64 0z" fill="#fff" opacity=".9"/>
<rect x="43" y="60" width="14" height="14" rx="5" fill="${skin}"/>
<ellipse cx="50" cy="44" rx="24" ry="26" fill="${skin}"/>
${hair[i](hairColour)}
<circle cx="41" cy="46" r="3.2" fill="#1B1B2F"/><circle cx="59" cy="46" r="3.2" fill="#1B1B2F"/>
<circle cx="35" cy="55" r="4" fill="#FF8A8A" opacity=".45"/><circle cx="65" cy="55" r="4" fill="#FF8A8A" opacity=".45"/>
<path d="M41 57q9 8 18 0" stroke="#1B1B2F" stroke-width="2.6" fill="none" stroke-linecap="round"/></svg>`,
  });
}

function sad() {
  return page({
    width: 256, height: 256, fontDir: FONT_DIR, transparent: true,
    css: 'svg{display:block;width:256px;height:256px}',
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="52" r="42" fill="#FFCC3E"/><circle cx="50" cy="52" r="42" fill="none" stroke="#0D1134" stroke-width="3"/>
<path d="M29 42l11-6M71 42l-11-6" stroke="#0D1134" stroke-width="3" stroke-linecap="round"/>
<circle cx="37" cy="48" r="4.5" fill="#0D1134"/><circle cx="63" cy="48" r="4.5" fill="#0D1134"/>
<path d="M34 74q16-14 32 0" stroke="#0D1134" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M66 56q-4 7 0 10q4-3 0-10z" fill="#5AB4F0"/></svg>`,
  });
}

function wordBanner() {
  const chips = ['hello', 'friend', 'water', 'happy'].map((w) => `<span>${w}</span>`).join('');
  return page({
    width: 800, height: 300, fontDir: FONT_DIR,
    css: card('#1F5CB4') + `
.ic{position:absolute;left:50px;top:50px;width:200px;height:200px}
.t{position:absolute;right:50px;top:48px;left:290px;text-align:right}
.fa{font-size:48px;font-weight:900}.sub{font-size:24px;font-weight:700;color:#FFCC3E;margin-top:4px}
.chips{margin-top:22px;display:flex;gap:10px;justify-content:flex-end}
.chips span{background:#ffffff22;border:2px solid #ffffff55;border-radius:20px;padding:2px 16px;font-size:22px;font-weight:700}`,
    body: `<div class="ic">${icons.play()}</div><div class="t"><div class="fa">دیکشنری تصویری لغات</div>
<div class="sub fa">هر کلمه را در یک فیلم کوتاه ببینید</div><div class="chips en">${chips}</div></div>`,
  });
}

function handout(lesson) {
  const rows = lesson.lines.map(([en, fa], i) => `<tr><td class="n">${i + 1}</td><td class="en">${esc(en)}</td><td class="fa">${esc(fa)}</td></tr>`).join('');
  const words = lesson.new_words.map(([en, fa]) => `<tr><td class="en"><b>${esc(en)}</b></td><td class="fa">${esc(fa)}</td></tr>`).join('');
  // Gap-fill: hide each new word in the first sentence that contains it.
  const gaps = lesson.new_words.map(([w]) => {
    const line = lesson.lines.find(([en]) => new RegExp(`\\b${w}`, 'i').test(en));
    return line ? esc(line[0]).replace(new RegExp(`\\b${w}\\w*`, 'i'), '<span class="blank"></span>') : null;
  }).filter(Boolean).map((s) => `<li>${s}</li>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face{font-family:Vaz;font-weight:400;src:url("file://${FONT_DIR}/Vazirmatn-Regular.ttf")}
@font-face{font-family:Vaz;font-weight:700;src:url("file://${FONT_DIR}/Vazirmatn-Bold.ttf")}
@page{size:A4;margin:18mm 16mm}
body{font-family:Vaz,sans-serif;color:#1B1B2F;font-size:12.5pt}
.head{background:${lesson.colour};color:#fff;border-radius:10px;padding:14px 20px;display:flex;justify-content:space-between;align-items:center}
.head .en{font-size:20pt;font-weight:700}.head .fa{font-size:17pt;font-weight:700}
.head small{display:block;font-size:10pt;font-weight:400;opacity:.9}
h2{font-size:13pt;margin:20px 0 6px;color:${lesson.colour};display:flex;justify-content:space-between}
table{width:100%;border-collapse:collapse}td{padding:6px 8px;border-bottom:1px solid #ddd;vertical-align:top}
td.n{width:22px;color:#888}.fa{direction:rtl;text-align:right}.en{direction:ltr}
ol{margin:4px 0;padding-left:22px;line-height:2.1}.blank{display:inline-block;width:90px;border-bottom:1.5px solid #333}
.foot{margin-top:24px;font-size:9.5pt;color:#777;display:flex;justify-content:space-between}
</style></head><body>
<div class="head"><div class="en"><small>Nardik English · Lesson ${lesson.n} · ${esc(lesson.level)}</small>${esc(lesson.title)}</div><div class="fa">${esc(lesson.title_fa)}</div></div>
<h2><span>Sentences</span><span class="fa">جمله‌های درس</span></h2><table>${rows}</table>
<h2><span>New words</span><span class="fa">لغات جدید</span></h2><table>${words}</table>
<h2><span>Practice: fill in the blanks</span><span class="fa">تمرین: جای خالی را پر کنید</span></h2><ol>${gaps}</ol>
<div class="foot"><span>Listen to the lesson video again and repeat each sentence aloud.</span><span class="fa">ناردیک</span></div>
</body></html>`;
}

const jobs = [];
const out = [];
const add = (name, html, width, height, final, kind, extra = {}) => {
  const png = join(work, name.replace(/\//g, '_') + '.png');
  jobs.push({ html, out: png, width, height, ...extra });
  out.push({ png, final: join(SITE, final), kind });
};

add('vaje', tile({ colour: '#1F5CB4', icon: 'play', fa: 'دیکشنری تصویری لغات', en: 'Picture word dictionary' }), 500, 500, 'images/vaje.jpg', 'jpg');
add('sath', tile({ colour: '#6A3FA0', icon: 'level', fa: 'آزمون تعیین سطح', en: 'Placement test' }), 500, 500, 'images/sath.jpg', 'jpg');
add('banner-word', wordBanner(), 800, 300, 'images/banner-word.png', 'png');
add('banner-packs', titled({ width: 800, height: 350, colour: '#B0413E', icon: 'pack', fa: 'پکیج های ویژه', sub: 'چند دوره با هم، با تخفیف ویژه', en: 'Special course packs', iconSize: 220, faSize: 58, enSize: 24 }), 800, 350, 'images/banner-packs.jpg', 'jpg');
add('sad', sad(), 256, 256, 'images/sad.png', 'png', { transparent: true });
for (const c of categories) add(`cat${c.n}`, categoryPicture(c), 300, 300, `images/categories/${c.n}.png`, 'png');
for (const g of groups) add(`group${g.n}`, titled({ width: 600, height: 400, colour: g.colour, icon: categoryIcon[g.category], fa: g.fa, en: g.en, iconSize: 170, faSize: 40, enSize: 22 }), 600, 400, `images/groups/${g.n}.jpg`, 'jpg');
for (const c of courses) {
  const icon = c.lessons.length ? lessonIcon[c.lessons[0]] : categoryIcon[groups.find((g) => g.n === c.group).category];
  add(`course${c.n}`, titled({ width: 640, height: 360, colour: c.colour, icon, fa: c.fa, en: c.en, iconSize: 160, faSize: 36, enSize: 20 }), 640, 360, `images/courses/${c.n}.jpg`, 'jpg');
}
for (const p of packs) add(`pack${p.n}`, titled({ width: 640, height: 360, colour: p.colour, icon: 'pack', fa: p.fa, sub: `${faDigits(p.courses.length)} دوره در یک پکیج`, en: p.en, iconSize: 170, faSize: 44, enSize: 20 }), 640, 360, `images/packs/${p.n}.jpg`, 'jpg');
const slideIcon = { 1: 'train', 2: 'play', 3: 'level', 4: 'chat', 5: 'pack' };
for (const s of slides) add(`slide${s.n}`, titled({ width: 800, height: 400, colour: s.colour, icon: slideIcon[s.n], fa: s.fa, sub: s.sub_fa, en: s.en, iconSize: 220, faSize: 46, enSize: 22 }), 800, 400, `images/slides/${s.n}.jpg`, 'jpg');
avatars.forEach((a, i) => add(`avatar${a.n}`, avatar(a, i), 256, 256, `images/avatars/${a.n}.png`, 'png', { transparent: true }));

try {
  mkdirSync(join(SITE, 'docs'), { recursive: true });
  const pdfs = handouts.map((n) => ({ html: handout(lessons.find((l) => l.n === n)), out: join(SITE, 'docs', `handout-${n}.pdf`), pdf: true }));
  await renderAll([...jobs, ...pdfs]);
  for (const o of out) {
    if (o.kind === 'jpg') await toJpeg(o.png, o.final, 84);
    else await toPng(o.png, o.final);
  }
  const files = [];
  const walk = (d) => readdirSync(d, { withFileTypes: true }).forEach((e) => (e.isDirectory() ? walk(join(d, e.name)) : files.push(join(d, e.name))));
  walk(SITE);
  console.log(files.sort().map((f) => `${relative(DEMO, f)}  ${(statSync(f).size / 1024).toFixed(0)} KB`).join('\n'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

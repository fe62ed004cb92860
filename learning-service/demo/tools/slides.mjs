// HTML layouts for video frames and lesson posters (640 x 360).
import { page } from './render.mjs';
import { icons, lessonIcon, wordIcon } from './icons.mjs';

/**
 * Frame size in pixels. Both are even, as the yuv420p video made from these frames requires.
 */
export const W = 640, H = 360;
/**
 * The ampersand is replaced first, or the entities made for the angle brackets would be escaped a
 * second time. Quotes are left alone, so the result suits text between tags, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: #1F5CB4
 * becomes #1F5CB4EE in the gradient's centre.
 */
const frameCss = (colour) => `
body{background:radial-gradient(circle at 85% 15%, ${colour}EE 0, ${colour} 45%, #0D1134 140%);color:#fff}
.top{position:absolute;left:24px;right:24px;top:16px;display:flex;justify-content:space-between;align-items:center;font-size:15px;opacity:.92}
.brand{position:absolute;left:24px;bottom:14px;font-size:13px;font-weight:900;color:#FFCC3E;letter-spacing:.5px}
.dots{position:absolute;right:24px;bottom:18px;display:flex;gap:6px}
.dots i{display:block;width:9px;height:9px;border-radius:50%;background:#ffffff55}
.dots i.on{background:#FFCC3E}
`;

export function titleSlide(lesson, fontDir) {
  // The lesson number selects an icon name, and that name selects a function returning SVG markup.
  // A lesson without an entry in both tables throws here.
  const icon = icons[lessonIcon[lesson.n]]();
  return page({
    width: W, height: H, fontDir,
    css: frameCss(lesson.colour) + `
.icon{position:absolute;left:44px;top:88px;width:170px;height:170px}
.icon svg{width:100%;height:100%}
.txt{position:absolute;left:240px;right:30px;top:70px;bottom:50px;display:flex;flex-direction:column;justify-content:center}
.no{font-size:18px;font-weight:700;color:#FFCC3E}
.t{font-size:36px;font-weight:900;line-height:1.15;margin:6px 0 10px}
.tfa{font-size:28px;font-weight:700;text-align:right}
.lv{margin-top:14px;font-size:15px;display:inline-block;align-self:flex-start;border:2px solid #ffffff88;border-radius:14px;padding:1px 12px}`,
    body: `<div class="icon">${icon}</div>
<div class="txt"><div class="no en">Lesson ${lesson.n}</div><div class="t en">${esc(lesson.title)}</div>
<div class="tfa fa">${esc(lesson.title_fa)}</div><div class="lv en">${esc(lesson.level)}</div></div>
<div class="brand en">NARDIK · ناردیک</div>`,
  });
}

export function sentenceSlide(lesson, k, fontDir) {
  // k counts from 0, and each entry of lines is a pair of English text and its Persian
  // translation.
  const [en, fa] = lesson.lines[k];
  // One dot per sentence with the current one lit: for five lines and k = 2, the third dot is on.
  const dots = lesson.lines.map((_, i) => `<i class="${i === k ? 'on' : ''}"></i>`).join('');
  // Longer sentences get smaller type so that they fit the frame: up to 28 characters use 38px, 29
  // to 42 use 34px, and 43 or more use 30px. The length is taken before escaping, so an ampersand
  // counts as one character.
  const size = en.length > 42 ? 30 : en.length > 28 ? 34 : 38;
  return page({
    width: W, height: H, fontDir,
    css: frameCss(lesson.colour) + `
.mid{position:absolute;left:40px;right:40px;top:60px;bottom:50px;display:flex;flex-direction:column;justify-content:center;align-items:center;text-align:center}
.s{font-size:${size}px;font-weight:900;line-height:1.25}
.f{margin-top:18px;font-size:24px;font-weight:700;color:#FFCC3E;line-height:1.5}
.mini{width:34px;height:34px;display:inline-block;vertical-align:middle;margin-right:8px}
.mini svg{width:100%;height:100%}`,
    body: `<div class="top"><span class="en"><span class="mini">${icons[lessonIcon[lesson.n]]()}</span>Lesson ${lesson.n} · ${esc(lesson.title)}</span><span class="fa">${esc(lesson.title_fa)}</span></div>
<div class="mid"><div class="s en">${esc(en)}</div><div class="f fa">${esc(fa)}</div></div>
<div class="dots">${dots}</div><div class="brand en">NARDIK · ناردیک</div>`,
  });
}

/**
 * Shows one word with its icon and an example sentence in which the word is highlighted. The word
 * is also the key into wordIcon, so it must be spelled exactly as it is there.
 */
export function wordSlide(word, en, fa, fontDir) {
  // The word goes into the pattern unescaped, so it has to be plain letters. The word boundaries
  // keep "cat" from matching inside "category".
  const re = new RegExp(`\\b(${word})\\b`, 'i');
  // Escaping comes first, or the bold tags would be escaped too. Only the first match is marked,
  // in the sentence's own capitals; an inflected form such as a plural does not match and leaves
  // the sentence plain.
  const marked = esc(en).replace(re, '<b>$1</b>');
  return page({
    width: W, height: H, fontDir,
    css: frameCss('#1F5CB4') + `
.icon{position:absolute;left:36px;top:40px;width:120px;height:120px}.icon svg{width:100%;height:100%}
.w{position:absolute;left:180px;top:58px;font-size:56px;font-weight:900;color:#FFCC3E}
.mid{position:absolute;left:36px;right:36px;top:180px;bottom:46px;text-align:center}
.s{font-size:32px;font-weight:700;line-height:1.25}.s b{color:#FFCC3E;font-weight:900}
.f{margin-top:12px;font-size:23px;font-weight:700;opacity:.95}`,
    body: `<div class="icon">${icons[wordIcon[word]]()}</div><div class="w en">${esc(word)}</div>
<div class="mid"><div class="s en">${marked}</div><div class="f fa">${esc(fa)}</div></div>
<div class="brand en">NARDIK · ناردیک</div>`,
  });
}

// A still picture for a listening question: no text, so it does not give the answer away.
export function questionVideoFrame(n, fontDir) {
  // Question 1 shows a glass on a table by a window; any other number shows a red carriage on
  // rails beside a station clock. The long hand points up and the short one, turned by 90 degrees,
  // points left, so the clock reads nine. Changing either hand changes the time the picture tells.
  // The glass icon loses its outer svg tags so that its shapes can be moved and scaled within this
  // drawing.
  const body = n === 1
    ? `<svg viewBox="0 0 640 360" width="640" height="360"><rect width="640" height="360" fill="#F4EBDD"/>
      <rect y="270" width="640" height="90" fill="#B98A5E"/><rect y="262" width="640" height="12" fill="#9C7048"/>
      <rect x="60" y="40" width="160" height="140" fill="#CFE6F7" stroke="#fff" stroke-width="10"/>
      <circle cx="170" cy="80" r="22" fill="#FFCC3E"/>
      <g transform="translate(250 58) scale(2.3)">${icons.glass().replace(/<\/?svg[^>]*>/g, '')}</g>
      <ellipse cx="365" cy="268" rx="80" ry="8" fill="#7A5535" opacity=".5"/></svg>`
    : `<svg viewBox="0 0 640 360" width="640" height="360"><rect width="640" height="360" fill="#DCE9F5"/>
      <rect y="250" width="640" height="110" fill="#8A8F99"/><rect y="240" width="640" height="14" fill="#C9CCD2"/>
      <path d="M0 300h640M0 330h640" stroke="#555" stroke-width="6"/>
      ${Array.from({ length: 16 }, (_, i) => `<rect x="${i * 42}" y="296" width="10" height="40" fill="#6B4A2E"/>`).join('')}
      <rect x="40" y="120" width="420" height="150" rx="30" fill="#E4572E"/><rect x="40" y="236" width="420" height="16" fill="#B73E1C"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="${80 + i * 90}" y="145" width="60" height="50" rx="6" fill="#CFE6F7"/>`).join('')}
      <circle cx="110" cy="282" r="18" fill="#333"/><circle cx="390" cy="282" r="18" fill="#333"/>
      <rect x="535" y="40" width="8" height="200" fill="#555"/>
      <circle cx="539" cy="70" r="48" fill="#fff" stroke="#1F5CB4" stroke-width="8"/>
      <rect x="536" y="38" width="6" height="34" rx="3" fill="#0D1134"/>
      <rect x="536" y="66" width="6" height="26" rx="3" fill="#0D1134" transform="rotate(90 539 70)"/>
      <circle cx="539" cy="70" r="5" fill="#E4572E"/></svg>`;
  // Block display removes the gap an inline SVG would leave for the text baseline.
  return page({ width: W, height: H, fontDir, body, css: 'svg{display:block}' });
}

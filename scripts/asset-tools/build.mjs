// Builds the app's own pictures and animations under assets/.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { join, resolve, dirname, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
// The app's pictures are drawn with the same page renderer as the school's demo pictures.
import { renderAll, page } from '../../learning-service/demo/tools/render.mjs';
import { mark } from './mark.mjs';

/**
 * execFile starts the program without a shell, so hex colours, spaces and paths in the arguments
 * need no quoting. A non-zero exit rejects the promise.
 */
const run = promisify(execFile);
/**
 * Two folders above this script, so the build gives the same result from whichever folder it is
 * started.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(REPO, 'assets');
/**
 * With ||, a variable that is set but empty falls back to the default as well; MAGICK below works
 * the same way.
 */
const FONT_DIR = process.env.FONT_DIR || join(REPO, 'node_modules/vazirmatn/fonts/ttf');
const MAGICK = process.env.MAGICK || '/usr/bin/convert';
/**
 * NAVY is also the default page background in picture(). Several drawings repeat these two colours
 * as literals (the win and about pictures, mark()'s defaults, the ring's rgba(255,204,62)), so a
 * change here does not recolour them.
 */
const NAVY = '#0D1134', YELLOW = '#FFCC3E';
/**
 * Holds the raw renders and animation frames. ImageMagick reads them from here and writes the
 * finished files under assets/; the finally block at the end deletes the folder.
 */
const work = mkdtempSync(join(tmpdir(), 'nardik-assets-'));
/**
 * The mark's svg has a viewBox but no size of its own. Filling its parent lets the .m box in each
 * picture's css decide how large the mark is drawn.
 */
const svgCss = 'svg{display:block;width:100%;height:100%}';

/**
 * Runs one conversion, allowing 64 << 20 bytes (64 MiB) of output. A failure is thrown again with
 * the full command line and ImageMagick's own error text, so the log shows which picture broke.
 */
async function magick(...args) {
  try { await run(MAGICK, args, { maxBuffer: 64 << 20 }); } catch (e) { throw new Error(`${MAGICK} ${args.join(' ')}: ${e.stderr || e.message}`); }
}

/**
 * Filled by the picture() calls as the module runs and read by the try block at the end, so a new
 * picture has to be queued before that block.
 */
const pictures = [];
/**
 * Only queues a picture; nothing is drawn until renderAll. Slashes in the name become underscores
 * for the raw render, so images/logo.png is first drawn as images_logo.png and needs no subfolder
 * in the work folder. The picture's css follows svgCss and can override it. colours 0 means no
 * palette reduction.
 */
function picture(name, width, height, body, { transparent = false, bg = NAVY, css = '', colours = 0 } = {}) {
  pictures.push({
    name, colours,
    job: { html: page({ width, height, fontDir: FONT_DIR, transparent, bg, body, css: svgCss + css }), out: join(work, name.replace(/\//g, '_')), width, height, transparent },
  });
}

// Splash: the mark with both names, on transparent, shown on the main colour.
picture('splash-icon.png', 1024, 1024, `<div class="m">${mark()}</div><div class="fa t">ناردیک</div><div class="en">NARDIK</div>`, {
  transparent: true,
  css: `.m{position:absolute;left:312px;top:170px;width:400px;height:400px}
.t{position:absolute;left:0;right:0;top:585px;text-align:center;font-size:150px;font-weight:900;color:${YELLOW};line-height:1.2}
.en{position:absolute;left:0;right:0;top:790px;text-align:center;font-size:62px;font-weight:700;color:#fff;letter-spacing:22px;padding-left:22px}`,
});
// Opaque, on the default navy. The mark is centred across (172 + 680 + 172 = 1024) and sits a
// little high, with 150 above it and 194 below.
picture('icon.png', 1024, 1024, `<div class="m">${mark()}</div>`, { css: `.m{position:absolute;left:172px;top:150px;width:680px;height:680px}` });
// Android crops the adaptive foreground to its middle two thirds.
picture('adaptive-icon.png', 1024, 1024, `<div class="m">${mark()}</div>`, { transparent: true, css: `.m{position:absolute;left:272px;top:250px;width:480px;height:480px}` });
// The page is transparent and the navy comes from a rounded tile, which leaves the corners clear.
// The 42 px mark has 3 px on either side within the 48.
picture('favicon.png', 48, 48, `<div class="b"><div class="m">${mark()}</div></div>`, {
  transparent: true,
  css: `.b{position:absolute;inset:0;border-radius:10px;background:${NAVY}}.m{position:absolute;left:3px;top:2px;width:42px;height:42px}`,
});

// White lettering on a transparent page: it needs a dark ground behind it to be readable.
picture('images/logo.png', 450, 100, `<div class="m">${mark()}</div><div class="w en">Nardik</div>`, {
  transparent: true,
  css: `.m{position:absolute;left:6px;top:4px;width:92px;height:92px}
.w{position:absolute;left:108px;top:-6px;font-size:86px;font-weight:900;color:#fff;letter-spacing:1px}`,
});

// The viewBox equals the output size, so one drawing unit is one pixel. The navy outline parts the
// red badge from the white bell.
picture('images/bell.png', 64, 64, `<svg viewBox="0 0 64 64">
  <path d="M32 8c-10 0-17 8-17 18v12l-5 8h44l-5-8V26c0-10-7-18-17-18z" fill="#fff"/>
  <rect x="29" y="4" width="6" height="7" rx="3" fill="#fff"/>
  <path d="M25 50a7 7 0 0 0 14 0z" fill="#fff"/>
  <circle cx="48" cy="16" r="10" fill="#E53935" stroke="${NAVY}" stroke-width="3"/></svg>`, { transparent: true });

// Drawn upright and turned 45 degrees about the centre, so edit the shapes as if the pencil
// pointed straight down. The tip at (32,58) ends up near (14,50), at the lower left.
picture('images/pencil.png', 64, 64, `<svg viewBox="0 0 64 64"><g transform="rotate(45 32 32)">
  <rect x="25" y="4" width="14" height="40" rx="2" fill="#1F5CB4"/>
  <rect x="25" y="4" width="14" height="8" rx="2" fill="#E4572E"/>
  <rect x="25" y="11" width="14" height="3" fill="#C9CCD2"/>
  <path d="M25 44h14l-7 14z" fill="#F5D9A8"/><path d="M29.5 53h5l-2.5 5z" fill="${NAVY}"/>
  <path d="M32 14v30" stroke="#fff" stroke-width="2" opacity=".35"/></g></svg>`, { transparent: true });

// Sign-in: a phone with a greeting in both languages, a book and a cap.
picture('images/login.png', 750, 750, `<svg viewBox="0 0 300 300">
  <circle cx="150" cy="150" r="132" fill="#1F5CB4" opacity=".35"/>
  <circle cx="150" cy="150" r="100" fill="#1F5CB4" opacity=".35"/>
  <g transform="rotate(-8 150 160)">
    <rect x="100" y="60" width="104" height="196" rx="18" fill="#fff"/>
    <rect x="108" y="78" width="88" height="158" rx="6" fill="#E9F1FB"/>
    <rect x="136" y="66" width="32" height="5" rx="2.5" fill="#C9CCD2"/>
    <rect x="114" y="92" width="58" height="24" rx="10" fill="#1F5CB4"/>
    <text x="143" y="109" font-family="Vaz" font-weight="700" font-size="13" text-anchor="middle" fill="#fff">Hello!</text>
    <rect x="130" y="124" width="60" height="24" rx="10" fill="${YELLOW}"/>
    <text x="160" y="141" font-family="Vaz" font-weight="700" font-size="13" text-anchor="middle" fill="${NAVY}" >‏سلام!‏</text>
    <rect x="112" y="156" width="76" height="24" rx="10" fill="#1F5CB4"/>
    <text x="150" y="172.5" font-family="Vaz" font-weight="700" font-size="10.5" text-anchor="middle" fill="#fff">How are you?</text>
    <circle cx="152" cy="244" r="6" fill="#C9CCD2"/>
  </g>
  <g transform="translate(22 176)">
    <path d="M40 20c-10-7-26-9-40-7v52c14-2 30 0 40 7z" fill="#fff"/>
    <path d="M40 20c10-7 26-9 40-7v52c-14-2-30 0-40 7z" fill="#F2F2F2"/>
    <path d="M40 20v52" stroke="${YELLOW}" stroke-width="3"/>
    <path d="M8 30c8-1 16 0 24 3M8 42c8-1 16 0 24 3M48 33c8-3 16-4 24-3M48 45c8-3 16-4 24-3" stroke="#9BB7DD" stroke-width="3" stroke-linecap="round" fill="none"/>
  </g>
  <g transform="translate(196 40) rotate(12)">
    <path d="M40 10l40 16-40 16L0 26z" fill="${YELLOW}"/>
    <path d="M16 34v16c0 8 48 8 48 0V34L40 44z" fill="#E5B52F"/>
    <path d="M74 28v20" stroke="#fff" stroke-width="3"/><circle cx="74" cy="51" r="4" fill="#fff"/>
  </g>
  <path d="M52 70l4 10 10 4-10 4-4 10-4-10-10-4 10-4z" fill="${YELLOW}"/>
  <path d="M252 196l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#fff"/>
  <circle cx="236" cy="250" r="5" fill="${YELLOW}"/><circle cx="70" cy="130" r="3.5" fill="#fff"/>
</svg>`, { transparent: true });

// One-time code: a phone receiving a message with a masked five-digit code.
picture('images/code.png', 630, 570, `<svg viewBox="0 0 210 190">
  <ellipse cx="105" cy="178" rx="70" ry="7" fill="#E3E6EC"/>
  <circle cx="105" cy="92" r="78" fill="#E9F1FB"/>
  <rect x="62" y="18" width="86" height="158" rx="14" fill="${NAVY}"/>
  <rect x="68" y="30" width="74" height="132" rx="5" fill="#fff"/>
  <rect x="92" y="22" width="26" height="4" rx="2" fill="#3A4066"/>
  <rect x="74" y="44" width="50" height="6" rx="3" fill="#D5DAE3"/><rect x="74" y="56" width="36" height="6" rx="3" fill="#D5DAE3"/>
  <g transform="translate(-6 0)">
    <path d="M40 74h106a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H76l-14 12v-12H40a10 10 0 0 1-10-10V84a10 10 0 0 1 10-10z" fill="${YELLOW}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<rect x="${44 + i * 21}" y="88" width="16" height="22" rx="4" fill="#fff"/><circle cx="${52 + i * 21}" cy="99" r="4" fill="${NAVY}"/>`).join('')}
  </g>
  <circle cx="150" cy="146" r="20" fill="#33B300"/>
  <path d="M140 146l7 7 13-14" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M34 40l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="${YELLOW}"/><circle cx="180" cy="52" r="4" fill="#1F5CB4"/>
</svg>`, { bg: '#FAFAFA' });

// Behind the score ring of a high result: rays and confetti, the middle kept clear.
const confetti = Array.from({ length: 34 }, (_, i) => {
  // Successive pieces turn by 137.5 degrees, which spreads them round the ring without visible
  // rows. The radius runs from 62 to 101: piece 1 gets 62 + 29 = 91, piece 2 gets 62 + 58 % 40 =
  // 80. The lower bound keeps the middle clear and the upper one keeps pieces inside the 220 box.
  // Nothing is random, so each build draws the same confetti.
  const a = (i * 137.5 * Math.PI) / 180, r = 62 + ((i * 29) % 40);
  const x = 110 + r * Math.cos(a), y = 110 + r * Math.sin(a);
  const c = ['#FFCC3E', '#33B300', '#1F5CB4', '#E4572E', '#8E5CC7'][i % 5];
  // Multiples of three become circles (12 of the 34) and the others become bars. x and y are the
  // piece's centre, hence the half sizes taken off and the rotation about that point.
  return i % 3 ? `<rect x="${x - 3}" y="${y - 6}" width="6" height="12" rx="1.5" fill="${c}" transform="rotate(${i * 47} ${x} ${y})"/>` : `<circle cx="${x}" cy="${y}" r="3.6" fill="${c}"/>`;
}).join('');
/**
 * Sixteen wedges from the centre, 22.5 degrees apart and 8 degrees wide, reaching 104 units out.
 * Ray 1, for example, spans 18.5 to 26.5 degrees.
 */
const rays = Array.from({ length: 16 }, (_, i) => `<path d="M110 110L${110 + 104 * Math.cos(((i * 22.5 - 4) * Math.PI) / 180)} ${110 + 104 * Math.sin(((i * 22.5 - 4) * Math.PI) / 180)}L${110 + 104 * Math.cos(((i * 22.5 + 4) * Math.PI) / 180)} ${110 + 104 * Math.sin(((i * 22.5 + 4) * Math.PI) / 180)}z" fill="#FFCC3E" opacity=".22"/>`).join('');
// The glow holds its strength to 0.3 of the radius (about 32 of 108 units) and then fades to
// nothing at the rim. Rays come before confetti because later svg shapes cover earlier ones.
// colours: 255 makes the conversion step reduce the palette.
picture('images/win.png', 660, 660, `<svg viewBox="0 0 220 220"><defs><radialGradient id="g"><stop offset=".3" stop-color="#FFCC3E" stop-opacity=".45"/><stop offset="1" stop-color="#FFCC3E" stop-opacity="0"/></radialGradient></defs>
  <circle cx="110" cy="110" r="108" fill="url(#g)"/>${rays}${confetti}
  <path d="M110 8l4 9 10 1-7.5 6.5 2.5 9.5-9-5-9 5 2.5-9.5L96 18l10-1z" fill="#FFCC3E"/></svg>`, { transparent: true, colours: 255 });

// About: the school in one picture: the mark, a book and two speech bubbles.
picture('images/about.png', 600, 420, `<svg viewBox="0 0 300 210">
  <ellipse cx="150" cy="196" rx="120" ry="9" fill="#0D1134" opacity=".12"/>
  <circle cx="150" cy="104" r="92" fill="#E9F1FB"/>
  <g transform="translate(95 46) scale(1.1)">${mark().replace(/<\/?svg[^>]*>/g, '')}</g>
  <g transform="translate(22 120)"><path d="M44 16c-11-8-29-10-44-8v58c15-2 33 0 44 8z" fill="#1F5CB4"/><path d="M44 16c11-8 29-10 44-8v58c-15-2-33 0-44 8z" fill="#2868C8"/><path d="M44 16v58" stroke="#FFCC3E" stroke-width="3"/></g>
  <g transform="translate(206 28)"><rect width="76" height="34" rx="12" fill="#1F5CB4"/><path d="M16 34l-4 12 16-12z" fill="#1F5CB4"/>
  <text x="38" y="23" font-family="Vaz" font-weight="700" font-size="16" text-anchor="middle" fill="#fff">English</text></g>
  <g transform="translate(206 74)"><rect width="76" height="34" rx="12" fill="#FFCC3E"/><path d="M60 34l4 12-16-12z" fill="#FFCC3E"/>
  <text x="38" y="23" font-family="Vaz" font-weight="700" font-size="16" text-anchor="middle" fill="#0D1134" direction="rtl">انگلیسی</text></g>
</svg>`, { transparent: true });

// Animation frames: the loading ring and the wordmark.
const RING = 300, RING_FRAMES = 24;
/**
 * Each frame turns the ring by 360 / 24 = 15 degrees, so a 25th frame would equal the first and
 * the loop has no jump. The mask cuts out the inner 80 px of the 100 px radius, leaving a band 20
 * px thick. The round head turns about the ring's centre and sits 300 degrees along, where the
 * gradient reaches full yellow.
 */
const ringFrames = Array.from({ length: RING_FRAMES }, (_, i) => ({
  html: page({
    width: RING, height: RING, fontDir: FONT_DIR, bg: NAVY,
    css: `.r{position:absolute;left:50px;top:50px;width:200px;height:200px;border-radius:50%;
  background:conic-gradient(from ${i * (360 / RING_FRAMES)}deg, rgba(255,204,62,0) 0deg, rgba(255,204,62,.15) 60deg, #FFCC3E 300deg, rgba(255,204,62,0) 300.5deg);
  -webkit-mask:radial-gradient(circle, transparent 80px, #000 81px);mask:radial-gradient(circle, transparent 80px, #000 81px)}
.t{position:absolute;left:50px;top:50px;width:200px;height:200px;border-radius:50%;box-shadow:inset 0 0 0 20px rgba(255,255,255,.06)}
.h{position:absolute;left:140px;top:50px;width:20px;height:20px;border-radius:50%;background:#FFCC3E;transform-origin:10px 100px;transform:rotate(${i * (360 / RING_FRAMES) + 300}deg)}`,
    body: '<div class="t"></div><div class="r"></div><div class="h"></div>',
  }),
  out: join(work, `ring-${String(i).padStart(2, '0')}.png`), width: RING, height: RING,
}));

const WM_W = 500, WM_H = 200, WM_FRAMES = 30, letters = 'Nardik'.split('');
/**
 * Each frame is a complete page of its own, with the letters placed by calculation for that
 * moment; no CSS animation is involved.
 */
const wordFrames = Array.from({ length: WM_FRAMES }, (_, f) => {
  const spans = letters.map((ch, k) => {
    // Each letter hops in turn; the wave runs once per loop, then rests.
    const p = (f / WM_FRAMES) * 1.6 - k * 0.12;
    // Half a sine wave: the letter rises and lands while p goes from 0 to 0.5, and rests
    // otherwise. Letter k starts at frame 2.25 * k and hops for about 9.4 frames. The last one, k
    // = 5, lands before frame 21, so frames 21 to 29 stand still, as does frame 0. More letters or
    // a larger delay per letter shorten that rest.
    const lift = p > 0 && p < 0.5 ? Math.sin((p / 0.5) * Math.PI) : 0;
    // A negative translateY moves up, by at most 16 px. The letter is yellow only while well off
    // the ground: the first letter at frame 5 has p = 0.27 and a lift of 0.99, so it is yellow and
    // 15.91 px up.
    return `<span style="transform:translateY(${(-16 * lift).toFixed(2)}px);color:${lift > 0.35 ? YELLOW : '#fff'}">${ch}</span>`;
  }).join('');
  return {
    html: page({
      width: WM_W, height: WM_H, fontDir: FONT_DIR, bg: NAVY,
      css: `.m{position:absolute;left:40px;top:40px;width:110px;height:110px}
.w{position:absolute;left:165px;top:22px;font-size:84px;font-weight:900;display:flex}
.w span{display:inline-block}
.fa{position:absolute;left:170px;width:290px;top:128px;text-align:left;font-size:34px;font-weight:700;color:${YELLOW}}`,
      body: `<div class="m">${mark()}</div><div class="w en">${spans}</div><div class="fa">ناردیک</div>`,
    }),
    out: join(work, `word-${String(f).padStart(2, '0')}.png`), width: WM_W, height: WM_H,
  };
});

// try/finally without a catch: a failed render or conversion still stops the script with its
// error, but the work folder is removed first.
try {
  // The images folder has to exist before ImageMagick writes into it; recursive also accepts one
  // that is already there.
  mkdirSync(join(ASSETS, 'images'), { recursive: true });
  // Pictures and the frames of both animations go through one render call. It must finish before
  // the conversions below, which read the files it writes.
  await renderAll([...pictures.map((p) => p.job), ...ringFrames, ...wordFrames]);
  for (const p of pictures) {
    // -strip drops embedded metadata, and compression level 9 shrinks the file without changing
    // pixels. -colors is passed only for a picture that set colours.
    await magick(p.job.out, '-strip', ...(p.colours ? ['-colors', String(p.colours)] : []), '-define', 'png:compression-level=9', join(ASSETS, p.name));
  }
  // One shared palette keeps the loop free of flicker between frames.
  await magick('-delay', '4', '-loop', '0', ...ringFrames.map((f) => f.out), '-dither', 'None', '-colors', '64', '-layers', 'Optimize', join(ASSETS, 'images/ring.gif'));
  // -delay counts hundredths of a second and must stand before the frames it applies to: 30 frames
  // of 5 make a loop of 1.5 seconds, and -loop 0 repeats it without end. The order of wordFrames
  // is the playing order.
  await magick('-delay', '5', '-loop', '0', ...wordFrames.map((f) => f.out), '-dither', 'None', '-colors', '48', '-layers', 'Optimize', join(ASSETS, 'images/nardik.gif'));
  const made = [...pictures.map((p) => p.name), 'images/ring.gif', 'images/nardik.gif'];
  for (const m of made) {
    const f = join(ASSETS, m);
    // Prints one line per frame, so a PNG gives one and a GIF as many as it has frames. It also
    // proves the result can be read: a missing or broken file makes identify fail and stops the
    // build.
    const { stdout } = await run(process.env.IDENTIFY || '/usr/bin/identify', ['-format', '%wx%h %n\n', f]);
    // The first frame gives the picture's size; the Optimize step may have cropped later frames to
    // the area that changes.
    const [size] = stdout.trim().split('\n')[0].split(' ');
    console.log(`${relative(REPO, f)}  ${size}${Number(stdout.trim().split('\n').length) > 1 ? `  ${stdout.trim().split('\n').length} frames` : ''}  ${(statSync(f).size / 1024).toFixed(1)} KB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Renders HTML pages to PNG (or PDF) with headless Chromium, which shapes
// Persian text correctly; ImageMagick's own text drawing does not.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir, cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const CHROMIUM = process.env.CHROMIUM || 'chromium';
const MAGICK = process.env.MAGICK || '/usr/bin/convert';
// Headless windows paint only part of a small window, so every page is shot in
// a roomy window and cut to its own size afterwards.
const MARGIN = 240;

export function fontFaces(fontDir) {
  // The font path is made absolute because the page is loaded from a temporary folder, where a
  // relative one would point to the wrong place.
  const f = (w, file) =>
    `@font-face{font-family:Vaz;font-weight:${w};src:url("file://${resolve(fontDir, file)}")}`;
  return [f(400, 'Vazirmatn-Regular.ttf'), f(700, 'Vazirmatn-Bold.ttf'), f(900, 'Vazirmatn-Black.ttf')].join('\n');
}

/**
 * Puts css and body into the page as they are, so callers must escape their own text. The caller's
 * css comes last and can override the base rules; bg is ignored when transparent is set.
 */
export function page({ width, height, css = '', body, fontDir, transparent = false, bg = '#fff' }) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaces(fontDir)}
*{box-sizing:border-box}
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;
  background:${transparent ? 'transparent' : bg};font-family:Vaz,'DejaVu Sans',sans-serif}
body{position:relative}
.fa{direction:rtl;unicode-bidi:isolate}
.en{direction:ltr}
${css}
</style></head><body>${body}</body></html>`;
}

async function chromium(args, dir) {
  // Each run gets its own profile, since Chromium processes running side by side cannot share one.
  const profile = mkdtempSync(join(dir, 'profile-'));
  // A scale factor of 1 makes one CSS pixel one image pixel, which the later crop relies on.
  const base = [
    '--headless', '--no-sandbox', '--disable-gpu', '--hide-scrollbars', '--mute-audio',
    '--no-first-run', '--force-device-scale-factor=1', `--user-data-dir=${profile}`,
    '--allow-file-access-from-files', '--font-render-hinting=none',
  ];
  try {
    await run(CHROMIUM, [...base, ...args], { timeout: 60000 });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

// jobs: [{ html, out, width, height, transparent, pdf }]
export async function renderAll(jobs, { concurrency = Math.max(2, Math.min(8, cpus().length - 2)) } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'nardik-render-'));
  let next = 0;
  let failed = null;
  async function worker() {
    while (next < jobs.length && !failed) {
      // There is no await between the loop's check and this increment, so no two workers take the
      // same job.
      const i = next++;
      const job = jobs[i];
      const file = join(dir, `page-${i}.html`);
      writeFileSync(file, job.html);
      // A 640 x 360 job is shot in an 800 x 600 window; a PDF is printed straight to its output
      // and is not cropped.
      const args = job.pdf
        ? ['--no-pdf-header-footer', `--print-to-pdf=${job.out}`, `file://${file}`]
        : [
            `--window-size=${Math.max(job.width, 800)},${job.height + MARGIN}`,
            `--screenshot=${file}.png`,
            ...(job.transparent ? ['--default-background-color=00000000'] : []),
            `file://${file}`,
          ];
      try {
        await chromium(args, dir);
        if (!job.pdf) {
          if (!existsSync(`${file}.png`)) throw new Error(`no screenshot for ${job.out}`);
          // Keeps the top left corner at the job's own size; +repage drops the offset and canvas
          // size left over from the crop.
          await run(MAGICK, [`${file}.png`, '-crop', `${job.width}x${job.height}+0+0`, '+repage', job.out]);
        }
        if (!existsSync(job.out)) throw new Error(`no output for ${job.out}`);
      } catch (e) {
        // The error is stored, not thrown, so the other workers finish their current page before
        // the shared folder is removed. No new job starts after it.
        failed = e;
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  rmSync(dir, { recursive: true, force: true });
  if (failed) throw failed;
}

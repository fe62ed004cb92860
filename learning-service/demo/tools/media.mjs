// Speech, slides and encoding for the lesson videos, word clips and question media.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { writeFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs programs from an argument array without a shell, so spaces and quotes in spoken text or
 * file names need no escaping.
 */
const run = promisify(execFile);
/**
 * Samples per second for every WAV made here. speak and concatAudio divide a sample count by it,
 * so 44100 samples count as 2 seconds.
 */
export const RATE = 22050;
export const MAGICK = process.env.MAGICK || '/usr/bin/convert';

/**
 * Resolves to both stdout and stderr, which soundSpans depends on. A non-zero exit, or more than
 * 64 MiB on either stream, rejects with the full command line and what the program printed.
 */
export async function sh(cmd, args) {
  try {
    return await run(cmd, args, { maxBuffer: 64 * 1024 * 1024 });
  } catch (e) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${e.stderr || e.message}`);
  }
}

// Speaks one sentence into a mono WAV with the leading and trailing silence cut
// away, so that its length is exactly the time the sentence is heard.
export async function speak(text, voice, wav, { speed = 140 } = {}) {
  const raw = wav.replace(/\.wav$/, '.raw.wav');
  await sh('espeak-ng', ['-v', voice, '-s', String(speed), '-p', '50', '-w', raw, text]);
  // The silence effect used this way trims only the start, so the audio is reversed, trimmed again
  // and turned back to cut the end as well.
  await sh('sox', [raw, '-r', String(RATE), '-c', '1', '-b', '16', wav,
    'silence', '1', '0.02', '0.2%', 'reverse', 'silence', '1', '0.02', '0.2%', 'reverse']);
  const { stdout } = await sh('soxi', ['-s', wav]);
  return Number(stdout.trim()) / RATE;
}

export async function silence(seconds, wav) {
  await sh('sox', ['-n', '-r', String(RATE), '-c', '1', '-b', '16', wav, 'trim', '0', seconds.toFixed(4)]);
}

/**
 * Joins the parts in array order. The returned seconds hold only for parts recorded at RATE.
 */
export async function concatAudio(parts, out) {
  await sh('sox', [...parts, out]);
  const { stdout } = await sh('soxi', ['-s', out]);
  return Number(stdout.trim()) / RATE;
}

// slides: [{ png, seconds }] shown one after another over the audio track.
export async function encodeVideo(slides, wav, out, work) {
  // The time plus a random part keeps encodes that share a work folder from overwriting each
  // other's list.
  const list = join(work, `${Date.now()}-${Math.random().toString(36).slice(2)}.txt`);
  const lines = [];
  for (const s of slides) lines.push(`file '${s.png}'`, `duration ${s.seconds.toFixed(3)}`);
  // The concat demuxer ignores the last duration unless the last file is repeated.
  lines.push(`file '${slides[slides.length - 1].png}'`);
  writeFileSync(list, lines.join('\n') + '\n');
  // The option -safe 0 lets the list name absolute paths, and -shortest ends the video with the
  // shorter of slides and audio.
  await sh('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'concat', '-safe', '0', '-i', list, '-i', wav,
    '-vf', 'fps=25,format=yuv420p', '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'veryslow',
    '-tune', 'stillimage', '-crf', process.env.CRF || '30', '-x264-params', `keyint=${process.env.KEYINT || 250}:min-keyint=25`,
    '-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-ar', '44100',
    '-movflags', '+faststart', '-shortest', out]);
  return statSync(out).size;
}

export async function toJpeg(png, jpg, quality = 84) {
  mkdirSync(join(jpg, '..'), { recursive: true });
  await sh(MAGICK, [png, '-strip', '-sampling-factor', '4:2:0', '-quality', String(quality), '-interlace', 'JPEG', jpg]);
}

export async function toPng(png, out, colours) {
  mkdirSync(join(out, '..'), { recursive: true });
  const args = [png, '-strip'];
  // Leaving colours out, or passing 0, keeps the full palette.
  if (colours) args.push('-colors', String(colours));
  args.push('-define', 'png:compression-level=9', out);
  await sh(MAGICK, args);
}

// Finds the stretches of sound in a file: the complement of its silences.
export async function soundSpans(file, total) {
  // silencedetect reports through ffmpeg's log on stderr; the decoded audio itself is discarded.
  const { stderr } = await sh('ffmpeg', ['-hide_banner', '-nostats', '-i', file,
    '-af', 'silencedetect=noise=-40dB:duration=0.6', '-f', 'null', '-']);
  const spans = [];
  // Holds the end of the latest silence. With a total of 10 and one silence from 3 to 4, the loop
  // adds [0, 3] and the tail check below adds [4, 10].
  let from = 0;
  for (const line of stderr.split('\n')) {
    let m = line.match(/silence_start: ([\d.]+)/);
    if (m) { if (Number(m[1]) > from + 0.05) spans.push([from, Number(m[1])]); continue; }
    m = line.match(/silence_end: ([\d.]+)/);
    if (m) from = Number(m[1]);
  }
  if (total - from > 0.1 && !stderr.trimEnd().endsWith('silence_start')) {
    const lastStart = [...stderr.matchAll(/silence_start: ([\d.]+)/g)].pop();
    const lastEnd = [...stderr.matchAll(/silence_end: ([\d.]+)/g)].pop();
    // The tail counts as sound only if no silence was found or the last one had ended; a silence
    // still open at the end of the file adds nothing.
    if (!lastStart || (lastEnd && Number(lastEnd[1]) > Number(lastStart[1]))) spans.push([from, total]);
  }
  return spans;
}

export async function probeDuration(file) {
  const { stdout } = await sh('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Number(stdout.trim());
}

const pad = (n, w = 2) => String(n).padStart(w, '0');
/**
 * Takes whole milliseconds: 3723045 becomes 01:02:03,045.
 */
export function srtTime(ms) {
  const h = Math.floor(ms / 3600000), m = Math.floor(ms / 60000) % 60, s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

export function srt(cues) {
  // Cues are numbered from 1, and each ends in a newline, so joining with another leaves the blank
  // line that SRT needs between them.
  return cues.map((c, i) => `${i + 1}\n${srtTime(c.start_ms)} --> ${srtTime(c.end_ms)}\n${c.en}\n${c.fa}\n`).join('\n');
}

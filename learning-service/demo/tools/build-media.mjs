// Builds lesson videos with their SubRip files, word clips and question media,
// then writes media.json with the cue times measured from the speech.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { lessons, wordClips, questions } from './content.mjs';
import { renderAll, page } from './render.mjs';
import { titleSlide, sentenceSlide, wordSlide, questionVideoFrame, W, H } from './slides.mjs';
import { scenes } from './icons.mjs';
import { speak, silence, concatAudio, encodeVideo, toJpeg, soundSpans, probeDuration, srt } from './media.mjs';
import { buildMediaJson } from './media-json.mjs';

const DEMO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = process.env.FONT_DIR || resolve(DEMO, '../../node_modules/vazirmatn/fonts/ttf');
const DL = join(DEMO, 'dl'), WORDS = join(DEMO, 'words');
const work = mkdtempSync(join(tmpdir(), 'nardik-media-'));

const LEAD = 1.2;   // title card before the first sentence
const GAP = 0.8;    // silence between sentences
const TAIL = 1.0;   // silence after the last sentence
const CUE_BEFORE = 0.05, CUE_AFTER = 0.25;

// Dialogues alternate two voices; narrated lessons keep one.
const VOICES = { a: 'en-us+f3', b: 'en-gb+m3', narrator: 'en-us+f3' };
const dialogue = new Set([1, 3, 4]);

for (const d of ['videos', 'subtitles', 'images', 'questions']) mkdirSync(join(DL, d), { recursive: true });
mkdirSync(WORDS, { recursive: true });

const timings = { lessons: {}, words: {} };
const report = [];

async function buildLesson(lesson) {
  const dir = join(work, `lesson-${lesson.n}`);
  mkdirSync(dir);
  const durs = await Promise.all(lesson.lines.map(([en], i) => {
    const voice = dialogue.has(lesson.n) ? (i % 2 ? VOICES.b : VOICES.a) : VOICES.narrator;
    return speak(en, voice, join(dir, `s${i}.wav`), { speed: lesson.n <= 2 ? 135 : 145 });
  }));
  await silence(LEAD, join(dir, 'lead.wav'));
  await silence(GAP, join(dir, 'gap.wav'));
  await silence(TAIL, join(dir, 'tail.wav'));
  const parts = [join(dir, 'lead.wav')];
  const cues = [];
  let t = LEAD;
  durs.forEach((d, i) => {
    if (i) parts.push(join(dir, 'gap.wav'));
    parts.push(join(dir, `s${i}.wav`));
    cues.push({ speech: [t, t + d], start_ms: Math.round((t - CUE_BEFORE) * 1000), end_ms: Math.round((t + d + CUE_AFTER) * 1000) });
    t += d + GAP;
  });
  parts.push(join(dir, 'tail.wav'));
  const total = await concatAudio(parts, join(dir, 'audio.wav'));

  const jobs = [{ html: titleSlide(lesson, FONT_DIR), out: join(dir, 'title.png'), width: W, height: H }];
  lesson.lines.forEach((_, k) => jobs.push({ html: sentenceSlide(lesson, k, FONT_DIR), out: join(dir, `slide${k}.png`), width: W, height: H }));
  await renderAll(jobs);

  const slides = [{ png: join(dir, 'title.png'), seconds: cues[0].start_ms / 1000 }];
  cues.forEach((c, k) => {
    const until = k + 1 < cues.length ? cues[k + 1].start_ms / 1000 : total;
    slides.push({ png: join(dir, `slide${k}.png`), seconds: until - c.start_ms / 1000 });
  });
  const mp4 = join(DL, 'videos', `lesson-${lesson.n}.mp4`);
  const size = await encodeVideo(slides, join(dir, 'audio.wav'), mp4, work);
  await toJpeg(join(dir, 'title.png'), join(DL, 'images', `lesson-${lesson.n}.jpg`));

  const lessonCues = cues.map((c, i) => ({ start_ms: c.start_ms, end_ms: c.end_ms, en: lesson.lines[i][0], fa: lesson.lines[i][1] }));
  writeFileSync(join(DL, 'subtitles', `lesson-${lesson.n}.srt`), srt(lessonCues));

  // Check the finished file: every cue must cover one stretch of sound in it.
  const duration = await probeDuration(mp4);
  const spans = await soundSpans(mp4, duration);
  if (spans.length !== cues.length) console.error(JSON.stringify({ spans, speech: cues.map((c) => c.speech) }));
  if (spans.length !== cues.length) throw new Error(`lesson ${lesson.n}: ${spans.length} stretches of speech for ${cues.length} cues`);
  let worst = 0;
  spans.forEach(([a, b], i) => {
    const s = cues[i].start_ms / 1000, e = cues[i].end_ms / 1000;
    worst = Math.max(worst, Math.abs(a - cues[i].speech[0]), Math.abs(b - cues[i].speech[1]));
    if (a < s - 0.1 || b > e + 0.1) throw new Error(`lesson ${lesson.n} cue ${i + 1}: speech ${a}-${b} outside ${s}-${e}`);
  });
  timings.lessons[lesson.n] = { duration_seconds: Math.round(duration * 100) / 100, cues: cues.map((c) => [c.start_ms, c.end_ms]) };
  report.push(`lesson-${lesson.n}.mp4  ${duration.toFixed(2)} s  ${(size / 1024).toFixed(0)} KB  ${cues.length} cues  worst speech/cue offset ${(worst * 1000).toFixed(0)} ms`);
}

async function buildClip(name, text, voice, frameHtml, out, { minimum = 3, maximum = 6 } = {}) {
  const dir = join(work, name);
  mkdirSync(dir);
  const d = await speak(text, voice, join(dir, 's.wav'), { speed: 140 });
  const lead = 0.6;
  const tail = Math.max(0.8, minimum - lead - d);
  if (lead + d + tail > maximum) throw new Error(`${name}: ${text} is too long for a ${maximum} s clip`);
  await silence(lead, join(dir, 'lead.wav'));
  await silence(tail, join(dir, 'tail.wav'));
  const total = await concatAudio([join(dir, 'lead.wav'), join(dir, 's.wav'), join(dir, 'tail.wav')], join(dir, 'a.wav'));
  await renderAll([{ html: frameHtml, out: join(dir, 'f.png'), width: W, height: H }]);
  const size = await encodeVideo([{ png: join(dir, 'f.png'), seconds: total }], join(dir, 'a.wav'), out, work);
  const duration = await probeDuration(out);
  report.push(`${name}.mp4  ${duration.toFixed(2)} s  ${(size / 1024).toFixed(0)} KB`);
  return duration;
}

async function buildQuestions() {
  const jobs = [['apple', 1], ['clock', 2], ['rain', 3]].map(([scene, n]) => ({
    html: page({ width: 640, height: 480, fontDir: FONT_DIR, body: scenes[scene](), css: 'svg{display:block;width:640px;height:480px}' }),
    out: join(work, `picture-${n}.png`), width: 640, height: 480,
  }));
  await renderAll(jobs);
  for (let n = 1; n <= 3; n++) await toJpeg(join(work, `picture-${n}.png`), join(DL, 'questions', `picture-${n}.jpg`));
  for (const n of [1, 2]) {
    const q = questions.find((x) => x.file === `questions/video-${n}.mp4`);
    await buildClip(`video-${n}`, q.en, n === 1 ? VOICES.a : VOICES.b, questionVideoFrame(n, FONT_DIR), join(DL, 'questions', `video-${n}.mp4`));
  }
}

async function pool(tasks, n) {
  let i = 0;
  await Promise.all(Array.from({ length: n }, async () => { while (i < tasks.length) await tasks[i++](); }));
}

try {
  const tasks = [
    ...lessons.map((l) => () => buildLesson(l)),
    ...Object.entries(wordClips).flatMap(([word, pair]) => pair.map(([en, fa], i) => async () => {
      const name = `${word}-${i + 1}`;
      timings.words[name] = Math.round((await buildClip(name, en, i ? VOICES.b : VOICES.a, wordSlide(word, en, fa, FONT_DIR), join(WORDS, `${name}.mp4`))) * 100) / 100;
    })),
    buildQuestions,
  ];
  // ONLY=lessons builds just the lessons, to try encoder settings quickly.
  await pool(process.env.ONLY === 'lessons' ? tasks.slice(0, lessons.length) : tasks, 3);
  if (!process.env.ONLY) writeFileSync(join(DEMO, 'media.json'), JSON.stringify(buildMediaJson(timings), null, 2) + '\n');
  console.log(report.sort().join('\n'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

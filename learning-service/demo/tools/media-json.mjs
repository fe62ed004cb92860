// Builds the media.json description from the content and the measured timings.
// Paths are relative to the host that serves them: lessons and questions to
// /dl, site pictures and handouts to /site, word clips to /tudidvideo.
import { lessons, wordClips, questions, categories, groups, courses, packs, slides, avatars, handouts } from './content.mjs';

/**
 * Expects timings.lessons keyed by lesson n, with one [start, end] cue in milliseconds per line
 * and in the same order, and timings.words keyed like hello-1, in seconds. A missing lesson or cue
 * throws, while a missing word gives undefined, which JSON.stringify drops silently.
 */
export function buildMediaJson(timings) {
  return {
    about:
      'Demo media made by make-media.sh. Lesson, subtitle, lesson-picture and question paths are relative to the download host (/dl); ' +
      'site pictures and handouts to the site host (/site); word clips to the word-video host (/tudidvideo). ' +
      'Each subtitle cue text is the English line, a newline, then the Persian line.',
    lessons: lessons.map((l) => {
      const t = timings.lessons[l.n];
      return {
        n: l.n,
        title: l.title,
        title_fa: l.title_fa,
        level: l.level,
        video: `videos/lesson-${l.n}.mp4`,
        subtitle: `subtitles/lesson-${l.n}.srt`,
        image: `images/lesson-${l.n}.jpg`,
        duration_seconds: t.duration_seconds,
        cues: l.lines.map(([en, fa], i) => ({ start_ms: t.cues[i][0], end_ms: t.cues[i][1], en, fa })),
        new_words: l.new_words.map(([en, fa]) => ({ en, fa })),
      };
    }),
    words: Object.entries(wordClips).flatMap(([word, pair]) =>
      pair.map(([en, fa], i) => ({
        word,
        file: `${word}-${i + 1}.mp4`,
        en,
        fa,
        duration_seconds: timings.words[`${word}-${i + 1}`],
      })),
    ),
    questions: questions.map((q) => ({
      file: q.file,
      kind: q.kind,
      describes: q.describes,
      en_question_hint: q.en_question_hint,
      ...(q.en ? { en: q.en, fa: q.fa } : {}),
    })),
    site: {
      tiles: [
        { file: 'images/vaje.jpg', en: 'Picture word dictionary', fa: 'دیکشنری تصویری لغات' },
        { file: 'images/sath.jpg', en: 'Placement test', fa: 'آزمون تعیین سطح' },
      ],
      banner_word: { file: 'images/banner-word.png', en: 'Word dictionary: every word in a short film clip', fa: 'دیکشنری تصویری لغات' },
      banner_packs: { file: 'images/banner-packs.jpg', en: 'Special course packs', fa: 'پکیج های ویژه' },
      sad: { file: 'images/sad.png', en: 'A sad face, shown when a list is empty' },
    },
    categories: categories.map((c) => ({ n: c.n, file: `images/categories/${c.n}.png`, en: c.en, fa: c.fa })),
    groups: groups.map((g) => ({ n: g.n, category: g.category, file: `images/groups/${g.n}.jpg`, en: g.en, fa: g.fa })),
    courses: courses.map((c) => ({ n: c.n, group: c.group, file: `images/courses/${c.n}.jpg`, en: c.en, fa: c.fa, lessons: c.lessons })),
    packs: packs.map((p) => ({ n: p.n, file: `images/packs/${p.n}.jpg`, en: p.en, fa: p.fa, courses: p.courses })),
    slides: slides.map((s) => ({ n: s.n, file: `images/slides/${s.n}.jpg`, en: s.en, fa: s.fa, suggested_target: s.target })),
    avatars: avatars.map((a) => ({ n: a.n, file: `images/avatars/${a.n}.png`, en: a.en, fa: a.fa })),
    handouts: handouts.map((n) => {
      // A handout number is also a lesson number. One without a matching lesson makes find return
      // undefined, and reading its title then throws.
      const l = lessons.find((x) => x.n === n);
      return { n, file: `docs/handout-${n}.pdf`, lesson: n, en: `Handout: ${l.title}`, fa: `جزوه: ${l.title_fa}` };
    }),
  };
}

// Rough timings (about 2.6 words a second) for use before any speech is made.
export function estimatedTimings() {
  // Returns the same shape that buildMediaJson takes, so either source of timings can be passed to
  // it.
  const t = { lessons: {}, words: {} };
  for (const l of lessons) {
    let pos = 1000;
    const cues = l.lines.map(([en]) => {
      // Five words, as in the first line of lesson 1, take 1923 ms. That cue is [1000, 3223] and
      // the next starts at 3623, so cues stay 400 ms apart and never overlap.
      const d = Math.round((en.split(/\s+/).length / 2.6) * 1000);
      const cue = [pos, pos + d + 300];
      pos += d + 700;
      return cue;
    });
    // Rounds to tenths of a second: a pos of 3623 would give 3.6.
    t.lessons[l.n] = { duration_seconds: Math.round(pos / 100) / 10, cues };
  }
  // Clips get a flat 4 seconds, under the same word-number keys that buildMediaJson reads.
  for (const [w, pair] of Object.entries(wordClips)) pair.forEach((_, i) => (t.words[`${w}-${i + 1}`] = 4));
  return t;
}

// This check runs on import too, but acts only when the flag is the first argument. The output
// path must follow it, and an existing file there is overwritten.
if (process.argv[2] === '--estimate') {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(process.argv[3], JSON.stringify(buildMediaJson(estimatedTimings()), null, 2) + '\n');
}

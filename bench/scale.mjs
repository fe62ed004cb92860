// Scale benchmark: how the client's costs grow with the learner's data. In headless Chromium at a
// phone's size, against a fresh learning service whose database the bench fills itself, it opens
//   the flash cards with 50 / 500 / 2,000 cards (press to first card, nodes on the page),
//   a course section of 20 / 200 / 1,000 lessons (press to first row, nodes added),
//   a ticket's chat of 20 / 200 messages (time per keystroke in its field),
//   a lesson with 2,000 / 20,000 cues (press to first line, time per cue change, heap after
//   two minutes of playing),
// reaching each screen as a learner does (addresses and presses) and timing it inside the page.
//   npm run bench:scale [-- --runs 5] [-- --play 120] [-- --only cards|section|chat|lesson]
import { rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { byTestId, startProduct } from '../e2e/harness.mjs';
import { root } from '../scripts/stack.mjs';
import { machineLine } from './machine.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = option('--runs', 5);
const onlyAt = process.argv.indexOf('--only');
/** Whether the figures of `part` are measured in this run (all of them unless `--only` names one). */
const measures = (part) => onlyAt < 0 || process.argv[onlyAt + 1] === part;
const playSeconds = option('--play', 120);

const cardCounts = [50, 500, 2000];
const lessonCounts = [20, 200, 1000];
const messageCounts = [20, 200];
const cueCounts = [2000, 20000];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];
const spread = (values) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

/** Prints one figure at each size, with its growth over the smallest size. */
function report(title, unit, sizes, figures, digits = 1) {
  if (figures.length === 0) return;
  console.log(title);
  const base = figures[0].value;
  sizes.forEach((size, i) => {
    const { value, detail } = figures[i];
    const growth = base > 0 ? ` ×${(value / base).toFixed(2)}` : '';
    console.log(`  ${String(size).padStart(6)}: ${value.toFixed(digits)} ${unit}${growth}${detail ? `  (${detail})` : ''}`);
  });
}

// The page's own clock: the first press of a control, the first frame where an element is laid
// out and visible, the work behind each keystroke, and the length of the task that changed an
// element (a loop of message-channel pings: a task between two pings leaves a gap).
const inPage = `
  window.__bench = { pressedAt: undefined, keys: [], gaps: [], changes: [] };
  addEventListener('pointerdown', () => { window.__bench.pressedAt ??= performance.now(); }, true);
  const visible = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
  };
  window.__bench.shown = (selector) => new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll(selector)].find(visible);
      if (!el) return false;
      observer.disconnect();
      resolve(performance.now());
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => { if (!check()) requestAnimationFrame(frame); };
    frame();
  });
  addEventListener('keydown', () => { window.__bench.keyAt = performance.now(); }, true);
  addEventListener('input', () => {
    const at = window.__bench.keyAt;
    if (at === undefined) return;
    window.__bench.keyAt = undefined;
    // After the input event's own task, React's render and commit included.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__bench.keys.push(performance.now() - at);
    channel.port2.postMessage(0);
  });
  window.__bench.probe = (selector) => {
    const bench = window.__bench;
    const channel = new MessageChannel();
    let last = performance.now();
    bench.probing = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 0.5) bench.gaps.push([last, now]);
      last = now;
      if (bench.probing) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    new MutationObserver(() => bench.changes.push(performance.now())).observe(document.querySelector(selector), {
      subtree: true, childList: true, characterData: true,
    });
  };`;

const nodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/** The press of `id` and the first frame showing `selector` after it, in the page's clock. */
async function pressUntil(page, id, selector) {
  await page.evaluate(() => {
    window.__bench.pressedAt = undefined;
  });
  const shownAt = page.evaluate((s) => window.__bench.shown(s), selector);
  await shown(page, id).click();
  const at = await shownAt;
  return at - (await page.evaluate(() => window.__bench.pressedAt));
}

console.log(machineLine());
const product = await startProduct();
// The subtitle files go where the download host serves them, and go again however the bench ends.
const subtitleFiles = [];
const removeSubtitles = () => {
  for (const file of subtitleFiles) rmSync(file, { force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeSubtitles();
    product.stop().finally(() => process.exit(1));
  });
}
const serviceRequire = createRequire(path.join(root, 'learning-service', 'package.json'));
const Database = serviceRequire('better-sqlite3');
const subtitleDir = path.join(root, 'learning-service', 'demo', 'dl', 'subtitles');

try {
  // Learners: one for each card count, one for the rest.
  const phones = { rest: '09125550000', ...Object.fromEntries(cardCounts.map((n) => [n, `0912555${String(n).padStart(4, '0')}`])) };
  const tokens = {};
  for (const [key, phone] of Object.entries(phones)) tokens[key] = await product.tokenFor(phone);

  const db = new Database(path.join(product.dataDir, 'nardik.sqlite'));
  const now = Date.now();
  const userId = (phone) => db.prepare('SELECT id FROM users WHERE phone = ?').get(phone).id;
  const group = db.prepare('SELECT id, category_id FROM course_groups ORDER BY id LIMIT 1').get();
  const sample = db.prepare('SELECT video, image, duration_seconds FROM lessons ORDER BY id LIMIT 1').get();
  const card = db.prepare('SELECT data FROM flashcards ORDER BY id LIMIT 1').get()?.data ?? '{}';
  const learner = userId(phones.rest);

  /** A free course the learner owns, of one section of lessons; answers its id. */
  const addCourse = (name, lessons, subtitle = '') => {
    const id = db.prepare('SELECT MAX(id) + 1 AS id FROM items').get().id;
    db.prepare("INSERT INTO items (id, kind) VALUES (?, 'course')").run(id);
    db.prepare(
      `INSERT INTO courses (id, category_id, group_id, name, image, description, level, price, sort, created_at)
       VALUES (?, ?, ?, ?, '', '', 'bench', 0, ?, ?)`,
    ).run(id, group.category_id, group.id, name, 1000 + id, now);
    const section = db.prepare('INSERT INTO sections (course_id, name, sort) VALUES (?, ?, 0)').run(id, `${name}: درس‌ها`).lastInsertRowid;
    const lesson = db.prepare(
      `INSERT INTO lessons (course_id, section_id, title, video, image, subtitle, duration_seconds, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let k = 0; k < lessons; k++) {
      lesson.run(id, section, `درس ${k + 1} (Lesson ${k + 1})`, sample.video, sample.image, subtitle, sample.duration_seconds, k);
    }
    db.prepare('INSERT INTO enrollments (user_id, course_id, created_at) VALUES (?, ?, ?)').run(learner, id, now);
    return id;
  };

  db.transaction(() => {
    for (const n of cardCounts) {
      const insert = db.prepare('INSERT INTO flashcards (user_id, word, data, created_at) VALUES (?, ?, ?, ?)');
      const user = userId(phones[n]);
      for (let k = 0; k < n; k++) insert.run(user, `benchword${k}`, card, now - k);
    }
  })();
  const courses = db.transaction(() => lessonCounts.map((n) => addCourse(`دوره ${n} درسی`, n)))();
  const tickets = db.transaction(() =>
    messageCounts.map((n) => {
      const id = db
        .prepare('INSERT INTO tickets (user_id, subject, created_at, waiting, user_unread) VALUES (?, ?, ?, 1, 0)')
        .run(learner, `گفتگوی ${n} پیامی`, now).lastInsertRowid;
      const message = db.prepare('INSERT INTO ticket_messages (ticket_id, sender, staff_name, text, created_at) VALUES (?, ?, ?, ?, ?)');
      for (let k = 0; k < n; k++) {
        const staff = k % 2 === 1;
        message.run(id, staff ? 'admin' : 'user', staff ? 'پشتیبانی ناردیک' : '', `پیام شمارهٔ ${k + 1} در این گفتگو، کمی بلندتر از یک خط.`, now - (n - k) * 60_000);
      }
      return Number(id);
    }),
  )();
  const cueCourses = cueCounts.map((n) => {
    const name = `bench-${process.pid}-${n}.srt`;
    const blocks = [];
    for (let k = 0; k < n; k++) {
      const stamp = (ms) => new Date(ms).toISOString().slice(11, 23).replace('.', ',');
      blocks.push(`${k + 1}\n${stamp(k * 200)} --> ${stamp(k * 200 + 180)}\nThis is line ${k + 1} of the lesson\nاین خط ${k + 1} درس است\n`);
    }
    writeFileSync(path.join(subtitleDir, name), blocks.join('\n'));
    subtitleFiles.push(path.join(subtitleDir, name));
    return db.transaction(() => addCourse(`درس با ${n} زیرنویس`, 1, `subtitles/${name}`))();
  });
  db.close();

  /** A signed-in page at `address` (the app's own, or a link's path). */
  async function openAt(token, address = '/') {
    const page = await product.newPhonePage();
    // A screen that breaks would leave the bench waiting: its error is told at once.
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.addInitScript(inPage);
    await page.goto(product.webUrl);
    await page.evaluate((t) => window.localStorage.setItem('token', t), token);
    if (address === '/') {
      await product.openHome(page, token);
    } else {
      await page.goto(`${product.webUrl}${address}`);
    }
    return page;
  }

  // Flash cards: press the entry on the other tab, until the first card shows.
  const cardFigures = [];
  for (const n of measures('cards') ? cardCounts : []) {
    const times = [];
    let count = 0;
    for (let r = 0; r < runs; r++) {
      const page = await openAt(tokens[n]);
      await byTestId(page, 'tab.Other').click();
      times.push(await pressUntil(page, 'other.flashcart', '[data-testid^="flash.card."]'));
      count = await nodes(page);
      await page.context().close();
    }
    cardFigures.push({ value: median(times), detail: `${spread(times)} ms over ${runs}; ${count} nodes on the page` });
  }
  report('Flash cards: press to the first card (median)', 'ms', cardCounts, cardFigures);

  // Course section: from the purchased courses, open the course, then press its section.
  const sectionFigures = [];
  for (const i of measures('section') ? lessonCounts.keys() : []) {
    const times = [];
    let added = 0;
    for (let r = 0; r < runs; r++) {
      const page = await openAt(tokens.rest, '/buy');
      await shown(page, `purchase.${courses[i]}`).click();
      await shown(page, 'section.0').waitFor({ timeout: 30_000 });
      const before = await nodes(page);
      times.push(await pressUntil(page, 'section.0', '[data-testid="section.0.lesson.0"]'));
      await page.waitForTimeout(100);
      added = (await nodes(page)) - before;
      await page.context().close();
    }
    sectionFigures.push({ value: median(times), detail: `${spread(times)} ms over ${runs}; ${added} nodes added` });
  }
  report('Course section: press to the first lesson row (median)', 'ms', lessonCounts, sectionFigures);

  // Chat: type in the field of a long conversation.
  const chatFigures = [];
  for (const i of measures('chat') ? messageCounts.keys() : []) {
    const keys = [];
    for (let r = 0; r < runs; r++) {
      const page = await openAt(tokens.rest);
      await byTestId(page, 'tab.Other').click();
      await shown(page, 'other.tickets').click();
      await shown(page, `tickets.open.${tickets[i]}`).click();
      // The whole conversation comes in one reply, drawn from its newest message up.
      await page.locator('[data-testid^="chat.message."]:visible').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await shown(page, 'chat.input').click();
      await page.evaluate(() => {
        window.__bench.keys = [];
      });
      await page.keyboard.type('how long does one key take here', { delay: 40 });
      await page.waitForTimeout(100);
      keys.push(...(await page.evaluate(() => window.__bench.keys)));
      await page.context().close();
    }
    chatFigures.push({ value: median(keys), detail: `p90 ${quantile(keys, 0.9).toFixed(1)} ms, ${keys.length} keys` });
  }
  report('Chat: time per keystroke, key down to the end of its work (median)', 'ms', messageCounts, chatFigures, 2);

  // Lesson: press the lesson in the course, play as soon as the video can, until the first line;
  // then play (from the start again at each end) and time the work of each cue change; the heap
  // after the playing, garbage collected.
  const openFigures = [];
  const cueFigures = [];
  const heapFigures = [];
  for (const i of measures('lesson') ? cueCounts.keys() : []) {
    const opens = [];
    for (let r = 0; r < runs; r++) {
      const page = await openAt(tokens.rest, '/buy');
      await shown(page, `purchase.${cueCourses[i]}`).click();
      await shown(page, 'section.0').click();
      await page.evaluate(() => {
        const play = () => {
          const video = document.querySelector('[data-testid="lesson.video"] video');
          if (video && video.readyState >= 2) video.play();
          else requestAnimationFrame(play);
        };
        requestAnimationFrame(play);
      });
      opens.push(await pressUntil(page, 'section.0.lesson.0', '[data-testid="subtitle.current"]'));
      const last = r === runs - 1;
      if (last) {
        const cdp = await page.context().newCDPSession(page);
        await page.evaluate(() => {
          const video = document.querySelector('[data-testid="lesson.video"] video');
          video.loop = true;
          window.__bench.probe('[data-testid="subtitle.current"]');
        });
        await page.waitForTimeout(playSeconds * 1000);
        const { gaps, changes } = await page.evaluate(() => {
          window.__bench.probing = false;
          return { gaps: window.__bench.gaps, changes: window.__bench.changes };
        });
        const costs = changes.map((at) => gaps.find(([from, to]) => from <= at && at <= to)).filter(Boolean).map(([from, to]) => to - from);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        cueFigures.push({ value: median(costs), detail: `p90 ${quantile(costs, 0.9).toFixed(1)} ms, ${costs.length} changes` });
        heapFigures.push({ value: usedSize / 1024 / 1024, detail: `after ${playSeconds} s of playing` });
      }
      await page.context().close();
    }
    openFigures.push({ value: median(opens), detail: `${spread(opens)} ms over ${runs}` });
  }
  report('Lesson: press to the first subtitle line, playing at once (median)', 'ms', cueCounts, openFigures);
  report('Lesson: the task that changes the line, per cue change (median)', 'ms', cueCounts, cueFigures, 2);
  report('Lesson: JavaScript heap after playing, garbage collected', 'MiB', cueCounts, heapFigures);
  console.log(`done ${machineLine()}`);
} finally {
  removeSubtitles();
  await product.stop();
}

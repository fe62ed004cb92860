// Starts a fresh learning service and a web build configured against it, and opens Chromium at a
// phone's size. Screenshots go to artifacts/e2e/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import {
  buildSettings,
  buildWeb,
  freePort,
  root,
  serveWeb,
  startService,
} from '../scripts/stack.mjs';
import { screenOf } from './pages.mjs';

export { addressOf, answerKinds, mediaKinds, routeNames, routeTable, screenOf, shownTestId, titleOf } from './pages.mjs';

export const artifacts = path.join(root, 'artifacts', 'e2e');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium on PATH: install Debian’s chromium or set CHROMIUM_PATH');
}

export const phoneViewport = { width: 390, height: 844 };

/**
 * `production`: the service runs as a school runs it (DEMO=0) with the settings `env` gives, over the
 * demo school's courses (made by a first start in demo mode); `lastCode(phone)` then says the code
 * the school's SMS webhook was sent.
 */
export async function startProduct({ production } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'nardik-e2e-'));
  const servicePort = await freePort();
  const webPort = await freePort();
  const serviceUrl = `http://localhost:${servicePort}`;
  const webUrl = `http://localhost:${webPort}`;
  const serviceLog = [];
  await buildWeb({ serviceUrl, outDir: path.join(work, 'web'), quiet: true });
  const settings = {
    port: servicePort,
    dataDir: path.join(work, 'data'),
    webOrigins: [webUrl],
    // Journeys read the requests that reached the service from its log; they are written at debug.
    logLevel: 'debug',
    log: (text) => serviceLog.push(text),
  };
  if (production) await (await startService(settings)).stop();
  const service = await startService(production ? { ...settings, demo: false, env: production.env } : settings);
  const web = await serveWeb({
    root: path.join(work, 'web'),
    port: webPort,
    host: '127.0.0.1',
    settings: buildSettings(serviceUrl),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(artifacts, { recursive: true });
  return {
    serviceUrl,
    webUrl,
    serviceLog,
    browser,
    webDir: path.join(work, 'web'),
    /** The service's data folder, for the staff command (`DATA_DIR`). */
    dataDir: path.join(work, 'data'),
    /**
     * A new browser at a phone's size; with `token`, signed in from its first page on.
     * `bypassCSP` lets a test put a script of its own (axe-core) into the page.
     */
    async newPhonePage({ bypassCSP = false, token } = {}) {
      const context = await browser.newContext({
        viewport: phoneViewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
        bypassCSP,
        ...(token ? { storageState: { cookies: [], origins: [{ origin: webUrl, localStorage: [{ name: 'token', value: token }] }] } } : {}),
      });
      const page = await context.newPage();
      page.on('dialog', (dialog) => dialog.accept());
      return page;
    },
    async lastCode(phone) {
      if (production) return production.lastCode(phone);
      const response = await fetch(`${serviceUrl}/demo/last-code?phone=${encodeURIComponent(phone)}`);
      if (!response.ok) throw new Error(`no code for ${phone}: ${response.status}`);
      return (await response.json()).code;
    },
    /** A call to the learning service, as the app makes it: a read, or a form post when `form` is given. */
    async api(route, { token, form } = {}) {
      const init = { headers: token ? { Authorization: `Bearer ${token}` } : {} };
      if (form) {
        init.method = 'POST';
        init.body = new FormData();
        for (const [k, v] of Object.entries(form)) init.body.append(k, v);
      }
      return (await fetch(`${serviceUrl}/api/v1${route}`, init)).json();
    },
    /** Signs a learner in without the screens and returns the access token. */
    async tokenFor(phone) {
      await this.api('/auth/phone', { form: { phone } });
      const code = await this.lastCode(phone);
      return (await this.api('/auth/code', { form: { phone, code } })).token;
    },
    /** The page object of screen `name` (a route of the app) on `page`: see pages.mjs. */
    screen(page, name) {
      return screenOf(this, page, name);
    },
    /** Opens screen `name` at its address with `params` and answers its page object, once it is shown. */
    async open(page, name, params) {
      if (name === 'Home') {
        await page.goto(`${webUrl}/home`);
        await homeShown(page);
        return screenOf(this, page, 'Home');
      }
      return screenOf(this, page, name).open(params);
    },
    /**
     * Brings screen `name` with `params` on show as a learner reaches it: at its address; a run
     * (whose address starts the app afresh) by its start control, from its result or introduction;
     * the code screen from the sign-in form. The page must be signed in, except for the sign-in
     * screens, which a signed-out page reaches.
     */
    async reach(page, name, params) {
      if (name === 'Exam') {
        const result = { percent: 0, time: '00:00', truee: 0, falsee: 0, ...params };
        const shown = await this.reach(page, 'Examresult', { exam: JSON.stringify(result) });
        await shown.repeat.click();
        return screenOf(this, page, 'Exam').shown();
      }
      if (name === 'StartPlacement') {
        await (await this.open(page, 'Placement')).start.click();
        return screenOf(this, page, 'StartPlacement').shown();
      }
      if (name === 'Code') {
        const login = await this.open(page, 'Login');
        await login.phone.fill(params.phone);
        await login.submit.click();
        return screenOf(this, page, 'Code').shown();
      }
      if (name === 'Examresult' || name === 'Placementresult') {
        // Only a link that carries the result opens it.
        const query = Object.entries(params)
          .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
          .join('&');
        await page.goto(`${webUrl}/${name.toLowerCase()}?${query}`);
        return screenOf(this, page, name).shown();
      }
      return this.open(page, name, params);
    },
    /**
     * From the home tab on show, presses the way to screen `name` as a learner does, so that the
     * screens passed stay behind it (the browser's back and the back arrows return through them):
     * a row of the "other" tab; a bought course from the purchased courses; a lesson of it by its
     * section and place.
     */
    async pressTo(page, name, { course_id = 1, section = 0, lesson = 0 } = {}) {
      const home = screenOf(this, page, 'Home');
      const rows = { Profile: 'profile', Amar: 'amar', Buy: 'buy', FlashCart: 'flashcart', Words: 'words', Placement: 'placement', Contact: 'contact', Ref: 'ref', Tickets: 'tickets', About: 'about' };
      if (name in rows) {
        await home.tab('Other').click();
        await home.entry(rows[name]).click();
        return screenOf(this, page, name).shown();
      }
      if (name !== 'Course' && name !== 'Lesson') throw new Error(`no road pressed to ${name}`);
      const bought = await this.pressTo(page, 'Buy');
      await bought.purchase(course_id).click();
      const course = await screenOf(this, page, 'Course').shown();
      if (name === 'Course') return course;
      await course.section(section).click();
      await course.lesson([section, lesson]).click();
      return screenOf(this, page, 'Lesson').shown();
    },
    /** Opens the home tab signed in with `token`, the notifications sheet closed. */
    async openHome(page, token) {
      await page.goto(webUrl);
      await page.evaluate((t) => window.localStorage.setItem('token', t), token);
      await page.reload();
      await homeShown(page);
    },
    /**
     * Signs a learner in through the screens, as a learner does (phone number, then the code the
     * service sent), and returns the access token; the home tab is shown, its notifications
     * sheet closed.
     */
    async signIn(page, phone) {
      await page.goto(webUrl);
      const field = page.locator('[data-testid="login.phone"]');
      await field.waitFor({ timeout: 30_000 });
      await field.fill(phone);
      await page.locator('[data-testid="login.submit"]').click();
      await page.locator('[data-testid="code.box.1"]').waitFor();
      const code = await this.lastCode(phone);
      for (const [i, digit] of [...code].entries()) {
        await page.locator(`[data-testid="code.box.${i + 1}"]`).fill(digit);
      }
      await page.locator('[data-testid="code.confirm"]').click();
      await homeShown(page);
      return page.evaluate(() => window.localStorage.getItem('token'));
    },
    async shot(page, name) {
      await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
    },
    async stop() {
      await browser.close();
      web.close();
      await service.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Waits for the home tab; a learner with unseen notifications finds their sheet open, closed here. */
export async function homeShown(page) {
  const bell = page.locator('[data-testid="home.bell"]');
  await bell.waitFor({ timeout: 30_000 });
  const close = page.locator('[data-testid="notifications.close"]');
  // Something new draws the picture bell instead of the icon, and unseen notifications open their
  // sheet from the same reply, a frame or more after the bell: wait for it, or the next key
  // presses land inside the sheet.
  const pictureBell = (await bell.locator('svg').count()) === 0;
  if (pictureBell) await close.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => {});
  // A press while the sheet is still sliding in can be lost: press until it has gone.
  for (let attempt = 0; attempt < 3 && (await close.isVisible()); attempt += 1) {
    await close.click().catch(() => {});
    await close.waitFor({ state: 'hidden', timeout: 3_000 }).catch(() => {});
  }
  if (await close.isVisible()) throw new Error('the notifications sheet does not close');
}

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The critical and serious findings of axe-core on the page as it stands (a page opened with `bypassCSP`). */
export async function axeFindings(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Makes the page keep the addresses the app opens in a new window (`window.opened`, in order)
 * instead of opening them, from its next load on.
 */
export function recordOpenedAddresses(page) {
  return page.addInitScript(() => {
    window.opened = [];
    window.open = (address) => {
      window.opened.push(address);
      return null;
    };
  });
}

/** A number as the app writes its own in Persian text: Persian digits, "٫" as the decimal point. */
export function persian(value) {
  return String(value)
    .replace(/(\d)\.(?=\d)/g, '$1٫')
    .replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/** The number a text of the app's own spells, whichever digits it is written in. */
export function readNumber(text) {
  const western = String(text).replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace('٫', '.');
  const match = western.match(/-?\d+(?:\.\d+)?/);
  return match ? Number(match[0]) : Number.NaN;
}

/** The element of a testID (react-native-web writes it as data-testid). */
export function byTestId(page, id) {
  return page.locator(`[data-testid="${id}"]`);
}

/**
 * What axe-core cannot see on the page as it stands: text under its contrast threshold (axe skips
 * Persian glyphs), edges under 3:1 (a field's border or ground, an icon, a control drawn as a
 * shape), English text without an English language, and controls narrower or lower than 24 px. Contrast is computed here: the text's colour (with the opacity of every layer it sits in)
 * over the nearest opaque ground, walking up the ancestors and compositing see-through layers.
 * 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold); placeholders count.
 */
export function ownFindings(page) {
  return page.evaluate(() => {
    const findings = new Set();
    // Words kept out of sight for screen readers: clipped to nothing on purpose.
    const outOfSight = (el) => {
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.clip.startsWith('rect(0')) return true;
        const r = node.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1 && style.overflow === 'hidden') return true;
      }
      return false;
    };
    const parse = (value) => {
      const m = value.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return { r, g, b, a };
    };
    const over = (top, bottom) => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }) => {
      const channel = (c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (x, y) => {
      const [l1, l2] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    /** The ground under an element, or null where a picture or gradient lies under it. */
    const groundOf = (el) => {
      const layers = [];
      for (let node = el; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none' || node.tagName === 'VIDEO' || node.tagName === 'IMG') return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour.a > 0) {
          layers.push(colour);
          if (colour.a >= 1) break;
        }
      }
      return layers.reverse().reduce((ground, layer) => over(layer, ground), { r: 255, g: 255, b: 255, a: 1 });
    };
    const opacityOf = (el) => {
      let opacity = 1;
      for (let node = el; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const shown = (el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const rect = el.getBoundingClientRect();
      if (outOfSight(el)) return false;
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const label = (el, text) => `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} «${text.trim().slice(0, 24)}»`;
    const check = (el, text, colourValue, where) => {
      // A disabled control's text is exempt from the contrast rule.
      if (el.closest('[aria-disabled="true"]')) return;
      const ground = groundOf(el);
      const colour = parse(colourValue);
      if (!ground || !colour) return;
      const opacity = opacityOf(el);
      if (opacity === 0) return;
      const ink = over({ ...colour, a: colour.a * opacity }, ground);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /ykb/.test(style.fontFamily);
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const measured = ratio(ink, ground);
      if (measured < needed) findings.add(`contrast ${measured.toFixed(2)} < ${needed}: ${where}${label(el, text)}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!text.trim() || !el || !shown(el) || el.closest('script, style, noscript')) continue;
      check(el, text, getComputedStyle(el).color, '');
      // English words in a part of the page read in Persian (the icons' glyphs are private-use).
      // Codes, addresses and handles (NARDIK20, @nardik_school) are spelt, not read as English.
      const words = text.replace(/\S*[@./:\d]\S*|\b[A-Z0-9]+\b/g, '').replace(location.hostname, '');
      if (/[A-Za-z]{2,}/.test(words) && (el.closest('[lang]')?.getAttribute('lang') ?? 'fa') !== 'en') {
        findings.add(`language: ${label(el, text)}`);
      }
    }
    // Names given as one label are read in one voice, the language around them: English in a
    // Persian part of the page, or a name in both languages, is misread.
    const spelt = (text) => text.replace(/\S*[@./:\d]\S*|\b[A-Z0-9]+\b/g, '').replace(location.hostname, '');
    for (const el of document.querySelectorAll('[aria-label]')) {
      if (!shown(el) && !(el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'))) continue;
      const name = spelt(el.getAttribute('aria-label'));
      const english = /[A-Za-z]{2,}/.test(name);
      const persian = /[\u0600-\u06FF]/.test(name);
      const lang = el.closest('[lang]')?.getAttribute('lang') ?? 'fa';
      // A name on an element with no role of its own is not read by screen readers.
      const roled = el.getAttribute('role') || el.matches('a[href], button, input, textarea, select, img, h1, h2, h3, h4, h5, h6, nav, main, dialog, section, form');
      if (!roled) findings.add(`a name nobody reads (no role): ${label(el, el.getAttribute('aria-label'))}`);
      if (english && persian) findings.add(`a name in two languages, one voice: ${label(el, el.getAttribute('aria-label'))}`);
      else if (english && lang !== 'en') findings.add(`language of name: ${label(el, el.getAttribute('aria-label'))}`);
      else if (persian && lang === 'en') findings.add(`language of name: ${label(el, el.getAttribute('aria-label'))}`);
    }
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (!field.value && field.placeholder.trim() && shown(field)) {
        check(field, field.placeholder, getComputedStyle(field, '::placeholder').color, 'placeholder ');
      }
    }
    // Edges (3:1): a field's border or its own ground against what surrounds it; an icon's ink;
    // a control drawn as a shape alone (a dot, a switch) by one of its parts.
    const edgeCheck = (el, colours, where, outer = el) => {
      if (el.closest('[aria-disabled="true"]')) return;
      const ground = groundOf(outer.parentElement);
      const opacity = opacityOf(el);
      if (!ground || opacity === 0) return;
      const inks = colours.filter(Boolean).map((c) => over({ ...c, a: c.a * opacity }, ground));
      const best = inks.length === 0 ? 1 : Math.max(...inks.map((ink) => ratio(ink, ground)));
      if (best < 3) findings.add(`edge ${best.toFixed(2)} < 3: ${where}${label(el, el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '')}`);
    };
    const borderOf = (style) => {
      for (const side of ['Top', 'Right', 'Bottom', 'Left']) {
        if (parseFloat(style[`border${side}Width`]) >= 1 && style[`border${side}Style`] !== 'none') return parse(style[`border${side}Color`]);
      }
      return null;
    };
    const fill = (style) => {
      const c = parse(style.backgroundColor);
      return c && c.a > 0 ? c : null;
    };
    for (const field of document.querySelectorAll('input:not([type="hidden"]), textarea')) {
      if (!shown(field)) continue;
      // The field's edge may be drawn by a box just around it.
      const own = field.getBoundingClientRect();
      const boxes = [field];
      for (let node = field.parentElement, k = 0; node && k < 3; node = node.parentElement, k += 1) {
        const r = node.getBoundingClientRect();
        if (r.width > own.width + 40 || r.height > own.height + 40) break;
        boxes.push(node);
      }
      const colours = boxes.flatMap((box) => {
        const style = getComputedStyle(box);
        return [borderOf(style), fill(style)];
      });
      edgeCheck(field, colours, 'field ', boxes.at(-1));
    }
    for (const icon of document.querySelectorAll('svg')) {
      // Icons are hidden from screen readers themselves, but not from sight.
      if (!icon.parentElement || !shown(icon.parentElement) || icon.getBoundingClientRect().width === 0) continue;
      const paths = [...icon.querySelectorAll('path, circle, rect')];
      const inks = paths.map((p) => {
        const s = getComputedStyle(p);
        return parse(s.fill !== 'none' ? s.fill : s.stroke);
      });
      edgeCheck(icon, inks.slice(0, 1), 'icon ');
    }
    const controls = '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], a[href], button';
    for (const control of document.querySelectorAll(controls)) {
      if (!shown(control) || control.textContent.trim() || control.querySelector('svg, img, video, [style*="background-image"]')) continue;
      // A control no key reaches and with nothing drawn of its own: a sheet's dimmed backdrop.
      if (control.getAttribute('tabindex') === '-1') continue;
      const parts = [control, ...control.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().width > 0);
      const colours = parts.flatMap((el) => {
        const style = getComputedStyle(el);
        return [borderOf(style), fill(style)];
      });
      edgeCheck(control, colours, 'shape ');
    }
    for (const control of document.querySelectorAll(controls)) {
      if (!shown(control) || getComputedStyle(control).display === 'inline') continue;
      const rect = control.getBoundingClientRect();
      if (rect.width < 24 || rect.height < 24) {
        findings.add(`target ${Math.round(rect.width)}×${Math.round(rect.height)}: ${label(control, control.getAttribute('aria-label') ?? control.textContent ?? '')}`);
      }
    }
    return [...findings];
  });
}

/**
 * Text the learner cannot read whole on the page as it stands: glyphs beyond the window's sides or
 * cut off by a box that hides what overflows it, numbers broken across lines, and a hint that
 * loses its first words to its field. Text meant to
 * be cut (a single line ending in "…", a clamp) and text in a strip that scrolls sideways are not
 * counted.
 */
export function cutText(page) {
  return page.evaluate(() => {
    const findings = new Set();
    // Words kept out of sight for screen readers: clipped to nothing on purpose.
    const outOfSight = (el) => {
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.clip.startsWith('rect(0')) return true;
        const r = node.getBoundingClientRect();
        if (r.width <= 1 && r.height <= 1 && style.overflow === 'hidden') return true;
      }
      return false;
    };
    const width = document.documentElement.clientWidth;
    const label = (el, text) => `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} «${text.trim().slice(0, 24)}»`;
    const meantToCut = (el) => {
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    const clippers = (el) => {
      const boxes = [];
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (['auto', 'scroll'].includes(style.overflowX)) return null;
        if (['hidden', 'clip'].includes(style.overflowX)) boxes.push(node.getBoundingClientRect());
      }
      return boxes;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!text.trim() || !el || el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
      if (getComputedStyle(el).visibility === 'hidden' || meantToCut(el)) continue;
      // Words kept out of sight for screen readers, clipped to nothing on purpose.
      if (outOfSight(el)) continue;
      const boxes = clippers(el);
      if (boxes === null) continue;
      // The glyphs themselves: a space at either end may sit on the line before or after.
      const range = document.createRange();
      range.setStart(node, text.length - text.trimStart().length);
      range.setEnd(node, text.trimEnd().length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (const r of rects) {
        if (r.left < -1 || r.right > width + 1) findings.add(`beyond the window: ${label(el, text)}`);
        else if (boxes.some((b) => r.left < b.left - 1 || r.right > b.right + 1)) findings.add(`cut by its box: ${label(el, text)}`);
      }
      const onLines = (list) => {
        const tops = list.map((r) => r.top);
        return list.length > 1 && Math.max(...tops) - Math.min(...tops) > Math.min(...list.map((r) => r.height)) / 2;
      };
      if (/^[\d,٬.۰-۹]{4,}$/.test(text.trim()) && onLines(rects)) findings.add(`number broken: ${label(el, text)}`);
      // A word, a code or a count broken across lines though its line had room for it whole
      // ("SARA2 / 4", "1/ 10"); a word wider than any line of its box must break. A word at either
      // end of its text may go on in the text beside it: only the words within count.
      let block = el;
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      const room = block.clientWidth - parseFloat(getComputedStyle(block).paddingLeft) - parseFloat(getComputedStyle(block).paddingRight);
      for (const match of text.matchAll(/[^\s\-–—]+/g)) {
        const end = match.index + match[0].length;
        if (match[0].length < 2) continue;
        if ((match.index === 0 && node.previousSibling) || (end === text.length && node.nextSibling)) continue;
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, end);
        const parts = [...word.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const whole = parts.reduce((sum, r) => sum + r.width, 0);
        if (onLines(parts) && whole <= room + 1) findings.add(`word broken: ${label(el, match[0])}`);
      }
    }
    // A Persian hint wider than its empty one-line field shows only one end: its start must be
    // the end on show, so the field reads right to left.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input[placeholder]')) {
      if (input.value !== '' || !/[\u0600-\u06FF]/.test(input.placeholder)) continue;
      if (input.closest('[inert], [aria-hidden="true"]') || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      measure.font = style.font;
      const spacing = (parseFloat(style.letterSpacing) || 0) * [...input.placeholder].length;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width + spacing > room + 1 && style.direction !== 'rtl') {
        findings.add(`hint cut at its start: ${label(input, input.placeholder)}`);
      }
    }
    return [...findings];
  });
}

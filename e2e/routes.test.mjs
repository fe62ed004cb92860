// Every route of the app, as a learner reaches it: at its own address, which a reload opens again
// with the same data; with the names and titles of the replies made
// 80 characters long (a long English run and an unbroken word among them), no screen is wider
// than the window, in portrait and in landscape; zoomed in the browser, text and controls keep at
// least their design size, so they grow on the screen, and the page reflows to the window; and
// with the demo's own replies every route passes axe-core and the checks axe cannot make
// (contrast of text and edges, English marked as English, target sizes, one top heading, nothing
// moving by itself for a learner who asked for less motion).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { tsImport } from 'tsx/esm/api';
import { behindSheetFindings, motionFindings, squeezedText, textSizes, topHeadingFindings, zoomFindings } from './accessibilityChecks.mjs';
import { axeFindings, byTestId, cutText, ownFindings, routeNames, routeTable, startProduct } from './harness.mjs';

const { demoParams } = await tsImport('../test/routeParams.ts', import.meta.url);

let product;
let token;

before(async () => {
  product = await startProduct();
  // The demo learner owns courses, so the lesson and its subtitles are on show.
  token = await product.tokenFor('09120000000');
});

after(async () => {
  await product?.stop();
});

// 80 characters: Persian words, an English run in brackets and a 45-letter word with no break.
const longName = 'نام بسیار بلند دوره (Conversation) Pneumonoultramicroscopicsilicovolcanoconiosis';
assert.equal([...longName].length, 80);
const lengthened = new Set(['name', 'title', 'subject', 'fname', 'group_name', 'category_name', 'text']);

/** Replaces every name, title, subject and text of a reply with the long name. */
function lengthen(value) {
  if (Array.isArray(value)) return value.map(lengthen);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, lengthened.has(k) && typeof v === 'string' ? longName : lengthen(v)]),
  );
}

/** Every route but the splash (on show for a moment at start) and the home tabs (pressed in turn). */
const stackRoutes = routeNames
  .filter((name) => !['Splash', 'Login', 'Code', 'Home'].includes(name))
  .map((name) => [name, name === 'Ticket' ? { id: 1 } : demoParams[name]]);
const tabs = ['HomeScreen', 'Categories', 'Tamrin', 'Other'];

/** How far the page is wider than the window the test gave it (0 when it fits). */
const overflow = (page, width) =>
  page.evaluate((w) => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - w, width);

/**
 * Opens each route in turn (the sign-in screens signed out, the tabs by their buttons, the rest at
 * their addresses or by their start controls) and hands the page to `check` once the screen has
 * settled.
 */
async function walk(page, phone, check) {
  await product.reach(page, 'Login');
  await check('Login');
  // A number of its own: the service sends a code to a number once a minute.
  await product.reach(page, 'Code', { phone });
  await check('Code');

  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  const home = await product.open(page, 'Home');
  for (const tab of tabs) {
    await home.tab(tab).click();
    await page.waitForTimeout(800);
    await check(`Home/${tab}`);
  }
  for (const [route, params] of stackRoutes) {
    await product.reach(page, route, params);
    await page.waitForTimeout(800);
    await check(route);
  }
}

/** What a screen shows of its data: the page's title and the text on show (not in a tab left behind). */
function shownData(page) {
  return page.evaluate(() => {
    const lines = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !el || el.closest('[inert], [aria-hidden="true"], script, style')) continue;
      if (el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') lines.push(text);
    }
    return { title: document.title, address: location.pathname + location.search, text: lines.join('\n') };
  });
}

// The lesson's lines follow the playing video, the code screen counts down: their numbers and
// lines move on by themselves.
const moving = { Lesson: (text) => text.split('\n')[0], Code: (text) => text.replace(/[0-9۰-۹]/g, '#') };

test('every route reloads at its own address: the same screen with the same data; a run and its result start afresh', async () => {
  const page = await product.newPhonePage();
  const differ = [];
  const visit = async (name, params, tab) => {
    const before = await shownData(page);
    await page.reload();
    const again = routeTable[name].notReopened || name.endsWith('result') ? 'Home' : name;
    await product.screen(page, again).shown({ tab: again === name ? tab : undefined });
    await page.waitForTimeout(800);
    const after = await shownData(page);
    if (again !== name) {
      if (after.address !== '/home') differ.push(`${name}: reloaded at ${after.address}`);
      return;
    }
    const keep = moving[name] ?? ((text) => text);
    if (before.address !== after.address || before.title !== after.title || keep(before.text) !== keep(after.text)) {
      differ.push(`${name}: ${JSON.stringify(before)} → ${JSON.stringify(after)}`);
    }
    assert.ok(params === undefined || before.address !== '/', `${name} has an address`);
  };
  await product.reach(page, 'Code', { phone: '09121111116' });
  await visit('Code', {});
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  const home = await product.open(page, 'Home');
  for (const tab of tabs) {
    await home.tab(tab).click();
    await home.shown({ tab });
    await page.waitForTimeout(800);
    await visit('Home', {}, tab);
  }
  for (const [route, params] of stackRoutes) {
    await product.reach(page, route, params);
    await page.waitForTimeout(800);
    await visit(route, params);
  }
  assert.deepEqual(differ, []);
});

for (const [viewport, phone, textSize] of [
  [{ width: 390, height: 844 }, '09121111112', 100],
  [{ width: 844, height: 390 }, '09121111113', 100],
  [{ width: 390, height: 844 }, '09121111115', 200],
]) {
  test(`with 80-character names and ${textSize} % text no screen is wider than a ${viewport.width}×${viewport.height} window`, async () => {
    const page = await product.newPhonePage();
    await page.setViewportSize(viewport);
    // The browser's own text size setting (16 px at 100 %).
    const browser = await page.context().newCDPSession(page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 } });
    await page.route(/\/api\/v1\/(user|ticket)\//, async (route) => {
      const response = await route.fetch();
      let reply;
      try {
        reply = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      return route.fulfill({ response, json: lengthen(reply) });
    });
    const wide = [];
    await walk(page, phone, async (where) => {
      const over = await overflow(page, viewport.width);
      if (over > 0) wide.push(`${where} +${over}px`);
      for (const cut of await cutText(page)) wide.push(`${where}: ${cut}`);
      if (where === 'Lesson' && viewport.width > viewport.height) {
        // In landscape the video fits the height and the subtitles stand readable beside it.
        const [video, subtitles] = await Promise.all(
          ['lesson.video', 'lesson.subtitleArea'].map((id) => byTestId(page, id).first().boundingBox()),
        );
        assert.ok(video && video.y + video.height <= viewport.height, `the video ends inside the window: ${JSON.stringify(video)}`);
        assert.ok(subtitles && subtitles.height >= 120 && subtitles.width >= 250, `the subtitles: ${JSON.stringify(subtitles)}`);
      }
      await product.shot(page, `routes-${viewport.width}-${textSize}-${where.replace('/', '-')}`);
    });
    assert.deepEqual(wide, []);
  });
}

test('every route passes axe-core and the checks of contrast and edges, language, targets, one top heading and, with less motion asked for, nothing moving by itself', async () => {
  const page = await product.newPhonePage({ bypassCSP: true });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const findings = [];
  let routes = 0;
  await walk(page, '09121111114', async (where) => {
    routes += 1;
    const found = [
      ...(await axeFindings(page)),
      ...(await ownFindings(page)),
      ...(await topHeadingFindings(page)),
      ...(await behindSheetFindings(page)),
      ...(await motionFindings(page)),
    ];
    for (const finding of found) findings.push(`${where}: ${finding}`);
  });
  assert.deepEqual(findings, []);
  console.log(`# ${routes} routes: axe 0 critical or serious, own checks clean`);
});

/**
 * Zoom in the browser narrows its window in CSS pixels and enlarges every pixel. The sizes of
 * each route at 100 % on the phone are the baseline; zoomed, the same route's text and controls
 * must keep at least their design size (so the zoom enlarges them), and nothing may stand wider
 * than the window or be cut by it. 200 % of the phone, and 400 % of a 1280×1024 desktop window
 * (320×256 in CSS pixels, the size the web's reflow rule names).
 */
test('zoomed to 200 % on the phone and 400 % on a desktop window, every route’s text grows and the page reflows', async () => {
  const sizesOf = async (viewport, phone, zoom) => {
    const context = await product.browser.newContext({
      viewport: { width: Math.round(viewport.width / zoom), height: Math.round(viewport.height / zoom) },
      deviceScaleFactor: zoom,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    page.on('dialog', (dialog) => dialog.accept());
    const sizes = new Map();
    const cut = [];
    await walk(page, phone, async (where) => {
      sizes.set(where, await textSizes(page));
      for (const finding of await cutText(page)) if (/beyond the window/.test(finding)) cut.push(`${where}: ${finding}`);
      for (const finding of await squeezedText(page)) cut.push(`${where}: ${finding}`);
      if (zoom > 1) await product.shot(page, `routes-zoom-${zoom * 100}-${viewport.width}-${where.replace('/', '-')}`);
    });
    await context.close();
    return { sizes, cut };
  };
  const phone = { width: 390, height: 844 };
  const { sizes: baseline } = await sizesOf(phone, '09121111116', 1);
  const findings = [];
  const grown = {};
  for (const [viewport, zoom, number] of [[phone, 2, '09121111117'], [{ width: 1280, height: 1024 }, 4, '09121111118']]) {
    const { sizes, cut } = await sizesOf(viewport, number, zoom);
    findings.push(...cut);
    let count = 0;
    for (const [where, zoomed] of sizes) {
      const base = baseline.get(where);
      if (!base) continue;
      const found = zoomFindings(zoomed, base, Math.max(phone.width, phone.height));
      if (found.length === 0) count += 1;
      for (const finding of found) findings.push(`${zoom * 100} %: ${where}: ${finding}`);
    }
    grown[`${zoom * 100} %`] = `${count}/${sizes.size}`;
  }
  console.log(`# routes whose text grows with zoom, none wider than the window: ${JSON.stringify(grown)}`);
  assert.deepEqual(findings, []);
});

// What the page offers a screen reader, a keyboard user, a learner who zooms and one who asked for
// less motion, measured on the page as it stands. Each check answers a list of findings (empty
// when all is well), so a journey or the route walk can call it wherever it stands.

/**
 * The headings a screen reader finds at the top level: there must be exactly one, the screen's
 * own title, with words in it. Headings behind an open sheet or in a hidden tab do not count.
 */
export function topHeadingFindings(page) {
  return page.evaluate(() => {
    const reachable = (el) => el.getClientRects().length > 0 && el.closest('[inert], [aria-hidden="true"]') === null;
    const levelOf = (el) => Number(el.getAttribute('aria-level') ?? el.tagName.match(/^H(\d)$/)?.[1] ?? 2);
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(reachable);
    const scope = dialogs.at(-1) ?? document.body;
    const tops = [...scope.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')]
      .filter((el) => reachable(el) && levelOf(el) === 1)
      .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim());
    if (dialogs.length > 0 && tops.length === 0) return [];
    if (tops.length !== 1) return [`${tops.length} top headings: ${tops.map((t) => `«${t.slice(0, 24)}»`).join(', ')}`];
    return tops[0] === '' ? ['an empty top heading'] : [];
  });
}

/**
 * While a sheet or dialog is open, what a screen reader or the keyboard still reaches outside
 * it: text, controls and headings of the page behind (a live region, which only speaks, aside).
 * Nothing when no sheet is open.
 */
export function behindSheetFindings(page) {
  return page.evaluate(() => {
    const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')].filter(
      (el) => shown(el) && !el.closest('[inert], [aria-hidden="true"]'),
    );
    if (dialogs.length === 0) return [];
    const top = dialogs.at(-1);
    const findings = new Set();
    for (const el of document.body.querySelectorAll('*')) {
      if (top.contains(el) || el.contains(top) || !shown(el)) continue;
      if (el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
      // The page's live region speaks for the sheet too: what it says is meant to be heard.
      if (el.closest('[aria-live], [role="status"], [role="alert"]') && !el.querySelector('a[href], button, input, [tabindex]')) continue;
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
      const control = el.matches('a[href], button, input, textarea, [tabindex], [role]') && el.getAttribute('role') !== 'presentation' && el.getAttribute('role') !== 'none';
      if (text || control) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        findings.add(`behind the sheet: ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} «${name.trim().slice(0, 24)}»`);
      }
    }
    return [...findings].slice(0, 10);
  });
}

/**
 * For a learner who asked for less motion: animations the page runs by itself (CSS animations
 * and transitions, and anything whose box moves or fades while nobody touches the page) over
 * `ms` milliseconds. A playing video's own picture is not counted.
 */
export async function motionFindings(page, ms = 1200) {
  const sample = () =>
    page.evaluate(() => {
      const boxes = {};
      let k = 0;
      for (const el of document.body.querySelectorAll('*')) {
        k += 1;
        if (el.closest('video, [inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        boxes[k] = {
          id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName,
          box: `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`,
          look: `${style.transform}|${Number(style.opacity).toFixed(2)}`,
          scroll: `${el.scrollLeft},${el.scrollTop}`,
        };
      }
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && !a.effect?.target?.closest?.('video'))
        .map((a) => `${a.constructor.name} on ${a.effect?.target?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? a.effect?.target?.tagName}`);
      return { boxes, running };
    });
  const first = await sample();
  await page.waitForTimeout(ms);
  const second = await sample();
  const findings = new Set([...first.running, ...second.running].map((a) => `animation: ${a}`));
  for (const [k, before] of Object.entries(first.boxes)) {
    const after = second.boxes[k];
    if (!after || after.id !== before.id) continue;
    if (after.box !== before.box || after.look !== before.look || after.scroll !== before.scroll) {
      findings.add(`moved by itself: ${before.id}`);
    }
  }
  return [...findings].slice(0, 10);
}

/**
 * The sizes a learner's zoom should enlarge, in CSS pixels: the top heading's text, the median of
 * every text on show, and the height of the controls every screen has in the same place (the
 * header's back control, the tab bar's tabs), so that one screen is compared with itself.
 */
export function textSizes(page) {
  return page.evaluate(() => {
    const reachable = (el) => el.getClientRects().length > 0 && el.closest('[inert], [aria-hidden="true"]') === null;
    const median = (values) => {
      const sorted = values.filter((v) => v > 0).sort((a, b) => a - b);
      return sorted.length === 0 ? 0 : sorted[sorted.length >> 1];
    };
    const heading = [...document.querySelectorAll('h1, [aria-level="1"]')]
      .filter(reachable)
      .map((el) => parseFloat(getComputedStyle(el).fontSize))[0] ?? 0;
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!node.textContent.trim() || !el || !reachable(el) || el.closest('script, style, noscript')) continue;
      texts.push(parseFloat(getComputedStyle(el).fontSize));
    }
    const controls = [...document.querySelectorAll('[data-testid="header.back"], [data-testid^="tab."]')]
      .filter(reachable)
      .map((el) => el.getBoundingClientRect().height);
    return {
      heading,
      text: median(texts),
      control: median(controls),
      width: document.documentElement.clientWidth,
      overflow: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - document.documentElement.clientWidth,
    };
  });
}

/**
 * Words broken inside a column only a few letters wide: a row (a picture beside its text, a badge
 * beside a name) that should have stacked once the text grew against the window.
 */
export function squeezedText(page) {
  return page.evaluate(() => {
    const findings = new Set();
    const turned = (el) => {
      for (let node = el; node && node !== document.body; node = node.parentElement) {
        const { transform } = getComputedStyle(node);
        if (transform !== 'none' && Math.abs(new DOMMatrix(transform).b) > 0.01) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!text.trim() || !el || el.closest('[inert], [aria-hidden="true"], script, style, noscript')) continue;
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // A turned label's pieces stand one above the other on a single line.
      if (turned(el)) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      for (const match of text.matchAll(/[^\s\-–—]{3,}/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const parts = [...word.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        const lines = new Set(parts.map((r) => Math.round(r.top)));
        const widest = Math.max(0, ...parts.map((r) => r.width));
        if (lines.size > 1 && widest < 4 * size) {
          const where = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
          findings.add(`a word broken in a column a few letters wide: ${where} «${match[0].slice(0, 24)}»`);
          break;
        }
      }
    }
    return [...findings];
  });
}

/**
 * Whether zoom enlarged a screen: zoomed, its sizes in CSS pixels must be at least the design's
 * (the sizes at 100 % on a window whose longer side is `baselineSide`, scaled back to the design's
 * 680), so that on the screen they grow with the zoom; and the page is no wider than its window.
 */
export function zoomFindings(zoomed, baseline, baselineSide) {
  const findings = [];
  const design = (size) => (size * 680) / Math.max(baselineSide, 680);
  for (const [what, name] of [['heading', 'the heading'], ['text', 'the text'], ['control', 'the controls']]) {
    if (!baseline[what] || !zoomed[what]) continue;
    // Sizes are rounded to whole pixels on either side.
    if (zoomed[what] < design(baseline[what]) - 1) {
      findings.push(`${name} shrank with the window: ${zoomed[what].toFixed(1)} px < ${design(baseline[what]).toFixed(1)} px`);
    }
  }
  if (zoomed.overflow > 0) findings.push(`wider than the window by ${zoomed.overflow} px`);
  return findings;
}

/**
 * The focus ring of the control that has the focus, as drawn: it must be whole, inside the window
 * and not cut by a box that hides what overflows it.
 */
export function focusRingFindings(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return ['no control has the focus'];
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    if (style.outlineStyle === 'none' || width < 2) return [`no visible ring on ${el.getAttribute('data-testid') ?? el.tagName}`];
    const reach = width + (parseFloat(style.outlineOffset) || 0);
    const r = el.getBoundingClientRect();
    const ring = { left: r.left - reach, right: r.right + reach, top: r.top - reach, bottom: r.bottom + reach };
    const findings = [];
    const id = el.getAttribute('data-testid') ?? el.tagName;
    if (ring.left < 0 || ring.top < 0 || ring.right > innerWidth || ring.bottom > innerHeight) {
      findings.push(`the ring of ${id} is cut by the window`);
    }
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (![s.overflowX, s.overflowY].some((o) => ['hidden', 'clip', 'auto', 'scroll'].includes(o))) continue;
      const b = node.getBoundingClientRect();
      if (ring.left < b.left - 0.5 || ring.right > b.right + 0.5 || ring.top < b.top - 0.5 || ring.bottom > b.bottom + 0.5) {
        findings.push(`the ring of ${id} is cut by its box`);
        break;
      }
    }
    return findings;
  });
}

/**
 * From the page's next load on, keeps what its live regions say (`window.said`, in order): a change
 * of words in a region that was already in the page, as a screen reader hears it. A region that
 * appears with its words already in it is usually not read, and is not counted.
 */
export function recordSaid(page) {
  return page.addInitScript(() => {
    window.said = [];
    const regionOf = (node) =>
      (node?.nodeType === 1 ? node : node?.parentElement)?.closest?.(
        '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]',
      ) ?? null;
    const watch = () =>
      new MutationObserver((changes) => {
        const born = new Set();
        for (const change of changes) {
          for (const added of change.addedNodes) {
            if (added.nodeType !== 1) continue;
            if (regionOf(added) === added) born.add(added);
            for (const inner of added.querySelectorAll('[aria-live], [role="status"], [role="alert"]')) born.add(inner);
          }
        }
        for (const change of changes) {
          const region = regionOf(change.target);
          if (!region || born.has(region) || region.closest('[inert], [aria-hidden="true"]')) continue;
          const words = region.textContent.trim();
          if (words && window.said.at(-1) !== words) window.said.push(words);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    if (document.documentElement) watch();
    else document.addEventListener('readystatechange', watch, { once: true });
  });
}

/** What has the focus: its testID, or for a heading `heading «its words»`. */
export function focusedControl(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    if (el.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el.tagName)) return `heading «${el.textContent.trim()}»`;
    return el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
  });
}

// The sign-in and home screens with the keyboard alone and through the accessibility engine:
// no critical or serious findings, and every clickable node has a role and a name.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { behindSheetFindings, focusedControl, focusRingFindings, topHeadingFindings } from './accessibilityChecks.mjs';
import { axeFindings, byTestId, ownFindings, recordOpenedAddresses, startProduct } from './harness.mjs';

/**
 * One running product serves the whole file, so what a test does to a learner stays for the next.
 * Most tests therefore sign in with a phone number of their own; 09120000000 is shared by the
 * first test and the two that use `tokenSoon`.
 */
let product;

before(async () => {
  product = await startProduct();
});

// The hook runs even when the start failed. `product` is then undefined, and the optional call
// keeps a second error from covering the first.
after(async () => {
  await product?.stop();
});

/** A phone-sized page whose content security policy lets the test put axe-core's script in. */
const newCheckedPage = () => product.newPhonePage({ bypassCSP: true });

/**
 * Clickable nodes (reachable with Tab, links, buttons, or drawn with a pointer cursor) that lack
 * a role or a name. axe cannot tell that a plain clickable box is a control.
 */
function unnamedClickables(page) {
  // The function runs inside the browser, where nothing from this module exists, so its helpers
  // have to be defined within it and only plain strings come back.
  return page.evaluate(() => {
    // `closest` looks at the node and then at its ancestors, so one hidden or inert box takes
    // everything inside it out of the check.
    const hidden = (el) => el.closest('[aria-hidden="true"], [inert]') !== null;
    // A node under `display: none` has no client rects. One with `visibility: hidden` still has
    // them, which is why the second condition is needed.
    const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    // A shortened reading of the accessible name: the label first, then the text without its
    // aria-hidden parts, then the placeholder. A button holding a hidden icon and a word is named
    // by the word alone. `aria-labelledby`, `alt` and `<label>` are not read, so a control named
    // only by one of those is reported.
    const nameOf = (el) => {
      const label = el.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const walk = (node) => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent;
        if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return '';
        return [...node.childNodes].map(walk).join('');
      };
      return walk(el).trim() || (el.getAttribute('placeholder') ?? '').trim();
    };
    // Roles that the elements have without an attribute. Only their presence counts below, so
    // every input may stand as a textbox, whatever its type.
    const implicitRole = { A: 'link', BUTTON: 'button', INPUT: 'textbox', TEXTAREA: 'textbox' };
    // The modal's focus guards: empty stops that send the focus back into the dialog.
    const focusGuard = (el) => el.getAttribute('role') === 'presentation' && el.childNodes.length === 0;
    const clickable = [...document.querySelectorAll('body *')].filter((el) => {
      if (!shown(el) || hidden(el) || focusGuard(el)) return false;
      // Asks for the attribute as well as the property, so this line catches plain boxes made
      // focusable by hand. Native controls, whose `tabIndex` is 0 without it, are left to the next
      // line.
      if (el.tabIndex >= 0 && el.getAttribute('tabindex') !== null) return true;
      if (el.matches('a[href], button, input, textarea')) return true;
      // A pointer cursor set on the node itself, not inherited from the control around it.
      const cursor = getComputedStyle(el).cursor;
      // The cursor is inherited, so a text inside a button has a pointer too; comparing with the
      // parent keeps only the outermost node. The selector takes descendants of the body, so there
      // is a parent to ask each time.
      return cursor === 'pointer' && getComputedStyle(el.parentElement).cursor !== 'pointer';
    });
    // Either lack is enough to be listed. A clickable box with a name but no role comes out as its
    // tag, its testID and `role=null`, which is what a failed assertion prints.
    return clickable
      .filter((el) => !(el.getAttribute('role') || implicitRole[el.tagName]) || !nameOf(el))
      .map((el) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} role=${el.getAttribute('role')}`);
  });
}

/** Controls on show that Tab never reaches (a disabled control may stay out of the order). */
function untabbableControls(page) {
  // A negative `tabIndex` covers both an explicit -1 and a box that has a role but no `tabindex`
  // at all. A group that keeps one stop and gives its other radios or tabs -1 would have those
  // others reported.
  return page.evaluate(() => {
    const roles = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch'];
    return [...document.querySelectorAll('[role], a[href], button')]
      .filter((el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null)
      .filter((el) => roles.includes(el.getAttribute('role') ?? (el.tagName === 'A' ? 'link' : 'button')))
      .filter((el) => el.tabIndex < 0 && el.getAttribute('aria-disabled') !== 'true')
      .map((el) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${el.getAttribute('aria-label') ?? ''}`);
  });
}

/**
 * Each list is compared with an empty one, so a failure prints the findings themselves. The first
 * list that is not empty stops the rest. Controls out of Tab's reach are not looked for here: a
 * caller who wants that asks `untabbableControls` as well.
 */
async function checkPage(page, where) {
  assert.deepEqual(await axeFindings(page), [], `axe-core on ${where}`);
  assert.deepEqual(await ownFindings(page), [], `contrast, language and targets on ${where}`);
  assert.deepEqual(await unnamedClickables(page), [], `clickable nodes on ${where}`);
}

/**
 * Reads the focused element's own testID, not that of a control around it, so null can mean the
 * page body or a focused node without one.
 */
const activeTestId = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the control with this testID has the focus. */
async function tabTo(page, id, limit = 40) {
  // The focus is looked at before each press, so a control that already has it costs none. With a
  // limit of 40 the control must be reached within 39 presses, since nothing looks after the last
  // one. Tab only goes forward: a control earlier in the order is met again by coming round past
  // the end.
  for (let i = 0; i < limit; i += 1) {
    if ((await activeTestId(page)) === id) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${id}`);
}

test('a learner signs in, reads the notifications and logs out with the keyboard alone', async () => {
  const page = await product.newPhonePage();
  const phone = '09125555555';
  const corrected = '09120000000';
  await page.goto(product.webUrl);
  await byTestId(page, 'login.phone').waitFor({ timeout: 30_000 });

  const html = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  assert.deepEqual(html, ['fa', 'rtl']);
  assert.equal(await page.title(), 'ورود به ناردیک');
  const heights = await page.evaluate(() => [document.documentElement.scrollHeight, window.innerHeight]);
  // Equal heights mean the document itself has nothing to scroll; longer content has to scroll in
  // a box inside the app.
  assert.equal(heights[0], heights[1], 'the page is exactly the window’s height');

  await tabTo(page, 'login.phone');
  // Ten of the eleven digits, 0912555555, so the number is one short. The last digit is typed
  // further down, once the refusal has been seen.
  await page.keyboard.type(phone.slice(0, 10));
  await page.keyboard.press('Enter');
  // That nothing happens cannot be waited for, only given time: without the pause the count would
  // be zero even if the code form were on its way.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'code.box.1').count(), 0, 'ten digits send nothing');
  assert.equal(await byTestId(page, 'login.submit').getAttribute('aria-disabled'), 'true');
  // A function, because the value is read twice: under 0.6 with ten digits, and exactly 1 once the
  // eleventh is in.
  const opacity = () => byTestId(page, 'login.submit').evaluate((el) => Number(getComputedStyle(el).opacity));
  assert.ok((await opacity()) < 0.6, 'a disabled button looks disabled');
  await page.keyboard.type(phone.slice(10));
  assert.equal(await opacity(), 1);
  await tabTo(page, 'login.submit');
  await product.shot(page, 'a11y-01-focus-ring');
  await tabTo(page, 'login.phone');
  // Sends from the field itself and not from the button, so the form has to answer Enter in its
  // input.
  await page.keyboard.press('Enter');

  await byTestId(page, 'code.box.1').waitFor();
  assert.equal(await page.title(), 'کد تأیید');
  // The pencil leads back to the number, with the focus on it, to correct it and send again.
  await tabTo(page, 'code.edit');
  await page.keyboard.press('Enter');
  // Polled, not read once, since the focus moves only after the phone form is drawn again.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login.phone');
  assert.equal(await page.title(), 'ورود به ناردیک');
  // Selecting everything makes the typing replace the old number; otherwise the new digits would
  // be added to the eleven already there.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(corrected);
  await page.keyboard.press('Enter');
  await byTestId(page, 'code.box.1').waitFor();
  // Asked for by number, as the first number was sent a code too, and only after the code form is
  // up, when the sending has been answered.
  const code = await product.lastCode(corrected);
  await tabTo(page, 'code.box.1');
  await page.keyboard.type(code);
  // No Tab is pressed while typing, so the boxes themselves have to hand the focus on, from the
  // first to the fifth.
  assert.equal(await activeTestId(page), 'code.box.5');
  await page.keyboard.press('Enter');

  // The demo learner has unseen notifications: the sheet opens with the focus inside it.
  await byTestId(page, 'notifications.sheet').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => document.activeElement?.closest('[data-testid="notifications.sheet"]') !== null,
  );
  await page.keyboard.press('Escape');
  await byTestId(page, 'notifications.sheet').waitFor({ state: 'detached' });
  assert.equal(await page.title(), 'ناردیک');

  // The bell opens the sheet again; Escape closes it and the focus returns to the bell.
  await tabTo(page, 'home.bell');
  await page.keyboard.press('Enter');
  await byTestId(page, 'notifications.close').waitFor();
  await page.keyboard.press('Escape');
  await byTestId(page, 'notifications.sheet').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home.bell');

  await tabTo(page, 'tab.Other', 60);
  await page.keyboard.press('Enter');
  await byTestId(page, 'other.logout').waitFor();
  assert.equal(await page.title(), 'سایر');
  await tabTo(page, 'other.logout');
  await page.keyboard.press('Enter');
  // The question takes the focus, on its cancel button.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dialog.cancel');
  await page.keyboard.press('Escape');
  // Another thing that must not happen: the pause gives a wrong closing time to show before the
  // count is taken.
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'dialog.cancel').count(), 1, 'Escape leaves the question up');
  await product.shot(page, 'a11y-02-logout-question');
  await page.keyboard.press('Enter');
  await byTestId(page, 'dialog.cancel').waitFor({ state: 'detached' });
  // The stored token stands for being signed in. It must outlive the cancel here, and be gone
  // after the confirm at the end of the test.
  assert.ok(await page.evaluate(() => window.localStorage.getItem('token')), 'cancel changes nothing');

  // Enter goes to whatever has the focus, with no Tab before it. The question comes back only if
  // closing it returned the focus to the logout button, so this step proves that as well.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dialog.cancel');
  await page.keyboard.press('Tab');
  assert.equal(await activeTestId(page), 'dialog.confirm');
  await page.keyboard.press('Enter');
  await byTestId(page, 'login.phone').waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
});

test('after sign-in, the browser’s back leaves the app instead of showing the sign-in form', async () => {
  const page = await product.newPhonePage();
  const phone = '09123333333';
  await page.goto(product.webUrl);
  await byTestId(page, 'login.phone').fill(phone);
  await byTestId(page, 'login.submit').click();
  await byTestId(page, 'code.box.1').waitFor();
  const code = await product.lastCode(phone);
  // The box testIDs count from 1 and `entries()` from 0, hence the `+ 1`. Filling each box sets it
  // directly, so this does not depend on the focus moving along.
  for (const [i, digit] of [...code].entries()) await byTestId(page, `code.box.${i + 1}`).fill(digit);
  await byTestId(page, 'code.confirm').click();
  await byTestId(page, 'home.logo').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  // A single step back has to pass over both the phone form and the code form. If either had left
  // an entry in the history, the address would still begin with `webUrl`.
  await page.goBack();
  await page.waitForTimeout(1000);
  assert.ok(!page.url().startsWith(product.webUrl), `back left the app, now at ${page.url()}`);
});

test('sign-in and every home tab pass the accessibility checks', async () => {
  const page = await newCheckedPage();
  const phone = '09124444444';
  await page.goto(product.webUrl);
  await byTestId(page, 'login.phone').waitFor({ timeout: 30_000 });
  // The referrer field is drawn only once its switch is on, so it is opened first to have the
  // check cover it too.
  await byTestId(page, 'login.referrerSwitch').click();
  await byTestId(page, 'login.referrer').waitFor();
  await checkPage(page, 'the phone form');

  await byTestId(page, 'login.phone').fill(phone);
  await byTestId(page, 'login.submit').click();
  await byTestId(page, 'code.box.1').waitFor();
  await checkPage(page, 'the code form');

  const code = await product.lastCode(phone);
  for (const [i, digit] of [...code].entries()) await byTestId(page, `code.box.${i + 1}`).fill(digit);
  await byTestId(page, 'code.confirm').click();
  await byTestId(page, 'notifications.sheet').waitFor({ timeout: 30_000 });
  // The platform's modal names itself a dialog once it has slid in.
  await page.locator('[role="dialog"]').waitFor();
  await checkPage(page, 'the notification sheet');
  await byTestId(page, 'notifications.close').click();
  await page.locator('[data-testid^="home.category."]').first().waitFor();
  await checkPage(page, 'the dashboard');

  // The first load of the new courses fails: the waiting view offers a way out and a retry.
  let failNext = true;
  // Has to be in place before the tab is opened, or the first request would get through. The flag
  // makes one request fail and lets later ones pass, so the retry below gets its courses.
  await page.route('**/user/lastcourses', (route) => {
    if (failNext) {
      failNext = false;
      return route.abort('failed');
    }
    return route.continue();
  });
  await byTestId(page, 'tab.Categories').click();
  await byTestId(page, 'loading.retry').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1200);
  await product.shot(page, 'a11y-03-failed-load');
  await checkPage(page, 'the failed-load view');
  // The second request goes on to the service, so a course card appearing shows that the retry
  // really asked again.
  await byTestId(page, 'loading.retry').click();
  await page.locator('[data-testid^="newcourses.course."]').first().waitFor();
  assert.equal(await page.title(), 'دوره های جدید');
  await checkPage(page, 'the new-courses tab');

  await byTestId(page, 'tab.Tamrin').click();
  await byTestId(page, 'header.Tamrin').waitFor();
  await checkPage(page, 'the practice tab');
  await byTestId(page, 'tab.Other').click();
  await byTestId(page, 'other.logout').waitFor();
  await checkPage(page, 'the other tab');

  await byTestId(page, 'other.logout').click();
  await byTestId(page, 'dialog.confirm').waitFor();
  await page.locator('[role="dialog"]').waitFor();
  await checkPage(page, 'the logout question');
});

test('every control of the account and catalogue screens is named, has its role and is reached with Tab', async () => {
  const page = await newCheckedPage();
  // Signs in by token, past the forms that other tests cover, and starts from the home screen.
  await product.openHome(page, await product.tokenFor('09126666666'));
  // Opens a screen by route, waits for a control that shows it is ready, then runs the page checks
  // and the Tab check. `ready` has to be something drawn with the content: checked earlier, a
  // screen with nothing on it would pass.
  const open = async (route, params, ready, where) => {
    await product.open(page, route, params);
    // `:visible` passes over a node with the same testID on a screen that is still in the document
    // but not shown.
    await page.locator(`[data-testid="${ready}"]:visible`).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await checkPage(page, where);
    assert.deepEqual(await untabbableControls(page), [], `controls Tab never reaches on ${where}`);
    await product.shot(page, `a11y-controls-${route}`);
  };
  await open('About', undefined, 'about.phone', 'the about page');
  await open('Contact', undefined, 'contact.instagram', 'the contact page');
  await open('Ref', undefined, 'ref.copy', 'the referral page');
  await open('Profile', undefined, 'profile.save', 'the profile');
  await page.locator('[data-testid="profile.avatar"]:visible').click();
  await page.locator('[role="dialog"]').waitFor();
  await page.waitForTimeout(400);
  await checkPage(page, 'the avatar chooser');
  assert.deepEqual(await untabbableControls(page), [], 'controls Tab never reaches on the avatar chooser');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the next screen opens, or the checks there would still find
  // it.
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  await open('CategoryGroup', { category_id: 1 }, 'group.0', 'a category’s groups');
  // The course list is reached by a click, as a learner would, so it repeats by hand the checks
  // that `open` makes.
  await page.locator('[data-testid="group.0"]:visible').click();
  await page.locator('[data-testid="course.2"]:visible').waitFor();
  await page.waitForTimeout(400);
  await checkPage(page, 'a course list');
  assert.deepEqual(await untabbableControls(page), [], 'controls Tab never reaches on a course list');
  await open('InfoCourse', { course_id: 2 }, 'footer', 'a priced course’s details');
  await page.locator('[data-testid="footer.action"]:visible').click();
  await page.locator('[role="dialog"]').waitFor();
  await page.waitForTimeout(400);
  await checkPage(page, 'the discount sheet');
  assert.deepEqual(await untabbableControls(page), [], 'controls Tab never reaches on the discount sheet');
  await page.keyboard.press('Escape');
  await open('Course', { course_id: 1 }, 'section.0', 'a course’s contents');
  await page.locator('[data-testid="section.0"]:visible').click();
  await page.waitForTimeout(300);
  await checkPage(page, 'an opened section');
  await open('Buy', undefined, 'header.title', 'the purchases');
});

test('a link in a description is a real link: Tab reaches it and Enter opens it through the address check', async () => {
  const page = await product.newPhonePage();
  // Gathers the addresses the app opens into `window.opened`, which the assertions read later.
  await recordOpenedAddresses(page);
  const link = 'https://rules.example/terms';
  // The demo descriptions hold no links: the course details get one in their reply.
  await page.route('**/api/v1/user/lessons/2', async (route) => {
    // Fetches the real reply and changes only the description, so the rest of the screen is drawn
    // from what the service sent.
    const reply = await (await route.fetch()).json();
    reply.courses.description = `<p>پیش از خرید <a href="${link}">قوانین</a> را بخوانید.</p>`;
    await route.fulfill({ json: reply });
  });
  await product.openHome(page, await product.tokenFor('09127777777'));
  await product.open(page, 'InfoCourse', { course_id: 2 });
  const anchor = page.locator(`a[href="${link}"]:visible`);
  await anchor.waitFor({ timeout: 15_000 });
  assert.equal(await anchor.getAttribute('role'), 'link');
  // `tabTo` looks for a testID, and `a` is the one the drawn link carries.
  await tabTo(page, 'a', 60);
  const before = page.url();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.opened.length > 0);
  // The list must hold this one address exactly: opening it twice, or in a changed form, fails.
  assert.deepEqual(await page.evaluate(() => window.opened), [link]);
  assert.equal(page.url(), before, 'the page itself does not follow the link');
});

/** What a control is on the page: its element and, for a link, where it leads and how. */
const linkFacts = (page, id) =>
  page.locator(`[data-testid="${id}"]:visible`).first().evaluate((el) => ({
    tag: el.tagName,
    href: el.getAttribute('href'),
    target: el.getAttribute('target'),
    rel: el.getAttribute('rel'),
  }));

test('a control that leads to an address is a real link to the checked address, opened through the app', async () => {
  const page = await product.newPhonePage();
  await recordOpenedAddresses(page);
  const offer = 'https://offers.example/winter';
  await page.route('**/api/v1/user/home', async (route) => {
    const reply = await (await route.fetch()).json();
    // The first slide gives way to two copies of itself, so the slider is one longer. The copies
    // differ only in their target, one a web address and one a script, so a difference in how they
    // are drawn comes from the address check.
    reply.slider = [
      { ...reply.slider[0], type: 0, target: offer },
      { ...reply.slider[0], type: 0, target: 'javascript:alert(1)' },
      ...reply.slider.slice(1),
    ];
    await route.fulfill({ json: reply });
  });
  // Checks the anchor's attributes first and then clicks it. Without `expected` only the form of
  // the address is tested, for links whose target comes from the app or the service.
  const expectLink = async (id, expected) => {
    const facts = await linkFacts(page, id);
    assert.equal(facts.tag, 'A', `${id} is an anchor`);
    assert.match(facts.href ?? '', /^(https?:\/\/|tel:)/, `${id} leads to a checked address`);
    if (expected) assert.equal(facts.href, expected, id);
    assert.equal(facts.target, '_blank', id);
    assert.match(facts.rel ?? '', /noopener/, id);
    // The dialer is the phone's own: a browser has none to open.
    if (facts.href.startsWith('tel:')) return;
    // A click opens that very address through the app; the page stays where it is.
    const before = page.url();
    // The list grows through the test, so success is one more than the count before the click. The
    // count is passed in as an argument, since the function in the page cannot see this scope.
    const count = await page.evaluate(() => window.opened.length);
    await page.locator(`[data-testid="${id}"]:visible`).first().click();
    await page.waitForFunction((n) => window.opened.length === n + 1, count);
    assert.equal(await page.evaluate(() => window.opened.at(-1)), new URL(facts.href).href, id);
    assert.equal(page.url(), before, `${id}: the page itself does not follow the link`);
  };

  await product.openHome(page, await product.tokenFor('09127777771'));
  await byTestId(page, 'slider.slide.0').waitFor();
  await expectLink('slider.slide.0', offer);
  // A slide whose address fails the check is still a named link, but leads nowhere and opens nothing.
  const refused = await linkFacts(page, 'slider.slide.1');
  assert.deepEqual([refused.tag, refused.href], ['DIV', null]);
  // Calls the element's own click, which needs no visible or uncovered target; the second slide
  // may lie outside the view, where a pointer click would wait for it.
  await page.locator('[data-testid="slider.slide.1"]').first().evaluate((el) => el.click());
  await page.waitForTimeout(200);
  // The one address in the list is the first slide's, so a count of 1 means the refused slide
  // added nothing.
  assert.equal(await page.evaluate(() => window.opened.length), 1, 'the refused address is not opened');

  await byTestId(page, 'tab.Other').first().click();
  await expectLink('other.rules');
  await expectLink('other.rate');
  await product.open(page, 'Contact');
  for (const card of ['instagram', 'telegram', 'whatsapp', 'phone', 'website']) await expectLink(`contact.${card}`);
  assert.notEqual((await linkFacts(page, 'contact.ticket')).tag, 'A', 'the ticket card stays in the app');
  await product.open(page, 'About');
  for (const row of ['phone', 'instagram', 'website']) await expectLink(`about.${row}`);
  await product.open(page, 'Update');
  await expectLink('update.store');
  await expectLink('update.direct');

  // The first page is signed in, so the sign-in form needs a page of its own, with its own list of
  // opened addresses that starts empty.
  const signedOut = await product.newPhonePage();
  await recordOpenedAddresses(signedOut);
  await signedOut.goto(product.webUrl);
  await byTestId(signedOut, 'login.rules').waitFor({ timeout: 30_000 });
  const rules = await linkFacts(signedOut, 'login.rules');
  assert.equal(rules.tag, 'A');
  await byTestId(signedOut, 'login.rules').click();
  await signedOut.waitForFunction(() => window.opened.length === 1);
  assert.equal(await signedOut.evaluate(() => window.opened[0]), new URL(rules.href).href);
  await signedOut.close();
  await page.close();
});

test('each new screen takes the focus on its heading, back included, and a link opens with Enter', async () => {
  const page = await product.newPhonePage();
  await recordOpenedAddresses(page);
  await product.openHome(page, await product.tokenFor('09128888888'));
  // The function in the page returns the heading's text, and the wait ends on the first value that
  // is not empty, so a focused heading without text keeps it waiting. The result is a handle,
  // hence `jsonValue()` at each use.
  const focusedHeading = () =>
    page.waitForFunction(() => {
      const el = document.activeElement;
      return el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? '') ? el.textContent : null;
    });

  await tabTo(page, 'tab.Other', 60);
  await page.keyboard.press('Enter');
  await tabTo(page, 'other.contact', 60);
  await page.keyboard.press('Enter');
  assert.equal(await (await focusedHeading()).jsonValue(), 'ارتباط با ما');

  // The Instagram card is a link: Enter opens its address.
  await tabTo(page, 'contact.instagram');
  assert.equal(await byTestId(page, 'contact.instagram').getAttribute('role'), 'link');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.opened.length === 1);

  await tabTo(page, 'header.back');
  await page.keyboard.press('Enter');
  // Hidden is met whether the contact screen is removed or only covered, so the test does not
  // depend on which of the two the navigator does.
  await byTestId(page, 'contact.instagram').waitFor({ state: 'hidden' });
  await tabTo(page, 'other.about', 60);
  await page.keyboard.press('Enter');
  assert.ok(await (await focusedHeading()).jsonValue(), 'the about page’s heading has the focus');
});

test('a ticket written and sent with the keyboard alone leaves the focus on the list’s heading', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, await product.tokenFor('09128888889'));
  // Tells what has the focus in one string: a heading with its text, else the testID, else the
  // tag. A failed comparison then names the control that took the focus instead.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      const heading = el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? '');
      return heading ? `heading ${el.textContent}` : (el?.getAttribute('data-testid') ?? el?.tagName);
    });
  // Waits for a heading with exactly this text, so the heading of the screen being left cannot
  // satisfy it.
  const headingFocused = (text) =>
    page.waitForFunction((t) => {
      const el = document.activeElement;
      return (el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? '')) && el.textContent === t;
    }, text);
  await tabTo(page, 'tab.Other', 60);
  await page.keyboard.press('Enter');
  await tabTo(page, 'other.contact', 60);
  await page.keyboard.press('Enter');
  await headingFocused('ارتباط با ما');
  await tabTo(page, 'contact.ticket');
  await page.keyboard.press('Enter');
  // The list loads behind its waiting view; the focus goes to its heading once that has gone.
  await headingFocused('پشتیبانی');
  await tabTo(page, 'tickets.write');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  await tabTo(page, 'sendticket.subject');
  await page.keyboard.type('پخش ویدیو');
  await tabTo(page, 'sendticket.text');
  await page.keyboard.type('ویدیوی درس اول پخش نمی‌شود.');
  await tabTo(page, 'sendticket.send');
  await page.keyboard.press('Enter');
  await byTestId(page, 'toast').filter({ hasText: 'پیام شما با موفقیت ارسال شد.' }).waitFor();
  await page.locator('[data-testid^="tickets.card."]:visible').first().waitFor();
  // The focus is read once, after a pause and not by polling, so it must have stayed on the
  // heading after the cards were drawn; a brief visit would not pass.
  await page.waitForTimeout(500);
  assert.equal(await focused(), 'heading پشتیبانی');
  await page.close();
});

/** A token for a learner: the service sends a number one code a minute, so a refusal waits for the next. */
async function tokenSoon(phone) {
  // A token already given is used again: every code asked for and missed counts against the number.
  if (tokens.has(phone)) return tokens.get(phone);
  // Fifteen tries five seconds apart make 75 seconds, longer than the one minute the service makes
  // a number wait. A shorter total could give up just before a code is allowed.
  for (let tries = 0; tries < 15; tries += 1) {
    // Any failure becomes undefined and counts as a refusal, so a fault of another kind also shows
    // only as the error at the end.
    const token = await product.tokenFor(phone).catch(() => undefined);
    if (token) {
      tokens.set(phone, token);
      return token;
    }
    await new Promise((resolve) => setTimeout(resolve, 5_000));
  }
  throw new Error(`no code for ${phone}`);
}
/**
 * Kept for the whole file, so the second test that asks for 09120000000 gets the stored token
 * without another code. It is declared below the function that reads it, which works because the
 * function is called only from inside the tests.
 */
const tokens = new Map();

test('by keyboard alone, course to lesson, the word sheet, an exam and the placement test each put the focus on the new screen’s heading or question', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, await tokenSoon('09120000000'));
  // `closest` gives the testID of the control around the focused node, so the focus on an inner
  // part still counts as on that control.
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      const heading = el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? '');
      return { heading, text: el?.textContent ?? '', testId: el?.closest('[data-testid]')?.getAttribute('data-testid'), dialog: el?.closest('[role="dialog"]') !== null };
    });
  // A timeout of the wait is swallowed on purpose: the assertion after it then fails with a
  // description of what does have the focus, which a bare timeout would not tell.
  const headingFocused = async (where) => {
    await page
      .waitForFunction(() => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el?.tagName ?? '');
      }, undefined, { timeout: 15_000 })
      .catch(() => {});
    const now = await focus();
    assert.ok(now.heading, `${where}: the focus is on a heading, not ${JSON.stringify(now)}`);
    return now.text;
  };
  const press = async (id, limit = 80) => {
    await tabTo(page, id, limit);
    await page.keyboard.press('Enter');
  };

  // The purchases, a course's contents, a lesson.
  await press('tab.Other');
  await press('other.buy');
  assert.equal(await headingFocused('the purchases'), 'دوره های خریداری شده');
  await press('purchase.1');
  await headingFocused('the course contents');
  await press('section.0');
  // Opening a section takes a moment. Without this wait `press` could use up its Tabs before the
  // lesson is in the order.
  await page.locator('[data-testid="section.0.lesson.0"]:visible').waitFor();
  await press('section.0.lesson.0');
  await byTestId(page, 'lesson.video').waitFor();
  await headingFocused('the lesson');

  // The right arrow plays the next line and Space pauses it, with the focus still on the heading.
  await page.keyboard.press('ArrowRight');
  await byTestId(page, 'word.0').first().waitFor({ timeout: 20_000 });
  await page.keyboard.press('Space');
  // With no video on the page the expression is undefined, so the wait goes on until there is one
  // and it is paused.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.paused);

  // The word sheet takes the focus in, Escape closes it and gives the focus back to the word.
  await press('word.0', 40);
  await byTestId(page, 'word.title').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await page.keyboard.press('Escape');
  await byTestId(page, 'word.sheet').waitFor({ state: 'detached' });
  assert.equal((await focus()).testId, 'word.0', 'the focus is back on the word');

  // The continue sheet's exam: the first question, then the next after an answer.
  await press('lesson.continue.open', 40);
  await page.locator('[role="dialog"] [data-testid="lesson.continue"]').waitFor();
  // Which categories a lesson has depends on its data, so the testID of the first is read from the
  // sheet and then used to Tab to it.
  const category = page.locator('[role="dialog"] [data-testid^="lesson.category."]').first();
  await tabTo(page, await category.getAttribute('data-testid'), 40);
  await page.keyboard.press('Space');
  await press('lesson.exam', 20);
  await byTestId(page, 'run.counter').waitFor({ timeout: 15_000 });
  const first = await headingFocused('the first question');
  assert.equal(first, await byTestId(page, 'question.ask').first().innerText());
  // A question without options cannot be answered by a number key. The whole step is then left
  // out, and only the first question's heading is checked.
  if ((await byTestId(page, 'option.1').count()) > 0) {
    await page.keyboard.press('1');
    // The old text is passed in and compared: until it changes, the heading still belongs to the
    // first question and the checks below would read that one.
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="question.ask"]')?.textContent !== before,
      first,
      { timeout: 15_000 },
    );
    // The next question's heading begins with the verdict of the answer just given.
    const next = await headingFocused('the next question');
    // The drawn question may have the verdict on a line above it, so only its last line is taken
    // as the question.
    const asked = (await byTestId(page, 'question.ask').first().innerText()).split('\n').at(-1);
    // The heading has to read as the word for right or wrong, a full stop and a space, and then
    // end with the question, so a listener hears the result before what is asked next.
    assert.match(next, /^(درست|نادرست)\. /);
    assert.ok(next.endsWith(asked), `${next} ends with ${asked}`);
  }

  // The placement test from its dashboard tile, the app opened anew (a run in progress cannot be
  // left): the introduction, then the first question.
  await page.goto(product.webUrl);
  await byTestId(page, 'home.bell').waitFor({ timeout: 30_000 });
  await press('home.tile.placement');
  await headingFocused('the placement introduction');
  await press('placement.start', 60);
  await byTestId(page, 'run.counter').waitFor({ timeout: 15_000 });
  assert.equal(await headingFocused('the first placement question'), await byTestId(page, 'question.ask').first().innerText());
  await page.close();
});

/** The CSS animations and transitions running on the page as it stands. */
const runningAnimations = (page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && !a.effect?.target?.closest?.('video'))
      .map((a) => a.effect?.target?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? a.effect?.target?.tagName),
  );

test('while each sheet is open nothing behind it is read or reached, its text and edges are seen; with less motion asked for it appears in place; closing hands the focus back', async () => {
  const page = await product.newPhonePage();
  // Set before the app is loaded, so that the preference already holds when the first screen is
  // drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await product.openHome(page, await tokenSoon('09120000000'));
  const shown = (id) => page.locator(`[data-testid="${id}"]:visible`).first();
  // Findings are gathered over all the sheets and compared once at the end, so one run shows the
  // faults of each sheet and does not stop at the first.
  const findings = [];
  let sheets = 0;
  /** Opens a sheet with the keyboard from `opener`, checks it, and closes it with Escape. */
  const sheet = async (name, opener, inside, { closes = 'Escape', back } = {}) => {
    // Puts the focus on the opener directly, without counting Tabs, as reaching it is tested
    // elsewhere. The opener must hold the focus before the sheet opens, for the return to it to
    // mean anything.
    await shown(opener).focus();
    await page.keyboard.press('Enter');
    await page.locator('[aria-modal="true"]').last().waitFor();
    await shown(inside).waitFor();
    // The first frame after opening: in place, nothing sliding.
    for (const moving of await runningAnimations(page)) findings.push(`${name}: slides in (${moving})`);
    // Comes after the animations are read, not before: a slide shorter than this pause would be
    // over and go unnoticed.
    await page.waitForTimeout(300);
    const found = [...(await behindSheetFindings(page)), ...(await topHeadingFindings(page)), ...(await ownFindings(page))];
    for (const finding of found) findings.push(`${name}: ${finding}`);
    sheets += 1;
    // `closes` is either Escape or the testID of a control to click. The logout question needs the
    // second, since Escape leaves it up.
    if (closes === 'Escape') await page.keyboard.press('Escape');
    else await shown(closes).click();
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    const focus = await focusedControl(page);
    // The focus is expected back on the opener unless `back` names another control. A mismatch is
    // noted and the run goes on.
    if (focus !== (back ?? opener)) findings.push(`${name}: after closing the focus is on ${focus}, not ${back ?? opener}`);
  };

  await sheet('the notifications', 'home.bell', 'notifications.close');
  await shown('home.banner').click();
  await shown('pack.9').click();
  await sheet('the discount sheet', 'footer.action', 'discount.code');
  // Two steps back undo the banner and the pack, to where the tab bar can be clicked again.
  await shown('header.back').click();
  await shown('header.back').click();
  await shown('tab.Other').click();
  await sheet('the logout question', 'other.logout', 'dialog.cancel', { closes: 'dialog.cancel' });
  await shown('other.profile').click();
  await sheet('the avatar chooser', 'profile.avatar', 'avatars.close');
  await shown('header.back').click();
  await shown('other.flashcart').click();
  // Which cards the learner has is up to the data, so the opener's testID is read from the first
  // one shown.
  const card = await page.locator('[data-testid^="flash.open."]:visible').first().getAttribute('data-testid');
  await sheet('a flash card', card, 'flash.sheet');
  await shown('header.back').click();
  await shown('other.buy').click();
  await shown('purchase.1').click();
  await shown('section.0').click();
  await shown('section.0.lesson.0').click();
  await byTestId(page, 'lesson.video').waitFor({ timeout: 30_000 });
  // A `readyState` of 2 means the video has the frame at its current position. The null stands for
  // the argument of the page function, as the options come third.
  await page.waitForFunction(() => document.querySelector('[data-testid="lesson.video"] video')?.readyState >= 2, null, { timeout: 30_000 });
  await sheet('the speed menu', 'lesson.speed', 'lesson.speed.1x');
  await sheet('the continue sheet', 'lesson.continue.open', 'lesson.continue.close');
  // The lesson's keys from the page itself (Space on a button would press it).
  await page.evaluate(() => document.activeElement?.blur());
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-testid="words"] [data-testid^="word."]').first().waitFor({ timeout: 20_000 });
  // Pauses the line that the right arrow started, as in the lesson test above, before the word
  // sheet is opened from it.
  await page.keyboard.press('Space');
  await sheet('the word sheet', 'word.0', 'word.close');
  assert.deepEqual(findings, []);
  // Guards against a sheet dropping out of the walk: notifications, discount, logout, avatars,
  // flash card, speed, continue and word make eight. Adding a sheet means raising this number.
  assert.equal(sheets, 8);
  await page.close();
});

test('with less motion asked for, the slider stands still until the learner plays it', async () => {
  const page = await product.newPhonePage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await product.openHome(page, await product.tokenFor('09126666667'));
  // Gives the place of the chosen dot, counted from 0, or -1 if none is marked, so comparing with
  // 0 also fails when no dot is chosen.
  const current = () =>
    page.evaluate(() => [...document.querySelectorAll('[data-testid^="slider.dot."]')].findIndex((d) => d.getAttribute('aria-checked') === 'true'));
  const dots = await page.locator('[data-testid^="slider.dot."]').count();
  const slides = await page.locator('[data-testid^="slider.slide."]').count();
  assert.equal(dots, slides, 'a dot for each slide');
  // The button has the testID `slider.pause` even while the slides stand still; its label is what
  // must offer to play them.
  assert.equal(await byTestId(page, 'slider.pause').getAttribute('aria-label'), 'پخش اسلایدها');
  // Proves something only while it is longer than the time a slide stays up. If that time grows,
  // this wait and the 12 seconds below have to grow with it.
  await page.waitForTimeout(9_000);
  assert.equal(await current(), 0, 'no slide advanced by itself');
  await byTestId(page, 'slider.pause').click();
  // The slider holds still while it has the pointer or the focus.
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.activeElement?.blur());
  // The second dot being chosen shows the slider moving by itself after the press, with no further
  // input.
  await page.waitForFunction(() => document.querySelector('[data-testid="slider.dot.1"]')?.getAttribute('aria-checked') === 'true', null, { timeout: 12_000 });
  await page.close();
});

test('the tab bar’s focus ring is drawn whole inside each tab, at the window’s edges too', async () => {
  const page = await product.newPhonePage();
  await product.openHome(page, await product.tokenFor('09126666668'));
  const rings = [];
  // Goes through the tabs one after another and reads the ring while each has the focus, as there
  // is only one focused control to measure at a time. The findings of all four are compared
  // together at the end.
  for (const tab of ['HomeScreen', 'Categories', 'Tamrin', 'Other']) {
    await tabTo(page, `tab.${tab}`, 80);
    rings.push(...(await focusRingFindings(page)));
  }
  await product.shot(page, 'a11y-tab-ring');
  assert.deepEqual(rings, []);
  await page.close();
});

/*
 * Walks the app in a real browser, screen by screen, and asserts what assistive technology would
 * meet there. Four tests share the same route from the subscribe screen to the dashboard and
 * beyond, and each waits for a visible sign that a screen has arrived before judging it. Three
 * kinds of probe do the judging: axe-core through the imported helper, role queries from
 * Playwright, and functions evaluated inside the page that return markup snippets, so that a
 * failed comparison shows the offending element. Most probes read the moment they are called, but
 * the image recorder has to be installed before the first navigation and read at the end of the
 * walk.
 */
import type { Page } from '@playwright/test';

import { cardTitles, subscribeTo, turnWheel } from './appActions';
import { blockingViolations } from './axe';
import { expect, test } from './demoServer';
import { showPage } from './documentViews';

// The tests' build: its hooks open the web and PDF views over the dashboard.
test.use({ webBuild: 'dist-e2e' });

/** No critical or serious axe-core finding on what is on screen now (animations may still run). */
async function expectNoBlockingViolations(page: Page, screen: string): Promise<void> {
  // Every poll runs axe again, so a finding that exists only halfway through an animation clears
  // by itself, while a lasting one fails at the timeout. The screen's name sits on both sides of
  // the comparison only to appear in the failure message, as the same helper is called for many
  // screens in one test.
  await expect.poll(async () => ({ screen, violations: await blockingViolations(page) })).toEqual({ screen, violations: [] });
}

/** A page's structure: one main landmark, and one heading, which names the page. */
async function expectPageStructure(page: Page, heading: string): Promise<void> {
  // Role queries skip elements hidden from the accessibility tree, so a page kept in the document
  // beneath the current one does not count here as long as it is hidden from screen readers.
  await expect(page.getByRole('main')).toHaveCount(1);
  // allTextContents answers at once without waiting, hence the poll. Comparing the whole array
  // checks number and wording together: a second heading fails just as a wrong one does.
  await expect.poll(() => page.getByRole('heading').allTextContents()).toEqual([heading]);
}

test('axe-core finds nothing critical or serious on any screen, and each page has a main landmark and one heading', async ({
  page,
  demo,
}) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await expectPageStructure(page, 'Jobvane');
  await expectNoBlockingViolations(page, 'subscribe');

  await page.getByTestId('state-selection-box').click();
  await turnWheel(page, 5);
  await expectNoBlockingViolations(page, 'picker sheet');
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByText('Submit', { exact: true }).click();
  // The cards have to be there before the audit; otherwise axe could pass a dashboard that has not
  // drawn its list yet.
  await expect(cardTitles(page)).toHaveCount(10);
  await expectPageStructure(page, 'Jobvane');
  await expectNoBlockingViolations(page, 'dashboard');

  await page.getByRole('button', { name: 'Open menu' }).click();
  // Playwright counts an element outside the screen as visible, so only a viewport check tells an
  // open drawer from one that has slid away. The same holds for the negated check after Escape.
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).toBeInViewport();
  await expectNoBlockingViolations(page, 'drawer open');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).not.toBeInViewport();

  const sent = await demo.postJson('/dev/push/send', {
    topic: 'bihar',
    notification: { title: 'New posting', body: 'Bihar Police Constable recruitment 2027' },
  });
  // Checking the delivery count first separates two failures: a push that reached no subscriber,
  // and a push that arrived without its dialog being shown.
  expect(await sent.json()).toEqual({ delivered: 1 });
  await expect(page.getByTestId('push-dialog')).toBeVisible();
  await expectNoBlockingViolations(page, 'push dialog');
  await page.keyboard.press('Escape');
  // The dialog must have left the document before the walk goes on, as the next step clicks a row
  // of the list behind it.
  await expect(page.getByTestId('push-dialog')).toHaveCount(0);

  await page.getByTestId('posting-row').first().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Do you want to delete this item?')).toBeVisible();
  await expectNoBlockingViolations(page, 'delete dialog');
  // Answering No leaves the posting in place, so the later steps still find the list as it was.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByText('Do you want to delete this item?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Starred Favourite Jobs' }).click();
  await expect(page.getByText('No item is starred', { exact: true })).toBeVisible();
  await expectPageStructure(page, 'Jobvane');
  await expectNoBlockingViolations(page, 'starred screen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardTitles(page).first()).toBeVisible();

  // The document views are opened directly with showPage, not through a posting, so address and
  // title are fixed here and the title can be expected as the page's heading.
  await showPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/recruitment.html`, title: 'Recruitment' });
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await expectPageStructure(page, 'Recruitment');
  await expectNoBlockingViolations(page, 'web view');

  await showPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/notice.pdf`, title: 'Notice' });
  await expect(page.getByTestId('pdf-page')).toHaveCount(3);
  await expectPageStructure(page, 'Notice');
  await expectNoBlockingViolations(page, 'PDF view');
});

test('the subscribe screen has no unnamed Tab stop, and a notice that has gone is gone for screen readers too', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  // Every Tab stop on the page has a name.
  const unnamed = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]')]
        .filter((el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]'))
        .filter((el) => !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim())
        .map((el) => el.outerHTML.slice(0, 120)),
    );
  // A control's name is its aria-label or, where that attribute is absent, its text; controls with
  // a negative tabIndex or inside an aria-hidden subtree are left out.
  expect(await unnamed()).toEqual([]);

  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Refreshing' })).toBeVisible();
  // Once the notice has gone, no alert of it is left for screen readers to find.
  await expect(page.getByText('Refreshing', { exact: true })).not.toBeInViewport({ timeout: 10_000 });
  // This looks at the accessibility tree, where the line above looks at the screen: a notice
  // merely moved out of view would pass there and still be found here.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await unnamed()).toEqual([]);
});

/**
 * The glyphs of icon fonts and the images inside buttons, menu entries and radio buttons that are
 * not hidden from screen readers: each is decoration beside the name its control carries.
 */
async function exposedIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('[role="button"], button, [role="menuitem"], [role="radio"], a[href]')];
    // An icon font is inherited, so a wrapper can match the font test as well as the glyph inside
    // it. Requiring a non-blank text node of the element's own keeps just the glyph: for a span
    // holding a span holding the glyph, only the inner one is listed. Elements with role img need
    // no text.
    return controls.flatMap((control) =>
      [...control.querySelectorAll<HTMLElement>('*')]
        .filter((el) => !el.closest('[aria-hidden="true"]'))
        .filter((el) => el.getAttribute('role') === 'img' || /material/i.test(getComputedStyle(el).fontFamily))
        .filter(
          (el) =>
            el.getAttribute('role') === 'img' ||
            [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
        )
        .map((el) => `${control.getAttribute('aria-label') ?? control.textContent}: ${el.outerHTML.slice(0, 100)}`),
    );
  });
}

test('icons inside named buttons are hidden from screen readers on every screen', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  // Results are collected as pairs of screen and findings and compared once at the end, so a
  // single failure shows the state of all the screens visited.
  const screens: [string, string[]][] = [['subscribe', await exposedIcons(page)]];
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  screens.push(['dashboard', await exposedIcons(page)]);
  await page.getByRole('button', { name: 'Search postings' }).click();
  await expect(page.getByRole('button', { name: 'Close search' })).toBeVisible();
  screens.push(['search', await exposedIcons(page)]);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).toBeInViewport();
  screens.push(['drawer', await exposedIcons(page)]);
  await page.getByRole('menuitem', { name: 'Starred Favourite Jobs' }).click();
  await expect(page.getByText('No item is starred', { exact: true })).toBeVisible();
  screens.push(['starred', await exposedIcons(page)]);
  // Only this one axe rule matters here; the other findings belong to the first test.
  expect((await blockingViolations(page)).filter((finding) => finding.rule === 'role-img-alt')).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(cardTitles(page).first()).toBeVisible();
  await showPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/recruitment.html`, title: 'Recruitment' });
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  screens.push(['web view', await exposedIcons(page)]);
  // The expected value is built from the collected names with empty lists, for example ['drawer',
  // []], so nothing but an exposed icon can make the two sides differ.
  expect(screens).toEqual(screens.map(([screen]) => [screen, []]));
});

/**
 * From the page's first script on, every image a screen reader could reach without a name: the
 * elements are noted as each change of the document lands, so one that is drawn unnamed and named
 * or hidden only later (an icon whose font arrives after its button was drawn) is caught too.
 */
async function recordUnnamedImages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // The array hangs on window because a later evaluate call cannot reach this function's local
    // variables. Loading a new document runs the script again and starts an empty record.
    const seen: string[] = [];
    (window as unknown as { unnamedImages: string[] }).unnamedImages = seen;
    const check = (): void => {
      for (const el of document.querySelectorAll<HTMLElement>('[role="img"], img')) {
        if (el.closest('[aria-hidden="true"]')) continue;
        // Blank values are passed over, so an empty aria-label with the title "Back" yields
        // "Back", and an image with none of the three yields undefined.
        const name = ['aria-label', 'aria-labelledby', 'title'].map((attribute) => el.getAttribute(attribute)?.trim()).find(Boolean);
        // An <img> with an empty alt is decoration by its own say.
        if (name || (el.tagName === 'IMG' && el.getAttribute('alt') !== null)) continue;
        const entry = el.outerHTML.slice(0, 160);
        // Each batch of changes scans the whole document again, so an image that stays unnamed
        // turns up repeatedly; its shortened markup serves as the key that keeps it to one entry.
        if (!seen.includes(entry)) seen.push(entry);
      }
    };
    // The document node itself is observed because the script runs before the page has built its
    // content. The attribute filter names the attributes that check reads, so changes of style or
    // class cause no scan.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['role', 'aria-hidden', 'aria-label', 'aria-labelledby', 'title', 'alt'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { unnamedImages: string[] }).unnamedImages.slice());
}

test('no unnamed image shows at any moment of a walk, before the icon fonts have come or after', async ({ page, demo }) => {
  // Init scripts apply only to navigations that follow, so this has to precede goto.
  const unnamedImages = await recordUnnamedImages(page);
  await page.goto(demo.url + '/');
  await expect(page.getByText('You will receive push notifications for the selected state.')).toBeVisible();
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Contact Us' })).toBeInViewport();
  await page.getByRole('menuitem', { name: 'Starred Favourite Jobs' }).click();
  await expect(page.getByText('No item is starred', { exact: true })).toBeVisible();
  // An icon is drawn empty until its font has come, then as its glyph.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Leaving before the glyph is drawn would take the button away unseen, and the moment this test
  // is after, the change from empty to drawn, would go unrecorded.
  await expect.poll(() => back.evaluate((el) => (el.textContent ?? '').length)).toBeGreaterThan(0);
  await back.click();
  await expect(cardTitles(page).first()).toBeVisible();
  await showPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/recruitment.html`, title: 'Recruitment' });
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await showPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/notice.pdf`, title: 'Notice' });
  await expect(page.getByTestId('pdf-page')).toHaveCount(3);
  expect(await unnamedImages()).toEqual([]);
});

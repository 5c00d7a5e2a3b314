/*
 * Drives the demo app through its main screens once per window size and runs one shared set of
 * checks at each stop. The English to look for comes from the message catalogue and the texts to
 * leave out come from the feed; both lists are built on the Node side and compared with what is
 * read out of the browser. The glyph check goes through a Chromium debugging session, which is
 * opened before the first page load. The steps depend on each other: the state chosen early on
 * makes the later push arrive, and the posting starred on the dashboard is the one the starred
 * screen lists.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { cardTitles, turnWheel } from './appActions';
import { blockingViolations } from './axe';
import { expect, test } from './demoServer';
import { showPage } from './documentViews';
import { reviewShot } from './reviewShots';

// Every screen in Hindi, as a Hindi device's first start shows it: none of the app's own English
// texts is visible or announced (the postings' own texts aside), none of its texts is cut short,
// every Devanagari letter is drawn from a face the app ships, and axe-core finds nothing critical
// or serious.

// The tests' build: its hooks open the web and PDF views over the dashboard.
test.use({ webBuild: 'dist-e2e', locale: 'hi-IN' });

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

/**
 * The fixed pieces of every English message of the catalogue: placeholders, plural markers and
 * "#" split a message into the words it always shows.
 */
function englishPieces(): string[] {
  // The pattern needs at least one character between the quotes, so the empty msgid that heads a
  // .po file yields nothing.
  const po = readFileSync(join(__dirname, '../src/locales/en/messages.po'), 'utf8');
  const ids = [...po.matchAll(/^msgid "(.+)"$/gm)].map((m) => m[1]!.replace(/\\"/g, '"').replace(/\\\\/g, '\\'));
  // For example, "{count, plural, one {# posting} other {# postings}}" ends as "posting" and
  // "postings". Whole placeholders must go before the loose braces do, or an argument's name would
  // be left behind as if it were a word on screen.
  const pieces = ids.flatMap((id) =>
    id
      .replace(/\{\w+, plural,/g, '|')
      .replace(/\b(?:zero|one|two|few|many|other|=\d+) \{/g, '|')
      .replace(/\{\w+\}/g, '|')
      .replace(/[{}#]/g, '|')
      .split('|')
      .map((piece) => piece.trim()),
  );
  // Pieces without two Latin letters in a row, such as blanks, punctuation or a lone letter, would
  // match almost anywhere and are dropped.
  return [...new Set(pieces.filter((piece) => /[A-Za-z]{2}/.test(piece)))];
}

/** The feed's own texts (titles, categories, qualifications, last dates, links, hosts). */
async function postingTexts(getJson: <T>(path: string) => Promise<T>): Promise<string[]> {
  const feed = await getJson<[unknown, { news: Record<string, unknown>[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  // Values that are not strings, such as numbers, are skipped; the type guard narrows the rest to
  // string[].
  const texts = feed[1].news.flatMap((posting) => Object.values(posting).filter((v): v is string => typeof v === 'string'));
  const hosts = texts.flatMap((text) => {
    try {
      return [new URL(text).host];
    } catch {
      // new URL throws on plain text such as a title, which simply has no host to add.
      return [];
    }
  });
  // Longest first, because englishShown cuts these out one after another: if a short text went
  // first, a longer one containing it would no longer match and its remaining words could pass for
  // the app's English. Texts under three characters are left out, since cutting them would eat
  // into the app's own words.
  return [...new Set([...texts, ...hosts])].filter((text) => text.length >= 3).sort((a, b) => b.length - a.length);
}

/** What the page shows and announces: visible text and the names, values and hints of elements. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings.
  return page.evaluate(() => {
    const texts: string[] = [];
    // The PDF's own text layer is the document's, not the app's.
    const ours = (el: Element) => !el.closest('[data-testid="pdf-pages"]') && el.checkVisibility({ checkOpacity: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Raw text is kept, untrimmed; text under a hidden or fully transparent parent does not
      // count as shown.
      if (parent && node.textContent?.trim() && ours(parent)) texts.push(node.textContent);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], [aria-valuetext]')) {
      if (!ours(el)) continue;
      // An element found through one of the attributes is read for all four, as it may carry
      // several.
      for (const name of ['aria-label', 'placeholder', 'title', 'aria-valuetext']) {
        const value = el.getAttribute(name);
        if (value?.trim()) texts.push(value);
      }
    }
    return texts;
  });
}

/**
 * Makes a text literal inside a RegExp: "you?" becomes "you\?", where a bare "?" would make the
 * "u" optional.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app's own texts drawn cut short: wider or taller than the box that clips them. */
async function cutTexts(page: Page, postings: readonly string[]): Promise<string[]> {
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div[dir], span[dir]')]
      .filter((el) => el.checkVisibility() && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => {
        // Overflow alone is not a cut: text that spills out of a box with visible overflow can
        // still be read, so only boxes that clip are measured. The filter before this keeps
        // elements holding text directly, so a wrapper is not judged for its children's text.
        const style = getComputedStyle(el);
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return clips && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
      })
      .map((el) => el.textContent ?? ''),
  );
  // Posting texts may be shortened, so a clipped element that contains one is let through.
  return cut.filter((text) => !postings.some((posting) => text.includes(posting)));
}

async function englishShown(page: Page, pieces: readonly string[], postings: readonly string[]): Promise<string[]> {
  const found = new Set<string>();
  for (const raw of await shownTexts(page)) {
    let text = raw;
    // A space takes the posting's place, so the words on either side cannot run together into a
    // new one.
    for (const posting of postings) text = text.split(posting).join(' ');
    for (const piece of pieces) {
      // A piece counts only with no Latin letter on either side: "Yes" is found in "Yes, 2" but
      // not in "Yesterday". The original text goes into the result so that a failure shows where
      // the word stood.
      if (new RegExp(`(^|[^A-Za-z])${escaped(piece)}($|[^A-Za-z])`).test(text)) found.add(`${piece} (in "${raw}")`);
    }
  }
  return [...found];
}

/**
 * The Devanagari, Devanagari Extended and Vedic Extensions blocks of Unicode. It has no "g" flag;
 * fallbackFaces builds its own global copy from the source to collect every letter.
 */
const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF\u1CD0-\u1CFF]/;

/**
 * The Devanagari letters of each visible text, drawn apart in its own face, weight and size: each
 * face Chromium draws them with must be one the page loaded (none here has Devanagari of its own,
 * so any other is the box of a missing glyph).
 */
async function fallbackFaces(page: Page, cdp: CDPSession): Promise<string[]> {
  const count = await page.evaluate((pattern) => {
    const letters = new RegExp(pattern.source, 'g');
    // Keyed by the complete font shorthand, so texts drawn alike share one probe and each distinct
    // face, weight and size is tested once.
    const probes = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const devanagari = (node.textContent ?? '').match(letters)?.join('');
      if (!parent || !devanagari || !parent.checkVisibility()) continue;
      const style = getComputedStyle(parent);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      probes.set(font, (probes.get(font) ?? '') + devanagari);
    }
    const box = document.createElement('div');
    box.id = 'glyph-probes';
    for (const [font, text] of probes) {
      const probe = document.createElement('span');
      probe.setAttribute('data-glyph-probe', font);
      probe.style.font = font;
      probe.textContent = text;
      box.append(probe);
    }
    document.body.append(box);
    return probes.size;
  }, DEVANAGARI);
  // Without a single probe the list of fallbacks would be empty and the check would pass having
  // looked at nothing.
  expect(count).toBeGreaterThan(0);
  await page.evaluate(async () => {
    // Reading the box forces a layout, which makes the browser request the faces the probes need;
    // only then does waiting for fonts.ready cover them.
    document.getElementById('glyph-probes')!.getBoundingClientRect();
    await document.fonts.ready;
  });
  // The protocol hands out node ids relative to a requested document, so the tree is fetched
  // afresh after the probes were added.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-glyph-probe]' });
  const fallbacks: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Attributes arrive as a flat list of name, value, name, value. The probe's own attribute was
    // set before its style, so index 1 is its font string.
    const font = (await cdp.send('DOM.getAttributes', { nodeId })).attributes[1];
    for (const used of fonts) if (!used.isCustomFont) fallbacks.push(`${used.familyName} for "${font}"`);
  }
  // The probes must be gone before the axe check, the cut-text check and the screenshot look at
  // the page.
  await page.evaluate(() => document.getElementById('glyph-probes')?.remove());
  return fallbacks;
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 860 },
]) {
  test(`every screen in Hindi at ${viewport.width}×${viewport.height}: no English of the app, nothing cut, no missing glyph, nothing axe blocks`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(viewport);
    const pieces = englishPieces();
    // expectHindi reads this array at each call, so texts pushed later in the test are excused
    // from then on.
    const postings = await postingTexts(demo.getJson);
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain can only be enabled once the DOM domain is.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The English and axe checks are polled because a screen may still be settling; the glyph and
    // cut-text checks run once, after it has. The screen's name sits on both sides of each
    // comparison so that a failure tells which stop it was.
    const expectHindi = async (screen: string) => {
      await expect.poll(async () => ({ screen, english: await englishShown(page, pieces, postings) })).toEqual({ screen, english: [] });
      expect({ screen, fallbacks: await fallbackFaces(page, cdp) }).toEqual({ screen, fallbacks: [] });
      await expect.poll(async () => ({ screen, violations: await blockingViolations(page) })).toEqual({ screen, violations: [] });
      expect({ screen, cut: await cutTexts(page, postings) }).toEqual({ screen, cut: [] });
      await reviewShot(page, `hindi-${viewport.width}-${screen}`);
    };

    await page.goto(demo.url + '/');
    await expect(page.getByText('आपको चुने गए राज्य की पुश सूचनाएँ मिलेंगी।')).toBeVisible();
    await expectHindi('subscribe');

    await page.getByTestId('state-selection-box').click();
    // Entry 5 is Bihar, the state whose topic the push further down is sent to.
    await turnWheel(page, 5);
    await expectHindi('picker');
    await page.getByTestId('state-sheet').getByRole('button').click();
    await expect(page.getByTestId('state-wheel')).toHaveCount(0);
    await page.getByTestId('submit-button').click();
    await expect(cardTitles(page)).toHaveCount(10);
    await expectHindi('dashboard');

    await page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await expect(page.getByRole('menuitem', { name: 'संपर्क करें' })).toBeInViewport();
    await expectHindi('drawer');
    await page.getByRole('menuitem', { name: 'Language / भाषा' }).click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await expectHindi('language-dialog');
    // One Escape for the language dialog and one for the drawer beneath it; the next line confirms
    // that the menu has left the view.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: 'संपर्क करें' })).not.toBeInViewport();

    const sent = await demo.postJson('/dev/push/send', {
      topic: 'bihar',
      notification: { title: 'New posting', body: 'Bihar Police Constable recruitment 2027' },
    });
    // A count of 1 shows that submitting the state really subscribed this device; with 0 there
    // would be no dialog to check.
    expect(await sent.json()).toEqual({ delivered: 1 });
    await expect(page.getByTestId('push-dialog')).toBeVisible();
    // The notification's own words are the server's, as a posting's are.
    postings.push('Bihar Police Constable recruitment 2027', 'New posting');
    await expectHindi('push-dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('push-dialog')).toHaveCount(0);

    await page.getByTestId('posting-row').first().getByRole('button', { name: 'हटाएँ', exact: true }).click();
    await expect(page.getByText('क्या आप इसे हटाना चाहते हैं?')).toBeVisible();
    await expectHindi('delete-dialog');
    // Answering no keeps the posting, so the list is unchanged for the starring step.
    await page.getByRole('button', { name: 'नहीं', exact: true }).click();
    await expect(page.getByText('क्या आप इसे हटाना चाहते हैं?')).toHaveCount(0);

    await page.getByTestId('posting-row').first().getByRole('button', { name: 'तारांकित करें', exact: true }).click();
    await expect(page.getByText('तारांकित में जोड़ा गया')).toBeVisible();
    await expectHindi('star-snack-bar');

    await page.getByRole('button', { name: 'पोस्टिंग खोजें' }).click();
    // A query that matches no posting brings up the empty-result message, which quotes it.
    await page.getByRole('searchbox').fill('zzzzqq');
    await expect(page.getByText('“zzzzqq” से मेल खाती कोई पोस्टिंग नहीं')).toBeVisible();
    await expectHindi('search');
    await page.getByRole('button', { name: 'खोज बंद करें' }).click();

    await page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await page.getByRole('menuitem', { name: 'तारांकित पसंदीदा नौकरियाँ' }).click();
    await expect(page.getByTestId('starred-screen')).toBeVisible();
    // Exactly the one posting starred above.
    await expect(page.getByTestId('starred-screen').getByTestId('posting-title')).toHaveCount(1);
    await expectHindi('starred');
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
    await expect(cardTitles(page).first()).toBeVisible();

    await showPage(page, 'MainWebView', 'Post Webview', { url: `${demo.pagesUrl}/pages/recruitment.html`, title: 'Recruitment' });
    // Waits for the loading bar to go, so that the checks see the finished view.
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    // The title was passed in by this test in English, so it is not one of the app's own texts.
    postings.push('Recruitment');
    await expectHindi('web-view');

    await showPage(page, 'MainPDFView', 'Post Pdfview', { url: `${demo.url}/pdf/notice.pdf`, title: 'Notice' });
    // All three pages must be there first; their text layer is left out by shownTexts.
    await expect(page.getByTestId('pdf-page')).toHaveCount(3);
    postings.push('Notice');
    await expectHindi('pdf-view');
  });
}

import { cardTitles, subscribeTo } from './appActions';
import { expect, test } from './demoServer';

const feedKey = 'JobvaneDemoFeedKey2026x4q9Zt7Lm3';

interface ProgressSeen {
  texts: string[];
  role: string | null;
  live: string | null;
}

test("a new user's first sync says under the spinner how far it has got, politely", async ({ page, demo, consoleErrors }) => {
  const feed = await demo.getJson<[unknown, { news: unknown[] }]>(`/api/gapdatajs.php?hdk=${feedKey}`);
  const total = feed[1].news.length;
  // Every text the progress line takes, however briefly (a first sync of the sample feed is quick).
  await page.addInitScript(`
    window.__progress = { texts: [], role: null, live: null };
    new MutationObserver(function () {
      var line = document.querySelector('[data-testid="progress-line"]');
      if (!line) return;
      window.__progress.role = line.getAttribute('role');
      window.__progress.live = line.getAttribute('aria-live');
      var text = line.textContent;
      var texts = window.__progress.texts;
      if (text && texts[texts.length - 1] !== text) texts.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  await page.goto(demo.url + '/');
  await subscribeTo(page, 5, 'Bihar');
  await expect(cardTitles(page)).toHaveCount(10);
  // With the list drawn, the line has gone with the spinner.
  await expect(page.getByTestId('progress-line')).toHaveCount(0);

  const seen = await page.evaluate(() => (window as unknown as { __progress: ProgressSeen }).__progress);
  expect(seen.role).toBe('status');
  expect(seen.live).toBe('polite');
  expect(seen.texts[0]).toBe(`Saving postings… 0 of ${total}`);
  const counts = seen.texts.map((text) => {
    const match = /^Saving postings… (\d+) of (\d+)$/.exec(text);
    expect(match?.[2]).toBe(String(total));
    return Number(match?.[1]);
  });
  expect(counts).toEqual([...counts].sort((a, b) => a - b));

  // A returning user's start (the page opened again, its observer new) says nothing.
  await page.reload();
  await expect(cardTitles(page)).toHaveCount(10);
  expect(await page.evaluate(() => (window as unknown as { __progress: ProgressSeen }).__progress.texts)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

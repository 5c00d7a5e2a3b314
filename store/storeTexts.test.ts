// The store listings in both languages: every section there, each within its store's limit.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Google Play: title 30, short description 80, full description 4,000 characters; App Store:
// subtitle 30 characters, keywords 100.
const limits: Record<string, number> = {
  Title: 30,
  'App Store subtitle': 30,
  'Short description': 80,
  'App Store keywords': 100,
  'Full description': 4000,
};

/** The sections of a listing file, by their "## " headings, each trimmed. */
function sections(file: string): Record<string, string> {
  const text = readFileSync(join(__dirname, file), 'utf8');
  const found: Record<string, string> = {};
  for (const part of text.split(/^## /m).slice(1)) {
    const [heading, ...body] = part.split('\n');
    found[heading.trim()] = body.join('\n').trim();
  }
  return found;
}

describe.each([
  ['English', 'listing.en.md', /^[\x20-\x7e\n]+$/],
  ['Hindi', 'listing.hi.md', /[\u0900-\u097f]/],
])('the %s listing', (_language, file, script) => {
  const listing = sections(file);

  it('has every section, in its language', () => {
    expect(Object.keys(listing).sort()).toEqual(Object.keys(limits).sort());
    for (const [heading, body] of Object.entries(listing)) expect([heading, script.test(body)]).toEqual([heading, true]);
  });

  it.each(Object.entries(limits))('%s is within %i characters', (heading, limit) => {
    // The stores count characters, not bytes.
    expect([...(listing[heading] ?? '')].length).toBeLessThanOrEqual(limit);
    expect(listing[heading]).not.toBe('');
  });

  it('names the app and leaves no keyword empty', () => {
    expect(listing.Title).toMatch(/^Jobvane: /);
    expect(listing['App Store keywords'].split(',').filter((keyword) => keyword.trim() === '')).toEqual([]);
  });
});

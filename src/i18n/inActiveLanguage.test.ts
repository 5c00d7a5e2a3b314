import { activateLanguage } from './appI18n';
import { inActiveLanguage } from './inActiveLanguage';
import { LANGUAGES_WITH_PSEUDO } from './testing/pseudoLanguage';

afterEach(() => {
  activateLanguage('en');
});

it.each([
  ['hi', 'Refreshing', 'रीफ़्रेश हो रहा है'],
  ['en', 'रीफ़्रेश हो रहा है', 'Refreshing'],
  ['hi', 'रीफ़्रेश हो रहा है', 'रीफ़्रेश हो रहा है'],
  // A text with a value in it is no whole message; nor is a page's own.
  ['hi', 'Selected state: Bihar', 'Selected state: Bihar'],
  ['hi', 'Saved', 'Saved'],
  // Two messages whose Hindi is the same: which one it was cannot be told.
  ['en', 'त्रुटि', 'त्रुटि'],
])('in "%s", "%s" reads "%s"', (code, shown, expected) => {
  activateLanguage(code);
  expect(inActiveLanguage(shown)).toBe(expected);
});

it('a third language of the table takes part', () => {
  activateLanguage('pseudo', LANGUAGES_WITH_PSEUDO);
  expect(inActiveLanguage('Deleted', LANGUAGES_WITH_PSEUDO)).toBe('[Ďēĺēţēď]');
});

// First, so that the libraries' notices at load time are quiet too.
import '../listScreen/testing/quietLibraryNotices';
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostElements, hostType } from '../../components/testing/hostElements';
import type { DatabaseHelper } from '../../helper/db_helper';
import { resetDiagnosticSink, setDiagnosticSink } from '../../helper/diagnosticLog';
import { freshStore } from '../../helper/testing/freshStore';
import { activateLanguage } from '../../i18n/appI18n';
import { LANGUAGES_WITH_PSEUDO } from '../../i18n/testing/pseudoLanguage';
import { News } from '../../models/news';
import type { SettingsSource } from '../../settings/settingsStore';
import { freshSettings } from '../../settings/testing/freshSettings';
import { renderDashboard } from './testing/renderedDashboard';

// The open dashboard in the tests' pseudo-language, every text of which is accented and bracketed:
// any text the screen shows or names a control with that is not, and is not a posting's own, is
// one the catalogue misses. A change of language redraws what is already on screen.

let helper: DatabaseHelper;
let settings: SettingsSource;
const POSTING = { id: 101, title: 'Goa Police Constable', createdate: '2026-12-05 10:00:00', statename: 'Goa', category: 'Recruitment' };

async function openDashboard() {
  const { controller, drawer } = await renderDashboard('Goa', { store: helper, settings });
  await act(() => controller.listLoad.promise.then(() => undefined));
  await screen.findByText(POSTING.title);
  return { controller, drawer };
}

const NAME_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'aria-valuetext'] as const;

/** Every text the screen shows and every name and hint it gives its controls. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const textOf = (element: ReactTestInstance): string =>
    element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  for (const element of hostElements(() => true)) {
    if (hostType(element) === 'Text' && (element.parent === null || hostType(element.parent) !== 'Text')) texts.push(textOf(element));
    for (const prop of NAME_PROPS) {
      const value: unknown = element.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
  }
  return texts;
}

// The posting's own texts and its date, the site's address, the app's name, the icons' glyphs,
// and the one entry that reads the same in every language.
const notAppTexts = [POSTING.title, POSTING.category, '05-12-2026', 'jobvane.example', 'Jobvane', 'Language / भाषा'];
const hasWords = (text: string): boolean => /\p{L}{2}/u.test(text) && !/^[\p{Co}\s]*$/u.test(text);

function untranslated(): string[] {
  return shownTexts()
    .map((text) => notAppTexts.reduce((rest, own) => rest.split(own).join(' '), text).trim())
    .filter((text) => hasWords(text) && !/\[[^\]]*\p{L}/u.test(text));
}

beforeEach(async () => {
  ({ store: helper } = freshStore());
  ({ settings } = freshSettings());
  setDiagnosticSink(() => undefined);
  await helper.insertNews(News.fromMap(POSTING));
});
afterEach(() => {
  activateLanguage('en');
  resetDiagnosticSink();
});

it('an open dashboard changes every text to a new language at once, leaving none out', async () => {
  const { drawer } = await openDashboard();
  act(() => drawer.openDrawer());
  await screen.findByText('Contact Us');
  expect(untranslated().length).toBeGreaterThan(10);

  act(() => {
    activateLanguage('pseudo', LANGUAGES_WITH_PSEUDO);
  });
  expect(screen.queryByText('Contact Us')).toBeNull();
  expect(screen.getByText('[Ćōńţàćţ Ũś]')).toBeTruthy();
  expect(screen.getByText(POSTING.title)).toBeTruthy();
  expect(untranslated()).toEqual([]);

  // The picker's names too, which stay English underneath.
  await fireEventAsync.press(screen.getByTestId('state-chip'));
  expect(screen.getByText('[Ĝōà]')).toBeTruthy();
  expect(untranslated()).toEqual([]);
});

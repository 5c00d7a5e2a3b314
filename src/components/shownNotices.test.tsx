import { act, renderAsync, screen } from '@testing-library/react-native';

import { activateLanguage } from '../i18n/appI18n';
import { SnackBarHost } from './snackBar';
import { SnackBarQueue } from './snackBarQueue';

// A snack bar already showing when the language changes says its words in the new language; a
// text that is no whole message of the catalogues (a page's own) stays as it is.

afterEach(() => {
  activateLanguage('en');
});

it.each([
  ['Added to starred', 'तारांकित में जोड़ा गया'],
  ['No back history item', 'पीछे का कोई पेज नहीं'],
  ['Saved by the page', 'Saved by the page'],
])('"%s" on screen becomes "%s" in Hindi, and back', async (english, hindi) => {
  const snackBars = new SnackBarQueue();
  await renderAsync(<SnackBarHost snackBars={snackBars} />);
  act(() => snackBars.show(english, 60));
  expect(screen.getByText(english)).toBeTruthy();
  act(() => {
    activateLanguage('hi');
  });
  expect(screen.getByText(hindi)).toBeTruthy();
  act(() => {
    activateLanguage('en');
  });
  expect(screen.getByText(english)).toBeTruthy();
});

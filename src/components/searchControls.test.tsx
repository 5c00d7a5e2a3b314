/*
 * Drives the qualification chips and the search controls by role, name and visible text, with
 * callbacks that only record their calls. The chosen chip and the typed text are props, so a press
 * or typing changes nothing shown until the test renders again.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { QUALIFICATION_CHIPS } from '../models/qualificationClass';
import { QualificationChips } from './QualificationChips';
import { SearchAction, SearchField } from './SearchField';

describe('the qualification chips', () => {
  test('each chip is a radio button; only the chosen one is checked, and a tap reports its chip', async () => {
    const chosen: string[] = [];
    await renderAsync(<QualificationChips chips={QUALIFICATION_CHIPS} selected="ITI" onSelect={(chip) => chosen.push(chip)} />);
    expect(screen.getAllByRole('radio')).toHaveLength(QUALIFICATION_CHIPS.length);
    for (const chip of QUALIFICATION_CHIPS) {
      // Looking up by the stored chip value works only while the shown name equals it, as the
      // English texts do.
      const radio = screen.getByRole('radio', { name: chip });
      if (chip === 'ITI') expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    }
    await fireEventAsync.press(screen.getByText('Post Graduate'));
    expect(chosen).toEqual(['Post Graduate']);
  });
});

describe('the search field', () => {
  test('its buttons: close always, clear only once something is typed', async () => {
    const calls: string[] = [];
    const field = (text: string) => (
      <SearchField
        text={text}
        onChangeText={(t) => calls.push(`type ${t}`)}
        onClear={() => calls.push('clear')}
        onClose={() => calls.push('close')}
      />
    );
    const { rerenderAsync } = await renderAsync(field(''));
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEventAsync.changeText(screen.getByPlaceholderText('Search title, category, qualification'), 'teach');
    // Typing only reported 'teach'; the text prop was still empty, so the clear button needs this
    // render to appear.
    await rerenderAsync(field('teach'));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Clear search' }));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Close search' }));
    // The exact list also proves that clearing reports no text change of its own.
    expect(calls).toEqual(['type teach', 'clear', 'close']);
  });

  test('the app bar action is named "Search postings"', async () => {
    let opened = 0;
    await renderAsync(<SearchAction onPress={() => (opened += 1)} />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Search postings' }));
    expect(opened).toBe(1);
  });
});

/*
 * Renders the bar with a fixed arrangement and checks the state each chip announces, the callback
 * each press reaches and the size of the touch targets. The bar's own state never changes here,
 * since the props stay as first given.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ListArrangement, ListOrder } from '../models/listing';
import { ListArrangementBar } from './ListArrangementBar';

/**
 * The returned array is the same one the callbacks push into, so presses made after this resolves
 * still show up in it, in the order they were made.
 */
async function renderBar(arrangement: ListArrangement) {
  const pressed: string[] = [];
  await renderAsync(
    <ListArrangementBar
      arrangement={arrangement}
      onHideClosedPress={() => pressed.push('hide closed')}
      onOrderPress={(order: ListOrder) => pressed.push(order)}
    />,
  );
  return pressed;
}

test.each<[ListArrangement, boolean, boolean]>([
  [{ hideClosed: false, order: 'Newest' }, false, false],
  [{ hideClosed: true, order: 'Closing soon' }, true, true],
])('%j: a switch and a choice of two, each state announced', async (arrangement, hideChecked, soonChecked) => {
  const pressed = await renderBar(arrangement);
  const hide = screen.getByRole('switch', { name: 'Hide closed' });
  expect(hide.props.accessibilityState).toMatchObject({ checked: hideChecked });
  expect(screen.getByRole('radio', { name: 'Closing soon' }).props.accessibilityState).toMatchObject({ checked: soonChecked });
  // Exactly one of the two orders is checked at a time, hence the negation.
  expect(screen.getByRole('radio', { name: 'Newest' }).props.accessibilityState).toMatchObject({ checked: !soonChecked });
  fireEvent.press(hide);
  // In the second case this order is already chosen, and the press must still be reported.
  fireEvent.press(screen.getByRole('radio', { name: 'Closing soon' }));
  expect(pressed).toEqual(['hide closed', 'Closing soon']);
  // Every chip is a 48 dp touch target.
  for (const target of [hide, ...screen.getAllByRole('radio')]) {
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
  }
});

/*
 * Checks the standard button's tap, its disabled state and its width, each as a parent would use
 * it.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ReusableButton } from './green_button';

describe('ReusableButton', () => {
  it('shows its label and runs its action on a tap', async () => {
    const onPress = jest.fn();
    await renderAsync(<ReusableButton label="Submit" onPress={onPress} />);
    // This query goes by the accessible name, which is set apart from the drawn label; the next
    // expectation covers the label.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Submit')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', async () => {
    const onPress = jest.fn();
    await renderAsync(<ReusableButton label="Confirm" onPress={onPress} disabled />);
    // A disabled button can still be found by role and name, so the tap really is tried and
    // dropped.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('stretches across its parent', async () => {
    // The parent centres its children, the case in which the button's own stretch matters.
    await renderAsync(
      <View style={{ width: 300, alignItems: 'center' }}>
        <ReusableButton label="Confirm" onPress={() => undefined} />
      </View>,
    );
    // A centring parent would shrink a button to its label unless it stretches itself.
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({ alignSelf: 'stretch' });
  });
});

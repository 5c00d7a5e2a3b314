/*
 * Checks three pieces that carry the app's name or the chosen state: what they show and what a tap
 * on them does. Images are found through the host elements and compared with the bundled logo.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { AppTitle } from './AppTitle';
import { StateChip } from './StateChip';
import { WebsiteHeader } from './WebsiteHeader';
import { hostElements, hostType } from './testing/hostElements';

/**
 * The same asset that `brand.ts` loads, so the two sources compare equal.
 */
const logo = require('../../assets/logo.png');
const imagesIn = () => hostElements((n) => hostType(n) === 'Image');

describe('StateChip', () => {
  it('names the state on one line cut with an ellipsis, and opens the picker on a tap', async () => {
    const onPress = jest.fn();
    await renderAsync(<StateChip stateName="Andaman and Nicobar" onPress={onPress} />);
    const name = screen.getByText('Andaman and Nicobar');
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    await fireEventAsync.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AppTitle', () => {
  it('shows the logo followed by "Jobvane" in Poppins', async () => {
    await renderAsync(<AppTitle />);
    expect(imagesIn()[0].props.source).toEqual(logo);
    // The bare face name is expected here; only the web adds a list of fallback fonts.
    expect(screen.getByText('Jobvane')).toHaveStyle({ fontFamily: 'Poppins' });
  });
});

describe('WebsiteHeader', () => {
  it('shows the logo, "Jobvane" and "Visit " + the address; a tap anywhere opens the site', async () => {
    const onPress = jest.fn();
    await renderAsync(<WebsiteHeader displayAddress="www.jobvane.example" onPress={onPress} />);
    expect(imagesIn()[0].props.source).toEqual(logo);
    // A string has to match the whole text, so the address line, which contains "jobvane" too, is
    // not found here.
    expect(screen.getByText('Jobvane')).toBeOnTheScreen();
    expect(screen.getByText('Visit www.jobvane.example')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByText('Jobvane'));
    // The link has no label of its own: its name comes from the texts inside it, so the pattern
    // matches only a part.
    await fireEventAsync.press(screen.getByRole('link', { name: /Visit www\.jobvane\.example/ }));
    // One tap landed on the name and one on the link itself; both must reach the same handler.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

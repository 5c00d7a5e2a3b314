/*
 * Pins the greeting at both ends of its four periods, then checks that the drawn band shows that
 * same text in the right style. Every time goes in as a fixed date, so no result depends on when
 * the tests run.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { WelcomeHeader } from './WelcomeHeader';
import { periodWordForHour, welcomeText } from './welcomeText';

/**
 * Months count from zero, so 4 is May. The parts are read as local time, so `getHours()` gives
 * back the hour passed in, whatever the time zone.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 17, hour, minute, 0);
const NINETEEN_SPACES = ' '.repeat(19);

describe('welcome text', () => {
  it.each([
    ['00:00', at(0, 0), 'Morning'],
    ['11:59', at(11, 59), 'Morning'],
    ['12:00', at(12, 0), 'Afternoon'],
    ['16:59', at(16, 59), 'Afternoon'],
    ['17:00', at(17, 0), 'Evening'],
    ['20:59', at(20, 59), 'Evening'],
    ['21:00', at(21, 0), 'Night'],
    ['23:59', at(23, 59), 'Night'],
  ])('at %s greets with %s', (_clock, now, word) => {
    expect(welcomeText(now)).toBe(`${NINETEEN_SPACES}Good ${word}\n Welcome to Jobvane App`);
  });

  it('reads the hour of the local clock', () => {
    expect(periodWordForHour(new Date(2024, 0, 1, 12, 0).getHours())).toBe('Afternoon');
    // Walks all 24 hours, so no hour between the edges can slip: 0-11 Morning, 12-16 Afternoon,
    // 17-20 Evening, 21-23 Night, or 12 + 5 + 4 + 3 entries.
    expect([...Array(24).keys()].map(periodWordForHour).join(',')).toBe(
      [...Array(12).fill('Morning'), ...Array(5).fill('Afternoon'), ...Array(4).fill('Evening'), ...Array(3).fill('Night')].join(','),
    );
  });
});

describe('WelcomeHeader', () => {
  it('draws the exact text, bold, at 5% of the screen width, lines from the start', async () => {
    await renderAsync(<WelcomeHeader now={at(9, 30)} />);
    const text = screen.getByText(`${NINETEEN_SPACES}Good Morning\n Welcome to Jobvane App`);
    // The size follows the window's width: one 750 wide gives 37.5.
    expect(text).toHaveStyle({
      fontWeight: 'bold',
      fontSize: Dimensions.get('window').width * 0.05,
      textAlign: 'left',
    });
  });

  it('stretches its band across the row and centres the text in it', async () => {
    await renderAsync(<WelcomeHeader now={at(22, 0)} />);
    expect(screen.getByTestId('welcome-header')).toHaveStyle({
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByText(/Good Night/)).toBeOnTheScreen();
  });
});

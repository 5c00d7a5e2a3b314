/*
 * Checks that the deployment settings come out in the form the app and the demo server rely on.
 * The constants under test are computed once, while deployment.ts loads, from process.env and the
 * development fallbacks. The host rules are therefore tried on hostList directly with chosen
 * texts, and the base address by loading deployment.ts afresh for each configured value.
 */
import { DEFAULT_REGISTRATION_ACCESS_KEY } from '../../server/config';
import { DEFAULT_OFFICIAL_HOSTS, officialRecruiterHosts, registrationAccessKey } from './deployment';
import { hostList } from './settingForms';

describe('development registration key', () => {
  it("has the form the server expects (32 lower-case hex digits) and is the demo server's own", () => {
    expect(registrationAccessKey).toMatch(/^[0-9a-f]{32}$/);
    expect(registrationAccessKey).toBe(DEFAULT_REGISTRATION_ACCESS_KEY);
  });
});

describe('official recruiter hosts', () => {
  const fallback = ['ibps.in'];

  test.each<[string, string | undefined, readonly string[]]>([
    ['unset: the shipped list', undefined, fallback],
    ['blank: the shipped list', '  ', fallback],
    ['commas, blanks and capitals', 'IBPS.in, sbi.co.in  rbi.org.in,', ['ibps.in', 'sbi.co.in', 'rbi.org.in']],
    ['a Punycode host', 'xn--bcher-kva.example', ['xn--bcher-kva.example']],
  ])('%s', (_what, value, expected) => {
    expect(hostList('EXPO_PUBLIC_OFFICIAL_HOSTS', value, fallback)).toEqual(expected);
  });

  test.each([
    ['a single label, which would make a whole country official', 'in'],
    ['an address instead of a host', 'https://ibps.in/'],
    ['a host with a port', 'ibps.in:443'],
    ['a wildcard', '*.ibps.in'],
    ['a leading dot', '.ibps.in'],
  ])('refuses %s', (_what, value) => {
    // The valid sbi.co.in in front shows that one bad entry refuses the whole list instead of
    // being dropped from it.
    expect(() => hostList('EXPO_PUBLIC_OFFICIAL_HOSTS', `sbi.co.in,${value}`, fallback)).toThrow(
      /EXPO_PUBLIC_OFFICIAL_HOSTS must list host names/,
    );
  });

  test('the shipped list is valid as configured', () => {
    expect(officialRecruiterHosts.length).toBeGreaterThan(0);
    // With an empty fallback, equality can only come from parsing the shipped hosts themselves.
    expect(hostList('x', DEFAULT_OFFICIAL_HOSTS.join(','), [])).toEqual(DEFAULT_OFFICIAL_HOSTS);
  });
});

describe('feed server base address', () => {
  // The registration posts to `${serverBaseAddress}/tkpinfo.php`: a configured trailing slash must not double.
  test.each([
    ['https://feed.example.org/api', 'https://feed.example.org/api'],
    ['https://feed.example.org/api/', 'https://feed.example.org/api'],
    ['https://feed.example.org/api//', 'https://feed.example.org/api'],
  ])('%s is read as %s', (configured, expected) => {
    const saved = process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
    process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = configured;
    try {
      // An isolated module registry makes deployment.ts run again and read the variable just set,
      // not the constants cached by the import above.
      jest.isolateModules(() => {
        expect(jest.requireActual<{ serverBaseAddress: string }>('./deployment').serverBaseAddress).toBe(expected);
      });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so one that
      // was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS;
      else process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = saved;
    }
  });
});

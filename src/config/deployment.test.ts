import { DEFAULT_REGISTRATION_ACCESS_KEY } from '../../server/config';
import { registrationAccessKey } from './deployment';

describe('development registration key', () => {
  it('has the form the server expects (32 lower-case hex digits) and is the demo server\'s own', () => {
    expect(registrationAccessKey).toMatch(/^[0-9a-f]{32}$/);
    expect(registrationAccessKey).toBe(DEFAULT_REGISTRATION_ACCESS_KEY);
  });
});

/*
 * Pins down the order and the failures of launching an address: the launcher is asked first, a
 * refusal stops before opening, and an error from opening reaches the caller.
 */
import { launchUrlWith } from './launchUrl';

describe('opening an address in the browser', () => {
  it('asks first, then opens the address unchanged', async () => {
    const calls: string[] = [];
    await launchUrlWith(
      {
        // The comma expression logs the question and then answers true, so both calls land in one
        // list in order.
        canOpen: async (a) => (calls.push(`can ${a}`), true),
        open: async (a) => void calls.push(`open ${a}`),
      },
      'https://jobvane.example/?a=1&b=2',
    );
    expect(calls).toEqual(['can https://jobvane.example/?a=1&b=2', 'open https://jobvane.example/?a=1&b=2']);
  });

  it('fails with "Could not launch" and the address, and opens nothing, when nothing can open it', async () => {
    const open = jest.fn(async () => undefined);
    await expect(launchUrlWith({ canOpen: async () => false, open }, 'market://x')).rejects.toThrow(
      new Error('Could not launch market://x'),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('passes a failing launcher on', async () => {
    const refused = new Error('no activity');
    // `toBe` demands the very same error object, so wrapping it in another would fail here.
    await expect(
      launchUrlWith({ canOpen: async () => true, open: async () => Promise.reject(refused) }, 'https://x.example/'),
    ).rejects.toBe(refused);
  });
});

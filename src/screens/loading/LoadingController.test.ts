/*
 * Checks where LoadingController sends the user for different stored settings, and which side
 * tasks it starts on the way. Each test builds a controller over stubbed dependencies with setUp,
 * triggers onFirstShow, lets the pending promises run with settle, and then compares the recorded
 * calls and page changes.
 */
import { LoadingController, type LoadingDependencies } from './LoadingController';

interface Recorded {
  calls: string[];
  pages: { how: string; screen: string; params: object | undefined }[];
}

/**
 * The two arguments are what the stubbed settings return; undefined stands for a value that was
 * not stored.
 */
function setUp(state: string | undefined, sent: boolean | undefined): { controller: LoadingController; rec: Recorded } {
  const rec: Recorded = { calls: [], pages: [] };
  const deps: LoadingDependencies = {
    getState: async () => state,
    getSentToServerStatus: async () => sent,
    deleteOldNews: () => {
      rec.calls.push('deleteOldNews');
      return new Promise(() => undefined); // a slow clean-up must not hold up the dashboard
    },
    stateDashboardView: async (s) => {
      rec.calls.push(`Dashboard/State=${s}`);
    },
    checkForUpdate: async () => {
      rec.calls.push('checkForUpdate');
    },
    navigator: {
      push: (screen, params) => rec.pages.push({ how: 'push', screen, params }),
      replace: (screen, params) => rec.pages.push({ how: 'replace', screen, params }),
    },
  };
  return { controller: new LoadingController(deps), rec };
}

/**
 * onFirstShow returns nothing to await. A zero timeout fires after the queued promise callbacks,
 * so the stubbed reads and the decision are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadingScreen decision', () => {
  it('sends a returning user with sent false to the dashboard, after starting the clean-up', async () => {
    const { controller, rec } = setUp('Bihar', false);
    controller.onFirstShow();
    await settle();
    // The update check comes first although onFirstShow starts it second: the other step pauses at
    // its first await before it records anything.
    expect(rec.calls).toEqual(['checkForUpdate', 'deleteOldNews', 'Dashboard/State=Bihar']);
    expect(rec.pages).toEqual([{ how: 'replace', screen: 'DashboardScreen', params: { state: 'Bihar', routeName: 'Bihar DS' } }]);
  });

  // The third row shows that an empty string counts as no state, even with the flag set.
  it.each<[string, string | undefined, boolean | undefined]>([
    ['a fresh installation', undefined, undefined],
    ['a state but no sent flag', 'Bihar', undefined],
    ['an empty stored state', '', true],
    ['a sent flag but no state', undefined, false],
  ])('sends %s to the subscribe screen, with no clean-up and no event', async (_name, state, sent) => {
    const { controller, rec } = setUp(state, sent);
    controller.onFirstShow();
    await settle();
    expect(rec.calls).toEqual(['checkForUpdate']);
    expect(rec.pages).toEqual([{ how: 'replace', screen: 'SubscribeScreen', params: { routeName: 'Subscribe Screen' } }]);
  });

  it('starts the update check on every start and keeps the state it read', async () => {
    const { controller, rec } = setUp('Delhi', true);
    controller.onFirstShow();
    await settle();
    expect(rec.calls).toContain('checkForUpdate');
    expect(controller.state).toBe('Delhi');
    expect(rec.pages).toHaveLength(1);
  });
});

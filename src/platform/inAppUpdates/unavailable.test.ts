import { unavailableInAppUpdates } from './unavailable';

describe('in-app updates where the store is missing', () => {
  it('fails every query with an Error naming the reason', async () => {
    const updates = unavailableInAppUpdates('no store here');
    // The functions are called detached from their object, which works because none of them uses
    // `this`.
    for (const call of [
      updates.checkForUpdate,
      updates.performImmediateUpdate,
      updates.startFlexibleUpdate,
      updates.completeFlexibleUpdate,
    ]) {
      await expect(call()).rejects.toEqual(new Error('no store here'));
    }
  });
});

import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

// The browser build has no Firebase project: the stand-ins of its services need no set-up.
export const firebaseCore: FirebaseCore = {
  initializeDefaultApp: () => Promise.resolve(),
};

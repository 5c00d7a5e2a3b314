// NetInfo. Its listener is also called with the current state right after subscribing, so a
// device that is offline at that moment reports none at once; the same state reported again is
// not a change.
import NetInfo from '@react-native-community/netinfo';

import { linkChangesOnly } from './linkChanges';
import { linkKindOf } from './linkKind';
import type { Connectivity } from './types';

export type { Connectivity, LinkKind, LinkListener } from './types';

export const connectivity: Connectivity = {
  async currentLink() {
    return linkKindOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener(linkChangesOnly(linkKindOf, listener));
  },
};

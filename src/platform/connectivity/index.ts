// NetInfo. Its listener is also called once with the current state right after subscribing,
// so a device that is offline at that moment reports none at once.
import NetInfo from '@react-native-community/netinfo';

import { linkKindOf } from './linkKind';
import type { Connectivity } from './types';

export type { Connectivity, LinkKind, LinkListener } from './types';

export const connectivity: Connectivity = {
  async currentLink() {
    return linkKindOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(linkKindOf(state)));
  },
};

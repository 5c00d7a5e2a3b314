import type { NetInfoState } from '@react-native-community/netinfo';

import type { LinkKind } from './types';

type LinkFacts = Pick<NetInfoState, 'type' | 'isConnected'>;

/**
 * The link kind of a NetInfo state. The kind follows the link's type, as the platform's own
 * connectivity report does, except that a link the system reports as not connected is none.
 */
export function linkKindOf(state: LinkFacts): LinkKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    default:
      // ethernet, bluetooth, wimax, vpn, other, and a state not determined yet
      return 'other';
  }
}

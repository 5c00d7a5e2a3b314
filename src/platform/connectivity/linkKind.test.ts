/*
 * Tables the link kind expected for pairs of NetInfo type and connected flag. A flag of false wins
 * over the type, while null, as in the unknown state, leaves the type to decide.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { linkKindOf } from './linkKind';

type Facts = Pick<NetInfoState, 'type' | 'isConnected'>;
/**
 * The cast is needed because the table supplies the type as a plain string, wider than NetInfo's
 * own union.
 */
const state = (type: string, isConnected: boolean | null) => ({ type, isConnected }) as Facts;

describe('link kind of a NetInfo state', () => {
  it.each([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['none', false, 'none'],
    ['ethernet', true, 'other'],
    ['vpn', true, 'other'],
    ['bluetooth', true, 'other'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['unknown', null, 'other'],
    // A Wi-Fi or mobile link the system reports as not connected carries no traffic.
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    ['unknown', false, 'none'],
  ])('%s (connected: %s) is %s', (type, isConnected, kind) => {
    expect(linkKindOf(state(type, isConnected))).toBe(kind);
  });
});

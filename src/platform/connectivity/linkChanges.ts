import type { LinkKind, LinkListener } from './types';

/**
 * Passes on only changes of link kind. A connectivity library may report one state many times
 * (NetInfo answers its first fetch to every listener, and again when the reachability check or
 * another fetch finishes), and each report would raise the dashboard's alert once more.
 */
export function linkChangesOnly<S>(kindOf: (state: S) => LinkKind, listener: LinkListener): (state: S) => void {
  let last: LinkKind | undefined;
  return (state) => {
    const kind = kindOf(state);
    if (kind === last) return;
    last = kind;
    listener(kind);
  };
}

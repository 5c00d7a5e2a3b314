/**
 * Whether going from the page at `current` to `target` only moves to a place in the same page
 * (a fragment of the same address), which loads nothing. Without a fragment in `target`, going
 * to the same address loads the page again.
 */
export function isJumpWithinPage(current: string, target: string): boolean {
  const hash = target.indexOf('#');
  if (hash < 0) return false;
  const page = (address: string): string => {
    const i = address.indexOf('#');
    return i < 0 ? address : address.slice(0, i);
  };
  return page(current) === target.slice(0, hash);
}

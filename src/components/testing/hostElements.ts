import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The name of the platform view an element draws ('Text', 'Image', 'RCTScrollView' …), or
 * undefined for one of our own or a library's components, which only arrange host elements.
 */
export function hostType(element: ReactTestInstance): string | undefined {
  const type: unknown = element.type;
  return typeof type === 'string' ? type : undefined;
}

/** The host elements under `root` (the whole rendered tree by default) that `match` accepts. */
export function hostElements(match: (element: ReactTestInstance) => boolean, root?: ReactTestInstance): ReactTestInstance[] {
  return (root ?? screen.UNSAFE_root).findAll((element) => hostType(element) !== undefined && match(element));
}

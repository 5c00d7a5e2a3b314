import type { ObservedRoute, RouteObserver } from '../services/routeObserver';

/** One page of the navigation stack, as the navigator's state lists it. */
export interface StackEntry {
  key: string;
  screen: string;
  routeName?: string;
}

function toObserved(entry: StackEntry): ObservedRoute {
  return { name: entry.routeName, screen: entry.screen, isPage: true };
}

function samePrefix(a: StackEntry[], b: StackEntry[], length: number): boolean {
  for (let i = 0; i < length; i += 1) {
    if (a[i].key !== b[i].key) return false;
  }
  return true;
}

/**
 * The navigator only tells us its new state; observers want push, replace and pop events. This
 * turns each new stack into the events that lead to it from the previous one.
 */
export class NavigationTracker {
  private previous: StackEntry[] = [];

  constructor(private readonly observers: RouteObserver[]) {}

  update(stack: StackEntry[]): void {
    const prev = this.previous;
    this.previous = stack;
    const each = (fn: (o: RouteObserver) => void): void => this.observers.forEach(fn);

    if (stack.length > prev.length && samePrefix(prev, stack, prev.length)) {
      for (let i = prev.length; i < stack.length; i += 1) {
        const below = i > 0 ? toObserved(stack[i - 1]) : undefined;
        each((o) => o.didPush(toObserved(stack[i]), below));
      }
      return;
    }
    if (stack.length < prev.length && samePrefix(prev, stack, stack.length)) {
      for (let i = prev.length - 1; i >= stack.length; i -= 1) {
        const below = i > 0 ? toObserved(prev[i - 1]) : undefined;
        each((o) => o.didPop(toObserved(prev[i]), below));
      }
      return;
    }
    const top = stack[stack.length - 1];
    const oldTop = prev[prev.length - 1];
    if (top && top.key !== oldTop?.key) {
      each((o) => o.didReplace(toObserved(top), oldTop ? toObserved(oldTop) : undefined));
    }
  }
}

/** The stack entries of a navigator state (routes with optional `routeName` params). */
export function stackEntriesOf(state: { routes: readonly { key: string; name: string; params?: object }[] }): StackEntry[] {
  return state.routes.map((route) => {
    const params = route.params as { routeName?: unknown } | undefined;
    const routeName = typeof params?.routeName === 'string' ? params.routeName : undefined;
    return { key: route.key, screen: route.name, routeName };
  });
}

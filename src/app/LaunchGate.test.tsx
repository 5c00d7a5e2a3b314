/*
 * Drives the launch gate with start-up and font loading that each test finishes by hand, and
 * checks what is on screen in between. The launch object and the shell gate are the real ones;
 * only their steps are replaced. Each test builds its own set, so no launch state carries over.
 * The cases cover the normal order, a font failure, fonts that never arrive and a headless start.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { Text } from 'react-native';

import { brandFace, documentTitleFace } from '../components/brand';
import { loadAppFonts } from './fonts';
import { createLaunch, type LaunchSteps } from './launch';
import { LaunchGate } from './LaunchGate';
import { createShellGate } from './shellGate';

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The first page: notes which faces were registered when it first drew. */
function FirstPage({ seen }: { seen: Record<string, boolean>[] }) {
  // Adds an entry at each render, so the first entry tells what was registered at the very first
  // draw.
  seen.push({ Poppins: isLoaded(brandFace), OpenSans: isLoaded(documentTitleFace) });
  return <Text>first page</Text>;
}

/**
 * Overrides are spread last, so a test can swap single steps. A replaced loadFonts no longer
 * records "fonts" in calls.
 */
function setUp(overrides: Partial<LaunchSteps> = {}) {
  const shell = createShellGate();
  const calls: string[] = [];
  const fontsGo = deferred();
  const startup = deferred();
  const failures: unknown[] = [];
  const launch = createLaunch({
    shell,
    runStartup: () => {
      calls.push('startup');
      // Start-up opens the shell only after the test resolves it, so the gate can be observed
      // while it is still closed.
      return startup.promise.then(() => shell.start());
    },
    // The real loader (expo-font over jest-expo's native stand-in), held until the test lets go.
    loadFonts: () => {
      calls.push('fonts');
      return fontsGo.promise.then(loadAppFonts);
    },
    reportFontFailure: (error) => failures.push(error),
    // The longest wait only matters where a test says so.
    setTimeoutFn: () => undefined,
    ...overrides,
  });
  return { launch, calls, fontsGo, startup, failures, seen: [] as Record<string, boolean>[] };
}

describe('launch gate', () => {
  it('starts start-up and font loading once, and shows the first page only when both are done', async () => {
    const h = setUp();
    const tree = (
      <LaunchGate launch={h.launch}>
        <FirstPage seen={h.seen} />
      </LaunchGate>
    );
    await renderAsync(tree);
    await screen.rerenderAsync(tree);
    // Comparing the whole list pins the count and the order: a second start after the re-render
    // would add entries.
    expect(h.calls).toEqual(['fonts', 'startup']);
    expect(screen.getByTestId('launch-blank')).toBeOnTheScreen();

    // Start-up is done but the fonts are still held, so the page must stay hidden.
    await act(async () => h.startup.resolve());
    expect(screen.queryByText('first page')).toBeNull();

    await act(async () => h.fontsGo.resolve());
    expect(screen.getByText('first page')).toBeOnTheScreen();
    // Both faces must be registered before the first draw, or text would appear in the platform
    // face and then change.
    expect(h.seen[0]).toEqual({ Poppins: true, OpenSans: true });
    expect(h.failures).toEqual([]);
  });

  it('goes on with the platform face when a font cannot be loaded, and says so', async () => {
    // The fonts fail at once, yet the page still waits for start-up. The failure ends the wait for
    // fonts, not the launch.
    const h = setUp({ loadFonts: () => Promise.reject(new Error('font asset missing')) });
    await renderAsync(
      <LaunchGate launch={h.launch}>
        <Text>first page</Text>
      </LaunchGate>,
    );
    await act(async () => h.startup.resolve());
    expect(screen.getByText('first page')).toBeOnTheScreen();
    expect(h.failures).toEqual([new Error('font asset missing')]);
  });

  it('opens after the longest wait when the faces never arrive, and says so', async () => {
    // Collects the timers instead of running them, so the test can let the longest wait expire
    // without spending five seconds.
    const timers: { run: () => void; ms: number }[] = [];
    const h = setUp({
      loadFonts: () => new Promise<void>(() => undefined),
      setTimeoutFn: (run, ms) => timers.push({ run, ms }),
    });
    await renderAsync(
      <LaunchGate launch={h.launch}>
        <Text>first page</Text>
      </LaunchGate>,
    );
    await act(async () => h.startup.resolve());
    expect(screen.queryByText('first page')).toBeNull();
    // A single timer of 5000 ms was asked for. Running it stands for the wait being over, with the
    // font promise still pending.
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    await act(async () => timers[0].run());
    expect(screen.getByText('first page')).toBeOnTheScreen();
    expect(h.failures).toEqual([new Error('The bundled fonts did not load within 5000 ms')]);
  });

  it('a headless start (a push while the app is in the background) shows nothing and starts nothing', async () => {
    const h = setUp();
    const tree = (headless: boolean) => (
      <LaunchGate isHeadless={headless} launch={h.launch}>
        <Text>first page</Text>
      </LaunchGate>
    );
    await renderAsync(tree(true));
    // Not even the blank view may be drawn in a headless start.
    expect(screen.toJSON()).toBeNull();
    expect(h.calls).toEqual([]);

    // iOS clears the flag when the user opens the app.
    await screen.rerenderAsync(tree(false));
    // The flag is a dependency of the gate's effect, so clearing it runs the effect again, and
    // this time the launch starts.
    expect(h.calls).toEqual(['fonts', 'startup']);
  });
});

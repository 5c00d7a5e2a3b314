/*
 * Runs the start-up sequence with fake steps that write their names into one shared list, so the
 * order of calls can be compared as plain strings. Each test builds its own recorder, replaces at
 * most one step with a promise it controls, and reads the list during or after the run.
 */
import { runStartup, type StartupSteps } from './startup';

/**
 * A promise's executor runs at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace the recording step, so an overridden step leaves no entry
 * of its own in `calls`.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}): { steps: StartupSteps; calls: string[] } {
  const calls: string[] = [];
  const steps: StartupSteps = {
    ensureUiBinding: () => calls.push('binding'),
    initializeMobileAds: () => {
      calls.push('ads');
      return new Promise(() => undefined); // never settles: start-up must not wait for it
    },
    initializeFirebase: async () => {
      calls.push('firebase');
    },
    installDispatcherErrorHook: () => calls.push('dispatcherHook'),
    setupLocator: () => calls.push('locator'),
    installUiErrorHook: () => calls.push('uiErrorHook'),
    runGuarded: (body) => {
      calls.push('guard:start');
      body();
      calls.push('guard:end');
    },
    installHttpOverrides: () => calls.push('httpOverrides'),
    startShell: () => calls.push('shell'),
    reportBackgroundError: (error) => calls.push(`backgroundError:${String(error)}`),
    ...overrides,
  };
  return { steps, calls };
}

describe('start-up', () => {
  it('runs the steps in order, the HTTP factory and the shell inside the guarded scope', async () => {
    const { steps, calls } = recordingSteps();
    await runStartup(steps);
    expect(calls).toEqual([
      'binding',
      'ads',
      'firebase',
      'dispatcherHook',
      'locator',
      'uiErrorHook',
      'guard:start',
      'httpOverrides',
      'shell',
      'guard:end',
    ]);
  });

  it('waits for Firebase before installing the hooks, but not for the ads SDK', async () => {
    const firebase = deferred();
    const { steps, calls } = recordingSteps({ initializeFirebase: () => firebase.promise });
    // Not awaited yet: the run can finish only after `firebase.resolve()`, so awaiting here would
    // hang the test.
    const done = runStartup(steps);
    // Every step that does not wait for Firebase has run once the queued callbacks have.
    await new Promise((resolve) => setImmediate(resolve));
    // No 'firebase' entry, since the override records nothing; a hook that did not wait would show
    // up after 'ads'.
    expect(calls).toEqual(['binding', 'ads']);
    firebase.resolve();
    await done;
    expect(calls.at(-1)).toBe('guard:end');
  });

  it('passes a failed ads initialisation to the background error report and goes on', async () => {
    const { steps, calls } = recordingSteps({
      initializeMobileAds: () => Promise.reject(new Error('no ads')),
    });
    await runStartup(steps);
    // A timer turn lets the queued rejection handler run before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toContain('shell');
    expect(calls).toContain('backgroundError:Error: no ads');
  });

  it('stops when Firebase cannot be initialised, before any hook or the shell', async () => {
    const { steps, calls } = recordingSteps({
      initializeFirebase: () => Promise.reject(new Error('firebase down')),
    });
    await expect(runStartup(steps)).rejects.toThrow('firebase down');
    // 'ads' is present because that step starts before Firebase is awaited.
    expect(calls).toEqual(['binding', 'ads']);
  });
});

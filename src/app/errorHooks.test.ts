/*
 * Drives the native and browser error hooks through a runtime or event target made for each case
 * and compares the reports they record. The native tests run React Native's real ErrorUtils, so
 * the fatal flags come from its code and not from a mock. Order matters throughout: the dispatcher
 * hook is installed first, and installing the guarded scope is the moment after which errors stop
 * being fatal.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import { transformSync } from '@babel/core';

import type { CrashReport } from '../platform/crashReporting/types';
import { installDispatcherErrorHook, installGuardedScope, type RuntimeGlobals } from './errorHooks';
import {
  installDispatcherErrorHook as installBrowserDispatcherHook,
  installGuardedScope as installBrowserGuardedScope,
} from './errorHooks.web';

type ErrorUtilsT = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  reportError(error: unknown): void;
  reportFatalError(error: unknown): void;
  applyWithGuard(fn: () => void): void;
};

/** React Native's own ErrorUtils, from the polyfill it runs before any app code. */
function realErrorUtils(): ErrorUtilsT {
  // The polyfill is source with Flow types, which plain JavaScript cannot parse, so they are
  // stripped first. The project's own Babel settings are switched off to keep them from changing
  // the result.
  const file = require.resolve('@react-native/js-polyfills/error-guard.js');
  const out = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-flow-strip-types'],
  });
  // The script attaches ErrorUtils to a variable named global. Giving it a private object keeps
  // the test process's own globals untouched and yields a separate ErrorUtils, with its own
  // handler, on each call.
  const sandbox: { global: { ErrorUtils?: ErrorUtilsT } } = { global: {} };
  runInNewContext(out?.code ?? '', sandbox);
  // Fails here with a clear message if the polyfill ever stops installing itself this way, instead
  // of later on an undefined value.
  if (!sandbox.global.ErrorUtils) throw new Error('error-guard did not install ErrorUtils');
  return sandbox.global.ErrorUtils;
}

function recorder(): { reports: CrashReport[]; record: (r: CrashReport) => void } {
  const reports: CrashReport[] = [];
  return { reports, record: (r) => reports.push(r) };
}

const silent = { error: () => undefined, warn: () => undefined };

describe('native crash hooks', () => {
  it('before the shell starts a fatal throw is a fatal report; after it, every error is non-fatal', () => {
    const errorUtils = realErrorUtils();
    // The hooks remember guarded runtimes by object identity, so a new object starts out unguarded
    // whatever earlier tests did.
    const runtime: RuntimeGlobals = { ErrorUtils: errorUtils };
    const crash = recorder();
    installDispatcherErrorHook(crash, { runtime, development: false, console: silent });

    // Reported between the two installs, while the runtime is not yet guarded: the fatal flag
    // survives into the report.
    errorUtils.reportFatalError(new Error('before'));
    installGuardedScope(crash, { runtime, development: false, console: silent });
    // What React Native does with a synchronous throw in a timer callback or an event handler.
    errorUtils.reportFatalError(new Error('timer'));
    // applyWithGuard catches the throw and passes it to the global handler, so nothing escapes
    // into the test.
    errorUtils.applyWithGuard(() => {
      throw new Error('handler');
    });

    expect(crash.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: before', true],
      ['Error: timer', false],
      ['Error: handler', false],
    ]);
    // The stack is kept only for values that are instances of Error, which this one is, although
    // it passed through code run in another context.
    expect(crash.reports[1].stack).toContain('timer');
  });

  it('release builds treat the error as handled; development builds pass it to React Native and the console', () => {
    for (const development of [false, true]) {
      const errorUtils = realErrorUtils();
      const passedOn: [unknown, boolean | undefined][] = [];
      // Has to be set before the dispatcher hook, which reads the current handler once, at
      // installation, and passes errors on to that one.
      errorUtils.setGlobalHandler((error, isFatal) => passedOn.push([error, isFatal]));
      const logged: unknown[] = [];
      const crash = recorder();
      const runtime: RuntimeGlobals = { ErrorUtils: errorUtils };
      const log = { error: (e: unknown) => logged.push(e), warn: () => undefined };
      installDispatcherErrorHook(crash, { runtime, development, console: log });
      installGuardedScope(crash, { runtime, development, console: log });
      const error = new Error('tap');
      errorUtils.reportFatalError(error);
      expect(crash.reports).toHaveLength(1);
      // The earlier handler gets React Native's original flag, true, even though the report for
      // the same error is non-fatal.
      expect(passedOn).toEqual(development ? [[error, true]] : []);
      expect(logged).toEqual(development ? [error] : []);
    }
  });

  it('an unhandled rejection is one non-fatal report, and warned about in development', () => {
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const runtime: RuntimeGlobals = {
      HermesInternal: { enablePromiseRejectionTracker: (options) => (onUnhandled = options.onUnhandled) },
    };
    const crash = recorder();
    const warned: unknown[][] = [];
    installGuardedScope(crash, {
      runtime,
      development: true,
      console: { error: () => undefined, warn: (...a: unknown[]) => warned.push(a) },
    });
    // If the hook had not registered a callback, the optional call would do nothing and the report
    // check below would fail.
    onUnhandled?.(1, new Error('Could not launch market://x'));
    expect(crash.reports).toEqual([expect.objectContaining({ message: 'Error: Could not launch market://x', fatal: false })]);
    expect(warned).toHaveLength(1);
  });
});

describe('browser crash hooks', () => {
  // A plain Event with the fields the hook reads. It must be cancelable, since preventDefault has
  // no effect on other events and defaultPrevented would stay false.
  const errorEvent = (error: unknown): Event => Object.assign(new Event('error', { cancelable: true }), { error, message: String(error) });

  it('an error reaching the window is fatal only before the shell starts; both are declared handled', () => {
    // A bare EventTarget takes the place of the window; being new, it also counts as unguarded.
    const target = new EventTarget();
    const crash = recorder();
    installBrowserDispatcherHook(crash, { target, development: false });
    const before = errorEvent(new Error('before'));
    target.dispatchEvent(before);
    installBrowserGuardedScope(crash, { target, development: false });
    const after = errorEvent(new Error('click handler'));
    target.dispatchEvent(after);
    expect(crash.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: before', true],
      ['Error: click handler', false],
    ]);
    // Release builds cancel the event both before and after the shell starts; only the fatal flag
    // differs between the two.
    expect([before.defaultPrevented, after.defaultPrevented]).toEqual([true, true]);
  });

  it('development builds leave errors and rejections to the browser console as well', () => {
    const target = new EventTarget();
    const crash = recorder();
    installBrowserDispatcherHook(crash, { target, development: true });
    installBrowserGuardedScope(crash, { target, development: true });
    const error = errorEvent(new Error('x'));
    // The rejection hook reads only the reason field, so assigning it to a plain event is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('y') });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    // Both hooks are in place before the first dispatch, so x is already non-fatal.
    expect(crash.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['Error: x', false],
      ['Error: y', false],
    ]);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([false, false]);
  });
});

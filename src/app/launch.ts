// What the first visible mount of the root starts: the start-up sequence and the font loading,
// side by side. The first page waits for both. Kept free of React so a test can drive it.
import type { ShellGate } from './shellGate';
import { createListeners } from '../models/listeners';

export interface LaunchSteps {
  /** The start-up sequence; it opens the shell gate as its last step. */
  runStartup(): Promise<void>;
  loadFonts(): Promise<void>;
  /** A face that cannot be loaded: the app goes on with the platform's face. */
  reportFontFailure(error: unknown): void;
  shell: ShellGate;
  /** The longest the first page waits for the faces; a load that never ends must not keep it. */
  fontWaitMs?: number;
  setTimeoutFn?: (run: () => void, ms: number) => unknown;
}

/** Faces come from inside the app; even a slow phone has them in well under this. */
export const FONT_WAIT_MS = 5000;

export interface Launch {
  /** Starts both; later calls do nothing. */
  start(): void;
  /** True once the shell gate is open and the fonts are loaded (or failed). */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createLaunch(steps: LaunchSteps): Launch {
  let started = false;
  let fontsSettled = false;
  const listeners = createListeners();
  const notify = () => listeners.emit();

  return {
    start() {
      if (started) return;
      started = true;
      const settleFonts = () => {
        if (fontsSettled) return;
        fontsSettled = true;
        notify();
      };
      const wait = steps.fontWaitMs ?? FONT_WAIT_MS;
      (steps.setTimeoutFn ?? setTimeout)(() => {
        if (fontsSettled) return;
        steps.reportFontFailure(new Error(`The bundled fonts did not load within ${wait} ms`));
        settleFonts();
      }, wait);
      steps
        .loadFonts()
        .catch((error: unknown) => steps.reportFontFailure(error))
        .finally(settleFonts);
      // A failing start-up rejects here as it did at the bundle's top level: unhandled, so the
      // runtime's own reporting sees it.
      void steps.runStartup();
    },
    isReady: () => fontsSettled && steps.shell.isStarted(),
    subscribe(listener) {
      const leave = listeners.subscribe(listener);
      const leaveShell = steps.shell.subscribe(listener);
      return () => {
        leave();
        leaveShell();
      };
    },
  };
}

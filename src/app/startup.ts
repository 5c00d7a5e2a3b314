// The start-up sequence, kept free of React and native modules so its order can be checked.

export interface StartupSteps {
  /** Makes sure platform calls can be made before the first screen exists. */
  ensureUiBinding(): void;
  /** Starts the ads SDK; nobody waits for it. */
  initializeMobileAds(): Promise<void>;
  /** Firebase's default app; start-up waits for it. */
  initializeFirebase(): Promise<void>;
  /** Errors that reach the platform dispatcher become fatal reports. */
  installDispatcherErrorHook(): void;
  setupLocator(): void;
  /** Failures while a screen is built or drawn become non-fatal reports. */
  installUiErrorHook(): void;
  /** Runs `body` inside the guarded scope; errors escaping it become non-fatal reports. */
  runGuarded(body: () => void): void;
  installHttpOverrides(): void;
  startShell(): void;
  /** Where a failed ads initialisation ends up, since nobody waits for it. */
  reportBackgroundError(error: unknown): void;
}

export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.ensureUiBinding();
  steps.initializeMobileAds().catch((error: unknown) => steps.reportBackgroundError(error));
  await steps.initializeFirebase();
  steps.installDispatcherErrorHook();
  steps.setupLocator();
  steps.installUiErrorHook();
  steps.runGuarded(() => {
    steps.installHttpOverrides();
    steps.startShell();
  });
}

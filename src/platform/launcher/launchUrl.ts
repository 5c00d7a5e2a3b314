import type { Launcher } from './types';

/**
 * Opens `address` in an outside application (the browser), never in the app's own web view. An
 * address nothing can open fails with "Could not launch <address>"; callers leave that failure
 * uncaught, so it ends in the crash reports and the user sees nothing.
 */
export async function launchUrlWith(launcher: Pick<Launcher, 'canOpen' | 'open'>, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  await launcher.open(address);
}

import type { Launcher } from './types';

export interface LaunchFailureOption {
  /**
   * Takes the failure's message instead of the caller: the opening then resolves whatever
   * happened. Without it the failure rejects the opening.
   */
  onFailure?: (message: string) => void;
}

/**
 * The app's one way to open `address` in an outside application (the browser), never in the
 * app's own web view: the posting card, the web-site header, the drawer and the web view all go
 * through it. An address nothing can open fails with "Could not launch <address>". The list
 * screens leave that failure uncaught, so it ends in the crash reports and the user sees nothing;
 * the web view passes `onFailure` and only logs it.
 */
export async function launchUrlWith(
  launcher: Pick<Launcher, 'canOpen' | 'open'>,
  address: string,
  { onFailure }: LaunchFailureOption = {},
): Promise<void> {
  try {
    if (!(await launcher.canOpen(address))) {
      throw new Error(`Could not launch ${address}`);
    }
    await launcher.open(address);
  } catch (error) {
    if (!onFailure) throw error;
    onFailure(error instanceof Error ? error.message : String(error));
  }
}

import { diagnosticLog } from '../../helper/diagnosticLog';
import { launchUrlWith } from '../../platform/launcher/launchUrl';
import type { Launcher } from '../../platform/launcher/types';

/**
 * The web view's browser hand-off: opens the address in an outside application and never fails
 * towards its caller; a refusal or a launcher error is only written to the debug log. (The posting
 * card's own launcher lets its failure escape instead.)
 */
export function launchUrlLoggingFailures(launcher: Pick<Launcher, 'canOpen' | 'open'>, address: string): Promise<void> {
  return launchUrlWith(launcher, address, { onFailure: (message) => diagnosticLog(message) });
}

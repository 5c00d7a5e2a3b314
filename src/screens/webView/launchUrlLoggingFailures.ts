import { launchUrlWith } from '../../platform/launcher/launchUrl';
import { diagnosticLog } from '../../helper/diagnosticLog';
import type { Launcher } from '../../platform/launcher/types';

/**
 * The web view's browser hand-off: opens the address in an outside application and never fails
 * towards its caller; a refusal or a launcher error is only written to the debug log. (The posting
 * card's own launcher lets its failure escape instead.)
 */
export async function launchUrlLoggingFailures(
  launcher: Pick<Launcher, 'canOpen' | 'open'>,
  address: string,
): Promise<void> {
  try {
    await launchUrlWith(launcher, address);
  } catch (error) {
    diagnosticLog(error instanceof Error ? error.message : String(error));
  }
}

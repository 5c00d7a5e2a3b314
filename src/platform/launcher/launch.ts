import { launchUrlWith } from './launchUrl';
import { mailtoLink } from './mailto';
import type { Launcher } from './types';

export { launchUrlWith };

/** What the launchers need of the URL launcher. */
export type UrlOpener = Pick<Launcher, 'canOpen' | 'open'>;

/**
 * Opens the mail app on a mail to `address` whose subject and body `query` carries; a mail link
 * nothing can open fails with "Could not launch <link>".
 */
export async function launchEmailWith(opener: UrlOpener, address: string, query: string): Promise<void> {
  await launchUrlWith(opener, mailtoLink(address, query));
}

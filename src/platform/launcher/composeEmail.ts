/*
 * Builds the link once, so the address asked about, the one opened and the one in the error are
 * identical.
 */
import { mailtoLink } from './mailto';
import type { EmailDraft, Launcher } from './types';

export async function composeEmailWith(
  launcher: Pick<Launcher, 'canOpen' | 'open'>,
  draft: EmailDraft,
): Promise<void> {
  const link = mailtoLink(draft);
  if (!(await launcher.canOpen(link))) {
    throw new Error(`Could not launch ${link}`);
  }
  await launcher.open(link);
}

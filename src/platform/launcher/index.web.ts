import { supportEmailAddress } from '../../config/deployment';
import { launchEmailWith, launchUrlWith } from './launch';
import type { Launcher } from './types';
import { createWebOpener } from './webOpener';

export type { Launcher } from './types';

/** Every address the app handed to an outside application, oldest first. */
export const openedAddresses: string[] = [];
(globalThis as { jobvaneOpenedAddresses?: string[] }).jobvaneOpenedAddresses = openedAddresses;

const opener = createWebOpener(window, openedAddresses);

export const launcher: Launcher = {
  ...opener,
  launchURL: (address) => launchUrlWith(opener, address),
  launchEmail: (query) => launchEmailWith(opener, supportEmailAddress, query),
};

/*
 * Wires the browser's launcher: a single opener, built on `window`, serves the direct calls as
 * well as the URL and e-mail launches.
 */
import { supportEmailAddress } from '../../config/deployment';
import { launchEmailWith, launchUrlWith } from './launch';
import { openedAddresses } from './openedAddresses';
import type { Launcher } from './types';
import { createWebOpener } from './webOpener';

export type { Launcher } from './types';

/**
 * The opener gets the shared `openedAddresses` list, where it records what it opens.
 */
const opener = createWebOpener(window, openedAddresses);

export const launcher: Launcher = {
  ...opener,
  launchURL: (address) => launchUrlWith(opener, address),
  launchEmail: (query) => launchEmailWith(opener, supportEmailAddress, query),
};

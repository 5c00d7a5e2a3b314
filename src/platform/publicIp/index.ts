// One lookup serves devices and the browser: both ask the configured address over HTTP (in
// the browser that is the demo server's /ip).
import { createHttpClient } from '../http/MyHttpOverrides';
import { publicIpLookupAddress } from '../../config/deployment';
import { createPublicIpLookup } from './publicIpLookup';
import type { PublicIp } from './types';

export type { PublicIp } from './types';

export const publicIp: PublicIp = {
  // A new client per lookup, from the app's one factory, so the installed factory applies.
  lookup: () => createPublicIpLookup(createHttpClient(), () => publicIpLookupAddress).lookup(),
};

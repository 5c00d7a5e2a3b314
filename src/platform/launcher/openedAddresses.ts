/** Every address the browser stand-in handed to a new tab, oldest first; the browser tests read it. */
export const openedAddresses: string[] = [];

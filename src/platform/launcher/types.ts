// URL launcher: hands addresses to outside applications (browser, mail app).
export interface Launcher {
  /** Whether an outside application can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in an outside application, never in the app. */
  open(address: string): Promise<void>;
  /**
   * Opens the address in the browser after asking whether it can; rejects with
   * "Could not launch <address>" when nothing can. Callers leave the rejection uncaught.
   */
  launchURL(address: string): Promise<void>;
  /**
   * Opens the mail app on a mail to the support address with `query` (the mailto link's query,
   * encoded on the way in); rejects with "Could not launch <link>" when nothing can.
   */
  launchEmail(query: string): Promise<void>;
}

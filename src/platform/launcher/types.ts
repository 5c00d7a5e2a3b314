// URL launcher: hands addresses to outside applications (browser, mail app).
export interface EmailDraft {
  to: string;
  subject: string;
  body: string;
}

export interface Launcher {
  /** Whether an outside application can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in an outside application, never in the app. */
  open(address: string): Promise<void>;
  /** Opens the mail app on a new mail; rejects with "Could not launch <link>" when none can. */
  composeEmail(draft: EmailDraft): Promise<void>;
}

// Share sheet and WhatsApp share. Both resolve once handed over; a failed or cancelled share
// is no error for the app, which ignores the outcome.
export interface ShareService {
  /** Offers the text through the system share sheet. */
  shareText(text: string): Promise<void>;
  /** Sends the text to WhatsApp. */
  shareToWhatsApp(text: string): Promise<void>;
}

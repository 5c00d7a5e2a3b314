/** The device's language, and the place (on the web) that says which language the page is in. */
export interface DeviceLanguage {
  /** The language code of the device's first preferred locale ("hi" for hi-IN), if it has one. */
  languageCode(): string | undefined;
  /** Tells the platform which language the app's texts are in now. */
  showLanguage(code: string): void;
}

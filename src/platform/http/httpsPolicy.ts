// Whether the app's own requests are held to https by default: on the phones, in a release build.
// The phones let web pages load over plain http, so the app's requests need a rule of their own.

declare const __DEV__: boolean | undefined;

/** A build made for release (the bundler's __DEV__ is false); Node tools and tests count as development. */
export function httpsOnlyByDefault(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === false;
}

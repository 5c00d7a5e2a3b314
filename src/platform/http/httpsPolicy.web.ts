// In a browser the page's own origin decides: an https page may fetch nothing over http (mixed
// content), and the demo server serves the app and its feed over plain http on this machine.
export function httpsOnlyByDefault(): boolean {
  return false;
}

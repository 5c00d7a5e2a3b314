// JavaScript channels over react-native-webview's single message pipe: each channel object the
// page sees wraps its text in an envelope that names the channel.

interface Envelope {
  channel: string;
  message: string;
}

const envelopeMarker = '__jobvaneChannel';

/** Script run in the page before its own scripts: defines window[name].postMessage per channel. */
export function channelScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ ${envelopeMarker}: true, channel: name, message: String(message) })
        );
      }
    };
  });
})();
true;`;
}

/** The channel message carried by a text the page posted; null for any other text. */
export function channelMessageOf(data: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const candidate = parsed as Record<string, unknown>;
  if (candidate[envelopeMarker] !== true) return null;
  if (typeof candidate.channel !== 'string' || typeof candidate.message !== 'string') return null;
  return { channel: candidate.channel, message: candidate.message };
}

/*
 * Round-trips channel messages: the text built by channelScript runs in a fresh vm context whose
 * window records what reaches the pipe, and channelMessageOf decodes the recorded texts. The last
 * cases feed it texts that never went through a channel, which must give null.
 */
import { runInNewContext } from 'node:vm';

import { channelMessageOf, channelScript } from './channels';

// Runs the channel script as a page would, with react-native-webview's message pipe recorded.
function pageWithChannels(names: string[]) {
  const posted: string[] = [];
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  // The result is the script's last expression, `true`; the channels it defines land on this same
  // window object.
  const result = runInNewContext(channelScript(names), { window });
  return { window: window as Record<string, { postMessage(message: unknown): void }>, posted, result };
}

describe('JavaScript channels of the web view', () => {
  it('delivers texts posted on a channel, whatever they contain', () => {
    const page = pageWithChannels(['Toaster']);
    expect(page.result).toBe(true);
    // The fourth text looks like an envelope yet must come back whole, and the empty one still
    // counts as a message.
    const texts = ['Saved', 'quote " and \\ backslash', 'line\nbreak', '{"channel":"fake"}', ''];
    texts.forEach((text) => page.window.Toaster.postMessage(text));
    expect(page.posted.map(channelMessageOf)).toEqual(texts.map((message) => ({ channel: 'Toaster', message })));
  });

  it('turns a non-text message into its text form, as a channel carries text only', () => {
    const page = pageWithChannels(['Toaster']);
    page.window.Toaster.postMessage(42);
    expect(channelMessageOf(page.posted[0])).toEqual({ channel: 'Toaster', message: '42' });
  });

  it('keeps channels apart, including names that need quoting', () => {
    const page = pageWithChannels(['Toaster', "Odd'Name"]);
    page.window["Odd'Name"].postMessage('x');
    page.window.Toaster.postMessage('y');
    expect(page.posted.map(channelMessageOf)).toEqual([
      { channel: "Odd'Name", message: 'x' },
      { channel: 'Toaster', message: 'y' },
    ]);
  });

  // In turn: not JSON, no marker, a marked envelope whose message is a number, and JSON null,
  // whose typeof is also 'object'.
  it.each([
    'plain text',
    '{"channel":"Toaster","message":"page posted this itself"}',
    '{"__jobvaneChannel":true,"channel":"Toaster","message":5}',
    'null',
  ])('ignores %j, which did not come through a channel', (data) => {
    expect(channelMessageOf(data)).toBeNull();
  });
});

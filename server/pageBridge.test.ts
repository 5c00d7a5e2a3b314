/*
 * Runs the generated bridge script in a fresh context against a fake window, document and parent,
 * then checks what it posts, what it stops and where it sends the page. A test builds a page with
 * standInPage, passes it to run, and dispatches events by hand. The fakes record their effects in
 * two lists, posted for messages to the parent and replaced for loads and reloads. A working
 * bridge posts its hello first, so later messages are looked for from index 1.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { runInNewContext } from 'node:vm';

import { bridgeCommand, bridgeFrameName, bridgeMessageOf, type BridgeMessage } from '../src/platform/webView/pageBridgeProtocol';
import { pageBridgeScript } from './pageBridge';

// The bridge's script as the server sends it, run against a stand-in of a page's window in a
// context of its own (nothing of this module reaches it), talking to a stand-in parent.

const APP = 'http://127.0.0.1:8080';
/**
 * Same host as APP but another port, which makes the two different origins.
 */
const PAGE = 'http://127.0.0.1:8082/pages/recruitment.html';

type Listener = (event: Record<string, unknown>) => void;

/**
 * A minimal event target for the window, the document and the navigation object. Listeners run in
 * the order they were added. Unlike a browser's, it calls a listener twice if it is added twice.
 */
class Events {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /** Dispatches a cancelable event; yields whether a listener prevented it. */
  dispatch(type: string, fields: Record<string, unknown> = {}): boolean {
    let prevented = false;
    // The test's fields come after the defaults, so a case can set cancelable to false, but
    // preventDefault cannot be replaced. It records the call even for an event that is not
    // cancelable, where a browser would ignore it, so the script has to check cancelable itself to
    // pass.
    const event = { cancelable: true, defaultPrevented: false, ...fields, preventDefault: () => (prevented = true) };
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return prevented;
  }
  count(type: string): number {
    return this.listeners.get(type)?.length ?? 0;
  }
}

interface PageOptions {
  /** The page is the top window itself (a browser tab). */
  topLevel?: boolean;
  reactNative?: boolean;
  ancestors?: string[];
  name?: string;
  navigationApi?: boolean;
}

/**
 * Builds a page framed by the app unless the options say otherwise. The window is an Events object
 * with the other properties copied onto it, so the script can add listeners to it as to a real
 * one.
 */
function standInPage(options: PageOptions = {}) {
  const posted: { message: BridgeMessage | null; raw: unknown; origin: string }[] = [];
  const replaced: string[] = [];
  // Keeps the raw message and the target origin beside the parsed form, which is null for anything
  // bridgeMessageOf does not accept.
  const parent = { postMessage: (raw: unknown, origin: string) => posted.push({ message: bridgeMessageOf(raw), raw, origin }) };
  const navigation = new Events();
  // Kept and returned so that a test can tell by identity whether the script replaced window.open.
  const ownOpen = (): null => null;
  const window = Object.assign(new Events(), {
    name: options.name ?? bridgeFrameName(['Toaster']),
    parent: parent as unknown,
    location: {
      href: PAGE,
      ancestorOrigins: options.ancestors ?? [APP],
      replace: (url: string) => replaced.push(url),
      // Shares the list with replace, so the order of loads and reloads can be checked in one
      // comparison.
      reload: () => replaced.push('(reload)'),
    },
    history: { state: null, replaceState: () => undefined },
    scrollTo: () => undefined,
    open: ownOpen as unknown,
    navigation: options.navigationApi === false ? undefined : navigation,
    ReactNativeWebView: options.reactNative ? {} : undefined,
  }) as unknown as Events & Record<string, unknown>;
  // In a browser the top window is its own parent. This can be set only once the object exists.
  if (options.topLevel) window.parent = window;
  const document = Object.assign(new Events(), { baseURI: PAGE });
  return { window, document, parent, navigation, posted, replaced, ownOpen };
}

function run(script: string, page: ReturnType<typeof standInPage>): void {
  // The script sees these four names as globals besides the language's own. URL and
  // URLSearchParams are not part of the language, so a new context lacks them; another browser
  // global the script comes to use must be added here.
  runInNewContext(script, { window: page.window, document: page.document, URL, URLSearchParams });
}

const messages = (page: ReturnType<typeof standInPage>): (BridgeMessage | null)[] => page.posted.map((entry) => entry.message);

describe('the pages’ bridge', () => {
  const script = pageBridgeScript(APP);

  it('says hello to the app, and to the app only, when the page starts', () => {
    const page = standInPage();
    run(script, page);
    expect(page.posted).toEqual([{ message: { type: 'hello', url: PAGE }, raw: expect.anything(), origin: APP }]);
  });

  it('offers the channels the frame names, posting what the page sends on them', () => {
    const page = standInPage({ name: bridgeFrameName(['Toaster', 'Print']) });
    run(script, page);
    (page.window.Toaster as { postMessage(m: unknown): void }).postMessage('Reminder saved');
    (page.window.Print as { postMessage(m: unknown): void }).postMessage(42);
    // The number 42 arrives as the string '42': channel messages are sent as text.
    expect(messages(page).slice(1)).toEqual([
      { type: 'channel', channel: 'Toaster', message: 'Reminder saved' },
      { type: 'channel', channel: 'Print', message: '42' },
    ]);
  });

  it('opens no window of its own: window.open asks about the address, made absolute', () => {
    const page = standInPage();
    run(script, page);
    expect((page.window.open as (url: string) => unknown)('admit-card.html')).toBeNull();
    expect(messages(page)[1]).toEqual({ type: 'navigate', url: 'http://127.0.0.1:8082/pages/admit-card.html' });
  });

  // Columns: the case, whether the event is prevented, the type of message posted after the hello
  // (undefined for none), and the event's fields. Pushes and replaces are stopped, while reloads
  // and history steps go ahead unreported.
  it.each([
    ['a link to another page', true, 'navigate', { navigationType: 'push', destination: { url: `${APP}/x`, sameDocument: false } }],
    ['a form sent by script', true, 'navigate', { navigationType: 'replace', destination: { url: `${PAGE}?q=1`, sameDocument: false } }],
    [
      'a jump within the page',
      true,
      'jump',
      { navigationType: 'push', hashChange: true, destination: { url: `${PAGE}#apply`, sameDocument: true } },
    ],
    ['a reload', false, undefined, { navigationType: 'reload', destination: { url: PAGE, sameDocument: false } }],
    ['a step in the history', false, undefined, { navigationType: 'traverse', destination: { url: PAGE, sameDocument: false } }],
    [
      'one it may not stop',
      false,
      undefined,
      { navigationType: 'push', cancelable: false, destination: { url: `${APP}/y`, sameDocument: false } },
    ],
  ] as [string, boolean, string | undefined, Record<string, unknown>][])(
    'on %s: stopped %s, the app told %s',
    (_case, stopped, told, event) => {
      const page = standInPage();
      run(script, page);
      expect(page.navigation.dispatch('navigate', event)).toBe(stopped);
      expect(messages(page)[1]?.type).toBe(told);
    },
  );

  // Three commands must be ignored first: one from another source, one from another origin, and
  // one not wrapped by bridgeCommand. Their addresses end in ?a, ?b and ?c, so a failure shows
  // which one got through.
  it('loads what the app says, from the app at its origin only, and lets that load through', () => {
    const page = standInPage();
    run(script, page);
    const target = 'http://127.0.0.1:8082/pages/result.html';
    page.window.dispatch('message', { source: {}, origin: APP, data: bridgeCommand({ type: 'load', url: `${target}?a` }) });
    page.window.dispatch('message', {
      source: page.parent,
      origin: 'http://attacker.example',
      data: bridgeCommand({ type: 'load', url: `${target}?b` }),
    });
    page.window.dispatch('message', { source: page.parent, origin: APP, data: { type: 'load', url: `${target}?c` } });
    expect(page.replaced).toEqual([]);
    page.window.dispatch('message', { source: page.parent, origin: APP, data: bridgeCommand({ type: 'load', url: target }) });
    expect(page.replaced).toEqual([target]);
    // The load the app asked for is not asked about again.
    expect(page.navigation.dispatch('navigate', { navigationType: 'replace', destination: { url: target, sameDocument: false } })).toBe(
      false,
    );
    page.window.dispatch('message', { source: page.parent, origin: APP, data: bridgeCommand({ type: 'reload' }) });
    expect(page.replaced).toEqual([target, '(reload)']);
    expect(messages(page)).toEqual([{ type: 'hello', url: PAGE }]);
  });

  it('says goodbye when the page goes', () => {
    const page = standInPage();
    run(script, page);
    page.window.dispatch('pagehide');
    expect(messages(page)).toEqual([{ type: 'hello', url: PAGE }, { type: 'bye' }]);
  });

  it('without the Navigation API, catches links and forms in the document instead', () => {
    const page = standInPage({ navigationApi: false });
    run(script, page);
    expect(page.document.count('click')).toBe(1);
    expect(page.document.count('submit')).toBe(1);
    const link = { href: 'http://127.0.0.1:8082/pages/result.html', target: '' };
    // closest returns the link whatever selector it is given, as if the click had landed on
    // something inside it.
    const stopped = page.document.dispatch('click', { target: { closest: () => link } });
    expect(stopped).toBe(true);
    expect(messages(page)[1]).toEqual({ type: 'navigate', url: link.href });
  });

  // In each case the script must leave the page untouched: nothing posted, window.open unchanged,
  // no channel object and no message listener.
  it.each([
    ['as a page of its own', { topLevel: true }],
    ["in the phone's web view", { reactNative: true }],
    ['in a frame of another site', { ancestors: ['http://attacker.example'] }],
  ])('does nothing %s', (_case, options: PageOptions) => {
    const page = standInPage(options);
    run(script, page);
    expect(page.posted).toEqual([]);
    expect(page.window.open).toBe(page.ownOpen);
    expect(page.window.Toaster).toBeUndefined();
    expect(page.window.count('message')).toBe(0);
  });

  // An HTML parser ends a script element at the first </script, even inside a string literal, so
  // the address must not appear there unescaped.
  it('names the app in a literal that cannot end its element', () => {
    const text = pageBridgeScript('http://x</script><script>alert(1)//');
    expect(text).not.toContain('</script');
  });

  // The test runner and tsx compile the module separately, so the script's text may differ between
  // them. A child process prints the text tsx yields, started in the root so that the relative
  // import resolves.
  it('runs as the server sends it under its own transform, too', async () => {
    const root = path.resolve(__dirname, '..');
    const { stdout } = await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['-e', `import { pageBridgeScript } from './server/pageBridge'; process.stdout.write(pageBridgeScript(${JSON.stringify(APP)}));`],
      { cwd: root },
    );
    const page = standInPage();
    run(stdout, page);
    expect(messages(page)).toEqual([{ type: 'hello', url: PAGE }]);
  });
});

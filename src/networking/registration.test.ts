import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { createHttpClient, HttpTimeoutError, type HttpClient, type HttpRequest } from '../platform/http/MyHttpOverrides';
import { setDiagnosticSink, resetDiagnosticSink } from '../helper/diagnosticLog';
import type { DeviceInfo, PlatformKind } from '../platform/deviceInfo/types';
import type { MemoryKeyValueStorage } from '../platform/keyValueStorage/testing/memoryKeyValueStorage';
import type { SettingsSource } from '../settings/settingsStore';
import { sharedPrefs } from '../settings/shared_prefs';
import { freshSettings } from '../settings/testing/freshSettings';
import {
  formValue,
  getDeviceInfo,
  Registration,
  REGISTRATION_TIMEOUT_MS,
  registrationBody,
  submitDate,
  type DeviceFields,
} from './registration';

const accessKey = '0123456789abcdef0123456789abcdef';

/** Each delivery test starts with settings of its own. */
let settings: SettingsSource;
/**
 * The arrow function looks `settings` up at call time. It is still unassigned when this line runs
 * and `beforeEach` replaces it later, so passing `settings` itself would fix `prefs` to undefined.
 */
const prefs = sharedPrefs(() => settings());
const { getPostData, getSentToServerStatus, getState, getSubscribe, saveSubPreference, setPostData, setSentToServerStatus } = prefs;

interface StoredRegistration {
  body: string;
  contentType: string;
}

/** Firebase Cloud Messaging cannot run here: this records what the app asks of it. */
function recordingMessaging(token: string | null | Error = 'tok-123') {
  // The array is handed out live: a test keeps the messaging object and reads `topics` after the
  // delivery.
  const topics: string[] = [];
  return {
    topics,
    getToken: async () => {
      // An Error passed as the token makes `getToken` reject, while null is returned as an
      // ordinary answer.
      if (token instanceof Error) throw token;
      return token;
    },
    subscribeToTopic: async (topic: string) => {
      // The push happens synchronously inside the call. `postData` does not wait for the
      // subscription, yet the topic is already recorded when it resolves.
      topics.push(topic);
    },
  };
}

describe('submitDate', () => {
  // Each instant is moved by 19,800 seconds and then read with the UTC getters, so the zone of the
  // machine running the tests has no effect. For the leap day, 19:00:05 plus 5:30 is 00:30:05 on
  // 29 February.
  it.each([
    ['a month end at 20:00 UTC becomes 01:30 on the first', '2024-01-31T20:00:00Z', '20240201013000'],
    ['a year end', '2026-12-31T18:30:00Z', '20270101000000'],
    ['a leap day', '2024-02-28T19:00:05Z', '20240229003005'],
    ['an ordinary morning', '2026-12-19T03:04:05Z', '20261219083405'],
  ])('%s', (_name, instant, expected) => {
    expect(submitDate(new Date(instant))).toBe(expected);
  });
});

describe('registration body', () => {
  it('joins the pieces verbatim, blanks kept, coordinates as 0.0', () => {
    expect(
      registrationBody({
        accessKey,
        state: 'Jammu and Kashmir',
        token: 'tok:A-b_c',
        latitude: 0,
        longitude: 0,
        device: { deviceModel: 'Redmi 9A', osVersion: '10', manufacturer: 'Xiaomi', ipAddress: '49.36.1.2' },
        submitDate: '20240201013000',
      }),
    ).toBe(
      `hdk=${accessKey}&statename=Jammu and Kashmir&token=tok:A-b_c&latitude=0.0&longitude=0.0` +
        '&ip=49.36.1.2&model=Redmi 9A&os=android&osver=10&man=Xiaomi&submitdate=20240201013000',
    );
  });

  it('writes null for every value still empty', () => {
    // Covers the three forms of empty: a null token, an empty model, and an address, version and
    // manufacturer that are absent altogether. The state and access key do not go through the null
    // rule.
    const body = registrationBody({
      accessKey,
      state: 'Goa',
      token: null,
      latitude: 0,
      longitude: 0,
      device: { deviceModel: '' },
      submitDate: '20240201013000',
    });
    expect(body).toContain('&token=null&');
    expect(body).toContain('&ip=null&model=null&os=android&osver=null&man=null&');
  });
});

describe('values in the body', () => {
  // Escaping works on UTF-8 bytes, not characters: U+0085 is one character but the bytes C2 85,
  // hence `%C2%85`, and a tab is padded to two digits as `%09`. The percent sign must be escaped
  // too, or a literal `%26` in a value would read back as an ampersand.
  it.each([
    ['an ampersand', 'AT&T', 'AT%26T'],
    ['an equals sign', 'a=b', 'a%3Db'],
    ['a percent sign', '100%', '100%25'],
    ['a plus', 'Galaxy S24+', 'Galaxy S24%2B'],
    ['a newline', 'line1\nline2', 'line1%0Aline2'],
    ['a tab, a DEL and a C1 control', '\t\u007f\u0085', '%09%7F%C2%85'],
    ['a field smuggled into a model', 'Pixel&os=ios&osver=99', 'Pixel%26os%3Dios%26osver%3D99'],
    ['a plain value', 'Redmi 9A (M2006C3LI)', 'Redmi 9A (M2006C3LI)'],
    ['a state with blanks', 'Jammu and Kashmir', 'Jammu and Kashmir'],
    ['a token with its own punctuation', 'fcm:APA91b-x_y/z', 'fcm:APA91b-x_y/z'],
    ['Devanagari and an emoji', 'रेडमी 😀', 'रेडमी 😀'],
  ])('%s', (_label, value, written) => {
    expect(formValue(value)).toBe(written);
  });

  it('device values cannot add or override a field; the order and the null rule stay', () => {
    const body = registrationBody({
      accessKey,
      state: 'Goa',
      token: '',
      latitude: 0,
      longitude: 0,
      device: { deviceModel: 'X&os=ios&osver=99', manufacturer: 'AT&T', osVersion: '14' },
      submitDate: '20240201013000',
    });
    expect(body).toBe(
      `hdk=${accessKey}&statename=Goa&token=null&latitude=0.0&longitude=0.0&ip=null` +
        '&model=X%26os%3Dios%26osver%3D99&os=android&osver=14&man=AT%26T&submitdate=20240201013000',
    );
    // Splitting on "&" gives exactly the field names only while no value contains a raw one. An
    // unescaped model would show up here as a second `os` and `osver`.
    expect(body.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'hdk',
      'statename',
      'token',
      'latitude',
      'longitude',
      'ip',
      'model',
      'os',
      'osver',
      'man',
      'submitdate',
    ]);
  });
});

describe('getDeviceInfo', () => {
  // The facts name "Maker" on both platforms, so the "Apple" expected on ios has to come from the
  // platform and not from the facts.
  const device = (platform: PlatformKind, fail = false): DeviceInfo => ({
    platform,
    getDeviceFacts: async () => {
      if (fail) throw new Error('no facts');
      return { model: 'Model X', manufacturer: 'Maker', osVersion: '14' };
    },
  });

  it.each<[PlatformKind, string]>([
    ['android', 'Maker'],
    ['ios', 'Apple'],
  ])('on %s the manufacturer is %s', async (platform, manufacturer) => {
    const fields: DeviceFields = {};
    await getDeviceInfo(device(platform), { lookup: async () => '49.36.1.2' }, fields);
    expect(fields).toEqual({ deviceModel: 'Model X', osVersion: '14', manufacturer, ipAddress: '49.36.1.2' });
  });

  // Both answers are falsy, which is what `getDeviceInfo` tests. An address of null in a body
  // therefore means the lookup had not succeeded by then, not that it answered nothing.
  it.each([null, ''])('a lookup that answers nothing (%p) gives 0.0.0.0', async (answer) => {
    const fields: DeviceFields = {};
    await getDeviceInfo(device('android'), { lookup: async () => answer }, fields);
    expect(fields.ipAddress).toBe('0.0.0.0');
  });

  it('stops at a failing service and leaves the remaining fields empty', async () => {
    const fields: DeviceFields = {};
    await expect(getDeviceInfo(device('android'), { lookup: async () => 'x' }, fields)).resolves.toBeUndefined();
    // The object is filled in place, and the three device facts are assigned before the lookup is
    // awaited. They survive the rejection, and only the address is missing.
    const failing: DeviceFields = {};
    await expect(getDeviceInfo(device('android'), { lookup: async () => Promise.reject(new Error('offline')) }, failing)).rejects.toThrow(
      'offline',
    );
    expect(failing).toEqual({ deviceModel: 'Model X', osVersion: '14', manufacturer: 'Maker' });
  });
});

describe('preparation and delivery against the demo server', () => {
  let server: DemoServer;
  let storage: MemoryKeyValueStorage;
  const logLines: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from `server.url`. The
    // key matches the one the client sends.
    server = await startDemoServer({ port: 0, seed: 'none', registrationAccessKey: accessKey, log: () => undefined });
    setDiagnosticSink((line) => logLines.push(line));
  });
  afterAll(async () => {
    resetDiagnosticSink();
    await server.close();
  });
  beforeEach(async () => {
    // The parentheses are needed because a statement opening with a brace would be read as a
    // block. The assignment replaces the outer `settings`, which `prefs` picks up on its next
    // call.
    ({ storage, settings } = freshSettings());
    logLines.length = 0;
    // The server outlives the single test, so records left by an earlier one would upset the exact
    // counts below.
    await fetch(`${server.url}/dev/reset`, { method: 'POST' });
  });

  const registrations = async (): Promise<StoredRegistration[]> =>
    (await fetch(`${server.url}/dev/registrations`)).json() as Promise<StoredRegistration[]>;
  // Makes the server answer registrations with the given status until the fault is deleted. It
  // still lists the records it receives meanwhile.
  const setRegistrationStatus = (status: number) =>
    fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ registration: { status } }),
    });
  const registration = (
    messaging = recordingMessaging(),
    base = `${server.url}/api`,
    more: { http?: HttpClient; timeoutMs?: number } = {},
  ) =>
    new Registration({
      messaging,
      prefs,
      serverBaseAddress: base,
      registrationAccessKey: accessKey,
      // A fixed clock makes whole bodies comparable: this instant is written as 20240201013000.
      now: () => new Date('2024-01-31T20:00:00Z'),
      ...more,
    });

  it('the server reads back exactly the device values, whatever they hold', async () => {
    const reg = registration();
    const device = { deviceModel: 'X&os=ios&osver=99', osVersion: '14+1', manufacturer: 'AT&T', ipAddress: '1.2.3.4' };
    await reg.prepare('Jammu and Kashmir', device);
    await reg.checkSubscribeStatus();
    // Here the server's own parsed `fields` are compared as well as the raw body, which shows that
    // the escaping is undone on arrival. A version of "14+1" travels as `14%2B1`, because form
    // decoding commonly reads a bare plus as a blank.
    const [sent] = (await registrations()) as (StoredRegistration & { fields: Record<string, string> })[];
    expect(sent.fields).toEqual({
      hdk: accessKey,
      statename: 'Jammu and Kashmir',
      token: 'tok-123',
      latitude: '0.0',
      longitude: '0.0',
      ip: '1.2.3.4',
      model: 'X&os=ios&osver=99',
      os: 'android',
      osver: '14+1',
      man: 'AT&T',
      submitdate: '20240201013000',
    });
    expect(await getSentToServerStatus()).toBe(true);
  });

  it('delivers within 30 seconds, with a small limit on the answer, not following redirects', async () => {
    const seen: HttpRequest[] = [];
    const real = createHttpClient();
    // Records each request's options and passes the call on to the real client, so the delivery
    // still takes place.
    const watching: HttpClient = {
      send: (url, request) => {
        if (request) seen.push(request);
        return real.send(url, request);
      },
    };
    const reg = registration(recordingMessaging(), `${server.url}/api`, { http: watching });
    await reg.prepare('Goa', {});
    await reg.checkSubscribeStatus();
    // Comparing the whole array also proves that exactly one request was made.
    expect(seen).toEqual([expect.objectContaining({ timeoutMs: REGISTRATION_TIMEOUT_MS, redirect: 'manual' })]);
    expect(REGISTRATION_TIMEOUT_MS).toBe(30_000);
    expect(seen[0].maxBytes).toBeLessThanOrEqual(64 * 1024);
  });

  describe('against a server of its own', () => {
    let other: Server;
    let otherBase: string;
    // The handler reads this when a request arrives, so a test must set it before delivering.
    let answer: 'never' | 'redirect' = 'never';
    beforeAll(async () => {
      other = createServer((req, res) => {
        if (answer === 'redirect') {
          res.writeHead(302, { location: `${server.url}/api/tkpinfo.php` });
          res.end();
        }
        // 'never': the request is left unanswered.
      });
      // The port is known only once the server is listening, so this has to finish before
      // `address()` is read.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api`;
    });
    afterAll(async () => {
      // `close` calls back only after open connections have ended, so the connections are dropped
      // first to keep the teardown from waiting on them.
      other.closeAllConnections();
      await new Promise<void>((resolve) => other.close(() => resolve()));
    });

    it('a server that never answers ends the delivery at the time limit; the record stays pending', async () => {
      answer = 'never';
      const messaging = recordingMessaging();
      // A limit of 300 ms replaces the default 30 seconds to keep the test short.
      const reg = registration(messaging, otherBase, { timeoutMs: 300 });
      await reg.prepare('Kerala', {});
      await expect(reg.checkSubscribeStatus()).rejects.toThrow(HttpTimeoutError);
      // The status is the false written by `prepare`. The timeout leaves `postData` before either
      // the status update or the subscription is reached.
      expect(await getSentToServerStatus()).toBe(false);
      expect(messaging.topics).toEqual([]);
    });

    it('a redirect, even to the registration script, is not an acceptance', async () => {
      answer = 'redirect';
      const messaging = recordingMessaging();
      const reg = registration(messaging, otherBase);
      await reg.prepare('Kerala', {});
      // With manual redirects the 302 comes back as an ordinary answer. It does not throw, it
      // fails the check for a plain 200, and the subscription follows as after any answer.
      await reg.checkSubscribeStatus();
      expect(await getSentToServerStatus()).toBe(false);
      expect(await registrations()).toEqual([]);
      expect(messaging.topics).toEqual(['kerala']);
    });
  });

  it('prepares the record without sending anything', async () => {
    const messaging = recordingMessaging();
    await registration(messaging).prepare('Andaman and Nicobar', { deviceModel: 'Pixel', osVersion: '14' });
    expect(await getState()).toBe('Andaman and Nicobar');
    expect(await getSubscribe()).toBe('Andaman and Nicobar');
    expect(await getSentToServerStatus()).toBe(false);
    expect(await getPostData()).toBe(
      `hdk=${accessKey}&statename=Andaman and Nicobar&token=tok-123&latitude=0.0&longitude=0.0` +
        '&ip=null&model=Pixel&os=android&osver=14&man=null&submitdate=20240201013000',
    );
    expect(await registrations()).toEqual([]);
    expect(messaging.topics).toEqual([]);
  });

  it('stops after storing the state when no push token can be had', async () => {
    await expect(registration(recordingMessaging(new Error('no FCM'))).prepare('Goa', {})).rejects.toThrow('no FCM');
    expect(await getState()).toBe('Goa');
    // `prepare` stores the state before asking for the token and everything else after it. The
    // status is undefined here rather than false, and `checkSubscribeStatus` sends only on false,
    // so nothing goes out. Over an earlier record, the old status, subscribed state and body would
    // remain.
    expect(await getSentToServerStatus()).toBeUndefined();
    expect(await getSubscribe()).toBeUndefined();
    expect(await getPostData()).toBeUndefined();
  });

  it('delivers the stored body as UTF-8 text and then stops sending', async () => {
    const messaging = recordingMessaging();
    const reg = registration(messaging);
    await reg.prepare('Jammu and Kashmir', { deviceModel: 'Galaxy M12', osVersion: '12', manufacturer: 'samsung', ipAddress: '1.2.3.4' });
    await reg.checkSubscribeStatus();
    const sent = await registrations();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBe(await getPostData());
    expect(sent[0].body).toContain('&statename=Jammu and Kashmir&');
    expect(sent[0].contentType).toBe('text/plain; charset=utf-8');
    expect(await getSentToServerStatus()).toBe(true);
    expect(storage.entries.get('sent_to_server')).toBe('b:true'); // reached storage before yielding
    expect(messaging.topics).toEqual(['jammuandkashmir']);
    expect(logLines).toContain('Registered');

    await reg.checkSubscribeStatus();
    expect(await registrations()).toHaveLength(1);
    expect(messaging.topics).toEqual(['jammuandkashmir']);
  });

  it('keeps a record answered with 201 pending, subscribes anyway, and sends it again', async () => {
    await setRegistrationStatus(201);
    const messaging = recordingMessaging();
    const reg = registration(messaging);
    await reg.prepare('Bihar', {});
    await reg.checkSubscribeStatus();
    expect(await getSentToServerStatus()).toBe(false);
    expect(messaging.topics).toEqual(['bihar']);
    // The status is still false, so the same stored body is posted again. The server then holds
    // two records, and a third once the fault is removed and a 200 ends the retries.
    await reg.checkSubscribeStatus();
    expect(await registrations()).toHaveLength(2);
    await fetch(`${server.url}/dev/faults`, { method: 'DELETE' });
    await reg.checkSubscribeStatus();
    expect(await getSentToServerStatus()).toBe(true);
    expect(await registrations()).toHaveLength(3);
  });

  it('leaves the record pending and makes no subscription when the server cannot be reached', async () => {
    const messaging = recordingMessaging();
    // A port nothing listens on: the server was just closed.
    const gone = await startDemoServer({ port: 0, seed: 'none', log: () => undefined });
    // The address is taken while the server is still running; closing it then frees the port.
    const deadBase = `${gone.url}/api`;
    await gone.close();
    const reg = registration(messaging, deadBase);
    await reg.prepare('Kerala', {});
    // No message is checked, only that the connection failure reaches the caller. It skips the
    // subscription, unlike a refusal the server actually answers.
    await expect(reg.checkSubscribeStatus()).rejects.toThrow();
    expect(await getSentToServerStatus()).toBe(false);
    expect(messaging.topics).toEqual([]);
  });

  // Delivery needs a status of false, a subscribed state and a body together. The first three
  // cases each break just one of these, and in the last the status is undefined, which does not
  // count as false.
  it.each([
    [
      'the record was delivered',
      async () => {
        await setSentToServerStatus(true);
        await saveSubPreference('Goa');
        await setPostData('hdk=x');
      },
    ],
    [
      'no subscribed state is stored',
      async () => {
        await setSentToServerStatus(false);
        await setPostData('hdk=x');
      },
    ],
    [
      'no body is stored',
      async () => {
        await setSentToServerStatus(false);
        await saveSubPreference('Goa');
      },
    ],
    ['nothing was ever prepared', async () => undefined],
  ])('makes no request when %s', async (_name, arrange) => {
    // Runs inside the test, after `beforeEach` has supplied fresh settings, and writes through
    // `prefs` directly because `prepare` would store all the values at once.
    await arrange();
    const messaging = recordingMessaging();
    await registration(messaging).checkSubscribeStatus();
    expect(await registrations()).toEqual([]);
    expect(messaging.topics).toEqual([]);
  });
});

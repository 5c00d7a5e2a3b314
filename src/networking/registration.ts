// The device's registration record: prepared once on Submit, stored as a ready-made body, and
// delivered by the dashboard until the server accepts it with 200.
import { registrationAccessKey, serverBaseAddress } from '../config/deployment';
import { diagnosticLog } from '../helper/diagnosticLog';
import { topicName } from '../models/pushTopic';
import { readDeviceDetails } from '../platform/deviceInfo/deviceDetails';
import type { DeviceInfo } from '../platform/deviceInfo/types';
import { createHttpClient, isPlain200, type HttpClient } from '../platform/http/MyHttpOverrides';
import type { Messaging } from '../platform/messaging/types';
import type { PublicIp } from '../platform/publicIp/types';
import type { SharedPrefs } from '../settings/shared_prefs';

/** What the subscribe screen gathers about the device; empty until gathered. */
export interface DeviceFields {
  deviceModel?: string;
  osVersion?: string;
  manufacturer?: string;
  ipAddress?: string;
}

/** Indian Standard Time is UTC + 5:30, whatever zone the device is set to. */
const istOffsetSeconds = 19_800;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The submit time as "yyyyMMddHHmmss" in Indian Standard Time. */
export function submitDate(now: Date = new Date()): string {
  const ist = new Date(now.getTime() + istOffsetSeconds * 1000);
  return (
    pad(ist.getUTCFullYear(), 4) +
    pad(ist.getUTCMonth() + 1, 2) +
    pad(ist.getUTCDate(), 2) +
    pad(ist.getUTCHours(), 2) +
    pad(ist.getUTCMinutes(), 2) +
    pad(ist.getUTCSeconds(), 2)
  );
}

/** Coordinates are written the way a floating-point number prints: 0 as "0.0". */
function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** How long a delivery may take, answer included: the feed's limit. */
export const REGISTRATION_TIMEOUT_MS = 30_000;

/** The registration script answers a word or two; anything longer is not its answer. */
export const REGISTRATION_ANSWER_MAX_BYTES = 64 * 1024;

/**
 * A value as it goes into the body: the characters that would end or split a field ("%", "&",
 * "=", "+") and control characters are percent-encoded (UTF-8, upper-case hexadecimal), so that a
 * device value cannot add or override a field. Everything else stays verbatim, so ordinary values
 * (a state name with its blanks, a model, a token) arrive byte for byte as they are.
 */
export function formValue(value: string): string {
  return value.replace(/[%&=+\u0000-\u001f\u007f-\u009f]/g, (character) =>
    Array.from(new TextEncoder().encode(character), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
}

/** A value that is still empty is written as null; any other is written as a form value. */
const orNull = (value: string | null | undefined): string =>
  value === undefined || value === null || value === '' ? 'null' : formValue(value);

export interface RegistrationBodyInput {
  accessKey: string;
  state: string;
  token: string | null | undefined;
  latitude: number;
  longitude: number;
  device: DeviceFields;
  submitDate: string;
}

/** The form-style body: fixed pieces and values in the agreed order (values as `formValue` writes them). */
export function registrationBody(input: RegistrationBodyInput): string {
  const { device } = input;
  return (
    'hdk=' +
    formValue(input.accessKey) +
    '&statename=' +
    formValue(input.state) +
    '&token=' +
    orNull(input.token) +
    '&latitude=' +
    formatCoordinate(input.latitude) +
    '&longitude=' +
    formatCoordinate(input.longitude) +
    '&ip=' +
    orNull(device.ipAddress) +
    '&model=' +
    orNull(device.deviceModel) +
    '&os=android&osver=' +
    orNull(device.osVersion) +
    '&man=' +
    orNull(device.manufacturer) +
    '&submitdate=' +
    formValue(input.submitDate)
  );
}

/**
 * Fills `fields` as the facts arrive; a failing service ends the step there and its error goes
 * to the caller (who starts this without waiting, so it becomes a crash report).
 */
export async function getDeviceInfo(deviceInfo: DeviceInfo, publicIp: PublicIp, fields: DeviceFields): Promise<void> {
  const details = await readDeviceDetails(deviceInfo);
  fields.deviceModel = details.model;
  fields.osVersion = details.osVersion;
  fields.manufacturer = details.manufacturer;
  const address = await publicIp.lookup();
  fields.ipAddress = address ? address : '0.0.0.0';
}

export interface RegistrationOptions {
  messaging: Pick<Messaging, 'getToken' | 'subscribeToTopic'>;
  /** Where the choice and the record are kept: the process's settings (see `main`). */
  prefs: SharedPrefs;
  http?: HttpClient;
  serverBaseAddress?: string;
  registrationAccessKey?: string;
  now?: () => Date;
  /** The delivery's time limit; 30 seconds by default. */
  timeoutMs?: number;
}

export class Registration {
  private readonly messaging: RegistrationOptions['messaging'];
  private readonly prefs: SharedPrefs;
  private readonly http: HttpClient;
  private readonly baseAddress: string;
  private readonly accessKey: string;
  private readonly now: () => Date;
  private readonly timeoutMs: number;

  constructor(options: RegistrationOptions) {
    this.messaging = options.messaging;
    this.prefs = options.prefs;
    this.http = options.http ?? createHttpClient();
    this.baseAddress = options.serverBaseAddress ?? serverBaseAddress;
    this.accessKey = options.registrationAccessKey ?? registrationAccessKey;
    this.now = options.now ?? (() => new Date());
    this.timeoutMs = options.timeoutMs ?? REGISTRATION_TIMEOUT_MS;
  }

  /** Submit's preparation: stores the choice and the record; sends nothing. */
  async prepare(state: string, device: DeviceFields, latitude = 0.0, longitude = 0.0): Promise<void> {
    await this.prefs.saveStatePreference(state);
    const date = submitDate(this.now());
    const token = await this.messaging.getToken();
    await this.prefs.setSentToServerStatus(false);
    await this.prefs.saveSubPreference(state);
    await this.prefs.setPostData(
      registrationBody({ accessKey: this.accessKey, state, token, latitude, longitude, device, submitDate: date }),
    );
  }

  /**
   * Delivers the body; the topic subscription follows any answer, accepted or not. No answer in
   * time is no answer at all: the error reaches the caller. A redirect is not an acceptance.
   */
  async postData(body: string, state: string): Promise<void> {
    const response = await this.http.send(`${this.baseAddress}/tkpinfo.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body,
      timeoutMs: this.timeoutMs,
      maxBytes: REGISTRATION_ANSWER_MAX_BYTES,
      redirect: 'manual',
    });
    diagnosticLog(() => new TextDecoder().decode(response.body));
    if (isPlain200(response)) {
      await this.prefs.setSentToServerStatus(true);
    }
    void this.messaging.subscribeToTopic(topicName(state));
  }

  /** Sends the stored record again while it has not been accepted. */
  async checkSubscribeStatus(): Promise<void> {
    const sent = await this.prefs.getSentToServerStatus();
    const state = await this.prefs.getSubscribe();
    const body = await this.prefs.getPostData();
    if (sent === false && state !== undefined && body !== undefined) {
      await this.postData(body, state);
    }
  }
}

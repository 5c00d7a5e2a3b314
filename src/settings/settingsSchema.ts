// Every value the app keeps in the platform's key-value storage, in one place: the six settings
// keys with their stored types, and the app's own settings beside them. The two key spaces never
// meet: every key of our own starts with `OWN_KEY_PREFIX`, which none of the six does, so no
// setting of ours can be written under one of the six, nor read as one.
//
// Adding a setting of our own (a language, a boolean, a sort choice):
//   1. declare it below with `choiceSetting` (one text out of a fixed list) or `ownSetting`
//      (any other type: give its encode/decode; a boolean is stored as "true"/"false"), under a
//      key "jobvane.<name>" that no stored value has used ("jobvane.pushToken" is the browser
//      push stand-in's, src/platform/messaging/webMessaging.ts, kept in the same local storage);
//   2. add it to `OWN_SETTINGS` (a test checks every key there is unique and of our own);
//   3. read and write it through the one handle the screens get, `AppStores.ownSettings`
//      (`read(SETTING)` yields its default when nothing, or nothing it can read, is stored;
//      `write(SETTING, value)` holds it in memory at once and yields once storage has it).
// A stored value is never migrated: once a key has shipped, its stored form stays readable.
import { LIST_ORDERS, NEWEST, type ListOrder } from '../models/listing';
import { ALL_QUALIFICATIONS, QUALIFICATION_CHIPS, type QualificationChip } from '../models/qualificationClass';
import { IS_FIRST, MAX_VAL, POST_BODY, SEL_STATE, SENT_TO_SERVER, SUB_STATE } from './settingsKeys';

/** The types the settings store holds: text, boolean and integer (stored tagged "s:", "b:", "i:"). */
export interface SettingTypes {
  text: string;
  boolean: boolean;
  integer: number;
}
export type SettingType = keyof SettingTypes;

/** One of the six settings keys. A read of a key never written yields no value, whatever `default`. */
export interface SettingsKey<T extends SettingType = SettingType, D extends SettingTypes[T] | undefined = SettingTypes[T] | undefined> {
  readonly key: string;
  readonly type: T;
  /** What the caller takes an absent value for; undefined where absence is itself the meaning. */
  readonly default: D;
}

function settingsKey<T extends SettingType>(key: string, type: T): SettingsKey<T, undefined>;
function settingsKey<T extends SettingType>(key: string, type: T, fallback: SettingTypes[T]): SettingsKey<T, SettingTypes[T]>;
function settingsKey<T extends SettingType>(key: string, type: T, fallback?: SettingTypes[T]): SettingsKey<T> {
  return { key, type, default: fallback };
}

/** The six keys, read and written by `shared_prefs` (the first four) and the feed synchronisation. */
export const SETTINGS = {
  /** The state the dashboard opens on; absent: the user counts as new. */
  selState: settingsKey(SEL_STATE, 'text'),
  /** The state whose push topic the device is subscribed to; absent: no registration retry. */
  subState: settingsKey(SUB_STATE, 'text'),
  /** The registration record as its form body; absent: no registration retry. */
  postBody: settingsKey(POST_BODY, 'text'),
  /** Whether the server accepted the registration; absent: the user counts as new. */
  sentToServer: settingsKey(SENT_TO_SERVER, 'boolean'),
  /** The first synchronisation pass has begun (only ever written false); absent: the next is it. */
  isFirst: settingsKey(IS_FIRST, 'boolean'),
  /** The incremental pass's posting-id threshold. */
  maxVal: settingsKey(MAX_VAL, 'integer', 0),
} as const;

/** Every key of our own starts so; none of the six does. */
export const OWN_KEY_PREFIX = 'jobvane.';
export type OwnKey = `${typeof OWN_KEY_PREFIX}${string}`;

/**
 * A setting of our own. Stored untagged as `encode` makes it, which the settings store's six keys
 * never read; a stored text `decode` does not accept reads as `default`.
 */
export interface OwnSetting<T> {
  readonly key: OwnKey;
  /** The stored form, in words, for whoever reads the schema. */
  readonly type: string;
  readonly default: T;
  encode(value: T): string;
  decode(stored: string): T | undefined;
}

export function ownSetting<T>(setting: OwnSetting<T>): OwnSetting<T> {
  if (!setting.key.startsWith(OWN_KEY_PREFIX)) {
    throw new TypeError(`A setting of our own is kept under "${OWN_KEY_PREFIX}…", not "${setting.key}"`);
  }
  return setting;
}

/** One text out of `choices`, stored as that text; anything else stored reads as `fallback`. */
export function choiceSetting<C extends string>(key: OwnKey, choices: readonly C[], fallback: C): OwnSetting<C> {
  return ownSetting({
    key,
    type: `one of ${choices.map((choice) => `"${choice}"`).join(', ')}, as its text`,
    default: fallback,
    encode: (value) => value,
    decode: (stored) => ((choices as readonly string[]).includes(stored) ? (stored as C) : undefined),
  });
}

/** The dashboard's chosen qualification chip; only the user's own taps change it. */
export const QUALIFICATION_CHIP: OwnSetting<QualificationChip> = choiceSetting(
  'jobvane.qualificationChip',
  QUALIFICATION_CHIPS,
  ALL_QUALIFICATIONS,
);

/**
 * The language of the app's texts, as its catalogue's code; absent until the first start chose
 * one from the device's language. Which codes are languages is the language table's to say.
 */
export const LANGUAGE: OwnSetting<string | undefined> = ownSetting<string | undefined>({
  key: 'jobvane.language',
  type: 'a language code of src/i18n/languages.ts, as its text',
  default: undefined,
  encode: (code) => code ?? '',
  decode: (stored) => (stored === '' ? undefined : stored),
});

/** Every setting of our own. */
/** Whether both lists leave out postings whose closing day has passed ("Hide closed"). */
export const HIDE_CLOSED: OwnSetting<boolean> = ownSetting({
  key: 'jobvane.hideClosed',
  type: '"true" or "false"',
  default: false,
  encode: (value) => String(value),
  decode: (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
});

/** The order both lists are sorted in: "Newest" (the plain order) or "Closing soon". */
export const LIST_ORDER: OwnSetting<ListOrder> = choiceSetting('jobvane.listOrder', LIST_ORDERS, NEWEST);

export const OWN_SETTINGS: readonly OwnSetting<unknown>[] = [QUALIFICATION_CHIP, LANGUAGE, HIDE_CLOSED, LIST_ORDER];

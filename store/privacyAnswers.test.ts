// The answers the store forms are given (privacyAnswers.json) against what the app declares itself:
// iOS's privacy manifest and the Android permissions of app.config.ts. A data type the manifest
// gains or loses, or a purpose it changes, fails here until the store answers say the same.
import { buildConfig, privacyManifests } from '../app.config';
import answers from './privacyAnswers.json';

/**
 * Each App Store label stands for exactly one manifest purpose. A label with no entry here is
 * compared as "unknown purpose …", so a misspelt answer fails under its own name.
 */
const appStorePurposes: Record<string, string> = {
  'Third-Party Advertising': 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  "Developer's Advertising or Marketing": 'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  Analytics: 'NSPrivacyCollectedDataTypePurposeAnalytics',
  'Product Personalization': 'NSPrivacyCollectedDataTypePurposeProductPersonalization',
  'App Functionality': 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  'Other Purposes': 'NSPrivacyCollectedDataTypePurposeOther',
};
// Play's purposes, each with the manifest purposes it stands for.
const playPurposes: Record<string, string[]> = {
  'App functionality': ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  Analytics: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
  'Advertising or marketing': [
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
  ],
  Personalization: ['NSPrivacyCollectedDataTypePurposeProductPersonalization'],
};

/**
 * Keyed by the type's name without its common prefix, as the answers' `manifestType` has it:
 * "NSPrivacyCollectedDataTypeDeviceID" is found under "DeviceID".
 */
const manifest = new Map(
  privacyManifests.NSPrivacyCollectedDataTypes.map((type) => [
    type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
    type,
  ]),
);
/**
 * Sorts a copy, so the shared arrays keep their order. Comparisons through it ignore order but
 * still count duplicates.
 */
const sorted = (values: readonly string[]) => [...values].sort();

describe('the App Store privacy answers', () => {
  it('name every data type of the privacy manifest, and no other', () => {
    // The answers are not made unique first, so a type answered twice fails just as a missing one
    // does.
    expect(sorted(answers.appStore.dataTypes.map((type) => type.manifestType))).toEqual(sorted([...manifest.keys()]));
  });

  it.each(answers.appStore.dataTypes.map((type) => [type.answer, type] as const))(
    '%s: linked, tracking and purposes as declared',
    (_answer, type) => {
      // Undefined for a type the manifest lacks; the optional reads below then make that a failed
      // comparison rather than a thrown error.
      const declared = manifest.get(type.manifestType);
      expect({
        linked: type.linkedToUser,
        tracking: type.usedForTracking,
        purposes: sorted(type.purposes.map((purpose) => appStorePurposes[purpose] ?? `unknown purpose ${purpose}`)),
      }).toEqual({
        linked: declared?.NSPrivacyCollectedDataTypeLinked,
        tracking: declared?.NSPrivacyCollectedDataTypeTracking,
        purposes: sorted(declared?.NSPrivacyCollectedDataTypePurposes ?? []),
      });
    },
  );

  it('say the app tracks exactly when the manifest does, through the types used for tracking', () => {
    expect(answers.appStore.usedForTracking).toBe(privacyManifests.NSPrivacyTracking);
    // Together with the line above, this ties the manifest's flag to the answers: at least one
    // type must be used for tracking if it is true, and none if it is false.
    expect(answers.appStore.usedForTracking).toBe(answers.appStore.dataTypes.some((type) => type.usedForTracking));
  });
});

describe('the Play data safety answers', () => {
  it('name every data type of the privacy manifest, and no other', () => {
    expect(sorted(answers.playDataSafety.dataTypes.map((type) => type.manifestType))).toEqual(sorted([...manifest.keys()]));
    expect(answers.playDataSafety.collectsOrSharesData).toBe(manifest.size > 0);
  });

  it.each(answers.playDataSafety.dataTypes.map((type) => [type.type, type] as const))(
    '%s: purposes as declared, shared only with the ad network',
    (_type, type) => {
      const declared = manifest.get(type.manifestType)?.NSPrivacyCollectedDataTypePurposes ?? [];
      // One declared purpose is enough: "Advertising or marketing" is covered by third-party
      // advertising alone. A Play purpose without an entry in `playPurposes` is never covered.
      // Comparing the leftovers with an empty list makes a failure name them.
      const covered = (purpose: string) => declared.some((own) => (playPurposes[purpose] ?? []).includes(own));
      expect(type.purposes.filter((purpose) => !covered(purpose))).toEqual([]);
      // The opposite direction: each declared purpose needs a Play answer. The manifest's "Other"
      // purpose belongs to no Play purpose, so a type declaring it fails here.
      expect(declared.filter((own) => !type.purposes.some((purpose) => (playPurposes[purpose] ?? []).includes(own)))).toEqual([]);
      // Crash reports and analytics go to Firebase as a service provider, which Play does not count
      // as sharing; what the ads SDK takes is shared.
      expect(type.shared).toBe(declared.includes('NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'));
    },
  );

  it('declare the advertising id as the Android build has it', () => {
    // Without a block list the advertising id counts as used.
    const blocked = buildConfig({}, __dirname).android?.blockedPermissions ?? [];
    expect(answers.ads.usesAdvertisingId).toBe(!blocked.includes('com.google.android.gms.permission.AD_ID'));
    // Only a plugin entry written as an array, with its name first, is recognised.
    expect(answers.ads.containsAds).toBe(
      buildConfig({}, __dirname).plugins?.some((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads'),
    );
    const deviceIds = answers.playDataSafety.dataTypes.find((type) => type.manifestType === 'DeviceID');
    // The device id may have further purposes, but must include every one given for the
    // advertising id; a missing DeviceID answer fails too.
    expect(deviceIds?.purposes).toEqual(expect.arrayContaining(answers.ads.advertisingIdPurposes));
  });
});

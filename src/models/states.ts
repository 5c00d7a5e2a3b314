// State and union-territory names exactly as they travel to the settings, the feed server, the push
// topics and the store.

/** The 36 states and union territories a user can subscribe to, in list order. */
export const STATE_NAMES: readonly string[] = Object.freeze([
  'Andaman and Nicobar',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra Daman Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
]);

/** Placeholder at index 0 of the subscribe screen's list. */
export const SUBSCRIBE_PLACEHOLDER = '-Select State-';

/** The subscribe screen's 37 entries: the placeholder, then the 36 names. */
export const SUBSCRIBE_STATE_ENTRIES: readonly string[] = Object.freeze([SUBSCRIBE_PLACEHOLDER, ...STATE_NAMES]);

/** The entry that lists only postings whose statename is exactly this text. */
export const ALL_INDIA = 'All India';

/** Placeholder at index 0 of the dashboard's state picker. */
export const PICKER_PLACEHOLDER = '-Select-';

/** The dashboard picker's 38 entries: placeholder, "All India", then the 36 names. */
export const PICKER_ENTRIES: readonly string[] = Object.freeze([PICKER_PLACEHOLDER, ALL_INDIA, ...STATE_NAMES]);

// The state and union-territory names exactly as the app writes them into its settings, its
// registration body and its store. "All India" is the extra bucket the dashboard's picker offers.
export const STATE_NAMES: readonly string[] = [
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
];

export const ALL_INDIA = 'All India';

/** A posting may be listed under one of the states or under "All India". */
export function isListingName(name: string): boolean {
  return name === ALL_INDIA || STATE_NAMES.includes(name);
}

/** The push topic the app derives from a state name: blanks removed, lower-cased. */
export function topicForState(state: string): string {
  return state.replace(/ /g, '').toLowerCase();
}

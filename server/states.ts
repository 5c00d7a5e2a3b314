// The state and union-territory names are the app's own list: the server must list postings under
// exactly the names the app writes into its settings, its registration body and its store.
import { ALL_INDIA, STATE_NAMES } from '../src/models/states';

export { ALL_INDIA, STATE_NAMES };

/** A posting may be listed under one of the states or under "All India". */
export function isListingName(name: string): boolean {
  return name === ALL_INDIA || STATE_NAMES.includes(name);
}

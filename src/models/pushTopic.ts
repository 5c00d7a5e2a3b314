// The app subscribes a device to its state's topic, and the demo server sends a state's pushes
// to it: both take the name from here.

/** The push topic of a state: blanks removed, lower-cased ("Jammu and Kashmir" → jammuandkashmir). */
export function topicName(state: string): string {
  return state.replace(/\s+/g, '').toLowerCase();
}

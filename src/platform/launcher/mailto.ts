import { encodeQuery } from './uriEncoding';

/** The text form of the mailto URI for `address` with `query` (the part after "?"). */
export function mailtoLink(address: string, query: string): string {
  return `mailto:${address}?${encodeQuery(query)}`;
}

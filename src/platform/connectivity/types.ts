// Connectivity service: the kind of the current network link and its changes.
export type LinkKind = 'mobile' | 'wifi' | 'other' | 'none';

export type LinkListener = (link: LinkKind) => void;

export interface Connectivity {
  currentLink(): Promise<LinkKind>;
  /** Calls the listener for each change of link; the returned function stops it. */
  subscribe(listener: LinkListener): () => void;
}

// Public-IP lookup.
export interface PublicIp {
  /**
   * The device's public address as text, or null when the lookup answers nothing usable.
   * Rejects when no answer arrives at all (no connection, a TLS failure).
   */
  lookup(): Promise<string | null>;
}

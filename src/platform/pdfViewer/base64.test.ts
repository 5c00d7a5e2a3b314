/*
 * Compares the encoder with Node's own base64 output.
 */
import { randomBytes } from 'node:crypto';

import { base64Of } from './base64';

describe('base64 of a document', () => {
  // Covers every remainder modulo 3, hence each padding; 70001 bytes also give 93336 characters,
  // well past the 8192 at which pieces are split.
  it.each([0, 1, 2, 3, 4, 5, 6100, 70001])('matches the standard encoding for %i bytes', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

/**
 * How long taps are kept from what just moved or opened under the finger (rows after a removal,
 * the page under a dialog that closed). Longer than a double tap (300 ms on Android), so the
 * second tap of one can never act on what the first tap uncovered.
 */
export const TAP_SETTLE_MS = 500;

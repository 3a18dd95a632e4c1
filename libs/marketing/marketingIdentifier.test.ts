/*
 * Checks accepted and rejected values for each identifier field against its pattern.
 */
import { describe, expect, it } from 'vitest';
import { isStorableMarketingId, type MarketingIdField } from './marketingIdentifier';

describe('which measurement identifiers may be stored', () => {
  // The patterns are anchored at both ends, so one stray character rejects a value: "1234567"
  // passes and "1234567;" does not. Empty text skips the pattern and is accepted.
  it.each<[MarketingIdField, string, boolean]>([
    ['gaId', 'G-ABC123XYZ9', true],
    ['gaId', 'UA-12345678-1', true],
    ['gaId', '', true],
    ['gaId', 'ABC123', false],
    ['gaId', 'g-abc123', false],
    ['gaId', 'G-', false],
    ['gaId', 'G-ABC 123', false],
    ['gaId', 'G-ABC"><script>', false],
    ['pixelId', '123456789012345', true],
    ['pixelId', 'G-ABC123', false],
    ['pixelId', '12345a', false],
    ['insightId', '1234567', true],
    ['insightId', '1234567;', false],
  ])('%s %j: %s', (field, value, storable) => {
    expect(isStorableMarketingId(field, value)).toBe(storable);
  });
});

/*
 * Checks how loosely typed location values are turned into one clean form, and what the label,
 * link and field lookups make of good and bad input. Plain literals go straight in, with no mocks
 * or shared changing state, so the cases can run in any order. The label and link cases pass raw
 * values because both functions normalize their argument themselves and answer an unusable one
 * with an empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  findLocationCustomFields,
  formatMapLocationLabel,
  getMapLocationSearchUrl,
  normalizeMapLocation,
} from './mapLocation';

describe('normalizeMapLocation', () => {
  // Both range ends count as inside: -90 and 180 pass, while 91 and -180.1 give null. Blank text
  // has rows of its own because Number('') is 0, which would otherwise place the location on the
  // equator.
  it.each([
    ['a latitude given as text', { lat: '37.5', lng: 127 }, { lat: 37.5, lng: 127 }],
    ['the range edges', { lat: -90, lng: 180 }, { lat: -90, lng: 180 }],
    ['a latitude of 91', { lat: 91, lng: 0 }, null],
    ['a longitude of -180.1', { lat: 0, lng: -180.1 }, null],
    ['an empty latitude text', { lat: '', lng: 0 }, null],
    ['a blank latitude text', { lat: '  ', lng: 0 }, null],
    ['a partly numeric text', { lat: '37.5x', lng: 0 }, null],
    ['an infinite longitude', { lat: 0, lng: Infinity }, null],
    ['a list', [37.5, 127], null],
    ['null', null, null],
    ['a text', '37.5,127', null],
    [
      'a numeric place id and a blank name',
      { lat: 1, lng: 2, placeId: 12345, name: '   ', address: ' Main St ', extra: 1 },
      { lat: 1, lng: 2, placeId: '12345', address: 'Main St' },
    ],
    [
      'any provider text, trimmed',
      { lat: 1, lng: 2, provider: ' somewhere ', placeId: ' p1 ' },
      { lat: 1, lng: 2, provider: 'somewhere', placeId: 'p1' },
    ],
  ])('%s', (_case, value, expected) => {
    // toEqual treats a key set to undefined like an absent one, so the blank name is checked for
    // having no value, not for its key being left out.
    expect(normalizeMapLocation(value)).toEqual(expected);
  });
});

describe('formatMapLocationLabel', () => {
  // Name and address are compared without regard to case, and the name's spelling wins: 'Seoul'
  // and 'seoul' show once, as 'Seoul'.
  it.each([
    [{ lat: 1, lng: 2, name: 'Seoul', address: 'seoul' }, 'Seoul'],
    [{ lat: 1, lng: 2, name: 'City Hall', address: 'Seoul' }, 'City Hall · Seoul'],
    [{ lat: 1, lng: 2, address: 'Seoul' }, 'Seoul'],
    [{ lat: 1, lng: 2 }, '1.000000, 2.000000'],
    [{ lat: 'x', lng: 2 }, ''],
  ])('%j gives %j', (value, label) => {
    expect(formatMapLocationLabel(value)).toBe(label);
  });
});

describe('getMapLocationSearchUrl', () => {
  it('links the coordinates with six decimals', () => {
    // toFixed(6) pads 37.5665 to 37.566500, and encodeURIComponent turns the comma between the
    // coordinates into %2C.
    expect(getMapLocationSearchUrl({ lat: 37.5665, lng: 126.978 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=37.566500%2C126.978000',
    );
  });
  it('gives nothing for a value that is not a location', () => {
    expect(getMapLocationSearchUrl({ lat: 100, lng: 0 })).toBe('');
  });
});

describe('findLocationCustomFields', () => {
  const fields = [
    { id: 'a', type: 'text' },
    { id: 'b', type: 'location' },
    { id: 'c', type: 'location' },
  ];
  // Field 'a' exists but is a text field, so it is filtered out before the id lookup and the
  // reference finds null. The first field stays 'b' even when the reference names 'c'.
  it.each([
    ['a matching reference', 'c', 'c', 'b'],
    ['a reference to no location field', 'a', null, 'b'],
    ['no reference', undefined, null, 'b'],
  ])('%s', (_case, ref, expectedRef, expectedFirst) => {
    const found = findLocationCustomFields(fields, ref);
    expect(found.refCustomField?.id ?? null).toBe(expectedRef);
    expect(found.firstCustomField?.id ?? null).toBe(expectedFirst);
  });
  it('finds nothing without fields', () => {
    expect(findLocationCustomFields(undefined, 'b')).toEqual({
      refCustomField: null,
      firstCustomField: null,
    });
  });
});

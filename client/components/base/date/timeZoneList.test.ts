/*
 * Pins the text and numbers of single time-zone entries, then the order and filtering of the whole
 * list. Moments are fixed, so daylight saving gives the same result on whatever day the tests run.
 * Short names and the supported zones come from the runtime's own `Intl` data.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTimeZoneList,
  formatUtcOffset,
  isListedTimeZone,
  normalizeShortZoneName,
  supportedTimeZones,
  toTimeZoneEntry,
} from './timeZoneList';

/**
 * Mid-January and mid-July lie well away from clock changes, so New York is plainly at -300
 * minutes in one and -240 in the other.
 */
const WINTER = new Date('2026-01-15T12:00:00Z');
const SUMMER = new Date('2026-07-15T12:00:00Z');

describe('time-zone entries', () => {
  // "UTC" has no slash and therefore no city. St_Johns covers a negative offset with a half hour:
  // 210 minutes are 3 hours and 30 minutes, written "-03:30".
  it.each([
    ['America/St_Johns', WINTER, -210, '-03:30', 'St_Johns'],
    ['America/New_York', WINTER, -300, '-05:00', 'New_York'],
    ['America/New_York', SUMMER, -240, '-04:00', 'New_York'],
    ['Asia/Kathmandu', WINTER, 345, '+05:45', 'Kathmandu'],
    ['Asia/Seoul', WINTER, 540, '+09:00', 'Seoul'],
    ['UTC', WINTER, 0, '+00:00', undefined],
  ])('%s at %s is %i minutes, %s', (zone, moment, minutes, offset, city) => {
    const entry = toTimeZoneEntry(zone, moment);
    expect(entry.offsetMinutes).toBe(minutes);
    expect(entry.offset).toBe(offset);
    expect(entry.city).toBe(city);
  });

  // A short name ending in a digit already tells the offset and serves as the full name too; a
  // lettered one such as "EST" is put behind the written offset.
  it.each([
    ['America/New_York', WINTER, 'EST', 'GMT-05:00 (EST)'],
    ['Asia/Seoul', WINTER, 'GMT+09:00', 'GMT+09:00'],
    ['Asia/Kolkata', WINTER, 'GMT+5:30', 'GMT+5:30'],
    ['Australia/Brisbane', WINTER, 'GMT+10:00', 'GMT+10:00'],
  ])('%s has the short name %s and full name %s', (zone, moment, shortName, fullName) => {
    const entry = toTimeZoneEntry(zone, moment);
    expect(entry.shortName).toBe(shortName);
    expect(entry.fullName).toBe(fullName);
  });

  it.each([
    ['GMT+9', 'GMT+09:00'],
    ['GMT-3', 'GMT-03:00'],
    ['GMT+10', 'GMT+10:00'],
    ['GMT+5:30', 'GMT+5:30'],
    ['EST', 'EST'],
  ])('normalises %s to %s', (name, expected) => {
    expect(normalizeShortZoneName(name)).toBe(expected);
  });

  it.each([
    [-210, '-03:30'],
    [345, '+05:45'],
    [0, '+00:00'],
    [-600, '-10:00'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(formatUtcOffset(minutes)).toBe(text);
  });

  // Only the second segment of the zone name is looked up: "North_Dakota" is a known entry, while
  // "Argentina" is not, whatever city follows it.
  it.each([
    ['America/North_Dakota/Center', 'usa,us,united states,america,미국'],
    ['America/Argentina/Buenos_Aires', undefined],
    ['Europe/Dublin', undefined],
    ['Asia/Seoul', 'korea,kr,south korea,대한민국,한국'],
    ['America/Blanc-Sablon', 'canada,ca,캐나다'],
    ['Etc/UTC', undefined],
    ['UTC', undefined],
  ])('%s searches as %s', (zone, country) => {
    expect(toTimeZoneEntry(zone, WINTER).country).toBe(country);
  });
});

describe('the list', () => {
  // Tokyo, Seoul and Pyongyang share +09:00, so their order comes from the name comparison alone.
  it('orders by offset, and within one offset by name from Z to A', () => {
    const list = buildTimeZoneList(
      ['Asia/Tokyo', 'America/New_York', 'Asia/Seoul', 'Asia/Pyongyang', 'UTC'],
      WINTER,
    );
    expect(list.map((entry) => entry.timeZone)).toEqual([
      'America/New_York',
      'UTC',
      'Asia/Tokyo',
      'Asia/Seoul',
      'Asia/Pyongyang',
    ]);
  });

  it.each([
    ['Asia/Jakarta', false],
    ['Asia/Pontianak', false],
    ['Asia/Makassar', false],
    ['Asia/Jayapura', false],
    ['Asia/Seoul', true],
  ])('%s listed: %s', (zone, listed) => {
    expect(isListedTimeZone(zone)).toBe(listed);
    expect(buildTimeZoneList([zone], WINTER).length).toBe(listed ? 1 : 0);
  });

  it('offers the platform zones without the four left out', () => {
    const zones = supportedTimeZones();
    // The count below holds only if the platform reports the left-out zones; with an empty list it
    // would expect a length of -4.
    expect(zones).toContain('Asia/Jakarta');
    const list = buildTimeZoneList(zones, WINTER);
    expect(list.length).toBe(zones.length - 4);
  });
});

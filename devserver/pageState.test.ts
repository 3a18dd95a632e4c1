/*
 * Checks the device flags read from browser identities, one table row per kind of device.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './pageState';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Lacks the word "Mobile", the one thing that tells an Android tablet from an Android phone here.
 */
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Contains "Mobile" like a phone's, so the result depends on the tablet test coming first and
 * ruling out `isMobile`.
 */
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('deviceFromUserAgent', () => {
  // A missing identity is read as an empty string: no pattern matches, which leaves desktop
  // without touch input.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['an iPhone', IPHONE, { isMobile: true, isTablet: false, isDesktop: false, isIos: true }],
    ['an Android phone', ANDROID_PHONE, { isMobile: true, isAndroid: true, platform: 'android' }],
    ['an Android tablet', ANDROID_TABLET, { isMobile: false, isTablet: true, isDesktop: false }],
    ['an iPad', IPAD, { isMobile: false, isTablet: true, isIos: true }],
    ['a desktop', DESKTOP, { isMobile: false, isTablet: false, isDesktop: true }],
    ['no identity', undefined, { isMobile: false, isDesktop: true, hasTouchInput: false }],
  ])('reads %s', (_name, userAgent, flags) => {
    // Compares just the flags a row lists, so rows may leave out the others.
    expect(deviceFromUserAgent(userAgent)).toMatchObject(flags);
  });
});

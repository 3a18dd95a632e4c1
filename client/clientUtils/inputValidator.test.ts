/*
 * Checks text patterns, the validators built for typed names, URLs and colours, and the filter
 * that decides whether a key press belongs to its target. Table rows pair an input with its
 * expected result, and several results depend on the order of steps inside the function under
 * test. The pattern and validator cases are plain calls, while the keyboard cases first rebuild
 * the document body and then look up the target in it.
 */
import { describe, expect, it } from 'vitest';
import {
  koreanMobilePattern,
  mapLinkPattern,
  phoneCharactersPattern,
  trailingAddressPattern,
  urlInTextPattern,
  usPhonePattern,
  whiteSpaceRunPattern,
} from './inputValidation';
import { inputValidator } from './inputValidator';
import { isKeyboardShortcutIgnoredTarget, isTextEntryTarget } from './keyboardTargetUtil';

describe('input patterns', () => {
  // The Korean rows make the leading zero optional and accept seven or eight digits after the
  // prefix, so "0101234567" passes while the twelve digits of "010123456789" do not.
  it.each<[RegExp, string, boolean]>([
    [phoneCharactersPattern, '+82 (02) 123-4567', true],
    [phoneCharactersPattern, '+82 (02) 123-4567 call', false],
    [phoneCharactersPattern, '', false],
    [koreanMobilePattern, '01012345678', true],
    [koreanMobilePattern, '1012345678', true],
    [koreanMobilePattern, '0101234567', true],
    [koreanMobilePattern, '01512345678', false],
    [koreanMobilePattern, '010123456789', false],
    [usPhonePattern, '2125551234', true],
    [usPhonePattern, '1125551234', false],
    [usPhonePattern, '212555123', false],
    [mapLinkPattern, 'see https://www.google.com/maps/place/x', true],
    [mapLinkPattern, 'https://goo.gl/maps/abc', true],
    [mapLinkPattern, 'https://google.com/search', false],
  ])('%s on %j is %s', (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  it('finds the trailing address, addresses in text and white-space runs', () => {
    expect(trailingAddressPattern.exec('visit shop.example.com/a/b')?.[1]).toBe(
      'shop.example.com/a/b',
    );
    expect(trailingAddressPattern.exec('shop.example.com, then')).toBeNull();
    // Group 1 holds the address without closing punctuation, which is why ")." and "!" are missing
    // from the result. The pattern must keep its global flag, because matchAll throws without it.
    expect(
      [...'see https://a.example/x). and www.b.example!'.matchAll(urlInTextPattern)].map(
        (m) => m[1],
      ),
    ).toEqual(['https://a.example/x', 'www.b.example']);
    expect('a  b\t\tc d'.replace(whiteSpaceRunPattern, ' ')).toBe('a b c d');
  });
});

describe('validators', () => {
  it.each<[string, boolean]>([
    ['https://a.example/x', true],
    ['go to https://a.example', true],
    ['httpx https://a.example', false],
    ['http:/a.example', false],
    ['no address', false],
    ['javascript:alert("https://a.example")', false],
    ['data:text/html,https://a.example', false],
    ['ftp://host/https://a.example', false],
    ['JavaScript:https://a.example', false],
    ['HTTPS://a.example', true],
  ])('checkIsUrlValid(%j) is %s', (text, expected) => {
    expect(inputValidator.checkIsUrlValid(text)).toBe(expected);
  });

  // The first failing check decides the message: length after trimming, then byte size, then
  // format, then characters. So "!" is reported as too short, and " a " counts as one character.
  it.each<[unknown, string | undefined]>([
    ['a', 'addNickname.nicknameTooShort'],
    ['!', 'addNickname.nicknameTooShort'],
    [' a ', 'addNickname.nicknameTooShort'],
    ['가'.repeat(16), 'addNickname.nicknameTooLong'],
    ['.ab', 'addNickname.invalidFormat'],
    ['a..b', 'addNickname.invalidFormat'],
    ['a b', 'addNickname.invalidSpecialChar'],
    ['홍길동_01', undefined],
    ['  kim.lee  ', undefined],
  ])('validateNickname(%j) fails with %s', (value, messageKey) => {
    expect(inputValidator.validateNickname(value)).toEqual(
      messageKey ? { status: 'fail', messageKey } : { status: 'success' },
    );
  });

  it('checks and normalises site names and display names', () => {
    expect(inputValidator.domainNameNormalize('  My-Site ')).toBe('my-site');
    expect(inputValidator.checkIsDomainNameValid('my-site')).toBe(true);
    expect(inputValidator.checkIsDomainNameValid('-site')).toBe(false);
    expect(inputValidator.checkIsBannedDomainName('ADMIN')).toBe(true);
    expect(inputValidator.checkIsDomainDisplayNameValid('')).toBe(false);
    // The upper bound is included: 40 characters pass and 41 fail.
    expect(inputValidator.checkIsDomainDisplayNameValid('x'.repeat(40))).toBe(true);
    expect(inputValidator.checkIsDomainDisplayNameValid('x'.repeat(41))).toBe(false);
  });

  // Unusable stops are dropped before the list is cut to five. Of the nine entries here, the blank
  // text and the stop with only an opacity go, seven remain, and the first five are kept; cutting
  // first would leave just three. An unknown gradient type falls through to the solid-colour
  // fields.
  it.each<[string, unknown, unknown]>([
    ['a text', 'var(--color-p04)', 'var(--color-p04)'],
    [
      'a solid colour',
      { color: '#fff', paletteIndex: 2, opacity: 0.5, stray: 1 },
      { color: '#fff', paletteIndex: 2, opacity: 0.5 },
    ],
    [
      'a gradient of seven stops',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 90,
        extra: true,
        colors: ['a', ' ', { opacity: 1 }, 'b', { color: 'c', x: 1 }, 'd', 'e', 'f', 'g'],
      },
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 90,
        colors: ['a', 'b', { color: 'c' }, 'd', 'e'],
      },
    ],
    [
      'a gradient without a list of stops',
      { type: 'gradient', gradientType: 'radial', colors: 'red' },
      { type: 'gradient', gradientType: 'radial', colors: [] },
    ],
    [
      'an unknown gradient type',
      { type: 'gradient', gradientType: 'conic', color: 'x' },
      { color: 'x' },
    ],
  ])('colorNormalize keeps %s', (_name, input, output) => {
    expect(inputValidator.colorNormalize(input)).toEqual(output);
  });
});

describe('the keyboard-target filter', () => {
  // Each call replaces the whole body, so elements from an earlier case are no longer in the
  // document.
  const build = (html: string) => {
    document.body.innerHTML = html;
    return (selector: string) => document.querySelector(selector)!;
  };

  // The two booleans are the shortcut filter's answer and the text-entry answer, and they can
  // differ. For the locked part, the filter looks past it to the editable ancestor and ignores the
  // shortcut, while the text-entry check stops at the nearest contenteditable attribute, which is
  // "false".
  it.each<[string, string, { ignoreEditorFocusable?: boolean }, boolean, boolean]>([
    ['a text field', '<input id="t">', {}, true, true],
    [
      'a text field in an ignoring area',
      '<div data-ignore-keyboard-shortcut><input id="t"></div>',
      {},
      true,
      true,
    ],
    [
      'an ignoring element itself',
      '<div id="t" data-ignore-keyboard-shortcut></div>',
      {},
      true,
      false,
    ],
    ['a checkbox', '<input id="t" type="checkbox">', {}, true, false],
    ['a plain element', '<div><span id="t">x</span></div>', {}, false, false],
    ['a read-only field', '<input id="t" readonly>', {}, true, false],
    [
      'an editor focus target',
      '<div data-focusable><div id="t" contenteditable="true"></div></div>',
      { ignoreEditorFocusable: true },
      false,
      true,
    ],
    [
      'text inside an editable element',
      '<div contenteditable="true"><b id="t">x</b></div>',
      {},
      true,
      true,
    ],
    [
      'a locked part of an editable element',
      '<div contenteditable="true"><b id="t" contenteditable="false">x</b></div>',
      {},
      true,
      false,
    ],
  ])('%s', (_name, html, options, ignored, textEntry) => {
    const target = build(html)('#t');
    expect(isKeyboardShortcutIgnoredTarget(target, options)).toBe(ignored);
    expect(isTextEntryTarget(target)).toBe(textEntry);
  });

  it('takes the parent of a text node and ignores no target', () => {
    // The first child is a text node, so the check has to climb to the text area around it.
    const target = build('<textarea id="t">x</textarea>')('#t').firstChild!;
    expect(isKeyboardShortcutIgnoredTarget(target)).toBe(true);
    expect(isKeyboardShortcutIgnoredTarget(null)).toBe(false);
  });
});

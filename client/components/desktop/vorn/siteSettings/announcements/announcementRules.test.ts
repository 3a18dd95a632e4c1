/*
 * Checks the pure rules behind the two settings pages as tables of cases, with no rendering and no
 * mocks. The switch rules get whole records and the identifier rule gets the stored value, the
 * typed value and the reset flag.
 */
import { describe, expect, it } from 'vitest';
import {
  isBannerSwitchDisabled,
  isPopUpSwitchDisabled,
  marketingValueToSave,
} from './announcementRules';

const link = { action: 'url', url: 'https://example.com' };

// A switch is blocked only when turning it on would show nothing. An empty banner that is already
// active stays switchable, so it can be turned off.
describe('the banner switch', () => {
  it.each([
    ['no record', null, false],
    ['a record without content', { isActive: false }, false],
    ['an empty inactive banner', { isActive: false, content: { title: '' } }, true],
    ['an empty active banner', { isActive: true, content: { title: '' } }, false],
    ['a titled banner', { isActive: false, content: { title: 'Sale' } }, false],
    ['a button without a link', { isActive: false, content: { buttonTitle: 'Go' } }, true],
    [
      'a button with a link',
      { isActive: false, content: { buttonTitle: 'Go', button: link } },
      false,
    ],
    ['a link without a button title', { isActive: false, content: { button: link } }, true],
  ])('with %s is disabled: %s', (_name, banner, disabled) => {
    expect(isBannerSwitchDisabled(banner)).toBe(disabled);
  });
});

// Unlike the banner, the pop-up needs no button title: a usable link on either button is enough.
// An action with an empty url does not count.
describe('the pop-up switch', () => {
  it.each([
    ['only a description', { isActive: false, content: { description: 'Hi' } }, false],
    ['only a secondary link', { isActive: false, content: { secondaryButton: link } }, false],
    ['nothing', { isActive: false, content: { primaryButton: { action: 'url', url: '' } } }, true],
  ])('with %s is disabled: %s', (_name, popUp, disabled) => {
    expect(isPopUpSwitchDisabled(popUp)).toBe(disabled);
  });
});

// Null means no request, while an empty text is a request to clear.
describe('saving a measurement identifier', () => {
  it.each([
    ['an unchanged field', 'G-1', null, false, null],
    ['an untouched empty field', '', null, false, null],
    ['clearing with nothing stored', null, '', true, null],
    ['a new identifier', '', 'G-2', false, 'G-2'],
    ['clearing a stored one', 'G-1', null, true, ''],
    ['emptying a stored one by typing', 'G-1', '', false, ''],
  ])('%s sends %j', (_name, stored, typed, reset, sent) => {
    expect(marketingValueToSave(stored, typed, reset)).toBe(sent);
  });
});

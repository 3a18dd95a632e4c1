/*
 * Checks how the settings tab is written to the layer hash and read back. Four keys have a "menu"
 * value; the others map to undefined, so the address does not name them and reading it gives
 * 'account'.
 */
import { describe, expect, it } from 'vitest';
import {
  getUserSettingsMenuFromHash,
  getUserSettingsMenuParam,
  isUserSettingsLayerInHash,
  setUserSettingsMenuInHash,
} from './userSettingsMenu';

describe('the settings tab in the address', () => {
  it.each([
    ['account', undefined],
    ['notification', 'notification'],
    ['directMessage', 'directMessage'],
    ['theme', 'theme'],
    ['terms', 'terms'],
    ['billing', undefined],
    ['language', undefined],
    ['aiCredit', undefined],
    ['logout', undefined],
    ['signout', undefined],
    [null, undefined],
  ])('%s keeps "menu" as %s', (key, param) => {
    expect(getUserSettingsMenuParam(key)).toBe(param);
  });

  // Moving to a tab that is not kept must remove the old "menu" value, or the address would still
  // name the former tab. Other parameters, like `x=1`, stay.
  it.each([
    ['#_l/userSetting', 'notification', '#_l/userSetting?menu=notification'],
    ['#_l/userSetting?menu=notification', 'language', '#_l/userSetting'],
    ['#_l/userSetting?menu=theme', 'billing', '#_l/userSetting'],
    ['#_l/site/userSetting?x=1&menu=theme', 'terms', '#_l/site/userSetting?x=1&menu=terms'],
  ])('%s with %s becomes %s', (hash, key, expected) => {
    expect(setUserSettingsMenuInHash(hash, key)).toBe(expected);
  });

  it('tells the layer from others and reads the tab a hash names', () => {
    expect(isUserSettingsLayerInHash('#_l/verify/userSetting')).toBe(true);
    expect(isUserSettingsLayerInHash('#_l/verify?menu=theme')).toBe(false);
    // The name alone is not enough: without the `_l/` prefix the hash holds no layers.
    expect(isUserSettingsLayerInHash('#userSetting')).toBe(false);
    expect(getUserSettingsMenuFromHash('#_l/userSetting?menu=notification')).toBe('notification');
    // An unknown value falls back to the default tab, just as a missing one does.
    expect(getUserSettingsMenuFromHash('#_l/userSetting?menu=unknown')).toBe('account');
    expect(getUserSettingsMenuFromHash('#_l/userSetting')).toBe('account');
  });
});

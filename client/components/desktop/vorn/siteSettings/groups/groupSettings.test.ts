/*
 * Checks the pure functions behind the group form: the starting state, the record that is saved,
 * the name rule and the reading of the creation date. Each case passes plain objects and compares
 * the result, with no rendering or server.
 */
import { describe, expect, it } from 'vitest';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import {
  groupCreatedDate,
  groupFormStateOf,
  groupSettingsRecord,
  isValidGroupName,
} from './groupSettings';

/**
 * The spaces around the name and description are deliberate input for the trimming check.
 */
const form = {
  name: '  Baristas ',
  description: ' Morning shift ',
  color: 'var(--color-tb04)',
  emoji: '',
  joinEnabled: false,
  joinApprovalMode: 'AUTO',
};

describe('the record a group form saves', () => {
  it('sends every field, trimmed, with the default icon and a plain background', () => {
    // No group is passed, so the icon, gradient and text colour take their defaults.
    expect(groupSettingsRecord(form)).toEqual({
      name: 'Baristas',
      color: 'var(--color-tb04)',
      iconType: null,
      iconEmoji: null,
      iconImage: null,
      backgroundType: 'SOLID',
      backgroundColor: 'var(--color-tb04)',
      backgroundGradient: null,
      textColor: 'var(--color-g00)',
      description: 'Morning shift',
      joinEnabled: false,
      joinApprovalMode: 'AUTO',
    });
  });

  it('names an emoji icon by its type and drops an uploaded image for it', () => {
    // Holds an uploaded image, so the two calls differ only in whether the form has an emoji.
    const group: DomainGroup = { id: 'g1', iconType: 'IMAGE', iconImage: { path: '/a.png' } };
    expect(groupSettingsRecord({ ...form, emoji: '☕' }, group)).toMatchObject({
      iconType: 'EMOJI',
      iconEmoji: '☕',
      iconImage: null,
    });
    // The form does not edit images: without an emoji, the group keeps its own.
    expect(groupSettingsRecord(form, group)).toMatchObject({
      iconType: 'IMAGE',
      iconEmoji: null,
      iconImage: { path: '/a.png' },
    });
  });

  it('keeps a gradient from the chosen colour to the group’s second colour, at 135deg by default', () => {
    // Has no direction, which brings in the 135deg default. Its 'red' start gives way to the
    // form's colour, while 'blue' is kept.
    const group: DomainGroup = {
      id: 'g1',
      backgroundType: 'GRADIENT',
      backgroundGradient: { from: 'red', to: 'blue' },
    };
    expect(groupSettingsRecord(form, group)).toMatchObject({
      backgroundType: 'GRADIENT',
      backgroundColor: 'var(--color-tb04)',
      backgroundGradient: { from: 'var(--color-tb04)', to: 'blue', direction: '135deg' },
    });
  });

  it('starts a form from the group, a group without an approval mode counting as AUTO', () => {
    // Description, colour and approval mode are left out; they come back as an empty text, the
    // first palette colour and AUTO.
    expect(
      groupFormStateOf({
        id: 'g1',
        name: 'A',
        iconType: 'EMOJI',
        iconEmoji: '🍰',
        joinEnabled: true,
      }),
    ).toEqual({
      name: 'A',
      description: '',
      color: 'var(--color-tb01)',
      emoji: '🍰',
      joinEnabled: true,
      joinApprovalMode: 'AUTO',
    });
  });
});

describe('group names and dates', () => {
  // Both sides of the limit of 30: thirty letters pass and thirty-one fail. Three spaces trim to
  // nothing and count as blank.
  it.each<[string, boolean]>([
    ['Baristas', true],
    ['   ', false],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['☕'.repeat(30), true],
  ])('%j may be saved: %s', (name, valid) => {
    expect(isValidGroupName(name)).toBe(valid);
  });

  it('reads a valid creation date and nothing from an invalid one', () => {
    expect(groupCreatedDate({ id: 'g', createdAt: '2026-03-01T10:00:00Z' })?.toISOString()).toBe(
      '2026-03-01T10:00:00.000Z',
    );
    // 'soon' parses to an invalid Date whose time is NaN and gives null; a missing date gives null
    // before any parsing.
    expect(groupCreatedDate({ id: 'g', createdAt: 'soon' })).toBeNull();
    expect(groupCreatedDate({ id: 'g' })).toBeNull();
  });
});

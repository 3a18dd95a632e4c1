/*
 * Pins down how activity log values are labelled and how an entry's changes are prepared for
 * display. The first group covers the label lookup for one value, the second the filtering, hiding
 * and labelling of a whole list.
 */
import { describe, expect, it } from 'vitest';
import { getActivityValueLabel, normalizeActivityChanges } from './activityRules';

describe('the label of a changed value', () => {
  // `isPrivate` and `isPublic` give opposite labels for the same boolean. `somethingNew` has no
  // metadata and so falls back to on and off, while empty text and null both read as unset.
  it.each([
    ['isPrivate', true, 'private'],
    ['isPrivate', false, 'public'],
    ['isPublic', true, 'public'],
    ['useCover', false, 'SiteActivity.value.hidden'],
    ['allowJoin', true, 'SiteActivity.value.allowed'],
    ['somethingNew', true, 'SiteActivity.value.on'],
    ['somethingNew', false, 'SiteActivity.value.off'],
    ['displayName', '', 'SiteActivity.unset'],
    ['displayName', null, 'SiteActivity.unset'],
    ['role', 'MANAGER', 'MemberRole.manager'],
    ['writePermission', 'CHANNEL_DEFAULT', 'SiteActivity.value.inherited'],
    ['writePermission', 'OWNER', 'Owner'],
    ['writePermission', 'MEMBER', 'VornEditChannelPermission.canWriteMember'],
    ['accessType', 'PERSONAL', 'SiteActivity.value.personal'],
    ['mode', 'dark', 'ThemePalette.category.dark'],
  ])('%s = %j reads %s', (field, value, label) => {
    expect(getActivityValueLabel(field, value)).toBe(label);
  });

  // The `toString` row guards the own-property check: a plain lookup would find the method every
  // object inherits and return it as a label.
  it.each([
    ['role', 'ADMIN'],
    ['role', 'toString'],
    ['displayName', 'My site'],
    ['count', 3],
  ])('%s = %j has no label and shows as it is', (field, value) => {
    expect(getActivityValueLabel(field, value)).toBeUndefined();
  });
});

describe('the changes an entry lists', () => {
  it('drops the change a deletion states by itself, keeping the others in order', () => {
    expect(
      normalizeActivityChanges('page_delete', [{ field: 'isDeleted', before: false, after: true }]),
    ).toEqual([]);
    // The comparison is strict, so the boolean `true` is dropped while the text 'true' stays.
    expect(
      normalizeActivityChanges('page_delete', [
        { field: 'title', before: 'A', after: 'B' },
        { field: 'isDeleted', before: false, after: true },
        { field: 'isDeleted', before: 'false', after: 'true' },
      ]).map((change) => [change.field, change.after]),
    ).toEqual([
      ['title', 'B'],
      ['isDeleted', 'true'],
    ]);
  });

  // The three rows are the set, cleared and replaced cases, told apart by which side is empty.
  it.each([
    [null, 'secret1', 'SiteActivity.changeSet'],
    ['secret1', '', 'SiteActivity.changeCleared'],
    ['secret1', 'secret2', 'SiteActivity.changeSummary'],
  ])('never shows a password that went from %j to %j, saying %s', (before, after, summaryKey) => {
    // Both values must come back as null, so the real ones can't reach the display through the
    // result.
    expect(
      normalizeActivityChanges('page_settings_update', [{ field: 'password', before, after }]),
    ).toEqual([{ field: 'password', before: null, after: null, summary: true, summaryKey }]);
  });

  it('keeps a summary the service made as a summary, and labels the access fields', () => {
    // `endpoint` arrives without values and already summarized, so it gets the general summary
    // key, not the set or cleared one.
    expect(
      normalizeActivityChanges('page_settings_update', [
        { field: 'endpoint', summary: true },
        { field: 'isPrivate', before: false, after: true },
      ]),
    ).toEqual([
      {
        field: 'endpoint',
        before: null,
        after: null,
        summary: true,
        summaryKey: 'SiteActivity.changeSummary',
      },
      { field: 'isPrivate', before: false, after: true, labelKey: 'SiteActivity.field.accessType' },
    ]);
  });
});

/*
 * Pins down the two pure functions that decide which tabs are offered and which one opens first.
 * Each runs through a table whose first column completes the test's name.
 */
import { describe, expect, it } from 'vitest';
import { offeredPostManageTabs, startingPostManageTab } from './postManageTabs';

describe('the tabs of post management', () => {
  // A refusal is applied after the asked tabs are picked, so asking for schedule and sent without
  // the right to post leaves nothing. A false canPost counts only once permissionLoaded is true.
  it.each<[string, string[] | undefined, boolean, boolean, string[]]>([
    ['all three when none are asked', undefined, true, true, ['draft', 'schedule', 'sent']],
    ['all three for an empty list', [], true, true, ['draft', 'schedule', 'sent']],
    ['the asked ones in the fixed order', ['sent', 'draft'], true, true, ['draft', 'sent']],
    ['only drafts for one who may not post', ['schedule', 'sent'], true, false, []],
    ['drafts of one who may not post', undefined, true, false, ['draft']],
    ['all while the rights are unknown', undefined, false, false, ['draft', 'schedule', 'sent']],
  ])('offers %s', (_name, visibleTabs, permissionLoaded, canPost, expected) => {
    expect(offeredPostManageTabs({ visibleTabs, permissionLoaded, canPost })).toEqual(expected);
  });

  it.each<[string, string | undefined, string[], string]>([
    ['the asked tab', 'schedule', ['draft', 'schedule', 'sent'], 'schedule'],
    ['the first offered for a tab not offered', 'schedule', ['draft'], 'draft'],
    ['the first offered for none asked', undefined, ['schedule', 'sent'], 'schedule'],
    ['drafts when nothing is offered', 'sent', [], 'draft'],
  ])('starts at %s', (_name, type, offered, expected) => {
    // The cast lets the table's plain string arrays pass as tab lists.
    expect(startingPostManageTab(type, offered as never)).toBe(expected);
  });
});

/*
 * Checks the visibility rules of a channel view as plain functions, without rendering anything.
 * The flags isPublic and isOwnerOnly together make four states, and the tables pin them from two
 * sides: as choices offered for a channel and as labels read from a stored view. The last table
 * covers when a choice needs a confirmation first.
 */
import { describe, expect, it } from 'vitest';
import {
  asksBeforePublic,
  viewVisibilityChoices,
  viewVisibilityLabelKey,
} from './channelViewVisibility';

describe('the visibility choices of a view', () => {
  it.each([
    [
      'a public channel',
      false,
      ['public', 'unlisted', 'managerOnly', 'ownerOnly'],
      ['public', 'unlisted'],
    ],
    ['a private channel', true, ['public', 'managerOnly', 'ownerOnly'], ['memberOnly']],
  ])('offers in %s its choices in order', (_name, isPrivate, ids, firstTitles) => {
    const choices = viewVisibilityChoices(isPrivate);
    // The part of cyId after the dot names the choice. The first choice of a private channel keeps
    // the id "public" although its title is memberOnly.
    expect(choices.map((choice) => choice.cyId.split('.')[1])).toEqual(ids);
    expect(choices.slice(0, firstTitles.length).map((choice) => choice.titleKey)).toEqual(
      firstTitles,
    );
    expect(choices.map((choice) => [choice.isPublic, choice.isOwnerOnly])).toEqual(
      isPrivate
        ? [
            [true, false],
            [false, false],
            [false, true],
          ]
        : [
            [true, false],
            [true, true],
            [false, false],
            [false, true],
          ],
    );
  });

  // A missing flag must read as public and not owner-only. A view stored as unlisted keeps that
  // label in a private channel, even though the chooser does not offer it there.
  it.each<[string, { isPublic?: boolean; isOwnerOnly?: boolean }, boolean, string]>([
    ['a view that says nothing', {}, false, 'public'],
    ['a public view of a private channel', { isPublic: true }, true, 'memberOnly'],
    ['a public owner-only view', { isPublic: true, isOwnerOnly: true }, false, 'unlisted'],
    ['the same in a private channel', { isPublic: true, isOwnerOnly: true }, true, 'unlisted'],
    [
      'a view for managers',
      { isPublic: false, isOwnerOnly: false },
      false,
      'ChannelViewSetting.viewPermissionsManagerOnly',
    ],
    [
      'a view for the owner',
      { isPublic: false, isOwnerOnly: true },
      true,
      'ChannelViewSetting.viewPermissionsOwnerOnly',
    ],
  ])('labels %s', (_name, view, isPrivate, key) => {
    expect(viewVisibilityLabelKey(view, isPrivate)).toBe(key);
  });

  const PUBLIC = { isPublic: true, isOwnerOnly: false };
  const withForm = [{ viewType: 'feed' }, { viewType: 'form' }];
  // The first two rows meet all four conditions of asksBeforePublic; each later row breaks exactly
  // one of them, so a dropped condition fails one row.
  it.each([
    ['a feed made public beside a form', PUBLIC, 'feed', withForm, false, true],
    [
      'a feed made unlisted beside a form',
      { isPublic: true, isOwnerOnly: true },
      'feed',
      withForm,
      false,
      true,
    ],
    ['the form view itself', PUBLIC, 'form', withForm, false, false],
    ['a private channel', PUBLIC, 'feed', withForm, true, false],
    ['a channel without a form view', PUBLIC, 'feed', [{ viewType: 'feed' }], false, false],
    [
      'a view kept to managers',
      { isPublic: false, isOwnerOnly: false },
      'feed',
      withForm,
      false,
      false,
    ],
  ])('asks first for %s: %s', (_name, choice, viewType, list, isPrivate, asks) => {
    expect(
      asksBeforePublic({ choice, viewType, channelViewList: list, isChannelPrivate: isPrivate }),
    ).toBe(asks);
  });
});

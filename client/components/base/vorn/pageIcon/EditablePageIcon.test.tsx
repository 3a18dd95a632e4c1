/*
 * Checks the rule for changing a page icon twice: as a plain function over a table of pages and
 * flags, and through the rendered component, where the presence of the button shows the outcome.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { EditablePageIcon, isPageIconEditable } from './EditablePageIcon';

// Translations become their own keys, so no language data is needed.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Unmounting comes first, so no rendered component still uses the query client when it is
  // destroyed.
  cleanup();
  queryUtil.destroy();
});

const channel = { id: 'c1', type: 'channel', channel: { id: 'ch1' } } as IVornPageResponse;
const post = {
  id: 'p1',
  type: 'note',
  parentPage: { id: 'c1', type: 'channel' },
  note: { id: 'n1', useIcon: true, emojiType: 'star' },
} as unknown as IVornPageResponse;
/**
 * Its parent is a note, whereas the post's parent is a channel.
 */
const ordinary = { id: 'o1', type: 'note', parentPage: { id: 'x', type: 'note' } } as never;

describe('whether a page icon may be changed', () => {
  it.each([
    ['a channel while editing', channel, false, true, true],
    ['a post while editing', post, false, true, true],
    ['a post, forced', post, true, false, true],
    ['a post, not editing', post, false, false, false],
    ['an ordinary page, forced and editing', ordinary, true, true, false],
    ['no page', null, true, true, false],
  ])('%s: %s', (_case, page, isForceEditable, isEditing, editable) => {
    expect(isPageIconEditable(page, { isForceEditable, isEditing })).toBe(editable);
  });

  it.each([
    ['a post, forced', post, true],
    ['an ordinary page, forced', ordinary, false],
  ])('draws a button for %s: %s', (_case, page, editable) => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    const { container } = renderControl(
      <EditablePageIcon page={page} isForceEditable usePageDataFromProps />,
      {},
      queryClient,
    );
    // Matched by prefix, since cyid is also given the page id.
    expect(!!container.querySelector('[data-cy^="EditablePageIcon.button"]')).toBe(editable);
    // Holds in both cases, so a missing button cannot be explained by an empty render.
    expect(container.querySelector('[data-cy^="EditablePageIcon"]')).not.toBeNull();
  });
});

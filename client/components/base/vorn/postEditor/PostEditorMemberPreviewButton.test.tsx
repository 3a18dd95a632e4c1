/*
 * Checks when the member button is drawn, which number it shows and what a click opens. The helper
 * puts a preview in the query cache before rendering, so the button finds its data at once, and
 * the cases read the DOM by its markers. The returned host gives access to the dialog store, where
 * the effect of the click is checked.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { pageMemberPreviewKey, type MemberPreview } from 'client/api/vorn/memberPreviewApi';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PostEditorMemberPreviewButton } from './PostEditorMemberPreviewButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// A given count is appended to the key, which lets a case read the number passed to the
// translator, as in memberWithCount:12.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, options?: { count?: number }) =>
      options?.count === undefined ? key : `${key}:${options.count}`,
  }),
}));

const members = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `member-${index + 1}`,
    user: { id: index + 1, nickname: `Member ${index + 1}`, profileImage: null },
  }));
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

function show(preview: MemberPreview) {
  const host = settingsTestHost({ id: 1 });
  // The key has to match the page hash and the preview size the button asks with (5); under
  // another key the button would find no data.
  queryUtil.setQueryData(pageMemberPreviewKey('c1', 5), preview);
  // The cached preview is what is shown; nothing more is read.
  vi.spyOn(fetcher, 'get').mockReturnValue(new Promise(() => {}));
  render(host.wrap(<PostEditorMemberPreviewButton domainHash="s1" pageHash="c1" />));
  return host;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the member preview of the post editor', () => {
  // The second row shows that a total of 0 wins over a listed member; in the third the empty list
  // supplies the 0.
  it.each<[string, MemberPreview]>([
    ['a total of 0', { list: [], totalCount: 0 }],
    ['a total of 0 beside a listed member', { list: members(1), totalCount: 0 }],
    ['no total and nobody listed', { list: [] }],
  ])('draws nothing for %s', (_name, preview) => {
    show(preview);
    expect(cy('PostEditor.memberHeaderAction')).toBeNull();
  });

  it('shows five pictures without a bubble, then the total, and opens the page members', () => {
    const host = show({ list: members(5), totalCount: 12 });
    const button = cy('PostEditor.memberHeaderAction')!;
    expect(button.getAttribute('aria-label')).toBe('members');
    expect(button.querySelectorAll('[data-avatar-stack-item]')).toHaveLength(5);
    // Twelve minus five would leave 7 for a bubble, but the button turns it off and writes the
    // total beside the pictures.
    expect(button.querySelector('[data-avatar-stack-overflow]')).toBeNull();
    expect(cy('PostEditor.memberCount')!.textContent).toBe('12');
    expect(button.title).toBe('memberWithCount:12');
    fireEvent.click(button);
    expect(host.store.dialog.isShowed('pageAccess:c1:')).toBe(true);
  });

  it('counts the listed members when the preview gives no total', () => {
    show({ list: members(2) });
    expect(cy('PostEditor.memberCount')!.textContent).toBe('2');
  });
});

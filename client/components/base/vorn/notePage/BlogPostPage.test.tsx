/*
 * Checks which parts a post page shows, and in what order, for different rights, channel views and
 * devices. The child components are replaced by empty elements marked with `data-part`, so a page
 * reduces to a list of part names. The mocked hooks read from two shared holders, `rights` and
 * `view`, which a test fills before it renders.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { BlogPostPage, RoutePostPage } from './BlogPostPage';

/**
 * Vitest moves `vi.mock` calls above the imports, so a holder used by their factories has to be
 * hoisted as well. Undefined stands for rights that haven't loaded.
 */
const rights = vi.hoisted(() => ({ value: {} as Record<string, unknown> | undefined }));
/**
 * Filled by the second group of tests; the first passes its view as a prop.
 */
const view = vi.hoisted(() => ({ value: undefined as Record<string, unknown> | undefined }));

// The holder is read on each call of the hook, so a value set just before rendering takes effect.
vi.mock('client/hooks/vorn/useChannelView', () => ({
  useChannelView: () => ({ channelView: view.value }),
}));

vi.mock('client/api/vorn/pageReads', () => ({ usePageRights: () => ({ data: rights.value }) }));
// React writes a boolean `data-` attribute as text, so `isBlog` can be compared as `'true'` or
// `'false'`.
vi.mock('./NotePageViewer', () => ({
  NotePageViewer: ({ isBlog }: { isBlog?: boolean }) => <div data-part="post" data-blog={isBlog} />,
}));
vi.mock('./BlogPublishConfirm', () => ({ BlogPublishConfirm: () => <div data-part="confirm" /> }));
vi.mock('client/components/base/vorn/channel/page/RecommendPostSection', () => ({
  RecommendPostSection: () => <div data-part="recommended" />,
}));

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/vorn/channel/grid/GridPostPage', () => ({
  GridPostPage: () => <div data-part="grid" />,
}));

afterEach(cleanup);

describe('the blog post page', () => {
  it.each([
    ['an editor of the post', { canEdit: true }, ['post', 'confirm', 'recommended']],
    ['a reader', { canEdit: false }, ['post', 'recommended']],
    ['anyone while the rights load', undefined, ['post', 'recommended']],
  ])('shows %s the post, then what is theirs to see', (_name, value, parts) => {
    // Has to be set before `render`, as the mocked hook returns whatever the holder contains at
    // that moment.
    rights.value = value;
    const { container } = render(
      <BlogPostPage
        domainHash="site1"
        pageHash="post1"
        channelView={{ id: 'v1', viewType: 'blog' } as never}
      />,
    );
    // `querySelectorAll` returns elements in document order, so this checks the sequence of the
    // parts as well as their presence.
    expect(
      [...container.querySelectorAll('[data-part]')].map((part) => part.getAttribute('data-part')),
    ).toEqual(parts);
    expect(container.querySelector('[data-part="post"]')?.getAttribute('data-blog')).toBe('true');
  });
});

describe('a post at its own address', () => {
  // The third value is the expected `data-blog` text, undefined where the grid replaces the post.
  // The last two rows share one view and differ only in the device: the `note` layout opens the
  // post on a desktop, but a phone still gets the grid.
  it.each([
    [
      'of a blog, to an editor',
      { id: 'v1', viewType: 'blog' },
      'true',
      ['post', 'confirm', 'recommended'],
    ],
    ['of a feed', { id: 'v1', viewType: 'feed' }, 'false', ['post']],
    ["while its channel's view is read", undefined, 'false', ['post']],
    ['of a grid', { id: 'v1', viewType: 'grid' }, undefined, ['grid']],
    ['of a gallery', { id: 'v1', viewType: 'gallery' }, undefined, ['grid']],
    [
      'of a grid whose posts open as notes',
      { id: 'v1', viewType: 'grid', viewSetting: { itemActionLayout: 'note' } },
      'false',
      ['post'],
    ],
    [
      'of a grid whose posts open as notes, on a phone',
      { id: 'v1', viewType: 'grid', viewSetting: { itemActionLayout: 'note' } },
      undefined,
      ['grid'],
      true,
    ],
  ])('%s', (_name, channelView, blog, parts, isMobile = false) => {
    // Editing is allowed in each row, so a missing `confirm` comes from the view and not from the
    // rights.
    rights.value = { canEdit: true };
    view.value = channelView;
    // This route is rendered under a real `RootStore`, whose runtime flags carry the device for
    // the row.
    const { container } = render(
      <StoresProvider store={new RootStore({ runtime: { isMobile, isDesktop: !isMobile } })}>
        <RoutePostPage domainHash="site1" pageHash="post1" />
      </StoresProvider>,
    );
    expect(
      [...container.querySelectorAll('[data-part]')].map((part) => part.getAttribute('data-part')),
    ).toEqual(parts);
    // Skipped for the grid rows, which have no `post` element to inspect.
    if (blog !== undefined)
      expect(container.querySelector('[data-part="post"]')?.getAttribute('data-blog')).toBe(blog);
  });
});

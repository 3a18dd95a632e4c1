import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlogPostPage, RoutePostPage } from './BlogPostPage';

const rights = vi.hoisted(() => ({ value: {} as Record<string, unknown> | undefined }));
const view = vi.hoisted(() => ({ value: undefined as Record<string, unknown> | undefined }));

vi.mock('client/hooks/vorn/useChannelView', () => ({
  useChannelView: () => ({ channelView: view.value }),
}));

vi.mock('client/api/vorn/pageReads', () => ({ usePageRights: () => ({ data: rights.value }) }));
vi.mock('./NotePageViewer', () => ({
  NotePageViewer: ({ isBlog }: { isBlog?: boolean }) => <div data-part="post" data-blog={isBlog} />,
}));
vi.mock('./BlogPublishConfirm', () => ({ BlogPublishConfirm: () => <div data-part="confirm" /> }));
vi.mock('client/components/base/vorn/channel/page/RecommendPostSection', () => ({
  RecommendPostSection: () => <div data-part="recommended" />,
}));

afterEach(cleanup);

describe('the blog post page', () => {
  it.each([
    ['an editor of the post', { canEdit: true }, ['post', 'confirm', 'recommended']],
    ['a reader', { canEdit: false }, ['post', 'recommended']],
    ['anyone while the rights load', undefined, ['post', 'recommended']],
  ])('shows %s the post, then what is theirs to see', (_name, value, parts) => {
    rights.value = value;
    const { container } = render(
      <BlogPostPage
        domainHash="site1"
        pageHash="post1"
        channelView={{ id: 'v1', viewType: 'blog' } as never}
      />,
    );
    expect(
      [...container.querySelectorAll('[data-part]')].map((part) => part.getAttribute('data-part')),
    ).toEqual(parts);
    expect(container.querySelector('[data-part="post"]')?.getAttribute('data-blog')).toBe('true');
  });
});

describe('a post at its own address', () => {
  it.each([
    [
      'of a blog, to an editor',
      { id: 'v1', viewType: 'blog' },
      'true',
      ['post', 'confirm', 'recommended'],
    ],
    ['of a feed', { id: 'v1', viewType: 'feed' }, 'false', ['post']],
    ["while its channel's view is read", undefined, 'false', ['post']],
  ])('%s', (_name, channelView, blog, parts) => {
    rights.value = { canEdit: true };
    view.value = channelView;
    const { container } = render(<RoutePostPage domainHash="site1" pageHash="post1" />);
    expect(
      [...container.querySelectorAll('[data-part]')].map((part) => part.getAttribute('data-part')),
    ).toEqual(parts);
    expect(container.querySelector('[data-part="post"]')?.getAttribute('data-blog')).toBe(blog);
  });
});

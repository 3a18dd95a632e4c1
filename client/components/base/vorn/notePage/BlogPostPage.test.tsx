import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlogPostPage } from './BlogPostPage';

const rights = vi.hoisted(() => ({ value: {} as Record<string, unknown> | undefined }));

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

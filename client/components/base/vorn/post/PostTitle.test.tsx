/*
 * Draws the title inside a memory router, a control wrapper and an editing provider, then checks
 * its size, text, wrapper and lock. Two mutable objects feed the mocked hooks, so a test sets them
 * before it draws. The reader's own translation is not mocked: it goes through the real store
 * under 'p1', the id the drawn post carries.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { setContentTranslatedTitle } from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PostTitle } from './PostTitle';

/**
 * Mock factories are lifted above the imports, so the object they close over has to be lifted too.
 * The hook reads its fields at each call, which lets a test change them in place.
 */
const meta = vi.hoisted(() => ({ isTranslatable: false, noteTitle: '' }));
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  useTranslatedMeta: () => ({
    isTranslatable: meta.isTranslatable,
    translatedMeta: { noteTitle: { value: meta.noteTitle, origValue: 'Boats' } },
  }),
}));
/**
 * The cast widens the type, so that a test can assign any layout name to it.
 */
const layout = vi.hoisted(() => ({ type: 'grid' as string | undefined }));
vi.mock('client/hooks/vorn/useChannelPostViewType', () => ({
  useChannelPostViewType: () => layout.type,
}));

// The store and both objects outlive a test. A 'Bateaux' left under 'p1' would win over the site's
// 'Boote' in a later one.
afterEach(() => {
  cleanup();
  act(() => setContentTranslatedTitle('p1', null));
  Object.assign(meta, { isTranslatable: false, noteTitle: '' });
  layout.type = 'grid';
});

const post = (title: string, visibility = 'default'): IVornPageResponse => ({
  id: 'p1',
  type: 'note',
  domain: { id: 'site1' },
  parentPage: { id: 'ch1', type: 'channel' },
  note: { id: 'n1', title, visibility },
});

/**
 * Editing is allowed in every drawing, so a missing wrapper comes from the title's own choice and
 * not from a lack of rights.
 */
function draw(page: IVornPageResponse) {
  const { Wrapper } = controlWrapper({ isDesktop: true });
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <TranslationEditableProvider
          value={{
            isTranslatable: true,
            canEditTranslation: true,
            domainHash: 'site1',
            pageHash: 'p1',
          }}
        >
          <PostTitle page={page} channelView={null} />
        </TranslationEditableProvider>
      </Wrapper>
    </MemoryRouter>,
  );
  const heading = () => view.container.querySelector<HTMLElement>('h1');
  const wrapped = () => view.container.querySelector('[data-translation-item-key="noteTitle"]');
  return { heading, wrapped };
}

describe("a post's title", () => {
  it('draws no heading for a post without a title', () => {
    // Three spaces are a truthy string, so the title has to be resolved to an empty one before the
    // component's own check can drop the heading.
    const { heading } = draw(post('   '));
    expect(heading()).toBeNull();
  });

  it.each([
    ['the blog layout', 'blog', '36px'],
    ['any other layout', 'grid', '30px'],
  ])('in %s takes the design’s post title size, else %s', (_, type, size) => {
    layout.type = type;
    const { heading } = draw(post('Boats'));
    // The style is compared as text, so the design's property need not be defined: the pixel size
    // is only its fallback.
    expect(heading()!.style.fontSize).toBe(`var(--ds-post-title-font-size, ${size})`);
    expect(heading()!.dataset.layout).toBe(type === 'blog' ? 'blog' : 'default');
  });

  it('shows the site’s translation, wrapped for editors to correct in place', () => {
    Object.assign(meta, { isTranslatable: true, noteTitle: 'Boote' });
    const { heading, wrapped } = draw(post('Boats'));
    expect(heading()!.textContent).toBe('Boote');
    expect(wrapped()).not.toBeNull();
  });

  it('shows the reader’s own translation, not wrapped for editing', () => {
    Object.assign(meta, { isTranslatable: true, noteTitle: 'Boote' });
    // All three titles exist here, so this fixes their order: 'Bateaux' before 'Boote' before
    // 'Boats'.
    act(() => setContentTranslatedTitle('p1', 'Bateaux'));
    const { heading, wrapped } = draw(post('Boats'));
    expect(heading()!.textContent).toBe('Bateaux');
    expect(wrapped()).toBeNull();
  });

  it('is followed by the lock of a post for managers and its author', () => {
    const { heading } = draw(post('Boats', 'managers_and_author'));
    // The exact text shows that the lock inside the heading adds no words to it.
    expect(heading()!.textContent).toBe('Boats');
    expect(heading()!.querySelector('[data-cy="VornManagerVisiblePostIndicator"]')).not.toBeNull();
  });
});

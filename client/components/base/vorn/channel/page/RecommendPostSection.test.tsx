/*
 * Renders the recommendation section for one post with its data hooks replaced by fixed answers,
 * and checks which neighbours appear and what stands in the heading. The translation state is a
 * shared object that a test changes before rendering and the cleanup puts back, so the tests do
 * not depend on their order.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { RecommendPostSection } from './RecommendPostSection';

// A fresh i18next instance without any texts, so no translation files are loaded.
vi.mock('client/i18n/i18nConfig', async () => {
  const { default: i18next } = await import('i18next');
  const i18n = i18next.createInstance();
  await i18n.init({ lng: 'en', resources: {} });
  return { i18n };
});
/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be hoisted
 * too. The mock returns this same object each time, so tests must change it in place.
 */
const translation = vi.hoisted(() => ({
  isTranslatable: false,
  isTranslationLoading: false,
  translatedMeta: {} as { channelName?: { value?: string } },
}));
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  useTranslatedMeta: () => translation,
}));
// A stub that exposes only the item id, which is enough to check selection and order.
vi.mock('./BlogViewBody', () => ({
  BlogViewNoteItem: ({ item }: { item: { id: string } }) => (
    <span data-cy={`BlogViewNoteItem.link:${item.id}`} />
  ),
}));

/**
 * The post points to its channel through parentPage, the path the section follows to find the
 * channel page.
 */
const pages: Record<string, unknown> = {
  p1: { id: 'p1', type: 'note', parentPage: { id: 'ch1', type: 'channel' } },
  ch1: { id: 'ch1', type: 'channel', aliasPath: 'garden', channel: { name: 'Garden diary' } },
};

function show() {
  const Wrapper = queryWrapper(createQueryClient());
  return render(
    <MemoryRouter initialEntries={['/town/p1']}>
      <Wrapper>
        <RecommendPostSection
          domainHash="site1"
          pageHash="p1"
          channelView={{ id: 'v1', viewType: 'blog' } as never}
        />
      </Wrapper>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: { name: 'town' } } as never);
  vi.spyOn(vornPage, 'usePage').mockImplementation(
    ({ pageHash }: { pageHash?: string | null }) =>
      ({ data: pageHash ? pages[pageHash] : undefined }) as never,
  );
  // Four neighbours go in, two on each side, so the test can see that one is left out.
  vi.spyOn(vornChannel, 'useAdjacentPages').mockReturnValue({
    data: {
      nextPages: [{ id: 'n1' }, { id: 'n2' }],
      prevPages: [{ id: 'r1' }, { id: 'r2' }],
    },
  } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restoring mocks resets the spies but not this plain object, so its fields are set back by
  // hand.
  Object.assign(translation, {
    isTranslatable: false,
    isTranslationLoading: false,
    translatedMeta: {},
  });
});

describe('the recommended posts under a post', () => {
  it('shows both next posts and the first previous one under a heading', () => {
    const view = show();
    const shown = [...view.container.querySelectorAll('[data-cy^="BlogViewNoteItem.link:"]')].map(
      (item) => item.getAttribute('data-cy'),
    );
    // Next posts come first in their given order, then r1; r2 is dropped because three is the
    // limit.
    expect(shown).toEqual(['n1', 'n2', 'r1'].map((id) => `BlogViewNoteItem.link:${id}`));
    expect(view.container.querySelector('[data-cy="RecommendPostSection.title"]')).not.toBeNull();
    expect(view.container.querySelector('[data-cy="RecommendPostSection.placeholder"]')).toBeNull();
  });

  it('holds a grey bar in place of the heading while the translated channel name loads', () => {
    // Must precede rendering, since the component reads these values as it renders.
    Object.assign(translation, { isTranslatable: true, isTranslationLoading: true });
    const view = show();
    expect(
      view.container.querySelector('[data-cy="RecommendPostSection.placeholder"]'),
    ).not.toBeNull();
    expect(view.container.querySelector('[data-cy="RecommendPostSection.title"]')).toBeNull();
    // The posts themselves do not wait for the name.
    expect(view.container.querySelectorAll('[data-cy^="BlogViewNoteItem.link:"]')).toHaveLength(3);
  });
});

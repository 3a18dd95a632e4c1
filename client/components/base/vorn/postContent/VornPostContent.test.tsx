/*
 * Renders VornPostContent in a root store, with the translation hook and the outbound link hook
 * replaced, and checks what reaches the DOM. A test sets the translation state first, then show()
 * mounts the component beside two title readers and returns query helpers and a rerender. The
 * cases follow the media strip, the trimming, the choice of snapshot and the life of the stored
 * title.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  pageSnapshotOf,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { useContentTranslatedTitle } from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import type {
  ContentTranslationRequest,
  ContentTranslationState,
} from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { RootStore } from 'client/stores/RootStore';
import { VornPostContent } from './VornPostContent';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The reader's translation as each test sets it: the hook's own rules are tested apart.
const translation = vi.hoisted(() => ({
  asked: [] as ContentTranslationRequest[],
  state: null as Partial<ContentTranslationState> | null,
}));
// The factory is hoisted above the imports, so the state it shares with the tests comes from
// vi.hoisted. It reads translation.state at each call, which lets a test change the answer between
// renders, and spreads it last so that it overrides the defaults.
vi.mock('client/components/base/vorn/contentTranslation/useContentTranslation', () => ({
  useContentTranslation: (request: ContentTranslationRequest) => {
    translation.asked.push(request);
    return {
      isTranslated: false,
      hasTranslation: false,
      canShowControl: false,
      translatedSnapshot: request.snapshot ?? null,
      showOriginal: () => undefined,
      showTranslation: () => undefined,
      requestTranslation: async () => undefined,
      ...translation.state,
    } as ContentTranslationState;
  },
}));

// Outbound links are handled as tested with the link handling itself.
const outLinks = vi.hoisted(() => vi.fn());
vi.mock('client/components/base/editor-vorn/hooks/useOutLinkWrap', () => ({
  useOutLinkWrap: outLinks,
}));

// The mocks keep their state at module level, so without this reset a test would see the calls and
// the translation of the one before.
beforeEach(() => {
  outLinks.mockClear();
  translation.asked = [];
  translation.state = null;
});
afterEach(cleanup);

const text = (id: string, words: string): BlockSpec => ({
  id,
  type: 'text',
  value: { tokens: [{ text: words }] },
});
/**
 * Ids begin with i for images and t for texts. The queries below filter on that first letter, so
 * new fixtures must keep to it.
 */
const image = (id: string): BlockSpec => ({
  id,
  type: 'image',
  value: { image: { imageKey: `key-${id}`, path: `/images/${id}.png` } },
});

/** Shows the title store's entry of a post beside the viewer. */
function Title({ pageHash }: { pageHash: string }) {
  return <output data-testid={`title-${pageHash}`}>{useContentTranslatedTitle(pageHash)}</output>;
}

function show(
  snapshot: PageSnapshot | null,
  props: Partial<Parameters<typeof VornPostContent>[0]> = {},
) {
  // One root store serves all renders of a call, so a rerender updates the mounted component in
  // place. The next props are spread last and win over the first ones.
  const root = new RootStore({});
  const node = (next: Partial<Parameters<typeof VornPostContent>[0]>) =>
    withStores(
      <>
        <VornPostContent
          snapshot={snapshot}
          domainHash="site1"
          pageHash="post1"
          {...props}
          {...next}
        />
        <Title pageHash="post1" />
        <Title pageHash="post2" />
      </>,
      root,
    );
  const view = render(node({}));
  const all = (cy: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-cy="${cy}"]`),
  ];
  // Finds the images drawn in the text only; those in the strip are counted by their data-cy
  // instead.
  const images = () =>
    [...view.container.querySelectorAll('[data-block-viewer-id]')]
      .map((element) => element.getAttribute('data-block-viewer-id'))
      .filter((id) => id?.startsWith('i'));
  return { view, all, images, rerender: (next = {}) => view.rerender(node(next)) };
}

describe('the body of a post', () => {
  // The table below picks the expected word by comparing with this very object, so its cases must
  // pass it on and not a copy.
  const withMedia = pageSnapshotOf(
    [text('t0', ''), text('t1', 'Hello'), image('i1'), image('i2'), text('t2', '')],
    'snap-1',
  );

  // After the name come the snapshot, compactMedia, the strips expected and the images left in the
  // text. In the last row one strip means two items in it and none in the text.
  it.each<[string, PageSnapshot, boolean, number, number]>([
    ['compact media off: the pictures in the text', withMedia, false, 0, 2],
    ['compact media on, no media: the post whole', pageSnapshotOf([text('t1', 'Hi')]), true, 0, 0],
    ['compact media on with media: once, in the strip', withMedia, true, 1, 0],
  ])('%s', (_name, snapshot, compactMedia, strips, inText) => {
    const { view, all, images } = show(snapshot, { compactMedia });
    expect(all('PostDetailCompactMedia.list')).toHaveLength(strips);
    expect(all('PostDetailCompactMedia.item:image')).toHaveLength(strips ? 2 : 0);
    expect(images()).toHaveLength(inText);
    expect(view.container.textContent).toContain(snapshot === withMedia ? 'Hello' : 'Hi');
    // Clicks on links are caught around the body.
    const { refEventWrapper, ...rest } = outLinks.mock.calls.at(-1)![0];
    // The ref is left out of this comparison because it holds a live element; the next check makes
    // sure that it encloses the viewer.
    expect(rest).toEqual({
      domainHash: 'site1',
      pageHash: 'post1',
      pageType: 'note',
      enabled: true,
    });
    expect(refEventWrapper.current.contains(view.container.querySelector('.pv-root'))).toBe(true);
  });

  it('trims the empty text left around the body once the media are out', () => {
    const { view } = show(withMedia, { compactMedia: true });
    const ids = [...view.container.querySelectorAll('[data-block-viewer-id]')].map((element) =>
      element.getAttribute('data-block-viewer-id'),
    );
    // compactMedia takes i1 and i2 out and adds trim to the refine options, so of t0, t1 and t2
    // only t1 remains.
    expect(ids.filter((id) => id?.startsWith('t'))).toEqual(['t1']);
  });

  it('uses the translation for the body, the split and the strip, and shows its switch', () => {
    const translated = pageSnapshotOf([text('t1', 'Bonjour'), image('i9')], 'snap-fr');
    translation.state = {
      isTranslated: true,
      translatedSnapshot: translated,
      canShowControl: true,
    };
    const { view, all } = show(withMedia, { compactMedia: true, enableContentTranslation: true });
    // The hook is asked with the original snapshot, though its answer replaces that in everything
    // drawn: the strip then holds i9 alone, not i1 and i2.
    expect(translation.asked.at(-1)).toMatchObject({
      domainHash: 'site1',
      pageHash: 'post1',
      resourceType: 'page',
      snapshot: withMedia,
      enabled: true,
    });
    expect(view.container.textContent).toContain('Bonjour');
    expect(view.container.textContent).not.toContain('Hello');
    expect(all('PostDetailCompactMedia.item:image')).toHaveLength(1);
    expect(all('ContentTranslationPageControl.wrap')).toHaveLength(1);
  });

  it('asks for no translation unless told, and shows no switch the state does not allow', () => {
    const { all } = show(withMedia);
    expect(translation.asked.at(-1)).toMatchObject({ enabled: false });
    expect(all('ContentTranslationPageControl.wrap')).toHaveLength(0);
  });

  it('stores the translated title while the post is shown, and clears it on a change of post and when gone', () => {
    translation.state = { translatedTitle: 'Horaires' };
    const { view, rerender } = show(withMedia, { enableContentTranslation: true });
    const title = (hash: string) => view.getByTestId(`title-${hash}`).textContent;
    expect(title('post1')).toBe('Horaires');
    translation.state = { translatedTitle: 'Menu' };
    rerender({ pageHash: 'post2' });
    // The change of hash runs the effect cleanup for post1, which empties its entry, before Menu
    // is stored under post2.
    expect([title('post1'), title('post2')]).toEqual(['', 'Menu']);
    translation.state = { translatedTitle: undefined };
    rerender({ pageHash: 'post2' });
    expect(title('post2')).toBe('');
    translation.state = { translatedTitle: 'Menu' };
    rerender({ pageHash: 'post2' });
    expect(title('post2')).toBe('Menu');
    view.unmount();
    const after = render(<Title pageHash="post2" />);
    expect(after.getByTestId('title-post2').textContent).toBe('');
  });

  it('draws nothing without a snapshot', () => {
    // The title readers still render here, so the check looks for the viewer's own element and not
    // for an empty container.
    const { view } = show(null);
    expect(view.container.querySelector('[data-page-viewer-id]')).toBeNull();
  });
});

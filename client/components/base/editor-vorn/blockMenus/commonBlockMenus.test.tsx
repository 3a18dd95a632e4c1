/*
 * Tests the building blocks that block menus share: the background picker tabs, the colour group,
 * the background swatch, the shape group and the background entries. The tests build a small page
 * with editorOf, render one component inside controlWrapper, and check what is drawn, what is
 * passed on or what lands in the page graph. The translation tests also seed the query cache
 * before rendering and clear the shared state afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { COLOR_AND_MEDIA_DRAWER_ID } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  BackgroundBlockSwatch,
  useBackgroundPickerTabs,
} from '../style/color/ColorAndMediaSubMenuButton';
import type PageStore from '../stores/PageStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { BackgroundBlockButtons } from './BackgroundBlockButtons';
import { BlockColorMenuGroup } from './BlockColorMenuGroup';
import { BlockShapeMenuGroup } from './BlockShapeMenuGroup';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const byCy = (value: string) => document.querySelector(`[data-cy="${value}"]`);

/**
 * A hook can only run inside a component, so this one calls it while rendering, hands the result
 * to seen and draws nothing.
 */
function TabsProbe({
  pageStore,
  blockStore,
  seen,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  seen: (tabs: ColorAndMediaTabs) => void;
}) {
  // The effect flag is true for a section only, which is why the section row alone expects a
  // backgroundEffect tab.
  seen(
    useBackgroundPickerTabs({
      pageStore,
      blockStore,
      enableBackgroundEffect: blockStore.type === 'section',
    }),
  );
  return null;
}

describe('the background picker tabs', () => {
  it.each([
    ['section', true],
    ['column', false],
    ['background', false],
    ['tableCell', false],
    ['transform', false],
  ])('a %s offers the effect tab: %s', (type, offered) => {
    const { store } = editorOf([b(type, 'x')]);
    const { Wrapper } = controlWrapper();
    // seen fills this during the synchronous render, so it can be read right after render returns.
    // If the probe draws again, the latest tabs replace the earlier ones.
    let tabs: ColorAndMediaTabs | null = null;
    render(
      <Wrapper>
        <TabsProbe
          pageStore={store}
          blockStore={store.getBlockById('x')!}
          seen={(t) => (tabs = t)}
        />
      </Wrapper>,
    );
    expect(!!tabs!.backgroundEffect).toBe(offered);
    // Uploading is expected for all five types, with images and videos alike; only the effect tab
    // varies between the rows.
    expect(tabs!.upload?.mediaTypes).toEqual(['image', 'video']);
  });
});

describe('the colour group', () => {
  it('on a phone the text colour entry opens the drawer at once, with a reset that clears the colour', () => {
    const { store } = editorOf([b('text', 't', [], { color: '#ff0000' })]);
    const { root, Wrapper } = controlWrapper(PHONE_RUNTIME);
    // The spy is set on the drawer of the same root the Wrapper belongs to, before the click, so
    // the opening call is recorded.
    const show = vi.spyOn(root.drawer, 'show');
    render(
      <Wrapper>
        <BlockColorMenuGroup pageStore={store} blockStore={store.getBlockById('t')} />
      </Wrapper>,
    );
    fireEvent.click(byCy('ColorAndMediaSubMenuButton.subMenu:textColor')!);
    expect(show).toHaveBeenCalledTimes(1);
    // The cast names just the parts of the drawer entry that the test reads; the entry is the
    // first argument of the first show call.
    const entry = show.mock.calls[0][0] as {
      id: string;
      props: { onRemove: () => void; tabs: ColorAndMediaTabs };
      options: { side: string };
    };
    expect(entry.id).toBe(COLOR_AND_MEDIA_DRAWER_ID);
    expect(entry.options.side).toBe('right');
    expect(entry.props.tabs.gradient).toBeTruthy();
    // The reset is called straight from the recorded props instead of through the drawer's own
    // button. act lets the redraw it causes finish before the stored value is read.
    act(() => entry.props.onRemove());
    expect(store.pageGraph.getBlockValue('t')).not.toHaveProperty('color');
  });

  it("the colour chips carry the shown block's colour variables", () => {
    const { store } = editorOf([
      b('text', 't', [], { color: '#aa0000', backgroundColor: '#00aa00' }),
    ]);
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BlockColorMenuGroup pageStore={store} blockStore={store.getBlockById('t')} />
      </Wrapper>,
    );
    const chip = byCy('ColorAndMediaSubMenuButton.chip:textColor') as HTMLElement;
    // The stored #aa0000 arrives as upper-case hex with the alpha written out, #AA0000FF, so the
    // comparison needs that exact form.
    expect(chip.style.getPropertyValue('--ds-foreground')).toBe('#AA0000FF');
    expect(chip.style.getPropertyValue('--ds-background')).toBe('#00AA00FF');
    expect(chip.style.getPropertyValue('--color-g00_10')).not.toBe('');
    // getPropertyValue returns an empty string for a variable that is not set, so this requires
    // the transition variable to be absent from the chip, while the line before requires its
    // variable to be present.
    expect(chip.style.getPropertyValue('--block-color-transition')).toBe('');
  });

  it('a divider draws no colour group', () => {
    const { store } = editorOf([b('divider', 'd')]);
    const { Wrapper } = controlWrapper();
    const { container } = render(
      <Wrapper>
        <BlockColorMenuGroup pageStore={store} blockStore={store.getBlockById('d')} />
      </Wrapper>,
    );
    // Empty markup means that the group returned nothing at all, not even an empty wrapper that
    // could leave a gap in the menu.
    expect(container.innerHTML).toBe('');
  });
});

describe('the background swatch', () => {
  it("a section's effect shows its backdrop colour until the effect chip has loaded", async () => {
    const { store } = editorOf([
      b('section', 's', [], {
        backgroundEffect: {
          provider: 'vorn',
          effect: 'waves',
          props: { backgroundColor: '#123456' },
        },
      }),
    ]);
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BackgroundBlockSwatch blockStore={store.getBlockById('s')!} />
      </Wrapper>,
    );
    const swatch = byCy('BackgroundBlockSwatch.effect')!;
    // These two checks must run before anything is awaited: the effect chip loads later, and until
    // then a plain ColorChip stands in for it.
    expect(swatch.querySelector('[data-background-effect-chip-preview]')).toBeNull();
    expect(swatch.querySelector('[data-cy="ColorChip"]')).not.toBeNull();
    // waitFor repeats the callback until it stops throwing. The expect inside is what keeps it
    // waiting while the preview is still null; a bare query would end the wait at once.
    const chip = await waitFor(() => {
      const found = swatch.querySelector<HTMLElement>('[data-background-effect-chip-preview]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(chip.dataset.backgroundEffectChipPreview).toBe('waves');
    // Looks for the digits in any letter case and allows text around them, so a leading # or an
    // added alpha does not matter.
    expect(chip.dataset.backgroundEffectChipBackground?.toLowerCase()).toContain('123456');
  });
});

describe('the shape group', () => {
  it('the shadow reset of a "none" shadow brings the default back', () => {
    const { store } = editorOf([
      b('section', 's', [], { extra: { useBoxRound: true }, shadowType: 'none' }),
    ]);
    const { Wrapper } = controlWrapper({}, createQueryClient());
    render(
      <Wrapper>
        <BlockShapeMenuGroup pageStore={store} blockStore={store.getBlockById('s')!} />
        <FloatingLayerContainer />
      </Wrapper>,
    );
    fireEvent.click(byCy('ShadowButton.subMenu:shadow')!);
    // The selector limits the match to the header, so the word elsewhere in the layer cannot
    // satisfy the check. A stored 'none' counts as a custom shadow, which is also why the reset is
    // offered.
    expect(
      screen.getByText('Custom', { selector: '[data-cy="ShadowButton.header"]' }),
    ).toBeTruthy();
    fireEvent.click(byCy('ShadowButton.reset')!);
    // Resetting writes the word 'default' and does not drop the field. With the default in place
    // the reset button disappears.
    expect(store.pageGraph.getBlockValue('s')?.shadowType).toBe('default');
    expect(byCy('ShadowButton.reset')).toBeNull();
  });
});

describe('background entries', () => {
  /** Draws the background entries of block "x" as its control menu would. */
  function renderBackgroundButtons(store: PageStore, client?: QueryClient) {
    const { Wrapper } = controlWrapper({}, client);
    render(
      <Wrapper>
        <BackgroundBlockButtons
          pageStore={store}
          blockStore={store.getBlockById('x')!}
          closeLayer={() => undefined}
        />
      </Wrapper>,
    );
  }

  // Full width hides the card shape switch for the section at the top of the page, but not for the
  // column nested in a list, even though both store the same resized value.
  it.each([
    [
      'a full-width section at the top',
      [b('section', 'x', [], { resized: { isFullWidth: true } })],
      false,
    ],
    ['a section that is not full width', [b('section', 'x')], true],
    [
      'a full-width column inside a column list',
      [b('columnList', 'l', [b('column', 'x', [], { resized: { isFullWidth: true } })])],
      true,
    ],
  ])('%s shows the card shape switch: %s', (_name, blocks, shown) => {
    const { store } = editorOf(blocks);
    renderBackgroundButtons(store);
    expect(!!byCy('BackgroundBlockButtons.switch:cardShape')).toBe(shown);
  });

  it('the dimming and link entries show only with a background medium; card shape turns on', () => {
    const { store } = editorOf([b('section', 'x')]);
    renderBackgroundButtons(store);
    expect(byCy('BackgroundBlockButtons.button:dimmedBackground')).toBeNull();
    // The store is changed from outside a React event, so act is needed for the redraw to finish
    // before the entries are queried again. The menu is not rendered a second time by hand: it has
    // to follow the store.
    act(() => {
      store.getBlockById('x')!.setValue({ image: { path: '/a.png' } });
    });
    expect(byCy('BackgroundBlockButtons.button:dimmedBackground')).not.toBeNull();
    expect(byCy('BackgroundBlockButtons.button:link')).not.toBeNull();
    fireEvent.click(byCy('BackgroundBlockButtons.switch:cardShape')!);
    expect(
      (store.pageGraph.getBlockValue('x')?.extra as { useBoxRound?: boolean }).useBoxRound,
    ).toBe(true);
  });

  // Taken together, the rows ask for three things: a section or background block, an image with a
  // path, and at least one target language. An imageKey without a path is not enough, and a column
  // stays without the entry even with a full image.
  it.each([
    [
      'a section with an image, on a site with languages',
      'section',
      { image: { path: '/a.png' } },
      ['en'],
      true,
    ],
    ['a background with an image', 'background', { image: { path: '/a.png' } }, ['en', 'ja'], true],
    ['a section with only a video', 'section', { video: { path: '/a.mp4' } }, ['en'], false],
    ['an image without a path', 'section', { image: { imageKey: 'k' } }, ['en'], false],
    ['a site without target languages', 'section', { image: { path: '/a.png' } }, [], false],
    ['a column with an image', 'column', { image: { path: '/a.png' } }, ['en'], false],
  ])('the translate entry for %s: %s', (_name, type, value, targetLangs, shown) => {
    // Replaces the request function so that no test reaches the network; the language support
    // comes from the cache seeded below.
    vi.spyOn(fetcher, 'get').mockResolvedValue(null as never);
    const client = createQueryClient();
    // queryUtil has to be given the client before it can seed it, and the same client goes to the
    // wrapper so the menu finds the data. The d1 in the key matches the domainHash passed to
    // editorOf.
    queryUtil.init(client);
    queryUtil.setQueryData('/api/domain/d1/translation/support', { sourceLang: 'ko', targetLangs });
    // A column is placed inside a column list, while the other types stand at the top level; in
    // both cases the tested block is x.
    const blocks =
      type === 'column'
        ? [b('columnList', 'l', [b('column', 'x', [], value)])]
        : [b(type, 'x', [], value)];
    const { store } = editorOf(blocks, { domainHash: 'd1', pageHash: 'p1' });
    renderBackgroundButtons(store, client);
    expect(!!byCy('BackgroundBlockButtons.button:translateImage')).toBe(shown);
    // The shared afterEach only unmounts, so the client held by queryUtil and the fetcher spy are
    // released here to keep them out of later tests.
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  it('the translate entry says how many asked languages have their picture', () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue([] as never);
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData('/api/domain/d1/translation/support', { targetLangs: ['en', 'ja'] });
    // Two languages are asked for, en and ja, but localizedImages holds a picture for en only,
    // which gives "1 of 2".
    const extra = {
      imageTranslationTargetLangs: ['en', 'ja'],
      localizedImages: { en: { image: { path: '/en.svg' }, source: 'ai', sourceImageKey: 'k' } },
    };
    const { store } = editorOf([b('section', 'x', [], { image: { path: '/a.png' }, extra })], {
      domainHash: 'd1',
      pageHash: 'p1',
    });
    renderBackgroundButtons(store, client);
    expect(byCy('ImageTranslationStatusLine')?.textContent).toBe('1 of 2 translated');
    queryUtil.destroy();
    vi.restoreAllMocks();
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import en from 'client/public/locales/en/common.json';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { createUrlLinkToken } from '../tokens/linkTokenUtil';
import { BlockControlMenuButton } from './BlockControlMenuButton';
import { BlockControlMenuList } from './BlockControlMenuList';
import { setBlockControlMenuListImporterForTests } from './blockControlMenuLoader';
import type { BlockControlMenuMode } from './blockControlMenuTypes';
import { getLinkTokenTarget } from './LinkTokenMenu';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The linked page of a page link is an ordinary page here; its lookup asks no service.
vi.mock('client/api/vorn/vornPage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('client/api/vorn/vornPage')>();
  return {
    ...actual,
    vornPage: {
      ...actual.vornPage,
      usePage: ({ pageHash }: { pageHash?: string | null }) => ({
        data: pageHash ? { id: pageHash, type: 'note' } : undefined,
      }),
    },
  };
});

afterEach(() => {
  cleanup();
  setBlockControlMenuListImporterForTests(null);
});

const byCy = (id: string) => document.querySelector(`[data-cy="${id}"]`);
const entries = () =>
  Array.from(document.querySelectorAll('[data-cy^="BlockControlMenuList.root"] [data-cy]')).map(
    (element) => element.getAttribute('data-cy'),
  );

/** The list root with its open-menu state, as the opener keeps it. */
function ListHarness({
  pageStore,
  blockStore,
  ...more
}: {
  pageStore: PageStore;
  blockStore: BlockStore | null | undefined;
  tokenIndex?: number;
  onDelete?: () => void;
  onConvertToPreview?: () => void;
  onConvertToCard?: () => void;
}) {
  const [shown, setShown] = useState(blockStore);
  const [mode, setMode] = useState<BlockControlMenuMode>(null);
  return (
    <BlockControlMenuList
      pageStore={pageStore}
      blockStore={shown}
      closeLayer={() => undefined}
      onChangeBlockStore={setShown}
      isShowConvertButton={!!shown?.isTextBlock}
      mode={mode}
      onChangeMode={setMode}
      {...more}
    />
  );
}

function renderList(
  store: PageStore,
  id: string,
  more: Omit<Parameters<typeof ListHarness>[0], 'pageStore' | 'blockStore'> = {},
  runtime: Record<string, unknown> = {},
) {
  // A section's menu asks whether the user is staff, as the client's menus do.
  const { Wrapper } = controlWrapper(runtime, createQueryClient());
  return render(
    <Wrapper>
      <ListHarness pageStore={store} blockStore={store.getBlockById(id)} {...more} />
    </Wrapper>,
  );
}

describe('the menu root for every kind of block', () => {
  // Rows whose menus are still to come draw nothing; the rest must draw without failing.
  const { store } = editorOf([
    b('section', 'section', [b('background', 'background', [b('text', 'inBackground')])]),
    b('mediaSlider', 'slider', [b('image', 'slide')]),
    b('columnList', 'columns', [b('column', 'column', [b('text', 'inColumn')])]),
    b('table', 'table', [b('tableCell', 'cell', [b('text', 'inCell')])]),
    b('toggle', 'toggle', [b('text', 'inToggle')]),
    b('heading', 'heading', [], { tokens: [{ text: 'Title' }], level: 2 }),
    b('code', 'code', [b('codeSource', 'source')]),
    b('buttonGroup', 'buttons', [b('button', 'button')]),
    b('divider', 'divider'),
    b('image', 'image'),
    b('text', 'text'),
  ]);

  it.each([
    ['section', false],
    ['background', false],
    ['slide', true],
    ['slider', false],
    ['columns', false],
    ['column', false],
    ['table', false],
    ['cell', false],
    ['toggle', false],
    ['heading', false],
    ['code', false],
    ['source', false],
    ['button', false],
    ['divider', false],
    ['image', false],
    ['text', false],
  ])('%s: the commands show; the way up to a slider %s', (id, slider) => {
    renderList(store, id);
    const shown = entries();
    expect(shown).toContain('DeleteBlockButton.button');
    expect(shown).toContain('MoveBlockButton.button:down');
    expect(shown.includes('BlockControlMenuList.parentMediaSlider')).toBe(slider);
  });
});

describe('the menu of a link token', () => {
  const url = createUrlLinkToken('https://example.com/a', 'a link');
  const page = {
    text: 'a page',
    extended: { type: 'clickAction', value: '{"action":"pagelink","pageHash":"p1"}' },
  };
  const broken = { text: 'broken', extended: { type: 'clickAction', value: '{not json' } };

  it.each([
    ['an address', url, { kind: 'url', url: 'https://example.com/a' }],
    ['a page', page, { kind: 'page', pageHash: 'p1' }],
    ['a value that does not parse', broken, { kind: 'none' }],
    ['a plain token', { text: 'plain' }, { kind: 'none' }],
    ['no token', undefined, { kind: 'none' }],
  ])('%s', (_name, token, target) => {
    expect(getLinkTokenTarget(token)).toEqual(target);
  });

  const { store } = editorOf([
    b('text', 'text', [], { tokens: [{ text: 'see ' }, url, { text: ' and ' }, page] }),
  ]);

  it('an address link shows its own entries and none of the block menus', () => {
    renderList(store, 'text', { tokenIndex: 1 });
    const shown = entries();
    expect(screen.getByText(en.ScrapBlockButtons.openLink)).toBeTruthy();
    expect(shown).not.toContain('DeleteBlockButton.button');
    expect(shown).not.toContain('BlockCommandMenuGroup.subMenu:convert');
  });

  it.each([
    ['a token past the end', 9],
    ['a plain token', 0],
  ])('%s shows nothing', (_name, tokenIndex) => {
    renderList(store, 'text', { tokenIndex });
    expect(byCy('BlockControlMenuList.root')!.textContent).toBe('');
  });

  it("the opener's delete takes the place of deleting the block", () => {
    const onDelete = vi.fn();
    renderList(store, 'text', { tokenIndex: 3, onDelete });
    fireEvent.click(byCy('DeleteBlockButton.button')!);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(store.getBlockById('text')).toBeDefined();
  });
});

describe("the opener's media callbacks", () => {
  it.each([
    ['none', false, false, []],
    ['preview only', true, false, ['convertToPreview']],
    ['card only', false, true, ['convertToCard']],
    ['both', true, true, ['convertToPreview', 'convertToCard']],
  ])('%s: the entries shown', (_name, preview, card, expected) => {
    const { store } = editorOf([b('image', 'image')]);
    const onConvertToPreview = preview ? vi.fn() : undefined;
    const onConvertToCard = card ? vi.fn() : undefined;
    renderList(store, 'image', { onConvertToPreview, onConvertToCard });
    expect(
      entries()
        .filter((id) => id?.startsWith('BlockCommandMenuGroup.media:'))
        .map((id) => id!.split(':')[1]),
    ).toEqual(expected);
    for (const key of expected) {
      fireEvent.click(byCy(`BlockCommandMenuGroup.media:${key}`)!);
      expect(key === 'convertToCard' ? onConvertToCard : onConvertToPreview).toHaveBeenCalled();
    }
  });

  it('the delete callback replaces the deletion of the media block', () => {
    const { store } = editorOf([b('image', 'image'), b('text', 'after')]);
    const onDelete = vi.fn();
    renderList(store, 'image', { onDelete });
    fireEvent.click(byCy('DeleteBlockButton.button')!);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(store.getBlockById('image')).toBeDefined();
  });

  it.each([
    [true, ['image']],
    [false, ['after']],
  ])('selectBlockOnClick %s: the selection once the trigger is pressed', async (select, ids) => {
    const listModule = await import('./BlockControlMenuList');
    setBlockControlMenuListImporterForTests(async () => listModule);
    const { store } = editorOf([b('image', 'image'), b('text', 'after')]);
    store.selectBlocks(['after']);
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BlockControlMenuButton
          pageStore={store}
          blockStore={store.getBlockById('image')}
          selectBlockOnClick={select}
        />
        <FloatingLayerContainer />
      </Wrapper>,
    );
    // The list module loads ahead once the opener is mounted.
    await act(async () => undefined);
    await act(async () => fireEvent.click(byCy('BlockControlMenuButton.trigger')!));
    // Without it, the menu of one block drops a selection elsewhere.
    expect(store.selectedBlockIds).toEqual(select ? ids : []);
    expect(byCy('BlockControlMenuButton.menu')).not.toBeNull();
  });
});

describe('select child in animation mode on phones', () => {
  const page = () =>
    editorOf([
      b('columnList', 'columns', [b('column', 'left', [b('text', 'l')]), b('column', 'right')]),
    ]);

  it('lists the inner blocks without selecting; picking one shows its menu', () => {
    const { store } = page();
    runInAction(() => (store.isAnimationMode = true));
    store.selectBlocks(['columns']);
    renderList(store, 'columns', {}, PHONE_RUNTIME);
    fireEvent.click(byCy('BlockCommandMenuGroup.selectChild')!);
    expect(store.selectedBlockIds).toEqual(['columns']);
    expect(entries()).toEqual([
      'BlockControlMenuList.child:left',
      'BlockControlMenuList.child:right',
    ]);
    fireEvent.click(byCy('BlockControlMenuList.child:right')!);
    expect(store.selectedBlockIds).toEqual(['columns']);
    expect(entries()).toContain('DeleteBlockButton.button');
    expect(entries()).not.toContain('BlockControlMenuList.child:right');
  });

  it.each([
    ['on a desktop in animation mode', {}, true],
    ['on a phone outside animation mode', PHONE_RUNTIME, false],
  ])('%s the child is selected', (_name, runtime, animation) => {
    const { store } = page();
    runInAction(() => (store.isAnimationMode = animation));
    renderList(store, 'columns', {}, runtime);
    fireEvent.click(byCy('BlockCommandMenuGroup.selectChild')!);
    expect(store.selectedBlockIds).toEqual(['left']);
  });
});

describe('the menu of a link preview block', () => {
  it('leads with the link entries: open, copy and refresh', () => {
    const url = 'https://example.com/a';
    const { store } = editorOf([
      b('scrap', 'scrap', [], { url, oembed: { type: 'link', url, title: 'A' } }),
      b('image', 'image'),
    ]);
    renderList(store, 'scrap');
    for (const title of [
      en.ScrapBlockButtons.openLink,
      en.vornpage.copyLink,
      en.ScrapBlockButtons.refreshPreview,
    ])
      expect(screen.getByText(title)).toBeTruthy();
    expect(entries()).toContain('DeleteBlockButton.button');
    cleanup();
    renderList(store, 'image');
    expect(screen.queryByText(en.ScrapBlockButtons.openLink)).toBeNull();
  });
});

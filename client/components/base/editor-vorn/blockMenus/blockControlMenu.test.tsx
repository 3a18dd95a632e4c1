/*
 * Exercises the block control menu from its plain helper functions up to the rendered opener. The
 * anchor and row tests call functions with hand-made input; the others render into the document,
 * with stores built by editorOf and surroundings supplied by controlWrapper. The opener tests
 * install a fake list importer before mounting, open the menu through the ref handle, then read
 * the outcome from the handle, the toggle log, the store and the document. The loader's state
 * lives in module-level variables that outlast a test, so it has to be reset between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRef, Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { PageStoreOptions } from '../stores/pageStoreTypes';
import { BlockCommandMenuGroup, MoveBlockButton } from './BlockCommandMenuGroup';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  BlockControlMenuButton,
  resolveMenuAnchor,
  type BlockControlMenuHandle,
} from './BlockControlMenuButton';
import { getBlockControlMenuRowKeys, type MenuRowContext } from './BlockControlMenuList';
import {
  getLoadedBlockControlMenuList,
  setBlockControlMenuListImporterForTests,
  type BlockControlMenuListModule,
} from './blockControlMenuLoader';

// Translation returns the key itself, so what these tests render does not depend on a locale file.
// Vitest hoists this call above the imports, so the components already get the fake.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // The queries here search the whole document, so a tree left mounted would be counted by the
  // next test.
  cleanup();
  // Null restores the real importer and also drops the loaded module and the pending promise.
  // Otherwise the next test would get the previous fake list at once and its importer would not be
  // called.
  setBlockControlMenuListImporterForTests(null);
});

const groups = () => Array.from(document.querySelectorAll('[data-block-control-group]'));

describe('group visibility', () => {
  // An element of this component is still a child as far as the group's props show; that it draws
  // nothing is known only after rendering. A literal false can be told apart beforehand.
  const Nothing = () => null;

  it('a group whose entries all render nothing takes no room and draws no rule', () => {
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BlockControlButtonGroup>
          <span>Shown</span>
        </BlockControlButtonGroup>
        <BlockControlButtonGroup>
          <Nothing />
          <Nothing />
        </BlockControlButtonGroup>
        <BlockControlButtonGroup>{false}</BlockControlButtonGroup>
      </Wrapper>,
    );
    // Three groups are rendered but two are found: the first is visible, the second stays in the
    // document with the hidden attribute, and the one holding only false produces no group
    // element.
    expect(groups().map((group) => group.hasAttribute('hidden'))).toEqual([false, true]);
  });

  it('shows again once an entry appears, after the menu switched blocks', async () => {
    // Only Entry reads this observable, so a change redraws the entry and not the test's tree
    // around it. The group has to notice the new content without receiving new props.
    const state = observable({ shown: false });
    const Entry = observer(() => (state.shown ? <span>Slider entry</span> : null));
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BlockControlButtonGroup>
          <Entry />
        </BlockControlButtonGroup>
      </Wrapper>,
    );
    expect(groups()[0].hasAttribute('hidden')).toBe(true);
    await act(async () => runInAction(() => (state.shown = true)));
    expect(groups()[0].hasAttribute('hidden')).toBe(false);
    await act(async () => runInAction(() => (state.shown = false)));
    expect(groups()[0].hasAttribute('hidden')).toBe(true);
  });
});

describe('where show anchors the menu', () => {
  // Carries nothing but the measuring method, so the anchor code must recognise an element by that
  // method and not by its class.
  const element = {
    getBoundingClientRect: () => ({ top: 100, left: 40, width: 200, height: 30 }),
  };
  // The offset is the point minus the top left corner of the rectangle: 60 - 40 = 20 and 110 - 100
  // = 10. The second point gives 200 and 30, exactly the bottom right corner. In the last case
  // left is not a number, so there is no rectangle and the given point yields no offset either.
  it.each([
    ['an element and a point', element, { x: 60, y: 110 }, { x: 20, y: 10 }, true],
    [
      'a rectangle-like record and a point',
      { top: 100, left: 40, width: 200, height: 30 },
      { x: 240, y: 130 },
      { x: 200, y: 30 },
      true,
    ],
    ['an element without a point', element, null, null, true],
    ['neither an element nor a rectangle', { top: 1, left: 'x' }, { x: 5, y: 5 }, null, false],
  ])('%s', (_name, target, point, offset, hasRect) => {
    const anchor = resolveMenuAnchor(target, point);
    // The target is handed back as the same object, even when no rectangle could be read from it.
    expect(anchor.anchor).toBe(target);
    expect(anchor.offset).toEqual(offset);
    expect(anchor.rect !== null).toBe(hasRect);
  });
});

describe('the rows of the menu root', () => {
  // Shared by the tests of this group, which only read it. The nested image and button have
  // top-level counterparts, so that the effect of the parent block can be compared.
  const { store } = editorOf([
    b('mediaSlider', 'slider', [b('image', 'img')]),
    b('text', 'text'),
    b('heading', 'heading', [], { tokens: [], level: 2 }),
    b('button', 'button'),
    b('buttonGroup', 'group', [b('button', 'grouped')]),
    b('image', 'image'),
  ]);
  // The defaults describe the menu of one block on a desktop. Overrides are spread last, so a case
  // names only what differs.
  const context = (target: BlockStore | undefined, more: Partial<MenuRowContext> = {}) => ({
    target,
    selectedBlockCount: 0,
    isShowBlockSpecificButton: true,
    isEmailMode: false,
    isDesktop: true,
    canAskAi: true,
    ...more,
  });
  // Leaving out the id gives a context without a target block, as when the menu belongs to a
  // selection.
  const rows = (id: string | undefined, more?: Partial<MenuRowContext>) =>
    getBlockControlMenuRowKeys(context(id ? store.getBlockById(id) : undefined, more));

  it.each([
    ['a child of a media slider offers the way up', 'img', 'parentMediaSlider', true],
    ['the media slider itself does not', 'slider', 'parentMediaSlider', false],
    ['a text offers the resize sub-menu', 'text', 'resizeSubMenu', true],
    ['a heading offers the resize sub-menu', 'heading', 'resizeSubMenu', true],
    ['a button offers the resize sub-menu', 'button', 'resizeSubMenu', true],
    ['a button in a button group does not', 'grouped', 'resizeSubMenu', false],
    ['an image does not', 'image', 'resizeSubMenu', false],
    ['one block may ask the AI', 'text', 'askAi', true],
  ])('%s', (_name, id, key, shown) => {
    expect(rows(id).includes(key)).toBe(shown);
  });

  it('two selected blocks from the selection handle: no Ask AI, the commands stay', () => {
    const keys = rows(undefined, { selectedBlockCount: 2, isShowBlockSpecificButton: false });
    expect(keys).not.toContain('askAi');
    expect(keys).not.toContain('blockSpecific');
    expect(keys).toContain('blockCommands');
  });

  it('e-mail mode has no animation row; the administrator row shows on desktops only', () => {
    const animated = store.getBlockById('image')!;
    // Shows that this image has the row in ordinary mode; without that, its absence in e-mail mode
    // would prove nothing.
    expect(getBlockControlMenuRowKeys(context(animated))).toContain('animation');
    expect(getBlockControlMenuRowKeys(context(animated, { isEmailMode: true }))).not.toContain(
      'animation',
    );
    expect(rows('text', { isDesktop: false })).not.toContain('admin');
    expect(rows('text')).toContain('admin');
  });
});

describe('the opener', () => {
  // Prints the id of the block it was given, so a test can tell which block the opener passed on.
  const List = ({ blockStore }: { blockStore?: BlockStore | null }) => (
    <div data-testid="menu-list">{blockStore?.id ?? 'selection'}</div>
  );
  const listModule: BlockControlMenuListModule = { BlockControlMenuList: List };

  function mount(importer: () => Promise<BlockControlMenuListModule>, count = 1) {
    // Has to come before render, because mounted openers start loading the list in the background
    // and would otherwise call the real importer.
    setBlockControlMenuListImporterForTests(importer);
    const { store } = editorOf([b('text', 'a'), b('text', 'b')]);
    const { Wrapper } = controlWrapper();
    // One log for all openers: a test with three of them would also see a toggle reported by the
    // wrong one.
    const toggles: boolean[] = [];
    const handles = Array.from({ length: count }, () => createRef<BlockControlMenuHandle>());
    render(
      <Wrapper>
        {handles.map((ref, i) => (
          <BlockControlMenuButton
            key={i}
            ref={ref}
            pageStore={store}
            blockStore={store.getBlockById('a')}
            onMenuToggle={(open) => toggles.push(open)}
          />
        ))}
        <FloatingLayerContainer />
      </Wrapper>,
    );
    return { store, handle: handles[0], toggles };
  }

  it('loads the list module once, ahead, for every opener', async () => {
    const importer = vi.fn(async () => listModule);
    const { handle, toggles } = mount(importer, 3);
    // The empty async act lets the promises of the background load settle before the loader is
    // inspected.
    await act(async () => undefined);
    // Three openers make one call, because the loader hands out the same pending promise until the
    // module is there.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(getLoadedBlockControlMenuList()).toBe(listModule);
    await act(() => handle.current!.show(document.body));
    expect(importer).toHaveBeenCalledTimes(1);
    expect(handle.current!.isShow()).toBe(true);
    expect(toggles).toEqual([true]);
    expect((await screen.findByTestId('menu-list')).textContent).toBe('a');
  });

  it('a failed background load is tried again on show', async () => {
    const importer = vi
      .fn<() => Promise<BlockControlMenuListModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(listModule);
    const { handle } = mount(importer);
    await act(async () => undefined);
    expect(getLoadedBlockControlMenuList()).toBeNull();
    await act(() => handle.current!.show(document.body));
    // One call comes from the background load and one from show. The loader clears its pending
    // promise on failure; if it kept it, show would wait on the same rejection again.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(handle.current!.isShow()).toBe(true);
  });

  it('a load failing during show leaves the menu closed', async () => {
    const importer = vi.fn(async (): Promise<BlockControlMenuListModule> => {
      throw new Error('offline');
    });
    const { handle, toggles } = mount(importer);
    await act(async () => undefined);
    // The importer fails here too, yet show must not reject, since the awaited act would then fail
    // the test. No toggle is reported either, so the host never hears of an opening that did not
    // happen.
    await act(() => handle.current!.show(document.body));
    expect(handle.current!.isShow()).toBe(false);
    expect(toggles).toEqual([]);
    expect(screen.queryByTestId('menu-list')).toBeNull();
  });

  it('an entry without keep-open closes the menu; the control focus goes with it', async () => {
    const Entry = ({ closeLayer }: { closeLayer: () => void }) => (
      <button type="button" onClick={() => closeLayer()}>
        Done
      </button>
    );
    const { handle, toggles, store } = mount(async () => ({ BlockControlMenuList: Entry }));
    // No wait for the background load this time: show itself has to wait until the list is
    // available.
    await act(() => handle.current!.show(document.body));
    expect(store.controlFocusedBlockId).toBe('a');
    await act(async () => fireEvent.click(await screen.findByText('Done')));
    expect(handle.current!.isShow()).toBe(false);
    expect(toggles).toEqual([true, false]);
    expect(store.controlFocusedBlockId).toBeNull();
  });
});

describe('the opener of the selected blocks', () => {
  it('watches the selected blocks only while its menu is open', async () => {
    // Logs the props of each list render, so the last item is what the open menu currently shows.
    const seen: { single?: string; convert?: boolean }[] = [];
    const List = ({
      selectedSingleBlock,
      isShowConvertButton,
    }: {
      selectedSingleBlock?: BlockStore;
      isShowConvertButton: boolean;
    }) => {
      seen.push({ single: selectedSingleBlock?.id, convert: isShowConvertButton });
      return <div data-testid="menu-list" />;
    };
    setBlockControlMenuListImporterForTests(async () => ({ BlockControlMenuList: List as never }));
    const { store } = editorOf([b('text', 'a'), b('text', 'b'), b('divider', 'd')]);
    const { Wrapper } = controlWrapper();
    const handle = createRef<BlockControlMenuHandle>();
    let draws = 0;
    render(
      <Wrapper>
        <Profiler id="opener" onRender={() => draws++}>
          <BlockControlMenuButton ref={handle} pageStore={store} type="selectionHandle" />
        </Profiler>
        <FloatingLayerContainer />
      </Wrapper>,
    );
    await act(async () => undefined);
    act(() => store.selectBlocks(['a', 'b']));
    // Taken after the selection is made, so that a redraw caused by selecting does not count
    // against the conversion below.
    const before = draws;
    // A selected block's store replaced while the menu is closed does not draw the opener.
    act(() => {
      // Block b is part of the selection, so an opener that observed the selected blocks while
      // closed would redraw here.
      store.convertBlockType('b', 'divider', {}, true);
    });
    expect(draws).toBe(before);

    await act(() => handle.current!.show(document.body));
    expect(seen.at(-1)).toEqual({ single: undefined, convert: false });
    // Open, it follows the selection and its blocks.
    act(() => store.selectBlocks(['a']));
    // Show is not called again: the open list receives the new props from the selection change
    // alone. With two blocks selected there was no single block; now it is a.
    expect(seen.at(-1)).toEqual({ single: 'a', convert: true });
  });
});

describe('shortcut labels of the commands', () => {
  it.each([
    [{ isMacOS: true }, ['⌘+SHIFT+↑', '⌘+X', '⌫']],
    [{}, ['CTRL+SHIFT+↑', 'CTRL+X', '⌫']],
  ])('with %j the entries show %j', (runtime, labels) => {
    const { store } = editorOf([b('text', 'a')]);
    const { Wrapper } = controlWrapper(runtime);
    render(
      <Wrapper>
        <BlockCommandMenuGroup
          pageStore={store}
          blockStore={store.getBlockById('a')}
          closeLayer={() => undefined}
        />
        <MoveBlockButton pageStore={store} direction="up" />
      </Wrapper>,
    );
    // A label may occur more than once, which getAllByText accepts where getByText would throw. It
    // also throws by itself when nothing matches.
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});

describe('the Ask AI entry', () => {
  // Renders the real list directly, without opener or loader. The default token gives the block
  // some text, which the entry needs in order to be offered.
  async function menuFor(editorAi: PageStoreOptions['editorAi'], tokens = [{ text: 'Hello' }]) {
    const { BlockControlMenuList } = await import('./BlockControlMenuList');
    const { store } = editorOf([b('text', 'a', [], { tokens })], { editorAi });
    const { Wrapper } = controlWrapper();
    render(
      <Wrapper>
        <BlockControlMenuList
          pageStore={store}
          blockStore={store.getBlockById('a')}
          closeLayer={() => {}}
        />
      </Wrapper>,
    );
    return store;
  }
  const entry = () =>
    document.querySelector<HTMLElement>('[data-cy="BlockControlMenuList.button:askAi"]');

  it("selects the block and hands it to the host's assistant, leaving the page's closed", async () => {
    const openAssistant = vi.fn();
    const store = await menuFor({ enabled: true, openAssistant });
    fireEvent.click(entry()!);
    // The entry can still be read after the click because closeLayer does nothing here, so the
    // list stays mounted.
    expect(entry()?.textContent).toContain('META+CTRL+E');
    expect(openAssistant).toHaveBeenCalledWith(['a']);
    expect(store.selectedBlockIds).toEqual(['a']);
    expect(store.editorAi.isOpen).toBe(false);
  });

  // Each case takes away one condition and keeps the other: text with the AI off, then the AI on
  // with an empty text.
  it.each([
    ['the AI is off', { enabled: false }, [{ text: 'Hello' }]],
    ['the block has no text', { enabled: true }, [{ text: '' }]],
  ])('is not offered when %s', async (_, options, tokens) => {
    await menuFor(options, tokens);
    expect(entry()).toBeNull();
    // Finding the cut button proves that the menu was drawn, so the absent entry is not just the
    // result of an empty render.
    expect(document.querySelector('[data-cy="CutBlockButton.button"]')).not.toBeNull();
  });
});

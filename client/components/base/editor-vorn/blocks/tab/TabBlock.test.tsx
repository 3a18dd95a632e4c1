/*
 * Checks tab blocks from their pure rules up to the rendered editor. Most cases build a page with
 * `tabBlock`, then either work on a bare store from `editorOf` or render an editor and act on
 * elements found by their `data-cy` mark. Rendered editors are given a `tick` inside `act` to
 * settle before anything is read, and again after clicks and key presses that change the tabs.
 * Expectations look at the stored values, at the drawn elements, or at both, so that a store
 * change that never reaches the screen is noticed. Phone and desktop behaviour is chosen through
 * the `RootStore` runtime.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { RootStore } from 'client/stores/RootStore';
import { renderEditor, withStores } from '../../editor/testing/editorRender';
import { b, editorOf, tick } from '../../stores/editing/testing/editorFixture';
import type { TabBlockStore } from '../../stores/blockStores/slider/TabBlockStore';
import type { BlockSpec } from '../../stores/testing/pageFixture';
import EditorView from '../../Editor/EditorView';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import { getInitialActiveTab, moveTabForIndexChange } from './TabBlock';
import {
  bubbleRadiusChoice,
  TabBlockTextStyleLayer,
  TabBlockTextStyleToolbar,
} from './TabBlockTextStyle';
import {
  getBubbleRadiusPx,
  getBubbleRadiusType,
  getTabListAxis,
  isTabTextStyleCustomized,
  getResizedSideRailWidth,
  type TabBlockDesignType,
} from './tabLayout';

// Translations come back as their own keys, which is why the expectations below compare texts with
// keys such as `TabContentBlock.emptyTab`. Vitest hoists this call above the imports, so the
// editor modules already load with the mock.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * The ids follow the index: `tabBlock(2)` gives a block `tab` holding `p0` and `p1`, titled `T0`
 * and `T1`, with the text blocks `p0t` and `p1t` inside. With `withText` false the contents have
 * no children, which is the empty state of a tab.
 */
const tabBlock = (
  count: number,
  value: Record<string, unknown> = {},
  withText = true,
): BlockSpec[] => [
  b(
    'tab',
    'tab',
    Array.from({ length: count }, (_, i) =>
      b('tabContent', `p${i}`, withText ? [b('text', `p${i}t`, [], text(`tab ${i}`))] : [], {
        title: `T${i}`,
      }),
    ),
    value,
  ),
];
/**
 * The store is asked for the block at each call, so a test can call this again after an edit
 * instead of holding on to an earlier result.
 */
const tabOf = (view: { store: () => ReturnType<typeof editorOf>['store'] }) =>
  view.store().getBlockById('tab') as TabBlockStore;
const cy = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the tab list in edit mode', () => {
  // A stored focus can outlive the tab it names or hold a wrong type, so the fallback to the first
  // tab covers both the unknown id `gone` and the number 7.
  it.each<[string, unknown, string]>([
    ['the stored focus when it names a tab', 'p2', 'p2'],
    ['the first tab when the focus names no tab', 'gone', 'p0'],
    ['the first tab when the focus is not a text', 7, 'p0'],
  ])('starts on %s', async (_name, focused, active) => {
    // The rule is checked alone first and then through the editor, so a row fails as well when the
    // block does not apply the rule to its stored focus.
    expect(getInitialActiveTab(focused, ['p0', 'p1', 'p2'])).toBe(active);
    const view = renderEditor(tabBlock(3, { focusedBlockId: focused }));
    await act(tick);
    expect(tabOf(view).activeTabBlockId).toBe(active);
    // Only the active tab's content is drawn.
    expect(view.block(`${active}t`)).not.toBeNull();
    // Filtering all three text ids down to those drawn proves that the other two are absent, which
    // finding the active one would not.
    expect(['p0t', 'p1t', 'p2t'].filter((id) => view.block(id))).toEqual([`${active}t`]);
  });

  it('a click on a tab makes it the one shown', async () => {
    const view = renderEditor(tabBlock(3));
    await act(tick);
    await act(async () => {
      // With no stored focus the block starts on `p0`, so the click has to move the active tab and
      // swap the drawn content.
      fireEvent.click(cy(view.container, 'TabBlock.tabItem:p1')!);
      await tick();
    });
    expect(tabOf(view).activeTabBlockId).toBe('p1');
    expect(view.block('p1t')).not.toBeNull();
    expect(view.block('p0t')).toBeNull();
  });

  it('the add button appends an active tab and opens its title for editing', async () => {
    const view = renderEditor(tabBlock(2));
    await act(tick);
    await act(async () => {
      fireEvent.click(cy(view.container, 'TabBlock.addButton')!);
      await tick();
    });
    const tab = tabOf(view);
    expect(tab.tabBlockIds).toHaveLength(3);
    // Two tabs existed, so index 2 is the appended one; its id is made during the click and can
    // only be read from the store.
    const added = tab.tabBlockIds[2];
    expect(tab.activeTabBlockId).toBe(added);
    const input = cy(view.container, 'TabBlock.titleInput') as HTMLInputElement;
    // Being drawn is not enough: the input must also hold the focus, so that typing goes straight
    // into the new title.
    expect(document.activeElement).toBe(input);
    // An empty tab offers to start writing.
    expect(
      view.block(added)?.querySelector('[data-cy="TabContentBlock.emptyTab"]')?.textContent,
    ).toBe('TabContentBlock.emptyTab');
  });

  it('at the limit of 20 the add button reports it, adds nothing and keeps the active tab', async () => {
    const onBlockLimitExceeded = vi.fn();
    const { dialog } = await import('client/clientUtils/vorn/vornDialog');
    const alert = vi.spyOn(dialog, 'alert').mockImplementation((async () => true) as never);
    // The focus is on `p4` and not on the first tab, so keeping the active tab can be told apart
    // from falling back to `p0`.
    const view = renderEditor(tabBlock(20, { focusedBlockId: 'p4' }, false), {
      handlers: { onBlockLimitExceeded },
    });
    await act(tick);
    await act(async () => {
      fireEvent.click(cy(view.container, 'TabBlock.addButton')!);
      await tick();
    });
    const tab = tabOf(view);
    expect(tab.tabBlockIds).toHaveLength(20);
    expect(tab.activeTabBlockId).toBe('p4');
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.tab',
      options: { max: 20 },
    });
    // A refused tab must not leave the title editing open either.
    expect(cy(view.container, 'TabBlock.titleInput')).toBeNull();
    alert.mockRestore();
  });

  // The third value is the title expected in the store, where null means that the old `T1` stays.
  it.each<[string, boolean, string | null]>([
    ['Enter stores the typed title', false, 'Prices'],
    ['Escape keeps the old title', true, null],
  ])('renaming with a double click: %s', async (_name, escape, stored) => {
    const view = renderEditor(tabBlock(2));
    await act(tick);
    await act(async () => {
      fireEvent.doubleClick(cy(view.container, 'TabBlock.tabItem:p1')!);
      await tick();
    });
    const input = cy(view.container, 'TabBlock.titleInput') as HTMLInputElement;
    expect(input.value).toBe('T1');
    // The spaces around the word are there on purpose: Enter has to store `Prices`, trimmed.
    fireEvent.change(input, { target: { value: '  Prices ' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: escape ? 'Escape' : 'Enter' });
      await tick();
    });
    const tab = tabOf(view);
    expect(view.store().getBlockById('p1')!.value.title).toBe(stored ?? 'T1');
    // Both ways out must clear the edited tab and the editing flag together, or the input would be
    // left open or tied to an old tab.
    expect([tab.titleEditModeTargetBlockId, tab.isTitleEditMode]).toEqual([null, false]);
    expect(cy(view.container, 'TabBlock.titleInput')).toBeNull();
    expect(cy(view.container, 'TabBlock.tabItem:p1')!.textContent).toContain(stored ?? 'T1');
  });

  // The side of the target depends on the direction. Moving from 2 to 0 puts `p2` before `p0`,
  // while moving from 0 to 2 puts `p0` after `p2`, so in both cases the dragged tab ends at the
  // index it was dropped on.
  it.each<[string, number, number, string[]]>([
    ['the third tab dropped on the first goes before it', 2, 0, ['p2', 'p0', 'p1']],
    ['the first tab dropped on the third goes after it', 0, 2, ['p1', 'p2', 'p0']],
    ['a drop on its own place changes nothing', 1, 1, ['p0', 'p1', 'p2']],
  ])('%s', (_name, fromIndex, toIndex, order) => {
    const { store } = editorOf(tabBlock(3));
    const tab = store.getBlockById('tab') as TabBlockStore;
    // Taken as a separate array before the move, so the ids given as `from` and `to` are those of
    // the original order.
    const ids = [...tab.tabBlockIds];
    const moved = moveTabForIndexChange(store, {
      fromIndex,
      toIndex,
      from: { id: ids[fromIndex] },
      to: { id: ids[toIndex] },
    });
    // The result tells whether the order changed, so a drop on its own place returns false.
    expect(moved).toBe(fromIndex !== toIndex);
    expect(tab.tabBlockIds).toEqual(order);
  });

  // Bubble is the one design here that may be dragged both ways; the others are held to the
  // direction their list runs in.
  it.each<[TabBlockDesignType, string]>([
    ['bubble', 'both'],
    ['default', 'horizontal'],
    ['pill', 'horizontal'],
    ['timeline', 'vertical'],
    ['vertical', 'vertical'],
  ])('tabs of the %s design are dragged along %s', (design, axis) => {
    expect(getTabListAxis(design)).toBe(axis);
  });

  it('the removal in the tab menu deletes the active tab and shows the one before it', async () => {
    const view = renderEditor(tabBlock(3, { focusedBlockId: 'p2' }));
    await act(tick);
    // The store method is called directly, without opening the menu. The removed tab is both
    // active and last, so the one before it, `p1`, has to take over.
    act(() => tabOf(view).removeTab('p2'));
    await act(tick);
    expect(tabOf(view).tabBlockIds).toEqual(['p0', 'p1']);
    expect(view.block('p1t')).not.toBeNull();
  });
});

describe('the side rail', () => {
  // The moved pixels are divided by the unit, added to the start and kept within the design's
  // limits. For timeline, 100 px at unit 2 adds 50, giving 370. For vertical, 320 + 400 is cut to
  // 560 and 320 - 100 is raised to 300, while bubble has the limits 220 and 420. A unit of 0
  // counts as 1, so 30 px gives 350, and 330.4 is rounded to 330.
  it.each<[TabBlockDesignType, number, number, number, number]>([
    ['vertical', 320, 400, 1, 560],
    ['vertical', 320, -100, 1, 300],
    ['bubble', 260, 400, 1, 420],
    ['bubble', 260, -100, 1, 220],
    ['timeline', 320, 100, 2, 370],
    ['vertical', 320, 30, 0, 350],
    ['vertical', 320, 10.4, 1, 330],
  ])('%s from %d moved %d px at unit %d is %d', (design, startWidth, movedX, unit, width) => {
    expect(
      getResizedSideRailWidth({ startWidth, movedX, responsiveUnit: unit, designType: design }),
    ).toBe(width);
  });

  it('is drawn with its limits for side designs on desktop, and a double click resets it', async () => {
    const view = renderEditor(tabBlock(2, { designType: 'bubble', sideRailWidth: 400 }));
    await act(tick);
    const rail = cy(view.container, 'TabBlock.sideRail')!;
    // The stored 400 lies within the bubble limits of 220 and 420, so it reaches the style
    // unchanged.
    expect(rail.style.getPropertyValue('--tab-side-rail-width')).toContain('400');
    expect(rail.style.getPropertyValue('--tab-side-rail-min-width')).toContain('220');
    expect(rail.style.getPropertyValue('--tab-side-rail-max-width')).toContain('420');
    const surface = cy(view.container, 'TabBlock.sideRailDragResizer')!;
    const press = () =>
      fireEvent.pointerDown(surface, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // Two presses at one point with a release between them make the double click. The pointer
    // never moves, so the change from 400 to 260 can only come from the reset and not from a drag.
    act(() => {
      press();
      fireEvent.pointerUp(surface, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
      press();
    });
    expect(tabOf(view).value.sideRailWidth).toBe(260);
  });

  // A stored width alone must not bring the rail out: it is the design that decides, and the 400
  // is simply not used.
  it('is not drawn for the default design', async () => {
    const view = renderEditor(tabBlock(2, { sideRailWidth: 400 }));
    await act(tick);
    expect(cy(view.container, 'TabBlock.sideRail')).toBeNull();
    expect(cy(view.container, 'TabBlock.sideRailResizer')).toBeNull();
  });
});

describe('the layout in the desktop editor', () => {
  // The phone preview turns tab blocks to the phone layout, unless the page column around lays
  // itself out: then its own flag decides, here a desktop one.
  it.each<[string, 'desktop' | 'mobile', boolean, boolean, string]>([
    ['the desktop view keeps the rail', 'desktop', false, false, 'side'],
    ['the phone preview opens tabs inline', 'mobile', false, false, 'inline'],
    ['the phone preview of a scoped desktop page keeps the rail', 'mobile', true, false, 'side'],
    ['a scoped page laid out as a phone opens tabs inline', 'desktop', true, true, 'inline'],
  ])('%s', async (_name, previewMode, scoped, scopedMobile, layout) => {
    // The runtime is a desktop in all four rows, so the differences in layout come from the
    // preview mode and the surrounding container.
    const root = new RootStore({ runtime: { isMobile: false, isDesktop: true } });
    root.vornDesktopLayout.setEditPreviewMode(previewMode);
    const editor = (
      <EditorView pageSnapshot={pageSnapshotOf(tabBlock(2, { designType: 'timeline' }))} />
    );
    const view = render(
      withStores(
        scoped ? (
          <PageWidthContainer isMobileLayout={scopedMobile}>{editor}</PageWidthContainer>
        ) : (
          editor
        ),
        root,
      ),
    );
    await act(tick);
    const wrapper = view.container.querySelector<HTMLElement>('[data-tab-block-design]')!;
    expect(wrapper.dataset.tabBlockLayout).toBe(layout);
    // The rail has to be present with the side layout and absent with the inline one, so the data
    // attribute cannot disagree with what is drawn.
    expect(cy(view.container, 'TabBlock.sideRail') !== null).toBe(layout === 'side');
  });
});

describe('inline tab content on a phone', () => {
  // A plain `Event` has no `propertyName`, so it is defined by hand for the panel's handler to
  // read. It must bubble, because React listens at the root and not on the element itself.
  const endHeightTransition = (element: HTMLElement) =>
    act(() => {
      const event = new Event('transitionend', { bubbles: true });
      Object.defineProperty(event, 'propertyName', { value: 'height' });
      element.dispatchEvent(event);
    });

  it('opens the chosen tab under its title and keeps the one closing until its height is 0', async () => {
    const root = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const view = renderEditor(tabBlock(3, { designType: 'timeline' }), {}, root);
    await act(tick);
    // The search starts inside the tab's own item, so finding a panel also proves that it sits
    // with its title and not elsewhere in the block.
    const panelOf = (id: string) =>
      cy(view.container, `TabBlock.tabItem:${id}`)!.querySelector<HTMLElement>(
        '[data-tab-inline-panel]',
      );
    expect(panelOf('p0')?.dataset.tabInlinePanel).toBe('open');
    expect(panelOf('p0')!.contains(view.block('p0t'))).toBe(true);
    // A tab that was not opened has no panel at all, not one of height 0.
    expect(panelOf('p1')).toBeNull();

    await act(async () => {
      fireEvent.click(cy(view.container, 'TabBlock.tabItem:p1')!);
      await tick();
    });
    // The new tab's panel grows from 0 to its content's height; the old one shrinks to 0 with
    // its content still drawn.
    await vi.waitFor(() => {
      // The whole group is retried until it holds, since the opening and closing states need not
      // be reached by the end of the click's `act`.
      expect(panelOf('p1')?.dataset.tabInlinePanel).toBe('open');
      expect(panelOf('p1')!.contains(view.block('p1t'))).toBe(true);
      expect(panelOf('p0')?.dataset.tabInlinePanel).toBe('closing');
      expect(panelOf('p0')!.style.height).toBe('0px');
      expect(panelOf('p0')!.style.opacity).toBe('0');
    });
    // This is the point of the closing state: the tab is no longer active, yet its text is still
    // in the page.
    expect(view.block('p0t')).not.toBeNull();
    // An opacity transition ending first changes nothing; the height one unmounts the content.
    act(() => {
      const event = new Event('transitionend', { bubbles: true });
      Object.defineProperty(event, 'propertyName', { value: 'opacity' });
      panelOf('p0')!.dispatchEvent(event);
    });
    expect(view.block('p0t')).not.toBeNull();
    // The end of the height transition is what removes the old panel, and its content goes with it
    // while the new tab's stays.
    endHeightTransition(panelOf('p0')!);
    expect(panelOf('p0')).toBeNull();
    expect(view.block('p0t')).toBeNull();
    expect(view.block('p1t')).not.toBeNull();
  });
});

describe('the bubble radius', () => {
  // A radius without a type is read as custom, so 30 alone gives custom with 30. Custom values are
  // held between 0 and 999: 1200 becomes 999 and -3.4 becomes 0. Custom without a number falls
  // back to the default 12.
  it.each<[unknown, string, number]>([
    [undefined, 'default', 12],
    [{ radiusType: 'none' }, 'none', 0],
    [{ radiusType: 'circle' }, 'circle', 999],
    [{ borderRadius: 30 }, 'custom', 30],
    [{ radiusType: 'custom', borderRadius: 1200 }, 'custom', 999],
    [{ radiusType: 'custom', borderRadius: -3.4 }, 'custom', 0],
    [{ radiusType: 'custom' }, 'custom', 12],
  ])('%o is %s with %d', (style, type, radius) => {
    expect(getBubbleRadiusType(style)).toBe(type);
    expect(getBubbleRadiusPx(style)).toBe(radius);
  });

  // Custom takes over the radius that the previous type was drawn with, so the bubble does not
  // jump when the choice is made: from `circle` it starts at 999.
  it.each<[string, number]>([
    ['circle', 999],
    ['none', 0],
    ['default', 12],
  ])('switching from %s to custom starts from %d', (from, radius) => {
    expect(bubbleRadiusChoice({ radiusType: from }, 'custom')).toEqual({
      radiusType: 'custom',
      borderRadius: radius,
    });
    // The null is an instruction to drop a stored radius; leaving the key out would not say that.
    expect(bubbleRadiusChoice({ radiusType: from }, 'none')).toEqual({
      radiusType: 'none',
      borderRadius: null,
    });
  });

  // The leftover 40 is the trap here. Choosing `none` must remove it, and after `circle` is set,
  // going to custom must give 999, the radius of the circle, and not the earlier 40.
  it('a chosen type is stored without a radius, and custom with the one in force', () => {
    const { store } = editorOf(
      tabBlock(1, {
        designType: 'bubble',
        bubbleStyle: { radiusType: 'circle', borderRadius: 40 },
      }),
    );
    const tab = store.getBlockById('tab') as TabBlockStore;
    tab.setBubbleStyle(bubbleRadiusChoice(tab.value.bubbleStyle, 'none'));
    // `toEqual` overlooks undefined keys but not null ones, so this fails if the null from the
    // choice is stored as it is.
    expect(tab.value.bubbleStyle).toEqual({ radiusType: 'none' });
    tab.setBubbleStyle({ radiusType: 'circle' });
    tab.setBubbleStyle(bubbleRadiusChoice(tab.value.bubbleStyle, 'custom'));
    expect(tab.value.bubbleStyle).toEqual({ radiusType: 'custom', borderRadius: 999 });
  });
});

describe('the text style toolbar and layer', () => {
  // The toolbar and the layer are drawn on their own, with stores around them but no editor; the
  // page store is passed to them as a prop.
  const mount = (node: React.ReactNode) => render(withStores(node, new RootStore({})));
  // The matches come in document order, so comparing the whole list checks the order of the
  // buttons as well as which ones there are.
  const toolbarParts = (root: ParentNode) =>
    [...root.querySelectorAll('[data-cy^="TabBlockTextStyleToolbar.button:"]')].map((element) =>
      element.getAttribute('data-cy'),
    );

  // Bubble titles get the bubble's own colour and radius in place of the text and background
  // colours. Bubble descriptions keep the usual three, so the target matters as much as the
  // design.
  it.each<[TabBlockDesignType, 'title' | 'description', string[]]>([
    ['bubble', 'title', ['textStyle.title', 'bubbleColor.title', 'bubbleRadius.title']],
    [
      'bubble',
      'description',
      ['textStyle.description', 'color.description', 'backgroundColor.description'],
    ],
    ['default', 'title', ['textStyle.title', 'color.title', 'backgroundColor.title']],
  ])("the %s design's %s toolbar offers %o", (design, target, parts) => {
    const { store } = editorOf(tabBlock(1, { designType: design }));
    const view = mount(
      <TabBlockTextStyleToolbar
        pageStore={store}
        tabBlockStore={store.getBlockById('tab') as TabBlockStore}
        target={target}
      />,
    );
    expect(toolbarParts(view.container)).toEqual(
      parts.map((part) => `TabBlockTextStyleToolbar.button:${part}`),
    );
  });

  // Colours do not count as customising, and a font counts only if the site has it, so a style
  // naming a missing font is still treated as the default.
  it.each<[string, unknown, boolean]>([
    ['a colour alone', { color: '#f00' }, false],
    ['a size', { fontSize: 20 }, true],
    ['a line height', { lineHeight: 150 }, true],
    ['a font the site does not have', { fontFamily: 'Unknown' }, false],
    ['a font the site has', { fontFamily: 'Site Serif' }, true],
  ])('%s counts as customised: %s', (_name, style, customised) => {
    // The second argument answers whether the site has a font family; here it knows `Site Serif`
    // and nothing else.
    expect(isTabTextStyleCustomized(style, (family) => family === 'Site Serif')).toBe(customised);
  });

  it('a style with only a colour shows the default header and no reset', () => {
    const { store } = editorOf(tabBlock(1, { titleStyle: { color: '#ff0000' } }));
    const view = mount(
      <TabBlockTextStyleLayer
        pageStore={store}
        tabBlockStore={store.getBlockById('tab') as TabBlockStore}
        target="title"
      />,
    );
    const root = cy(view.container, 'TabBlockTextStyleLayer.root:title')!;
    expect(root.textContent).toContain('button.default');
    // A reset would keep the colour and so change nothing here, which is why it is not offered.
    expect(cy(view.container, 'TabBlockTextStyleLayer.reset:title')).toBeNull();
  });

  it('the reset of a customised style keeps its colours', () => {
    // Two colours and two measures are stored, so the reset can be seen to drop the size 20 and
    // the line height 180 and to keep both colours.
    const { store } = editorOf(
      tabBlock(1, {
        descriptionStyle: {
          color: '#ff0000',
          backgroundColor: '#00ff00',
          fontSize: 20,
          lineHeight: 180,
        },
      }),
    );
    const tab = store.getBlockById('tab') as TabBlockStore;
    const view = mount(
      <TabBlockTextStyleLayer pageStore={store} tabBlockStore={tab} target="description" />,
    );
    const size = cy(view.container, 'TabBlockTextStyleLayer.input:fontSize.description')!;
    // The mark may be on the input itself or on an element around it, and the value may be an
    // attribute or only a property, so both forms are accepted.
    expect(
      (size.matches('input') ? size : size.querySelector('input'))!.getAttribute('value') ??
        (size as HTMLInputElement).value,
    ).toContain('20');
    expect(cy(view.container, 'TabBlockTextStyleLayer.root:description')!.textContent).toContain(
      'Vornpage.PageNotiItem.customized',
    );
    act(() => {
      fireEvent.click(cy(view.container, 'TabBlockTextStyleLayer.reset:description')!);
    });
    expect(tab.value.descriptionStyle).toEqual({ color: '#ff0000', backgroundColor: '#00ff00' });
  });
});

describe('a tab content in edit mode', () => {
  it('an empty tab offers a button that starts it with a text block and the caret at its start', async () => {
    const view = renderEditor(tabBlock(1, {}, false));
    await act(tick);
    const button = cy(view.container, 'TabContentBlock.emptyTab')!;
    // The button also serves as a drag handle, and the id it carries is that of the tab content
    // `p0`, not of the tab block.
    expect(button.getAttribute('data-drag-move-handle')).toBe('p0');
    await act(async () => {
      fireEvent.click(button);
      await tick();
    });
    const children = view.store().getBlockById('p0')!.getChildBlocks();
    // The whole list of types is compared, so a second block created by the same click would fail
    // the test.
    expect(children.map((child) => child.type)).toEqual(['text']);
    expect(cy(view.container, 'TabContentBlock.emptyTab')).toBeNull();
    const focused = document.activeElement
      ?.closest('[data-block-id]')
      ?.getAttribute('data-block-id');
    // Either sign of focus is enough: the store's focused block, or the block around the element
    // that has the browser's focus.
    expect([view.store().focusedBlockId, focused]).toContain(children[0].id);
  });
});

describe('the block menu button', () => {
  // The last value is the button's inline opacity. With '0' the button is hidden but still in the
  // page, while null means that it is not drawn at all, as on a desktop.
  it.each<[string, boolean, boolean, string | null]>([
    ['on a phone it shows while something inside is worked on', true, false, '1'],
    [
      "on a phone it gives way to the editor's own while the tab block is selected",
      true,
      true,
      '0',
    ],
    ["on a desktop the editor's hover button serves instead", false, false, null],
  ])('%s', async (_name, isMobile, selected, opacity) => {
    const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
    let store: ReturnType<typeof editorOf>['store'] | null = null;
    const view = render(
      withStores(
        <EditorView
          pageSnapshot={pageSnapshotOf(tabBlock(2))}
          ref={(handle) => {
            // React calls the ref with null when the editor goes away, so the last store is kept
            // instead of being overwritten.
            store = handle?.getPageStore() ?? store;
          }}
        />,
        root,
      ),
    );
    await act(tick);
    // The selection has to wait for the first `tick` above, and it runs inside `act` so that the
    // new opacity is drawn before it is read.
    if (selected) act(() => store!.selectBlocks(['tab']));
    const wrapper = view.container.querySelector<HTMLElement>('[data-tab-block-design]')!;
    const button = wrapper.querySelector<HTMLElement>('[data-tab-block-menu-button]');
    expect(button ? button.style.opacity : null).toBe(opacity);
  });
});

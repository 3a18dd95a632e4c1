/*
 * Drives the animation settings layer through its roles and labels over a PageStore built from
 * block specs, and checks both what the layer draws and what ends up stored on the block. A test
 * mounts the layer, clicks through the add menu, list or detail screen, and after an edit reads
 * the animations back from the page graph, so the store is the meeting point of action and
 * assertion. Choosing an add row leaves the layer on a detail screen, so a test has to go back
 * before it uses the list or menu again. The last two groups check the tile rules and the number
 * row without the layer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { AnimationBlockValue } from '../../blocks/animation/animationPresets';
import { copyAnimationPreset } from '../../blocks/animation/animationPresets';
import PageStore from '../../stores/PageStore';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { AnimationNumberRow, toShownAnimationNumber } from './AnimationDetailSettingItem';
import { AnimationSettingLayer } from './AnimationSettingLayer';
import { getAnimationPresetForCategory, type AnimationTarget } from './animationLayerRules';

// Vitest hoists this call above the imports, so the modules imported here already see the stub
// when they load `i18nConfig`. Its `t` hands back the key, so no translation files take part.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => vi.restoreAllMocks());

/**
 * One object shared by many tests and never copied before it goes into a block spec, so a test
 * must not change it in place. Its duration of 0.7 also makes it possible to tell an entry that
 * was kept from one that was replaced by a preset.
 */
const fade: AnimationBlockValue = {
  category: 'entrance',
  name: 'fade-in',
  duration: 0.7,
  delay: 0,
};

/**
 * `value` looks the block up in the graph at each call instead of holding a snapshot, so it shows
 * the state after the latest edit. An unknown id gives an empty object, which lets a test ask for
 * a field without a null check.
 */
function pageOf(blocks: BlockSpec[]) {
  const store = PageStore.create(pageSnapshotOf(blocks), { persistHistory: false });
  const value = (id: string) => store.pageGraph.getBlockValue(id) ?? {};
  return { store, value };
}

/**
 * `extra` is spread last, so it adds props such as `random` or `excludeScroll` and would also win
 * over the store and block id given before it. The floating layer container is mounted beside the
 * layer, within the same router.
 */
function mount(blocks: BlockSpec[], id: string, extra: Record<string, unknown> = {}) {
  const page = pageOf(blocks);
  const view = renderControl(
    <MemoryRouter>
      <AnimationSettingLayer pageStore={page.store} selectedBlockId={id} {...extra} />
      <FloatingLayerContainer />
    </MemoryRouter>,
  );
  return {
    ...page,
    view,
    // A function rather than a value, because the list has to be read again after each action. It
    // gives undefined once the block has no `animations` field.
    animations: () => page.value(id).animations as AnimationBlockValue[] | undefined,
  };
}

/**
 * Opens the menu and returns its rows in display order, so tests pick by position: on a text block
 * 0 is entrance and 1 is hover, while on a section 1 is scroll, because the rows between are left
 * out there. It needs the add button on screen, so call it from the list.
 */
const addMenu = () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Add animation' })));
  return screen.getAllByRole('menuitem');
};
/**
 * The pattern matches only the start of the label, since each row carries its number after it.
 * `queryAllByRole` gives an empty array when nothing is listed, where `getAllByRole` would throw.
 * The title is read from the first child, so moving that element in the row's markup breaks these
 * tests.
 */
const rowTitles = () =>
  screen.queryAllByRole('button', { name: /^Applied animation/ }).map((row) => ({
    title: row.firstElementChild!.textContent,
    trigger: row.querySelector('[data-animation-setting-category]')!.textContent,
  }));
/** Chooses a row of the add menu; the menu closes before the row acts. */
const choose = async (row: HTMLElement) => {
  // The wait for an animation frame stays inside the async `act`, so the row's deferred work and
  // the renders it causes are done before the caller looks at the store. With the click alone, the
  // assertions would run too early.
  await act(async () => {
    fireEvent.click(row);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
};
/**
 * Returns from a detail screen to the list. It throws when the list is already showing, because
 * the back button is looked up with `getByRole`.
 */
const back = () =>
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Back to animations' })));

describe('AnimationSettingLayer', () => {
  it('offers random and add on a block without animations', () => {
    mount([{ type: 'text', id: 't' }], 't');
    expect(screen.getByText('No animation yet. Add one or try a random one.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Random animation' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add animation' })).toBeTruthy();
    expect(document.querySelector('[data-animation-setting-layout="desktop"]')).not.toBeNull();
  });

  // The expected titles follow `getAddAnimationRows`: a block type without press support loses
  // only that row, a section loses hover, press and loop, and `excludeScroll` drops the last row
  // whatever the type.
  it.each([
    ['a text block', 'text', false, ['Entrance', 'Hover', 'Press', 'Loop', 'Scroll']],
    ['a subscribe button', 'subscribeButton', false, ['Entrance', 'Hover', 'Loop', 'Scroll']],
    ['a section', 'section', false, ['Entrance', 'Scroll']],
    ['a section without scroll', 'section', true, ['Entrance']],
  ])('offers the add rows of %s', (_, type, excludeScroll, expected) => {
    mount([{ type, id: 'b' }], 'b', { excludeScroll });
    expect(addMenu().map((row) => row.textContent)).toEqual(expected);
  });

  it('adds a staggered slide and a section snap to a section', async () => {
    const page = mount([{ type: 'section', id: 's', children: [{ type: 'text', id: 'c' }] }], 's');
    await choose(addMenu()[0]);
    // The whole value is compared, so the slide preset may gain nothing but the default stagger of
    // 0.1.
    expect(page.animations()).toEqual([
      { ...copyAnimationPreset('entrance', 'slide'), staggerChildren: 0.1 },
    ]);
    back();
    await choose(addMenu()[1]);
    // The new entry is appended, so the snap sits at index 1 behind the slide.
    expect(page.animations()![1]).toMatchObject({ category: 'scroll', name: 'section-snap' });
    back();
    expect(rowTitles()).toEqual([
      { title: 'Stagger', trigger: 'Entrance' },
      { title: 'Section snap', trigger: 'Scroll' },
    ]);
  });

  // Entries are matched by slot, not by preset name: the entrance row would add a slide, yet it
  // opens the stored fade-in. The length stays 2 after both choices, and the detail screen's
  // category shows which entry was opened.
  it('opens the listed entry of the same slot instead of adding a second', async () => {
    const page = mount(
      [
        {
          type: 'text',
          id: 't',
          value: { animations: [fade, copyAnimationPreset('mouse', 'hover')] },
        },
      ],
      't',
    );
    await choose(addMenu()[1]);
    expect(page.animations()).toHaveLength(2);
    expect(document.querySelector('[data-animation-detail-setting="mouse"]')).not.toBeNull();
    back();
    await choose(addMenu()[0]);
    expect(page.animations()).toHaveLength(2);
    expect(document.querySelector('[data-animation-detail-setting="entrance"]')).not.toBeNull();
  });

  it('hides a section snap off sections and press where press does not apply, keeping them stored', () => {
    const snap = copyAnimationPreset('scroll', 'section-snap');
    const press = copyAnimationPreset('mouse', 'press');
    const page = mount(
      [{ type: 'subscribeButton', id: 'b', value: { animations: [snap, press, fade] } }],
      'b',
    );
    // Fade-in is the only row drawn although it is third in the stored list. Its entry keeps index
    // 2, because the indexes are given before the hidden entries are filtered out, and edits need
    // that stored index.
    expect(rowTitles()).toEqual([{ title: 'Fade in', trigger: 'Entrance' }]);
    expect(page.animations()).toHaveLength(3);
  });

  // For pointer entries the title comes from `mouseEffect`, not from the name, so a press with a
  // colour change reads as Change color. A stagger value alone does not give the Stagger title:
  // rotate gets it, wave keeps its own name. An unknown category falls through to its raw name and
  // slot.
  it.each([
    [{ ...copyAnimationPreset('mouse', 'hover'), mouseEffect: 'scale' as const }, 'Scale', 'Hover'],
    [
      { ...copyAnimationPreset('mouse', 'press'), mouseEffect: 'change-color' as const },
      'Change color',
      'Press',
    ],
    [{ ...copyAnimationPreset('entrance', 'rotate'), staggerChildren: 0.2 }, 'Stagger', 'Entrance'],
    [{ ...copyAnimationPreset('entrance', 'wave'), staggerChildren: 0.2 }, 'Wave', 'Entrance'],
    [copyAnimationPreset('infinite', 'sway'), 'Sway', 'Loop'],
    [{ category: 'custom', name: 'odd' }, 'odd', 'custom'],
  ])('lists %o as %s under %s', (value, title, trigger) => {
    mount([{ type: 'image', id: 'b', value: { animations: [value] } }], 'b');
    expect(rowTitles()).toEqual([{ title, trigger }]);
  });

  it('deletes down to no animation fields, keeping the index at 0', () => {
    const page = mount(
      [
        {
          type: 'text',
          id: 't',
          value: { animations: [fade, copyAnimationPreset('mouse', 'hover')] },
        },
      ],
      't',
    );
    // Looked up again for each click, as the list is redrawn after a deletion. The hover entry
    // moves from index 1 to 0 after the first one, so the first button is the right one both
    // times.
    const deleteButtons = () => screen.getAllByRole('button', { name: 'Delete animation' });
    act(() => fireEvent.click(deleteButtons()[0]));
    expect(document.querySelector('[data-animation-detail-setting]')).toBeNull();
    expect(rowTitles()).toEqual([{ title: 'Scale', trigger: 'Hover' }]);
    act(() => fireEvent.click(deleteButtons()[0]));
    // An empty array would fail here: deleting the last entry has to take the field itself off the
    // block, and the single `animation` field with it.
    expect(page.value('t')).not.toHaveProperty('animations');
    expect(page.value('t')).not.toHaveProperty('animation');
    expect(screen.getByText('No animation yet. Add one or try a random one.')).toBeTruthy();
  });

  it('opens an entry with Enter from the list', () => {
    mount([{ type: 'text', id: 't', value: { animations: [fade] } }], 't');
    // `fireEvent` sends only the key event and no click follows from it, so the row has to handle
    // Enter itself.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Applied animation 1' }), {
      key: 'Enter',
    });
    expect(document.querySelector('[data-animation-detail-setting="entrance"]')).not.toBeNull();
  });

  it('replaces three animations by one random animation', () => {
    const page = mount(
      [
        {
          type: 'image',
          id: 'i',
          value: {
            animations: [
              fade,
              copyAnimationPreset('mouse', 'hover'),
              copyAnimationPreset('infinite', 'sway'),
            ],
          },
        },
      ],
      'i',
      { random: () => 0 },
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Random animation' })));
    expect(page.animations()).toHaveLength(1);
    // Fade-in is taken, so the first fresh row is scale-in.
    expect(page.animations()![0]).toMatchObject({ category: 'entrance', name: 'scale-in' });
  });

  it('hands delayed copies to the children of a staggered random animation', () => {
    const page = mount(
      [
        {
          type: 'section',
          id: 's',
          children: [
            { type: 'text', id: 'a' },
            { type: 'text', id: 'b' },
            { type: 'text', id: 'c' },
          ],
        },
      ],
      's',
      { random: () => 0 },
    );
    // With a source of 0 the section gets a slide with a stagger of 0.08. Child number i then gets
    // a delay of i × 0.08, so 0, 0.08 and 0.16, and its copy drops `staggerChildren`.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Random animation' })));
    expect(page.animations()![0]).toMatchObject({ name: 'slide', staggerChildren: 0.08 });
    const childDelays = ['a', 'b', 'c'].map(
      (id) => (page.value(id).animations as AnimationBlockValue[])[0],
    );
    expect(childDelays.map((value) => value.delay)).toEqual([0, 0.08, 0.16]);
    expect(childDelays.every((value) => !('staggerChildren' in value))).toBe(true);
  });

  it('shows no random button and no scroll row for the call-to-action target', () => {
    const page = pageOf([{ type: 'button', id: 'cta' }]);
    const block = page.store.getBlockById('cta')!;
    const target: AnimationTarget = {
      type: 'button',
      // The layer is given a bare target here instead of a store and a block id, so this object
      // supplies all it can know about the block. The capability still comes from a block in a
      // store.
      getChildBlocks: () => [],
      animatable: block.animatable,
    };
    renderControl(
      <MemoryRouter>
        <AnimationSettingLayer target={target} excludeScroll />
        <FloatingLayerContainer />
      </MemoryRouter>,
    );
    expect(screen.queryByRole('button', { name: 'Random animation' })).toBeNull();
    expect(addMenu().map((row) => row.textContent)).toEqual(['Entrance', 'Hover', 'Press', 'Loop']);
  });

  it('keeps a press entry a press when switched to the change-colour tile', () => {
    const page = mount(
      [{ type: 'button', id: 'b', value: { animations: [copyAnimationPreset('mouse', 'press')] } }],
      'b',
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Applied animation 1' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Change color' })));
    // The press preset is chosen as the base because the current entry is named press. The tile
    // then sets the scale to 0 and clears both colours, which is why no Scale field is drawn
    // afterwards.
    expect(page.animations()![0]).toMatchObject({
      category: 'mouse',
      name: 'press',
      trigger: 'press',
      mouseEffect: 'change-color',
      scale: 0,
      backgroundColor: null,
      textColor: null,
    });
    expect(screen.queryByRole('spinbutton', { name: 'Scale' })).toBeNull();
  });

  it('changes a preset and a number of an entry, stopping a running preview first', () => {
    const page = mount([{ type: 'text', id: 't', value: { animations: [fade] } }], 't');
    const animatable = page.store.getBlockById('t')!.animatable!;
    animatable.play(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Applied animation 1' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Slide' })));
    expect(animatable.playing).toBe(false);
    // Equality with the whole preset shows that nothing of the old entry survives, not even its
    // duration of 0.7.
    expect(page.animations()).toEqual([copyAnimationPreset('entrance', 'slide')]);
    const distance = screen.getByRole('spinbutton', { name: 'Distance' });
    // The change event only fills the field; the Enter after it completes the entry, as in the
    // number row test below.
    fireEvent.change(distance, { target: { value: '48' } });
    fireEvent.keyDown(distance, { key: 'Enter' });
    expect(page.animations()![0].distance).toBe(48);
    // A choice row is drawn only for fields the value has.
    expect(document.querySelector('[data-animation-choice-row="direction"]')).not.toBeNull();
    expect(document.querySelector('[data-animation-choice-row="enterFrom"]')).toBeNull();
  });

  it('plays a tile preview while the pointer is over it', () => {
    mount([{ type: 'text', id: 't', value: { animations: [fade] } }], 't');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Applied animation 1' })));
    const tile = screen.getByRole('button', { name: 'Rotate' });
    const preview = () =>
      tile.querySelector('[data-animation-preset-preview]')!.getAttribute('data-previewing');
    expect(preview()).toBe('false');
    fireEvent.pointerEnter(tile);
    expect(preview()).toBe('true');
    fireEvent.pointerLeave(tile);
    expect(preview()).toBe('false');
    expect(within(tile).getByText('Rotate')).toBeTruthy();
  });
});

describe('getAnimationPresetForCategory', () => {
  // The text effects take their slot from the current entry, so curtain on a press stays a press.
  // The scale case expects only `mouseEffect` to differ from the hover preset, which holds as long
  // as that preset already has null colours. An unknown category or tile name gives undefined
  // rather than a fallback.
  it.each([
    [fade, 'rotate', copyAnimationPreset('entrance', 'rotate')],
    [
      copyAnimationPreset('mouse', 'hover'),
      'mouse-scale',
      { ...copyAnimationPreset('mouse', 'hover'), mouseEffect: 'scale' },
    ],
    [
      copyAnimationPreset('mouse', 'press'),
      'curtain',
      { ...copyAnimationPreset('mouse', 'curtain'), trigger: 'press' },
    ],
    [
      copyAnimationPreset('mouse', 'hover'),
      'text-reveal',
      { ...copyAnimationPreset('mouse', 'text-reveal'), trigger: 'hover' },
    ],
    [{ category: 'other', name: 'x' }, 'slide', undefined],
    [fade, 'nope', undefined],
  ])('applies %o with the tile %s', (current, name, expected) => {
    expect(getAnimationPresetForCategory(current as AnimationBlockValue, name)).toEqual(expected);
  });
});

describe('number rows', () => {
  // The step sets the number of decimals, so 0.123456 at 0.01 becomes 0.12, and a step written as
  // 1e-7 must not round its value away to 0. With no bounds given, the lower limit is 0.
  it.each([
    [0.30000000000000004, { step: 0.1 }, 0.3],
    [7, { max: 5 }, 5],
    [-1, {}, 0],
    [1e-7, { step: 1e-7 }, 1e-7],
    [0.123456, { step: 0.01 }, 0.12],
  ])('shows %s with %o as %s', (value, bounds, expected) => {
    expect(toShownAnimationNumber(value, bounds)).toBe(expected);
  });

  it('reports a typed 7 under a maximum of 5 as 5, converted back', () => {
    const onComplete = vi.fn();
    renderControl(
      <AnimationNumberRow
        title="Scale"
        name="scale"
        value={0.05}
        maxSize={5}
        valueToDisplay={(value) => value * 100}
        displayToValue={(value) => value / 100}
        onComplete={onComplete}
      />,
    );
    const field = screen.getByRole('spinbutton', { name: 'Scale' }) as HTMLInputElement;
    expect(field.value).toBe('5');
    fireEvent.change(field, { target: { value: '7' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The maximum applies to the displayed number: 0.05 shows as 5, the typed 7 is cut to 5, and 5
    // / 100 is reported as 0.05. Clamping after the conversion would let 0.07 through.
    expect(onComplete).toHaveBeenLastCalledWith('scale', 0.05);
  });
});

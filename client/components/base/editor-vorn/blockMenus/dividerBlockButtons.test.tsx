/*
 * Renders a divider's control menu over an editor fixture and checks the choices it offers, which
 * entries are disabled and what a press stores in the block. Rendered tests go through
 * dividerMenu, which seeds the site's plans, mounts the menu and hands back the block store to
 * read after the events. The gate choices on screen follow getGateChoices, which one test also
 * calls directly. The background picker tests mount nothing and run the action object against a
 * bare block store. Lookups search the whole document, so the cleanup after each test keeps one
 * test's menu out of the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { creatorMembershipPlansPath } from 'client/api/vorn/payments/creatorMembershipPlans';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { DividerBlockStore } from '../stores/blockStores/plainStores';
import { BlockControlMenuList } from './BlockControlMenuList';
import { createDividerBackgroundActions } from './DividerBlockButtons';
import { getGateChoices } from './dividerGateRules';

// Makes each translation return its own key, so that the drawn labels do not depend on a loaded
// language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Returns the first match in the whole document, or null. Callers put `!` behind it where a
 * missing element should fail the test.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * The order counts: taking "specific plans" stores the ids in the order of this list.
 */
const PLANS = [
  { id: 'gold', name: 'Gold' },
  { id: 'silver', name: 'Silver' },
  { id: 'bronze', name: 'Bronze' },
];

/** A press that reaches the menu closes it. */
const menuPressed = vi.fn();

/**
 * Mounts the menu for one divider holding `value`. The plans are put in the query cache before the
 * render, under the same domain hash as the editor, so the first draw already knows them. Leaving
 * out `plans` gives the three default ones.
 */
function dividerMenu(value: Record<string, unknown>, plans: unknown = PLANS) {
  menuPressed.mockClear();
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // An empty array is truthy, so it is seeded too and stands for a site without plans; null would
  // leave the query without data.
  if (plans) queryUtil.setQueryData(creatorMembershipPlansPath('site1')!, plans);
  const { store } = editorOf([b('divider', 'd', [], value)], { domainHash: 'site1' });
  const blockStore = store.getBlockById('d') as DividerBlockStore;
  const { Wrapper } = controlWrapper({}, queryClient);
  // The div around the menu counts the clicks that bubble out of it. closeLayer does nothing here,
  // so menuPressed is the only sign that a press would have closed the menu.
  render(
    <Wrapper>
      <div onClick={menuPressed}>
        <BlockControlMenuList pageStore={store} blockStore={blockStore} closeLayer={() => {}} />
      </div>
      <FloatingLayerContainer />
    </Wrapper>,
  );
  return { store, blockStore };
}

/**
 * Returns the input inside the label, so that a click lands on the radio or checkbox itself and
 * its checked and disabled states can be read.
 */
const choice = (key: string) =>
  byCy(`DividerBlockButtons.gateChoice:${key}`)!.querySelector('input')!;
/**
 * Lists the drawn choices in document order as key, checked and disabled. Only the part before the
 * first colon is cut off, since the key holds a colon itself:
 * "DividerBlockButtons.gateChoice:radio:all" becomes "radio:all".
 */
const shownChoices = () =>
  [...document.querySelectorAll('[data-cy^="DividerBlockButtons.gateChoice:"]')].map((label) => {
    const input = label.querySelector('input')!;
    return [
      label.getAttribute('data-cy')!.split(':').slice(1).join(':'),
      input.checked,
      input.disabled,
    ];
  });

describe('the choices of a membership gate', () => {
  // A row gives the stored plan ids and the expected choices as key, checked, disabled. The
  // checkboxes appear only while the gate names a plan the site still has, so the open gate and
  // the gate of deleted plans show two radios alone.
  it.each<[string, string[] | undefined, [string, boolean, boolean][]]>([
    [
      'an open gate',
      undefined,
      [
        ['radio:all', true, false],
        ['radio:specific', false, false],
      ],
    ],
    [
      'a gate of one plan: that plan checked and disabled',
      ['silver'],
      [
        ['radio:all', false, false],
        ['radio:specific', true, false],
        ['checkbox:gold', false, false],
        ['checkbox:silver', true, true],
        ['checkbox:bronze', false, false],
      ],
    ],
    [
      // Only plans the site still has count: the deleted plan does not make silver removable.
      'a gate of a deleted plan and one existing plan',
      ['gone', 'silver'],
      [
        ['radio:all', false, false],
        ['radio:specific', true, false],
        ['checkbox:gold', false, false],
        ['checkbox:silver', true, true],
        ['checkbox:bronze', false, false],
      ],
    ],
    [
      // No plan of the gate is left: none is chosen, so every member may read on.
      'a gate whose plans were all deleted',
      ['gone', 'lost'],
      [
        ['radio:all', true, false],
        ['radio:specific', false, false],
      ],
    ],
  ])('%s', (_name, planIds, expected) => {
    // An open gate is an object without planIds, not one whose planIds is undefined.
    dividerMenu({ membershipGate: planIds ? { planIds } : {} });
    expect(shownChoices()).toEqual(expected);
    // Every choice keeps the text selection of the editor.
    for (const label of document.querySelectorAll('[data-cy^="DividerBlockButtons.gateChoice:"]')) {
      expect(label.getAttribute('data-selection-safe')).toBe('true');
      expect(label.getAttribute('data-ignore-touch-selection')).toBe('true');
    }
  });

  // Specific plans start with all plans ticked, because a gate with an empty list would read as
  // open again and the radio would jump back.
  it('stores the plans chosen: all three for specific plans, an empty gate for every member', async () => {
    const { blockStore } = dividerMenu({ membershipGate: {} });
    fireEvent.click(choice('radio:specific'));
    expect(blockStore.value.membershipGate).toEqual({ planIds: ['gold', 'silver', 'bronze'] });
    // Lets a turn pass and React flush its updates, so that the next click meets the menu drawn
    // for the new gate.
    await act(tick);
    fireEvent.click(choice('radio:all'));
    expect(blockStore.value.membershipGate).toEqual({});
    // The menu stays open for the next choice.
    expect(menuPressed).not.toHaveBeenCalled();
  });

  // Of the stored ids only "silver" exists, so the kept list is ["silver"] and gold is put behind
  // it. The result follows the order of choosing, not the order of the site's plans.
  it('appends a second plan, and drops the ids of deleted plans when the gate is stored', () => {
    const { blockStore } = dividerMenu({ membershipGate: { planIds: ['gone', 'silver'] } });
    fireEvent.click(choice('checkbox:gold'));
    expect(blockStore.value.membershipGate).toEqual({ planIds: ['silver', 'gold'] });
  });

  it('stores the open gate, or all plans, for a gate whose plans were all deleted', async () => {
    const { blockStore } = dividerMenu({ membershipGate: { planIds: ['gone'] } });
    // This radio is drawn checked already, because no stored plan exists any more. A browser fires
    // no change event for a checked radio, so the press itself has to store the open gate.
    fireEvent.click(choice('radio:all'));
    expect(blockStore.value.membershipGate).toEqual({});
    await act(tick);
    expect(choice('radio:all').checked).toBe(true);
    // Puts the deleted plan back, so that the other radio is tried from the same starting point.
    blockStore.setValue({ membershipGate: { planIds: ['gone'] } });
    await act(tick);
    fireEvent.click(choice('radio:specific'));
    expect(blockStore.value.membershipGate).toEqual({ planIds: ['gold', 'silver', 'bronze'] });
    expect(menuPressed).not.toHaveBeenCalled();
  });

  // Without plans to compare with, the stored ids decide: one id is stored, so the specific radio
  // is checked, though disabled. The gate must not look open merely because the plans are not
  // there.
  it('offers no specific plans and keeps the stored ids while the site has no plans', () => {
    dividerMenu({ membershipGate: { planIds: ['gold'] } }, []);
    expect(shownChoices()).toEqual([
      ['radio:all', false, false],
      ['radio:specific', true, true],
    ]);
  });

  // Radios of one name form a single group in the document. If two open menus shared a name,
  // checking a radio in one would uncheck the other's.
  it('shares one radio name within a menu and another in the next menu', () => {
    dividerMenu({ membershipGate: {} });
    dividerMenu({ membershipGate: {} });
    const names = [...document.querySelectorAll('input[type="radio"]')].map((input) =>
      input.getAttribute('name'),
    );
    // Two radios for each of the two menus, in document order, so indexes 0 and 1 belong to the
    // first.
    expect(names).toHaveLength(4);
    expect(names[0]).toBe(names[1]);
    expect(names[2]).toBe(names[3]);
    expect(names[0]).not.toBe(names[2]);
  });

  // Two existing plans are chosen, so neither is the last one and gold can go, leaving silver.
  it('unchecks a plan among several', () => {
    expect(
      getGateChoices({ planIds: ['gold', 'silver'] }, PLANS).find((c) => c.id === 'gold')!.next,
    ).toEqual({ planIds: ['silver'] });
  });
});

describe('the line of a divider', () => {
  // The flag says whether the background takes the place of the line. A flat colour leaves the
  // line in use; a gradient, stored as an object, or a picture does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain line', {}, false],
    ['a coloured background', { backgroundColor: '#ff0000' }, false],
    [
      'a gradient background',
      {
        backgroundColor: {
          type: 'gradient',
          gradientType: 'linear',
          angle: 90,
          colors: [
            { color: '#ff0000', position: 0 },
            { color: '#0000ff', position: 100 },
          ],
        },
      },
      true,
    ],
    [
      'a background picture',
      { image: { path: 'https://img.test/a.png', width: 4, height: 4 } },
      true,
    ],
  ])('%s: line colour and style disabled %s, thickness and background usable', (_n, value, off) => {
    dividerMenu(value);
    const lineColor = byCy('DividerBlockButtons.button:lineColor')!;
    const lineStyle = byCy('DividerBlockButtons.subMenu:lineStyle')!;
    expect(lineColor.getAttribute('aria-disabled')).toBe(String(off));
    expect(lineStyle.getAttribute('aria-disabled')).toBe(String(off));
    const tooltip = 'A background picture or gradient takes the place of the line colour and style';
    // The attribute may sit on the entry or on an element around it. With nothing found, the
    // optional call gives undefined, so the enabled rows prove that no tooltip is there at all.
    expect(lineColor.closest('[data-tooltip-content]')?.getAttribute('data-tooltip-content')).toBe(
      off ? tooltip : undefined,
    );
    expect(lineStyle.closest('[data-tooltip-content]')?.getAttribute('data-tooltip-content')).toBe(
      off ? tooltip : undefined,
    );
    expect(byCy('DividerBlockButtons.button:background')!.getAttribute('aria-disabled')).toBe(
      'false',
    );
    expect(byCy('DividerBlockButtons.control:thickness')!.querySelector('input')!.disabled).toBe(
      false,
    );
  });

  // The row names the current style before it is opened; the single styles can be looked up once
  // the click has opened the submenu.
  it('shows an unset line style as solid and stores a chosen one', () => {
    const { blockStore } = dividerMenu({ lineStyle: undefined });
    const subMenu = byCy('DividerBlockButtons.subMenu:lineStyle')!;
    expect(subMenu.textContent).toContain('Solid');
    fireEvent.click(subMenu);
    expect(byCy('DividerBlockButtons.lineStyle:solid')!.getAttribute('aria-checked')).toBe('true');
    expect(byCy('DividerBlockButtons.lineStyle:dashed')!.getAttribute('aria-checked')).toBe(
      'false',
    );
    fireEvent.click(byCy('DividerBlockButtons.lineStyle:dotted')!);
    expect(blockStore.value.lineStyle).toBe('dotted');
  });

  // The thickness is stored as the height of the size and is at least 1: a typed 0 becomes 1,
  // while 4 stays 4. The width of 300 must survive both.
  it.each([
    [0, 1],
    [4, 4],
  ])('stores a thickness of %s as %s, keeping the rest of the size', (typed, stored) => {
    const { blockStore } = dividerMenu({ resized: { width: 300, height: 2 } });
    const input = byCy('DividerBlockButtons.control:thickness')!.querySelector('input')!;
    fireEvent.change(input, { target: { value: String(typed) } });
    // Enter and leaving the field follow each other as in real use; the two together must still
    // end in the one expected value.
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.blur(input);
    expect(blockStore.value.resized).toEqual({ width: 300, height: stored });
  });
});

describe('the background picker of a divider', () => {
  const FAILED = 'The upload failed. Please try again.';
  // Builds the actions on a block store without drawing a menu. The failure message is passed in,
  // so the tests can recognise it in the thrown error.
  const divider = (value: Record<string, unknown>) => {
    const { store } = editorOf([b('divider', 'd', [], value)]);
    const blockStore = store.getBlockById('d') as DividerBlockStore;
    return { blockStore, actions: createDividerBackgroundActions(blockStore, FAILED) };
  };

  // The path is checked before anything is written: a result without one and an empty list both
  // throw, and the old colour stays. The same key with a path is then stored as the image.
  it('fails an upload that comes back without a path and leaves the block unchanged', () => {
    const { blockStore, actions } = divider({ backgroundColor: '#00ff00' });
    expect(() => actions.upload.onUploadEnd([{ imageKey: 'k' }])).toThrow(FAILED);
    expect(() => actions.upload.onUploadEnd([])).toThrow(FAILED);
    expect(blockStore.value.backgroundColor).toBe('#00ff00');
    // An absent picture may be undefined or null, and both count as none.
    expect(blockStore.value.image ?? null).toBeNull();
    actions.upload.onUploadEnd([{ imageKey: 'k', path: 'https://img.test/b.png' }]);
    expect(blockStore.value.image).toEqual({ imageKey: 'k', path: 'https://img.test/b.png' });
  });

  // The chosen stock image is kept on the block's imageable part, apart from the stored value, and
  // lasts until the uploads finish. The colour comes last, to show that it removes the stored
  // picture.
  it('lets a colour take the place of the picture, and clears the stock image after uploads', () => {
    const { blockStore, actions } = divider({ image: { path: 'https://img.test/a.png' } });
    actions.upload.onChangeStockImage({ imageUrl: 'https://stock.test/x' } as never);
    expect(blockStore.imageable!.stockImage).toEqual({ imageUrl: 'https://stock.test/x' });
    actions.upload.onUploadFinish();
    expect(blockStore.imageable!.stockImage).toBeNull();
    actions.changeColor('#123456');
    expect(blockStore.value.image ?? null).toBeNull();
    expect(blockStore.value.backgroundColor).toBe('#123456');
  });
});

/*
 * Renders button blocks twice over, on a read page and in the editor, and checks what clicks and
 * keys do. The read page tests pass spies in as click action runners, so an action shows as a
 * recorded call and no navigation takes place. The editor tests look at the title and address
 * fields: where the focus goes, whether the browser's default is prevented and whether a key
 * reaches the document. Cleanup after each test unmounts the trees and restores the spied
 * functions.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { renderEditor } from '../../editor/testing/editorRender';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import type { BlockValue } from '../../stores/graph/types';
import {
  browserClickActionRunners,
  ClickActionRunnersProvider,
} from '../clickAction/ClickActionRunnersContext';
import type { ClickActionRunners } from '../clickAction/clickActionUtil';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Fresh spies on each call, so call counts never carry over from one test to the next.
 */
function runnersSpy() {
  return { handleUrl: vi.fn(), handlePageLink: vi.fn(), handleCommand: vi.fn() };
}

/**
 * Wraps the buttons in a single group with id g, given as pairs of id and value.
 */
const group = (buttons: [string, BlockValue][]): BlockSpec[] => [
  ['g', 'buttonGroup', {}, buttons.map(([id, value]) => [id, 'button', value] as BlockSpec)],
];

/**
 * Mounts the viewer with the store and the runners around it. The returned `button` lookup queries
 * the container at each call, so it sees the current DOM and gives null for an id that was not
 * drawn.
 */
function show(specs: BlockSpec[], runners: ClickActionRunners | null = runnersSpy()) {
  // Button clicks are counted; the count goes nowhere here.
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  const view = render(
    <StoresProvider store={new RootStore({})}>
      <ClickActionRunnersProvider runners={runners}>
        <PageViewer pageGraph={buildGraph(specs)} />
      </ClickActionRunnersProvider>
    </StoresProvider>,
  );
  const button = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-button-block-viewer="${id}"]`);
  return { ...view, button };
}

afterEach(async () => {
  // Lets pending promise work and the state updates it causes settle inside `act` while the tree
  // is still mounted.
  await act(async () => {});
  cleanup();
  vi.restoreAllMocks();
});

describe('a button block on a read page', () => {
  // Each row holds a test name, the action fields of the button, the runner expected to be called
  // and its exact arguments.
  it.each([
    [
      'a page link goes to the page',
      { action: 'pagelink', pageHash: 'about', aliasPath: 'about-us', fragmentIdentifier: 'team' },
      'handlePageLink',
      ['about', 'about-us', null, 'team'],
    ],
    [
      'an address without scheme opens with https://',
      { action: 'url', url: 'shop.example/buy' },
      'handleUrl',
      ['https://shop.example/buy', null],
    ],
    [
      'a group join command names its group',
      { action: 'command', command: 'groupJoin', groupId: 'g7' },
      'handleCommand',
      ['groupJoin', 'g7'],
    ],
  ] as const)('%s', (_name, action, runner, args) => {
    const runners = runnersSpy();
    const { button } = show(group([['b', { title: 'Go', ...action }]]), runners);
    const element = button('b')!;
    expect(element.textContent).toBe('Go');
    expect(element.getAttribute('data-click-event')).toBe('button');
    // The event is built by hand so that its state can be read after dispatch. It must be
    // cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(element, click);
    // The click is handled by the runner alone; without this the browser would follow the link as
    // well.
    expect(click.defaultPrevented).toBe(true);
    expect(runners[runner]).toHaveBeenCalledTimes(1);
    expect(runners[runner]).toHaveBeenCalledWith(...args);
    // Exactly one runner may answer a click, so the remaining two have to stay silent.
    for (const other of ['handleUrl', 'handlePageLink', 'handleCommand'] as const) {
      if (other !== runner) expect(runners[other]).not.toHaveBeenCalled();
    }
  });

  // Actions that lack a usable target. They must fail on both paths, the href in the markup and
  // the click handler, which is why each is checked.
  it.each([
    ['an empty address', { action: 'url', url: '' }],
    ['a script address', { action: 'url', url: 'javascript:alert(1)' }],
    ['a page link without page', { action: 'pagelink', pageHash: null }],
    ['a group join without group', { action: 'command', command: 'groupJoin' }],
  ])('%s is no link and runs nothing', (_name, action) => {
    const runners = runnersSpy();
    const { button } = show(group([['b', { title: 'Go', ...action }]]), runners);
    const element = button('b')!;
    expect(element.hasAttribute('href')).toBe(false);
    fireEvent.click(element);
    for (const runner of Object.values(runners)) expect(runner).not.toHaveBeenCalled();
  });

  it('carries the address of a ready link, and an outside one opens in a new tab', () => {
    const { button } = show(
      group([
        ['out', { title: 'Shop', action: 'url', url: 'https://shop.example' }],
        ['page', { title: 'About', action: 'pagelink', pageHash: 'about' }],
      ]),
    );
    expect(button('out')!.getAttribute('href')).toBe('https://shop.example');
    expect(button('out')!.getAttribute('target')).toBe('_blank');
    // Only the end of the address is compared, so the test does not depend on what the viewer puts
    // before the page hash.
    expect(button('page')!.getAttribute('href')).toMatch(/\/about$/);
    // A link to a page stays in the same tab, so the attribute is absent and not merely empty.
    expect(button('page')!.hasAttribute('target')).toBe(false);
  });

  it('stands the buttons of a group side by side, an untitled one named as such', () => {
    const { container, button } = show(
      group([
        ['a', { title: 'One' }],
        ['b', { title: '  ' }],
      ]),
    );
    const cells = [...container.querySelectorAll<HTMLElement>('[data-button-group-cell-index]')];
    // Data attributes are read back as strings, hence '0' and '1'.
    expect(cells.map((cell) => cell.dataset.buttonGroupCellIndex)).toStrictEqual(['0', '1']);
    // Both cells stand in one row, each holding its own button.
    expect(cells[0].parentElement).toBe(cells[1].parentElement);
    expect(cells[0].parentElement!.style.display).toBe('flex');
    expect(cells[0].contains(button('a'))).toBe(true);
    expect(cells[1].contains(button('b'))).toBe(true);
    // A title of two spaces counts as untitled, so the button shows a fallback label where blank
    // text would be.
    expect(button('b')!.textContent).toBe('noTitle');
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
    // Each button in a cell marks the part of it whose width the group measures.
    expect(
      cells.map((cell) => cell.querySelectorAll('[data-button-group-content-measure]').length),
    ).toStrictEqual([1, 1]);
    // The mark sits on the button's own element, not on a wrapper around it or a child inside.
    expect(cells[0].querySelector('[data-button-group-content-measure]')).toBe(button('a'));
  });
});

describe('a button block drawn in the editor', () => {
  it('takes its title on the button itself and follows no link on a click', () => {
    // The spy sits on the browser's runners because no runners are passed to the editor here.
    const follow = vi.spyOn(browserClickActionRunners, 'handlePageLink');
    const { block } = renderEditor([
      {
        type: 'buttonGroup',
        id: 'g',
        children: [
          { type: 'button', id: 'b', value: { title: 'Go', action: 'pagelink', pageHash: 'p2' } },
        ],
      },
    ]);
    const title = block('b')!.querySelector<HTMLInputElement>(
      '[data-cy="ButtonBlockEdit.title:b"]',
    )!;
    // The title is the value of an input, so it is read from `value` and not from the text
    // content.
    expect(title.value).toBe('Go');
    // A page link is set from the block's menu: no address field, and no link to follow.
    expect(block('b')!.querySelector('[data-cy="ButtonBlockEdit.link:b"]')).toBeNull();
    expect(block('b')!.querySelector('a[href]')).toBeNull();
    fireEvent.click(title);
    expect(follow).not.toHaveBeenCalled();
  });
});

describe('the fields of a button in the editor', () => {
  /** A button leading to a web address, its title and address fields, and the page's keys. */
  function fields(value: BlockValue) {
    const editor = renderEditor([
      { type: 'button', id: 'b', value: { action: 'url', ...value } },
      { type: 'text', id: 't', value: { tokens: [] } },
    ]);
    // The editor's own key handling listens above the blocks.
    const pageKeys = vi.fn();
    // A bubbling listener on the document hears a key only if nothing further down stopped it, so
    // silence here proves that the field kept the key to itself.
    document.addEventListener('keydown', pageKeys);
    // The document outlives the test, so the listener has to be removed even when an assertion
    // fails.
    onTestFinished(() => document.removeEventListener('keydown', pageKeys));
    const title = editor
      .block('b')!
      .querySelector<HTMLInputElement>('[data-cy="ButtonBlockEdit.title:b"]')!;
    // Queried at each call, unlike the title, so it reflects the address field as it stands after
    // a key was handled.
    const link = () =>
      editor.block('b')!.querySelector<HTMLInputElement>('[data-cy="ButtonBlockEdit.link:b"]');
    return { editor, title, link, pageKeys };
  }

  // After the name, a row gives the button's value, the field focused first, the key, the field
  // focused afterwards and whether the default is prevented. No row sets an address, so the
  // address field starts out empty.
  it.each<[string, BlockValue, 'title' | 'link', string, 'link' | 'title' | 'none', boolean]>([
    ['Enter in the title moves on to the address', { title: 'Go' }, 'title', 'Enter', 'link', true],
    ['Enter in the address leaves the fields', { title: 'Go' }, 'link', 'Enter', 'none', true],
    ['Escape leaves the title', { title: 'Go' }, 'title', 'Escape', 'none', true],
    [
      'Backspace in a filled title deletes as usual',
      { title: 'Go' },
      'title',
      'Backspace',
      'title',
      false,
    ],
    [
      'Backspace in an empty address goes back to the title',
      { title: 'Go' },
      'link',
      'Backspace',
      'title',
      true,
    ],
    ['another key types as usual', { title: 'Go' }, 'title', 'a', 'title', false],
  ])('%s, and the page never hears it', (_name, value, from, key, focusedAfter, prevented) => {
    const { title, link, pageKeys } = fields(value);
    const field = from === 'title' ? title : link()!;
    act(() => field.focus());
    let notPrevented = true;
    act(() => {
      // `fireEvent` returns false when a handler prevented the default of a cancelable event, so
      // the result is negated before it is compared.
      notPrevented = fireEvent.keyDown(field, { key });
    });
    expect(!notPrevented).toBe(prevented);
    const focused = document.activeElement;
    // Focus anywhere outside the two fields, including on the body, counts as none.
    const where = focused === title ? 'title' : focused === link() ? 'link' : 'none';
    expect(where).toBe(focusedAfter);
    expect(pageKeys).not.toHaveBeenCalled();
  });

  // With nothing left to delete, Backspace leaves the field and selects the block. The key itself
  // still stays away from the document, so the page cannot act on the same press a second time.
  it('Backspace in an emptied title hands the block to the editor, selected', () => {
    const { editor, title, pageKeys } = fields({ title: '' });
    act(() => title.focus());
    let notPrevented = true;
    act(() => {
      notPrevented = fireEvent.keyDown(title, { key: 'Backspace' });
    });
    expect(notPrevented).toBe(false);
    expect(document.activeElement).not.toBe(title);
    expect(editor.store().selectedBlockIds).toEqual(['b']);
    expect(pageKeys).not.toHaveBeenCalled();
  });
});

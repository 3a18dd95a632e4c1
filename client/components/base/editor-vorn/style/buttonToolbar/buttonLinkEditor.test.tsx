/*
 * Checks how the link editors of a button choose their starting action, work out what to save and
 * report it. The first group calls openingAction and buttonLinkChanges as plain functions; the
 * second renders the layer or the drawer and drives it through its data-cy elements. Both editors
 * share the same title field and save button ids, but differ when nothing has changed: the drawer
 * disables save, while the layer closes without writing.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ClickAction } from '../../blocks/clickAction/clickActionUtil';
import {
  buttonLinkChanges,
  ButtonLinkDrawer,
  ButtonLinkLayer,
  openingAction,
  type ButtonLinkProps,
} from './ButtonLinkLayer';

// Vitest lifts this call above the imports, so the editors load with a translator that returns the
// key itself and no real texts are needed.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // The tests search the whole document, so a tree left mounted could answer the next test's
  // query.
  cleanup();
  // Puts back the real systemDialog.errorHandler after the test that spies on it.
  vi.restoreAllMocks();
});

const PAGE_LINK: ClickAction = { action: 'pagelink', pageHash: 'p1' };
/**
 * The empty address stands for "no link yet" and is what the editors start from when a button has
 * no action.
 */
const EMPTY: ClickAction = { action: 'url', url: '' };
const READY_URL: ClickAction = { action: 'url', url: 'https://a.example' };

describe('what the button link editors start from and save', () => {
  // The columns are the stored action, whether the editor is in URL-only mode, and the action it
  // opens with. The address 'a.example' comes back as typed: opening does not add a scheme, which
  // happens when the changes are worked out.
  it.each<[string, ClickAction | undefined, boolean, ClickAction]>([
    ['no action: the empty address', undefined, false, EMPTY],
    ['a page link stays', PAGE_LINK, false, PAGE_LINK],
    ['URL-only mode replaces a page link with the empty address', PAGE_LINK, true, EMPTY],
    [
      'URL-only mode keeps an address',
      { action: 'url', url: 'a.example' },
      true,
      {
        action: 'url',
        url: 'a.example',
      },
    ],
  ])('%s', (_name, clickAction, urlOnly, expected) => {
    expect(openingAction(clickAction, urlOnly)).toEqual(expected);
  });

  it.each<[string, Partial<ButtonLinkProps>, string, ClickAction, Record<string, unknown>]>([
    [
      'a title differing only in what the normaliser removes is no change',
      { title: 'Buy', clickAction: PAGE_LINK },
      '  Buy\u200b ',
      PAGE_LINK,
      {},
    ],
    [
      'a new title is sent normalised',
      { title: 'Buy', clickAction: EMPTY },
      ' Order ',
      EMPTY,
      { title: 'Order' },
    ],
    [
      'URL-only mode writes the empty address in place of a page link',
      { title: 'Buy', clickAction: PAGE_LINK },
      'Buy',
      EMPTY,
      { clickAction: { action: 'url' } },
    ],
    [
      'a typed address is sent completed',
      { title: 'Buy', clickAction: EMPTY },
      'Buy',
      { action: 'url', url: ' shop.example ' },
      { clickAction: { action: 'url', url: 'https://shop.example' } },
    ],
    [
      'a button without action saves the empty address at once',
      { title: 'Buy' },
      'Buy',
      EMPTY,
      { clickAction: { action: 'url' } },
    ],
  ])('%s', (_name, props, title, action, expected) => {
    // toEqual treats a missing key and an undefined one alike, so { action: 'url' } says that an
    // empty address is sent without a url value, not with an empty text.
    expect(
      buttonLinkChanges(
        { title: props.title ?? '', clickAction: props.clickAction },
        title,
        action,
      ),
    ).toEqual(expected);
  });
});

describe('the button link editors', () => {
  const cy = (id: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${id}"]`);
  // Renders either editor with the same link props. The layer's onClose and the drawer's onHide
  // are both tied to one mock, so the tests can check closing the same way for both.
  function open(
    Editor: 'layer' | 'drawer',
    props: Partial<ButtonLinkProps>,
    onChangeState = vi.fn(),
  ) {
    const hide = vi.fn();
    // The given props are spread last and win. A custom callback belongs in the third argument:
    // passed inside props it would replace the one used here, and the returned onChangeState would
    // never be called.
    const linkProps: ButtonLinkProps = {
      domainHash: 'site',
      title: 'Buy',
      clickAction: undefined,
      onChangeState,
      ...props,
    };
    renderControl(
      <MemoryRouter initialEntries={['/']}>
        {Editor === 'layer' ? (
          <ButtonLinkLayer {...linkProps} onClose={hide} />
        ) : (
          <ButtonLinkDrawer isOpen linkProps={linkProps} onHide={hide} />
        )}
      </MemoryRouter>,
      {},
      createQueryClient(),
    );
    return { hide, onChangeState };
  }
  const typeTitle = (text: string) =>
    act(() => {
      // The field must already be rendered, as the non-null assertion does not check it. The
      // surrounding act lets the new title reach the save button before the next expectation.
      fireEvent.change(cy('ButtonLinkLayer.title')!, { target: { value: text } });
    });

  it('the drawer saves only after a change, then hides', async () => {
    const { hide, onChangeState } = open('drawer', {
      clickAction: { action: 'url', url: 'https://a.example' },
    });
    expect(cy('ButtonLinkLayer.button:save')!.disabled).toBe(true);
    typeTitle('Buy ');
    // 'Buy ' is normalised to the stored 'Buy', so a trailing space does not count as a change.
    expect(cy('ButtonLinkLayer.button:save')!.disabled).toBe(true);
    typeTitle('Order');
    expect(cy('ButtonLinkLayer.button:save')!.disabled).toBe(false);
    // The async act also waits for the promises started by the click, so the report and the hiding
    // that follows it have happened before the checks below.
    await act(async () => fireEvent.click(cy('ButtonLinkLayer.button:save')!));
    expect(onChangeState).toHaveBeenCalledWith('title', { title: 'Order' });
    expect(onChangeState).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  // The last column says whether there is a link to delete. An action that leads nowhere, such as
  // an empty address or a page link without a page, counts as none.
  it.each<[string, ClickAction | undefined, boolean]>([
    ['a ready address', { action: 'url', url: 'https://a.example' }, true],
    ['a command', { action: 'command', command: 'support' }, true],
    ['no action', undefined, false],
    ['an empty address', EMPTY, false],
    ['a page link without page', { action: 'pagelink' }, false],
  ])('the drawer offers delete for %s: %s', async (_name, clickAction, offered) => {
    const { hide, onChangeState } = open('drawer', { clickAction });
    expect(!!cy('ButtonLinkLayer.button:delete')).toBe(offered);
    // The cases without a delete button end here, since there is nothing to click.
    if (!offered) return;
    await act(async () => fireEvent.click(cy('ButtonLinkLayer.button:delete')!));
    // Deleting the link stores the empty address in place of the action; the button itself stays.
    expect(onChangeState).toHaveBeenCalledWith('clickAction', { action: 'url', url: '' });
    expect(hide).toHaveBeenCalledOnce();
  });

  it('the layer stays open with the typed title when saving fails', async () => {
    const shown = vi.spyOn(systemDialog, 'errorHandler').mockResolvedValue(undefined as never);
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    // The failing callback rejects as an offline save would. The layer must catch that, show the
    // error and skip closing, otherwise the typed title would be lost.
    const { hide } = open('layer', { clickAction: READY_URL }, failing);
    typeTitle('Order');
    await act(async () => fireEvent.click(cy('ButtonLinkLayer.button:save')!));
    expect(shown).toHaveBeenCalledOnce();
    expect(hide).not.toHaveBeenCalled();
    expect(
      (document.querySelector('[data-cy="ButtonLinkLayer.title"]') as HTMLInputElement).value,
    ).toBe('Order');
  });

  it('the layer saving without a change hides without writing', async () => {
    const { hide, onChangeState } = open('layer', { clickAction: READY_URL });
    await act(async () => fireEvent.click(cy('ButtonLinkLayer.button:save')!));
    // The title 'Buy' and the ready address equal what is stored, so the set of changes is empty
    // and no report is due.
    expect(onChangeState).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalledOnce();
  });
});

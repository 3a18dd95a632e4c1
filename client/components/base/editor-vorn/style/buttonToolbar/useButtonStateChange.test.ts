/*
 * Checks how a click action becomes a value patch for each kind of button, and how a change key
 * finds its handler. The patch tests call `buttonActionPatch` directly, and one test sends an
 * action through `applyButtonStateChange` to see the result on a stored block. The dispatch tests
 * pass mock handlers to `dispatchButtonStateChange`, which builds the same patch for "clickAction"
 * and otherwise passes on a payload field or calls the delete handler.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClickAction } from '../../blocks/clickAction/clickActionUtil';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { applyButtonStateChange } from './buttonStateChange';
import {
  buttonActionPatch,
  dispatchButtonStateChange,
  normalizeButtonText,
  type ButtonStateHandlers,
} from './useButtonStateChange';

const url = (address: string): ClickAction => ({ action: 'url', url: address });

describe('the click-action patch of a button', () => {
  it.each<[string, string, ClickAction, string | null, Record<string, unknown>]>([
    [
      'an address without scheme gets "https://", its host as favicon and showFavicon',
      'button',
      url('shop.example/menu'),
      null,
      { url: 'https://shop.example/menu', favicon: 'shop.example', showFavicon: true },
    ],
    [
      'a "tel:" address shows a favicon without one',
      'button',
      url('tel:0101234'),
      null,
      { url: 'tel:0101234', favicon: undefined, showFavicon: true },
    ],
    [
      'an empty address hides the favicon',
      'button',
      url(''),
      null,
      { url: '', favicon: null, showFavicon: false },
    ],
    [
      'a support command has no address',
      'button',
      { action: 'command', command: 'support', paymentType: 'donation' },
      null,
      { action: 'command', command: 'support', url: null, showFavicon: true },
    ],
    [
      'a membership payment hides the favicon',
      'button',
      { action: 'command', command: 'support', paymentType: 'membership' },
      null,
      { url: null, showFavicon: false },
    ],
    [
      'a page link keeps its target',
      'button',
      { action: 'pagelink', pageHash: 'p1', fragmentIdentifier: 'top' },
      null,
      { action: 'pagelink', pageHash: 'p1', fragmentIdentifier: 'top', showFavicon: false },
    ],
    [
      'an image button takes the action fields only',
      'imageButton',
      url('shop.example'),
      null,
      { action: 'url', url: 'https://shop.example' },
    ],
    [
      'a call-to-action button takes them too',
      'ctaButton',
      { action: 'pagelink', pageHash: 'p1' },
      null,
      { action: 'pagelink', pageHash: 'p1' },
    ],
  ])('%s', (_name, kind, action, current, expected) => {
    // Only the listed fields are compared, so a patch may hold more than a row names.
    expect(buttonActionPatch(kind, action, current)).toMatchObject(expected);
  });

  it.each([
    ['a changed address drops the custom icon', 'old.example', { customIcon: null }],
    ['the same address keeps it', 'https://shop.example', {}],
    ['the same address without scheme keeps it', 'shop.example', {}],
  ])('%s', (_name, current, expected) => {
    const patch = buttonActionPatch('button', url('shop.example'), current)!;
    // A null clears the icon and a missing key leaves it alone, so the test checks for the key
    // itself and not just for an empty value.
    if ('customIcon' in expected) expect(patch.customIcon).toBeNull();
    else expect('customIcon' in patch).toBe(false);
    // An image button gets no `customIcon` key even though "x.example" differs from each current
    // address.
    expect(
      'customIcon' in (buttonActionPatch('imageButton', url('x.example'), current) ?? {}),
    ).toBe(false);
  });

  it.each(['button', 'imageButton', 'ctaButton'])(
    'a %s keeps the group of a group-join command and clears it for anything else',
    (kind) => {
      const join = buttonActionPatch(kind, {
        action: 'command',
        command: 'groupJoin',
        groupId: 'g7',
      })!;
      expect(join).toMatchObject({ action: 'command', command: 'groupJoin', groupId: 'g7' });
      // The action still carries "g7", but a group passes through only with the "groupJoin"
      // command.
      const other = buttonActionPatch(kind, { ...url('x.example'), groupId: 'g7' })!;
      // The key must be present with the value undefined; a patch without it would say nothing
      // about a group the button already has.
      expect('groupId' in other && other.groupId === undefined).toBe(true);
    },
  );

  it('an unknown kind gives no patch', () => {
    expect(buttonActionPatch('socialButton', url('x.example'))).toBeNull();
  });

  it('a group-join button saved from the toolbar holds its group, ready to run', async () => {
    const { store } = editorOf([
      b('buttonGroup', 'g', [
        b('button', 'b1', [], { title: 'Join', action: 'url', url: 'a.example' }),
      ]),
    ]);
    const button = store.getBlockById('b1')!;
    // The button starts as a link to "a.example". The command patch sets `url` to null and holds
    // no title, so the old address goes and "Join" stays.
    await applyButtonStateChange(store, button, 'clickAction', {
      action: 'command',
      command: 'groupJoin',
      groupId: 'g7',
    });
    expect(button.value).toMatchObject({
      title: 'Join',
      action: 'command',
      command: 'groupJoin',
      groupId: 'g7',
      url: null,
    });
  });
});

describe('the change callback of a button editor', () => {
  // The rows with null check that an empty value is handed on like any other and not treated as a
  // missing one.
  it.each<[string, Record<string, unknown>, keyof ButtonStateHandlers, unknown]>([
    ['color', { color: '#123456' }, 'onColorChange', '#123456'],
    ['backgroundColor', { backgroundColor: null }, 'onBackgroundColorChange', null],
    ['title', { title: 'Go' }, 'onTitleChange', 'Go'],
    ['align', { align: 'center' }, 'onAlignChange', 'center'],
    ['blockAlign', { blockAlign: 'right' }, 'onBlockAlignChange', 'right'],
    ['isFullSize', { isFullSize: true }, 'onFullSizeChange', true],
    ['favicon', { favicon: 'f.png' }, 'onFaviconChange', 'f.png'],
    ['customIcon', { customIcon: null }, 'onCustomIconChange', null],
  ])('"%s" reaches its handler with the payload field', async (key, payload, handler, seen) => {
    const fn = vi.fn();
    await dispatchButtonStateChange('button', { [handler]: fn }, key, payload);
    expect(fn).toHaveBeenCalledWith(seen);
  });

  it('"clickAction" hands the patch, "delete" the delete, and missing handlers or keys do nothing', async () => {
    const onClickActionChange = vi.fn();
    const onDelete = vi.fn();
    // The current address equals the new "a.example" once that has its scheme, so the patch below
    // must not touch the custom icon.
    const handlers = { onClickActionChange, onDelete, getCurrentUrl: () => 'https://a.example' };
    await dispatchButtonStateChange('button', handlers, 'clickAction', { ...url('a.example') });
    expect(onClickActionChange).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://a.example', favicon: 'a.example' }),
    );
    expect('customIcon' in onClickActionChange.mock.calls[0][0]).toBe(false);
    await dispatchButtonStateChange('button', handlers, 'delete', {});
    expect(onDelete).toHaveBeenCalledOnce();
    await expect(dispatchButtonStateChange('button', {}, 'title', { title: 'x' })).resolves.toBe(
      undefined,
    );
    // "shadow" matches no case, so the click-action handler keeps its single earlier call.
    await dispatchButtonStateChange('button', handlers, 'shadow', {});
    expect(onClickActionChange).toHaveBeenCalledOnce();
  });

  it('normalises text by its invisible marks and outer spaces', () => {
    // The zero-width space goes and the plain space beside it stays, which leaves one space
    // between the words; trimming then removes the outer spaces and the line break.
    expect(normalizeButtonText('  Order\u200b now \n')).toBe('Order now');
    expect(normalizeButtonText(undefined)).toBe('');
  });
});

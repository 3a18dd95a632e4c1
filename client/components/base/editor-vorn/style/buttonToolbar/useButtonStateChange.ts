import { useCallback } from 'react';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { urlUtil } from 'client/clientUtils/urlUtil';
import type { ClickAction } from '../../blocks/clickAction/clickActionUtil';
import type { BlockValue } from '../../stores/graph/types';

/** The kinds of button whose click action the link editor writes. */
export type ButtonKind = 'button' | 'imageButton' | 'ctaButton';

type Handler<T> = ((value: T) => unknown) | undefined;

/** A block editor's handlers of the button link editor's and the button toolbar's changes. */
export interface ButtonStateHandlers {
  onDelete?: () => unknown;
  onColorChange?: Handler<unknown>;
  onBackgroundColorChange?: Handler<unknown>;
  onTitleChange?: Handler<string>;
  onClickActionChange?: Handler<BlockValue>;
  onAlignChange?: Handler<unknown>;
  onBlockAlignChange?: Handler<unknown>;
  onFullSizeChange?: Handler<unknown>;
  onFaviconChange?: Handler<unknown>;
  onCustomIconChange?: Handler<unknown>;
  /** The address the button has now. */
  getCurrentUrl?: () => string | null | undefined;
}

const ZERO_WIDTH = /[\u200b-\u200d\u2060\ufeff]/g;

/** Title and address text as the editors compare and store them: no invisible marks, trimmed. */
export function normalizeButtonText(text: string | null | undefined): string {
  return stringUtil
    .removeInvisibleCahracters(text ?? '')
    .replace(ZERO_WIDTH, '')
    .trim();
}

const NATIVE_SCHEME = /^(?:mailto|tel|sms):/i;

/**
 * The value patch of a button's new click action, by the kind of button. An address gets its
 * scheme and, on a plain button, its host as favicon; a group-join command keeps its group and
 * every other action clears it; a plain button whose address changes drops its custom icon.
 */
export function buttonActionPatch(
  kind: string,
  action: ClickAction,
  currentUrl?: string | null,
): BlockValue | null {
  let url: string | null | undefined = action.url;
  let favicon: string | null | undefined;
  let showFavicon: boolean | undefined;
  if (url) {
    if (action.action === 'url') {
      url = urlUtil.getUrlWithProtocol(url);
      if (NATIVE_SCHEME.test(url)) showFavicon = true;
      else {
        favicon = urlUtil.getDomain(url);
        showFavicon = favicon !== '';
      }
    }
  } else {
    showFavicon = false;
    favicon = null;
  }
  const groupId =
    action.action === 'command' && action.command === 'groupJoin' ? action.groupId : undefined;
  const target = {
    pageHash: action.pageHash,
    aliasPath: action.aliasPath,
    channelViewId: action.channelViewId,
    fragmentIdentifier: action.fragmentIdentifier,
  };
  let patch: BlockValue;
  if (kind === 'button') {
    patch =
      action.action === 'command'
        ? {
            action: action.action,
            command: action.command,
            groupId,
            paymentType: action.paymentType,
            url: null,
            favicon,
            showFavicon: action.paymentType !== 'membership',
          }
        : {
            url,
            showFavicon,
            favicon,
            action: action.action,
            ...target,
            command: action.command,
            groupId,
            paymentType: action.paymentType,
          };
    const current = currentUrl ? urlUtil.getUrlWithProtocol(currentUrl) : currentUrl;
    if ((current ?? null) !== (patch.url ?? null)) patch.customIcon = null;
  } else if (kind === 'imageButton' || kind === 'ctaButton') {
    patch = {
      action: action.action,
      url,
      ...target,
      command: action.command,
      groupId,
      paymentType: action.paymentType,
    };
  } else {
    return null;
  }
  return patch;
}

/** Hands one change of the link editor or the toolbar to the block editor's handler. */
export async function dispatchButtonStateChange(
  kind: string,
  handlers: ButtonStateHandlers,
  key: string,
  payload: Record<string, unknown>,
): Promise<void> {
  switch (key) {
    case 'delete':
      await handlers.onDelete?.();
      return;
    case 'color':
      await handlers.onColorChange?.(payload.color);
      return;
    case 'backgroundColor':
      await handlers.onBackgroundColorChange?.(payload.backgroundColor);
      return;
    case 'title':
      await handlers.onTitleChange?.(payload.title as string);
      return;
    case 'clickAction': {
      const patch = buttonActionPatch(kind, payload as ClickAction, handlers.getCurrentUrl?.());
      if (patch) await handlers.onClickActionChange?.(patch);
      return;
    }
    case 'align':
      await handlers.onAlignChange?.(payload.align);
      return;
    case 'blockAlign':
      await handlers.onBlockAlignChange?.(payload.blockAlign);
      return;
    case 'isFullSize':
      await handlers.onFullSizeChange?.(payload.isFullSize);
      return;
    case 'favicon':
      await handlers.onFaviconChange?.(payload.favicon);
      return;
    case 'customIcon':
      await handlers.onCustomIconChange?.(payload.customIcon);
      return;
    default:
      return;
  }
}

/** The change callback of the button link editor and toolbar for a block editor's handlers. */
export function useButtonStateChange(
  kind: ButtonKind,
  handlers: ButtonStateHandlers,
): (key: string, payload: Record<string, unknown>) => Promise<void> {
  return useCallback(
    (key: string, payload: Record<string, unknown>) =>
      dispatchButtonStateChange(kind, handlers, key, payload),
    [kind, handlers],
  );
}

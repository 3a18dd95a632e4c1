/*
 * Shows one permission and saves a new choice for it. The page given and an optional target hash
 * settle which page the permission belongs to; the value is read from that page and written back
 * to it. No copy of the choice is held here, so a change appears once the pages have been read
 * again after the save.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import type { ChannelWritePermission } from 'BaseConstants';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { PermissionSelect } from 'client/components/base/vorn/permission/PermissionSelect';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  getPermissionTargetHash,
  getPermissionValue,
  type PermissionPage,
} from './pagePermissionRules';

const BASE_STYLE: CSSProperties = {
  height: 34,
  minWidth: 105,
  justifyContent: 'space-between',
};

/**
 * Who may post into a channel or comment on a page: a post's settings change its channel's
 * posting and its own comments.
 */
export const ChannelPermissionSelect = observer(function ChannelPermissionSelect({
  pageHash,
  type,
  targetPageHash,
  style,
  textStyle,
  arrowStyle,
  floatingLayerProps,
  useDefaultHoverStyle,
  ref,
}: {
  pageHash: string;
  /**
   * Picks the value shown and, for a channel, which of its two permissions is written.
   */
  type: 'post' | 'comment';
  targetPageHash?: string | null;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  arrowStyle?: CSSProperties;
  floatingLayerProps?: FloatingLayerDeclaration;
  useDefaultHoverStyle?: boolean;
  ref?: Ref<FloatingLayerButtonHandle>;
}) {
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data as PermissionPage | undefined;
  // The page is undefined until its read is done, so a target may not be known yet; change does
  // nothing without one.
  const targetHash = getPermissionTargetHash(page, targetPageHash);
  // A hook cannot be skipped, so this second read is called on every draw and given null when the
  // target is the page already read above.
  const other = vornPage.usePage({ pageHash: targetHash !== pageHash ? targetHash : null }).data as
    PermissionPage | undefined;
  const target = targetHash === pageHash ? page : other;
  const value = getPermissionValue(type, target);

  // A channel's update names just one of its permissions, leaving the other out of the request.
  // The await inside the try matters: without it a rejected save would get past the catch.
  const change = async (next: ChannelWritePermission) => {
    if (!targetHash) return;
    try {
      if (target?.type === 'channel')
        await vornChannel.updateChannelPermission(
          type === 'post'
            ? { pageHash: targetHash, writePermission: next }
            : { pageHash: targetHash, commentPermission: next },
        );
      else
        await vornPage.updateNotePermission({
          pageHash: targetHash,
          permissionCategory: 'COMMENT',
          permission: next,
        });
    } catch (error) {
      // Nothing is read again: the select keeps what the service still holds.
      dialog.errorHandler(error);
      return;
    }
    // The page is read again first and a separate target after it. For page 'p1' with target 'c1'
    // both are read; when they are the same, one read is enough.
    await vornPage.refetchPage({ pageHash });
    if (targetHash !== pageHash) await vornPage.refetchPage({ pageHash: targetHash });
  };

  // Later styles win: the base, then on mobile the cleared minimum width, then the caller's. A
  // caller's minWidth of 80 therefore holds on mobile too, where the base 105 is dropped.
  return (
    <PermissionSelect
      ref={ref}
      value={value as ChannelWritePermission | null}
      onChange={(next) => void change(next)}
      floatingLayerProps={floatingLayerProps}
      style={{ ...BASE_STYLE, ...(runtime.isMobile ? { minWidth: undefined } : {}), ...style }}
      textStyle={textStyle}
      arrowStyle={arrowStyle}
      useDefaultHoverStyle={useDefaultHoverStyle}
      buttonProps={{ 'data-cy': cyid('ChannelPermissionSelect.button', type) }}
    />
  );
});

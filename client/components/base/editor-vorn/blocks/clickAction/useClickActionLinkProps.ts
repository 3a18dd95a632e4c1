/*
 * Turns a stored click action into what a link or button needs: an address, anchor attributes, a
 * readiness flag and two handlers. Everything is worked out once per call from the record, and the
 * handlers close over those results. Control goes from `onClick` to `runAction`, which hands the
 * action to the runner for its kind. The hook adds nothing to the plain function, so both give the
 * same answer for the same record.
 */
import type { MouseEvent } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import {
  checkActionReady,
  getRunnableUrl,
  isForceWindowOpenUrl,
  isNativeSchemeUrl,
  type ClickAction,
  type ClickActionRunners,
  type ClickActionRunnersRef,
} from './clickActionUtil';

export interface ClickActionLinkProps {
  /** The address the link carries; only ever a safe one, else the empty text. */
  url: string;
  anchorProps: { target?: '_blank'; 'data-post-outlink'?: true };
  isActionReady: boolean;
  shouldPreOpenWindow: boolean;
  runAction: (
    runners?: ClickActionRunners | null,
    options?: { preOpenedWindow?: Window | null },
  ) => void;
  onClick: (event: MouseEvent) => void;
}

const KNOWN = new Set(['url', 'pagelink', 'command']);

/** Link attributes and a click handler for a stored click action. */
export function clickActionLinkProps(
  record: ClickAction | null | undefined,
  runnersRef: ClickActionRunnersRef | null | undefined,
): ClickActionLinkProps {
  const action = record?.action;
  const runnableUrl = action === 'url' ? getRunnableUrl(record?.url) : null;
  // Each address is parsed as few times as it can be: a button of a long page asks this once.
  const isActionReady =
    action === 'url'
      ? !!runnableUrl
      : action === 'pagelink'
        ? !!record?.pageHash
        : action === 'command' && checkActionReady(record).isActionReady;
  const url = runnableUrl ?? '';
  // Native schemes and Vorn pages keep these empty attributes; other addresses get a new tab.
  let anchorProps: ClickActionLinkProps['anchorProps'] = {};
  let shouldPreOpenWindow = false;
  if (action === 'url' && runnableUrl) {
    if (isNativeSchemeUrl(runnableUrl)) {
      anchorProps = {};
    } else if (urlUtil.isVornPageUrl(runnableUrl)) {
      shouldPreOpenWindow = isForceWindowOpenUrl(runnableUrl);
    } else {
      anchorProps = { target: '_blank', 'data-post-outlink': true };
      shouldPreOpenWindow = true;
    }
  }
  const runAction: ClickActionLinkProps['runAction'] = (runners, options) => {
    // Leaving `runners` out reads the ref at the moment of the call, so late-mounted runners are
    // found; an explicit null means no runners at all.
    const target = runners === undefined ? runnersRef?.current : runners;
    const preOpened = options?.preOpenedWindow ?? null;
    if (target && action === 'url' && runnableUrl) {
      target.handleUrl(runnableUrl, preOpened);
      return;
    }
    if (target && action === 'pagelink' && record?.pageHash) {
      target.handlePageLink(
        record.pageHash,
        record.aliasPath,
        record.channelViewId,
        record.fragmentIdentifier,
      );
      return;
    }
    if (target && action === 'command' && isActionReady && record?.command) {
      target.handleCommand(record.command, record.groupId);
      return;
    }
    // Reached only when no runner took the action. A window opened ahead of the call would
    // otherwise stay behind empty.
    if (preOpened && !preOpened.closed) preOpened.close();
  };
  const onClick = (event: MouseEvent) => {
    // An unknown action keeps the browser's own behaviour, while a known one that isn't ready is
    // still stopped and does nothing.
    if (event.defaultPrevented || !action || !KNOWN.has(action)) return;
    event.preventDefault();
    if (isActionReady) runAction();
  };
  return { url, anchorProps, isActionReady, shouldPreOpenWindow, runAction, onClick };
}

/** `clickActionLinkProps` as a hook, for table cells, buttons and media blocks. */
export function useClickActionLinkProps(
  record: ClickAction | null | undefined,
  runnersRef: ClickActionRunnersRef | null | undefined,
): ClickActionLinkProps {
  return clickActionLinkProps(record, runnersRef);
}

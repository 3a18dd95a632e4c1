import { stringUtil } from 'client/clientUtils/stringUtil';
import { ALIAS_PATH_MAX_BYTES, isValidAliasPath } from 'client/clientUtils/urlUtil';

/** What the user typed, tied to the view and to the stored alias it was typed against. */
export interface ChannelViewCleanUrlInput {
  channelViewId: string;
  channelViewAliasPath: string;
  value: string;
}

/** The service's answer about one candidate of one view. */
export interface ChannelViewAliasCheck {
  key: string;
  isValid: boolean;
}

export const EMPTY_CLEAN_URL_INPUT: ChannelViewCleanUrlInput = {
  channelViewId: '',
  channelViewAliasPath: '',
  value: '',
};
export const INITIAL_ALIAS_CHECK: ChannelViewAliasCheck = { key: '', isValid: true };

export const aliasCheckKey = (channelViewId: string, candidate: string) =>
  `${channelViewId}:${candidate}`;

/** Whether a typed text fits the length the service keeps; a longer one is not taken. */
export const fitsChannelViewAlias = (text: string) =>
  stringUtil.getByte(text) <= ALIAS_PATH_MAX_BYTES;

export interface ChannelViewCleanUrlFacts {
  channelViewId: string;
  /** The view's stored alias; empty without one. */
  storedAliasPath: string;
  input: ChannelViewCleanUrlInput;
  check: ChannelViewAliasCheck;
  /** The aliases of the channel's other views. */
  otherViewAliasPaths: readonly string[];
  /** The channel page's own path: its alias, or its id; null while it is not known. */
  pagePath: string | null;
  isSaving: boolean;
}

export interface ChannelViewCleanUrlState {
  /** The field's value. */
  aliasPath: string;
  candidate: string;
  isDirty: boolean;
  /** The key to ask the service about, or null when no check is due. */
  checkKey: string | null;
  warningKey: string | null;
  disabled: boolean;
  /** The alias the address is shown with; empty for the view's default address. */
  shownAliasPath: string;
  displayPath: string;
}

/** What the clean URL layer of a view shows, from what is stored, typed and answered. */
export function deriveChannelViewCleanUrl(
  facts: ChannelViewCleanUrlFacts,
): ChannelViewCleanUrlState {
  const { channelViewId, storedAliasPath, input, check, pagePath } = facts;
  // Typing belongs to the view and the stored alias it was made against; a save elsewhere drops it.
  const isOwnInput =
    input.channelViewId === channelViewId && input.channelViewAliasPath === storedAliasPath;
  const aliasPath = isOwnInput ? input.value : storedAliasPath;
  const candidate = aliasPath.trim();
  const isDirty = candidate !== storedAliasPath;
  const breaksRule =
    !!candidate && (!isValidAliasPath(candidate) || !fitsChannelViewAlias(candidate));
  const key = aliasCheckKey(channelViewId, candidate);
  const checkDue = pagePath !== null && isDirty && !!candidate && !breaksRule;
  const isChecking = checkDue && check.key !== key;
  const isTaken = checkDue && check.key === key && !check.isValid;
  const warningKey = !candidate
    ? null
    : breaksRule
      ? 'ChannelViewSetting.error.cleanUrl'
      : isTaken || facts.otherViewAliasPaths.includes(candidate)
        ? 'error.message.sameUrl'
        : null;
  const shownAliasPath = isDirty ? candidate : storedAliasPath;
  return {
    aliasPath,
    candidate,
    isDirty,
    checkKey: checkDue ? key : null,
    warningKey,
    disabled: !isDirty || !!warningKey || facts.isSaving || isChecking,
    shownAliasPath,
    displayPath: shownAliasPath || `${pagePath ?? ''}?v=${channelViewId}`,
  };
}

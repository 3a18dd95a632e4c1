/*
 * Connects the pure clean URL derivation to the loaded page data, the service and the router.
 * Typed text and the latest service answer are the two pieces of local state; everything shown is
 * derived again from them and the stored alias on each render. A derived checkKey starts a service
 * check, whose answer feeds the next derivation and can enable the save. Saving then moves the
 * browser to the address of the returned view.
 */
import { useEffect, useState } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useCopyLinkHandler } from 'client/components/base/vorn/share/useShareLink';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  deriveChannelViewCleanUrl,
  EMPTY_CLEAN_URL_INPUT,
  fitsChannelViewAlias,
  INITIAL_ALIAS_CHECK,
  type ChannelViewAliasCheck,
  type ChannelViewCleanUrlInput,
} from './channelViewCleanUrlState';

/**
 * Turns a missing view or an alias that is not a string into '', the value the derivation reads as
 * no alias.
 */
const aliasOf = (view: ChannelView | null | undefined) =>
  typeof view?.aliasPath === 'string' ? view.aliasPath : '';

/**
 * The state of a view's clean URL layer: the address it gives, checked with the service as
 * typed, saved, restored to the default address and copied.
 */
export function useChannelViewCleanUrl({
  domainHash,
  pageHash,
  channelViewId,
  onAfterSave,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId: string;
  onAfterSave?: (view: ChannelView) => void;
}) {
  const { t } = useTrans();
  const { vornNav } = useStores();
  const { getPageUrl, replace } = useRouterUtil();
  const { copyLink } = useCopyLinkHandler();
  const domain = vornDomain.useDomain(domainHash).data;
  const page = vornPage.usePage({ pageHash }).data;
  const views = channelViewApi.useChannelViewList({ pageHash }).data;
  const list = Array.isArray(views) ? views : [];
  const channelView = list.find((view) => view.id === channelViewId);
  const edit = channelViewApi.useEditChannelView();
  const [input, setInput] = useState<ChannelViewCleanUrlInput>(EMPTY_CLEAN_URL_INPUT);
  const [check, setCheck] = useState<ChannelViewAliasCheck>(INITIAL_ALIAS_CHECK);

  const currentAliasPath = aliasOf(channelView);
  const state = deriveChannelViewCleanUrl({
    channelViewId,
    storedAliasPath: currentAliasPath,
    input,
    check,
    otherViewAliasPaths: list
      .filter((view) => view.id !== channelViewId)
      .map(aliasOf)
      .filter(Boolean),
    pagePath: page ? (typeof page.aliasPath === 'string' && page.aliasPath) || page.id : null,
    isSaving: edit.isPending,
  });

  // Every new candidate is asked about at once; an answer for an older one is dropped.
  const { checkKey, candidate } = state;
  useEffect(() => {
    if (!checkKey) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false when the candidate
    // changes or the layer goes away, so a slow answer for 'week' cannot replace the one for
    // 'weekly'.
    let current = true;
    const settle = (isValid: boolean) => {
      if (current) setCheck({ key: checkKey, isValid });
    };
    vornPage
      .checkValidAliasPath({ pageHash, aliasPath: candidate, channelViewId })
      // A check that cannot be made does not hold the user back; the save itself is judged.
      .then(settle, () => settle(true));
    return () => {
      current = false;
    };
  }, [checkKey, candidate, pageHash, channelViewId]);

  // With an alias the address is built from it; with '' the view is named by its id in the query
  // instead. The casts hide missing data from the compiler, so page and domain should be loaded
  // before a call.
  const urlOf = (aliasPath: string, extra: { useHost?: boolean; forceEditMode: boolean }) =>
    getPageUrl({
      page: page as Parameters<typeof getPageUrl>[0]['page'],
      domain: domain as Parameters<typeof getPageUrl>[0]['domain'],
      channelViewAliasPath: aliasPath || null,
      query: aliasPath ? undefined : { [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]: channelViewId },
      ...extra,
    }) ?? '';
  // Follows the shown alias, so copying gives the address the field currently stands for, saved or
  // not.
  const previewUrl =
    page && domain ? urlOf(state.shownAliasPath, { useHost: true, forceEditMode: false }) : '';

  const changeCleanUrl = (text: string) => {
    // A text over the limit is ignored as a whole: the field keeps its previous value and nothing
    // is cut.
    if (!fitsChannelViewAlias(text)) return;
    setInput({ channelViewId, channelViewAliasPath: currentAliasPath, value: text });
  };

  const updateCleanUrl = async () => {
    // The disabled flag also covers a running save and an unanswered check, so neither can be
    // bypassed by calling this directly.
    if (state.disabled || !page) return;
    let saved: ChannelView | undefined;
    try {
      saved = await edit.mutateAsync({
        pageHash: page.id,
        channelViewId,
        data: { aliasPath: state.candidate },
      });
    } catch (error) {
      // The layer and what was typed stay, so that the user sees the save did not happen.
      void systemDialog.errorHandler(error);
      return;
    }
    // Without a returned view there is no toast, no change of address and no closing.
    if (!saved) return;
    systemDialog.toast(t('VornPage.Setting.updateCleanUrl'), { useCheckIcon: true });
    // Uses the alias the service returned, not the typed one, so the browser shows what was really
    // stored.
    const address = urlOf(aliasOf(saved), { forceEditMode: vornNav.isVornpageEditing });
    if (address) void replace(address, {}, { shallow: true });
    onAfterSave?.(saved);
  };

  return {
    domain,
    page,
    channelView,
    aliasPath: state.aliasPath,
    currentAliasPath,
    displayPath: state.displayPath,
    previewUrl,
    warningMessage: state.warningKey ? t(state.warningKey) : null,
    disabled: state.disabled,
    isDirty: state.isDirty,
    changeCleanUrl,
    updateCleanUrl,
    // Empties the field without saving. Over a stored 'weekly' the empty text counts as a change,
    // so the save is enabled without a service check, and updateCleanUrl then sends '' as the
    // alias.
    initializeCleanUrl: () =>
      setInput({ channelViewId, channelViewAliasPath: currentAliasPath, value: '' }),
    copyCleanUrl: () => {
      if (previewUrl) void copyLink(previewUrl);
    },
  };
}

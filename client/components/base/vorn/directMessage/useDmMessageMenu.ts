/*
 * Builds the menu of one direct message by handing `dmMessageMenuItems` the reader's standing (own
 * message, signed in) together with the actions behind the entries. Those actions draw on the
 * stores, the current user and the surrounding editor context, so the hook has to run under their
 * providers. The result comes back both as an ordered list and as a lookup by entry value.
 */
import { createContext, useContext, type MouseEvent } from 'react';
import { vornDirectMessage, type DmMessage } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { claimFormsOf, urlUtil } from 'client/clientUtils/urlUtil';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useLoginClick } from 'client/hooks/vorn/useLoginClick';
import { useTrans } from 'client/hooks/useTrans';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import { deleteDmMessage, dmMessageMenuItems } from './dmRules';

/**
 * Carries nothing but `preventDefault`; any other member of the event reads as undefined.
 */
const NO_DEFAULT = { preventDefault: () => undefined } as unknown as MouseEvent;

/**
 * Opens a message of the conversation in the editor's own page, where a message is not edited
 * where it is shown (off the desktop); none outside a conversation.
 */
export const DmMessageEditorContext = createContext<((messageId: string) => void) | null>(null);

/** The entries of one message's menu, and the same entries by their id. */
export function useDmMessageMenu({
  domainHash,
  item,
  refetchFeed,
  onHide,
}: {
  domainHash: string;
  item: DmMessage;
  refetchFeed: () => Promise<unknown>;
  onHide?: () => void;
}): { items: MoreButtonItem[]; itemMap: Record<string, MoreButtonItem> } {
  const { t } = useTrans();
  const { vornAuth, runtime, vornDesktopActiveInlineEditor } = useStores();
  const me = vornMe.useMe().data as { id?: string | number } | undefined;
  const loginClick = useLoginClick();
  const signedIn = vornAuth.isLoggedIn;
  // Ids are compared as text because `me.id` may be a number. The null check keeps a user who is
  // not loaded yet from matching a message without a user, as both would otherwise read
  // "undefined".
  const own = signedIn && me?.id != null && String(item.user?.id) === String(me.id);
  const editElsewhere = useContext(DmMessageEditorContext);
  // Editing takes one of three ways: the inline editor on the desktop, the context's editor page
  // elsewhere, and undefined when no provider supplies one.
  const items = dmMessageMenuItems(
    { own, signedIn },
    {
      update: runtime.isDesktop
        ? () =>
            vornDesktopActiveInlineEditor.updateActiveEditorTarget(
              { domainHash, pageHash: String(item.id), type: 'chatFeed' },
              t,
            )
        : editElsewhere
          ? () => editElsewhere(String(item.id))
          : undefined,
      report: () => {
        if (!signedIn) {
          // The menu's entries get no click event; the sign-in road only wants to cancel one.
          loginClick(NO_DEFAULT);
          return;
        }
        window.open(
          urlUtil.getClaimUrl(
            {
              type: 'page',
              key: String(item.id),
              claimUser: String(me?.id ?? ''),
              language: i18n.language,
            },
            claimFormsOf(runtime),
          ),
          '_blank',
          'noopener',
        );
      },
      delete: () =>
        deleteDmMessage({
          confirm: () =>
            systemDialog.confirm(t('deleteConfirmMessage'), {
              title: t('VornMobilePageHeader.postDelete'),
              confirmText: t('button.delete'),
              cancelText: t('button.cancel'),
            }),
          remove: () => vornDirectMessage.deleteDm({ domainHash, page: item }),
          refetchFeed,
          onError: (error) => systemDialog.errorHandler(error),
        }),
      onHide,
    },
    t,
  );
  // An entry without a value stays in `items` but gets no key here; of two entries sharing a
  // value, the later one is kept.
  const itemMap: Record<string, MoreButtonItem> = {};
  for (const entry of items) if (entry.value) itemMap[entry.value] = entry;
  return { items, itemMap };
}

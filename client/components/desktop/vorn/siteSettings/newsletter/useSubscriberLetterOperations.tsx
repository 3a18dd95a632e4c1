import type { MemberRole } from 'BaseConstants';
import { useCallback, useRef, useState } from 'react';
import type { SubscriberLetterPage } from 'client/api/vorn/subscriberLetters';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage } from 'client/api/vorn/vornPage';
import type { SubscriberLetterType } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

export type SubscriberLetterOperation = 'toggle' | 'reset' | 'preview' | 'edit';

/** The id under which one operation of one letter is pending. */
export function subscriberLetterOperationId(
  type: SubscriberLetterType,
  kind: SubscriberLetterOperation,
): string {
  return `${type}:${kind}`;
}

// A toggle and a reset of the same letter would race over its switch: each waits out the other.
const EXCLUDED_BY: Partial<Record<SubscriberLetterOperation, SubscriberLetterOperation>> = {
  toggle: 'reset',
  reset: 'toggle',
};

/** Whether a letter is sent; a letter that does not exist yet is not. */
export function isSubscriberLetterActive(letter: SubscriberLetterPage | null | undefined) {
  return letter?.setting?.subscriberLetter?.isActive === true;
}

/**
 * Switching, previewing, editing and resetting a site's letters, one operation per letter and
 * kind at a time. No handler rejects: failures go to the error handler while the caller is shown.
 */
export function useSubscriberLetterOperations(domainHash: string) {
  const { t } = useTrans();
  const stores = useStores();
  const isMounted = useIsMounted();
  const pending = useRef(new Set<string>());
  const [pendingOperations, setPendingOperations] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(
    async (
      type: SubscriberLetterType,
      kind: SubscriberLetterOperation,
      work: () => Promise<unknown>,
    ) => {
      const id = subscriberLetterOperationId(type, kind);
      const excluded = EXCLUDED_BY[kind];
      if (
        pending.current.has(id) ||
        (excluded && pending.current.has(subscriberLetterOperationId(type, excluded)))
      )
        return;
      pending.current.add(id);
      if (isMounted()) setPendingOperations(new Set(pending.current));
      try {
        await work();
      } catch (error) {
        if (isMounted()) void dialog.errorHandler(error);
      } finally {
        pending.current.delete(id);
        if (isMounted()) setPendingOperations(new Set(pending.current));
      }
    },
    [isMounted],
  );

  // A preview and an edit of a letter not made yet may start together: they share one prepare,
  // so both open the same page and no second page of the letter is made beside the edited one.
  const preparing = useRef(new Map<SubscriberLetterType, Promise<SubscriberLetterPage>>());
  const pageOf = (type: SubscriberLetterType, letter?: SubscriberLetterPage | null) => {
    if (letter) return Promise.resolve(letter);
    let prepared = preparing.current.get(type);
    if (!prepared) {
      prepared = vornDomain.prepareSubscriberLetter({ domainHash, type }).finally(() => {
        preparing.current.delete(type);
      });
      preparing.current.set(type, prepared);
    }
    return prepared;
  };

  const handleToggle = (type: SubscriberLetterType, letter?: SubscriberLetterPage | null) =>
    run(type, 'toggle', () =>
      vornDomain.updateSubscriberLetter({
        domainHash,
        type,
        isActive: !isSubscriberLetterActive(letter),
      }),
    );

  const handlePreview = (
    type: SubscriberLetterType,
    letter?: SubscriberLetterPage | null,
    options: { defaultMemberInvitationRole?: MemberRole } = {},
  ) =>
    run(type, 'preview', async () => {
      const page = await pageOf(type, letter);
      const { openPostEmailPreviewLayerInDialog } =
        await import('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer');
      if (!isMounted()) return;
      openPostEmailPreviewLayerInDialog(stores.dialog, {
        pageHash: page.id,
        ...(options.defaultMemberInvitationRole
          ? { defaultMemberInvitationRole: options.defaultMemberInvitationRole }
          : {}),
        mobileFullScreen: stores.runtime.isMobile,
      });
    });

  const handleEdit = (type: SubscriberLetterType, letter?: SubscriberLetterPage | null) =>
    run(type, 'edit', async () => {
      const page = await pageOf(type, letter);
      // The editor opens on the letter as the server has it now: its content too, which a reset
      // or another manager may have changed since it was read (edits to a stale copy are refused).
      await Promise.all([
        vornPage.refetchPageDetail({ pageHash: page.id }),
        vornPage.refetchPage({ pageHash: page.id }),
        vornContent.refetchContent({ pageHash: page.id }),
      ]);
      const { openSubscriberLetterEditorLayerInDialog } =
        await import('./SubscriberLetterEditorLayer');
      if (!isMounted()) return;
      openSubscriberLetterEditorLayerInDialog(stores.dialog, {
        domainHash,
        type,
        pageHash: page.id,
        ...(stores.runtime.isMobile ? { mobileFullScreen: true } : {}),
      });
    });

  const handleReset = (type: SubscriberLetterType) =>
    run(type, 'reset', async () => {
      const confirmed = await dialog.confirm(
        <span data-cy={cyid('SubscriberLetterSettings.resetConfirm', type)}>
          {t('SubscriberLetterSettings.resetConfirm')}
        </span>,
        { confirmText: t('button.resetToDefault'), cancelText: t('button.cancel') },
      );
      if (confirmed !== true) return;
      await vornDomain.resetSubscriberLetter({ domainHash, type });
    });

  return { pendingOperations, handleToggle, handlePreview, handleEdit, handleReset };
}

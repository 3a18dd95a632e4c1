import { reaction } from 'mobx';
import { useEffect, useMemo } from 'react';
import {
  isStaleQuestionRefusal,
  readFormQuestions,
  useUpdateFormCustomFieldLogs,
} from 'client/api/vorn/vornChannelFormMap';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type { PageGraphOperation } from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { siteMemberChannelPolicy } from 'libs/member/siteMemberChannelPolicy';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormLogicEditing } from './formLogicEditing';
import type { CustomFieldChangeLog } from './formCustomFieldSaveQueue';
import {
  captureFormOperation,
  drainFormCustomFieldOperationQueue,
  type PendingFormCustomFieldOperation,
} from './formEditOperations';

/** How long block changes gather before the questions follow them. */
export const FORM_OPERATION_DRAIN_DELAY_MS = 300;

/**
 * Whether a form's page of this sub-type is its question page, whose blocks its questions follow;
 * its status pages (ending, expired or unavailable) are edited as ordinary pages.
 */
export const isFormQuestionPage = (subType: string | null | undefined): boolean =>
  subType === 'form';

type ChannelPage = {
  customField?: { list?: CustomFieldRecord[] } | null;
  subType?: unknown;
  setting?: unknown;
};
type FormSettingAnswer = { setting?: Record<string, unknown> | null } | undefined;

/** What the editor of a form's question page is given. */
export interface FormPageEditing {
  channelPageHash: string;
  channelViewId: string | null;
  pageCustomFieldStore: PageCustomFieldStore;
  /** The form's rules, shown and written back under the questions. */
  formLogicEditing: FormLogicEditing;
  /** Told of every block change the page store records. */
  onAddOperation(operation: PageGraphOperation): void;
  /** Hands over the page store once the editor made it. */
  setPageStore(store: PageStore | null): void;
  /** Stops the drain; what was typed last still reaches the service. */
  dispose(): void;
}

/** The stores and handlers of one form's editing. */
function createFormPageEditing({
  channelPageHash,
  channelViewId,
  fields,
  protectedFieldIds,
  pageGraph,
  sendLogs,
}: {
  channelPageHash: string;
  channelViewId: string | null;
  fields: CustomFieldRecord[];
  /** The member channel's profile fields: a member's name, e-mail and phone stay asked. */
  protectedFieldIds: readonly string[];
  pageGraph: PageGraph;
  sendLogs: (logs: readonly CustomFieldChangeLog[]) => Promise<unknown>;
}): FormPageEditing {
  // The editor's page store, once it made one.
  const pageStoreRef: { current: PageStore | null } = { current: null };
  const store = new PageCustomFieldStore(fields, {
    protectedFieldIds,
    handlers: {
      onChangeHistory: sendLogs,
      // Shown once per refused batch; the batch stays queued and goes again with the next change.
      onSaveError: (error) => void dialog.errorHandler(error),
      // Another editor changed a consent text or a group meanwhile: what was typed here is sent
      // again over the questions as they are now.
      onStaleRefusal: (error) =>
        isStaleQuestionRefusal(error) ? readFormQuestions(channelPageHash) : null,
    },
  });
  store.setPageGraphSource(() => pageStoreRef.current?.pageGraph ?? pageGraph);
  const queue: PendingFormCustomFieldOperation[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopFocusWatch: (() => void) | null = null;
  // The question store remembers the last question block that took the focus; leaving the
  // editor keeps it.
  const watchFocus = (pageStore: PageStore | null) => {
    stopFocusWatch?.();
    stopFocusWatch = null;
    if (!pageStore) return;
    stopFocusWatch = reaction(
      () => pageStore.focusedBlockId,
      (blockId) => {
        if (!blockId) return;
        const value = pageStore.pageGraph.getBlockSnapshot(blockId)?.value;
        const text = (entry: unknown) => (typeof entry === 'string' ? entry : null);
        store.setFocusBlockId(blockId, text(value?.customFieldId), text(value?.childSelectId));
      },
      { fireImmediately: true },
    );
  };
  const drain = () => {
    timer = null;
    const { deletedTitleBlockIds } = drainFormCustomFieldOperationQueue(queue, store);
    const pageStore = pageStoreRef.current;
    store.updatePageGraph(pageStore?.pageGraph ?? pageGraph);
    const present = deletedTitleBlockIds.filter((id) => pageStore?.getBlockById(id));
    if (!pageStore || present.length === 0) return;
    pageStore.deleteBlocks(present);
    pageStore.save('deleteBlocks', true);
  };
  return {
    channelPageHash,
    channelViewId,
    pageCustomFieldStore: store,
    formLogicEditing: new FormLogicEditing(),
    onAddOperation: (operation) => {
      const graph = pageStoreRef.current?.pageGraph ?? pageGraph;
      const entry = captureFormOperation(operation, (id) => graph.getBlockSnapshot(id)?.type);
      if (entry) queue.push(entry);
      if (timer) clearTimeout(timer);
      timer = setTimeout(drain, FORM_OPERATION_DRAIN_DELAY_MS);
    },
    setPageStore: (pageStore) => {
      pageStoreRef.current = pageStore;
      watchFocus(pageStore);
    },
    dispose: () => {
      watchFocus(null);
      // A burst still gathering is applied now: a title typed just before leaving names its
      // question too.
      if (timer) {
        clearTimeout(timer);
        drain();
      }
      timer = null;
      // A refusal was shown when it came; what it kept waits for the next editing of the form.
      store.flush().catch(() => undefined);
    },
  };
}

/**
 * The editing of a form's question page: its questions in a store built once from the form's
 * channel, kept in step with the question blocks (a burst of block changes is applied as one),
 * and every question change sent to the channel. Nothing until the channel page and the page's
 * graph load, nor while disabled (a status page).
 */
export function useFormPageEditor({
  pageHash,
  channelViewId: viewId,
  pageGraph,
  enabled = true,
}: {
  /** The form's channel page. */
  pageHash: string | null | undefined;
  /** The channel's form view, whose setting holds the form's rules. */
  channelViewId: string | null | undefined;
  pageGraph: PageGraph | null | undefined;
  enabled?: boolean;
}): FormPageEditing | null {
  const channelPageHash = enabled ? (pageHash ?? null) : null;
  const channelViewId = viewId ?? null;
  const channelPage = vornPage.usePage({ pageHash: channelPageHash }, { staleTime: 0 }).data as
    ChannelPage | undefined;
  const settingAnswer = vornForm.useFormSetting({ pageHash: channelPageHash, channelViewId })
    .data as FormSettingAnswer;
  const { mutateAsync: updateSetting } = vornForm.useUpdateFormSetting();
  const sendLogs = useUpdateFormCustomFieldLogs({ pageHash: channelPageHash });
  const loaded = enabled && !!channelPageHash && !!channelPage && !!pageGraph;
  const editing = useMemo(
    () =>
      loaded
        ? createFormPageEditing({
            channelPageHash,
            channelViewId,
            fields: channelPage.customField?.list ?? [],
            protectedFieldIds: siteMemberChannelPolicy.getProtectedFieldIds(channelPage),
            pageGraph,
            sendLogs,
          })
        : null,
    // The store is built once per form and graph, not again for each answer of the channel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded, channelPageHash, channelViewId, pageGraph],
  );
  useEffect(() => (editing ? () => editing.dispose() : undefined), [editing]);
  // A newer list of the channel's questions (another editor's change, or the answer to a save):
  // questions with changes on their way here keep them.
  const fieldList = channelPage?.customField?.list;
  useEffect(() => {
    if (!editing || !fieldList) return;
    const store = editing.pageCustomFieldStore;
    store.updateData(fieldList, store.getPageGraph(), true);
  }, [editing, fieldList]);
  useEffect(() => {
    if (!editing || !channelPageHash || !channelViewId) return undefined;
    const logic = editing.formLogicEditing;
    logic.setWriter((setting) =>
      updateSetting({ pageHash: channelPageHash, channelViewId, setting }),
    );
    return () => logic.setWriter(null);
  }, [editing, channelPageHash, channelViewId, updateSetting]);
  useEffect(() => {
    if (settingAnswer) editing?.formLogicEditing.setStored(settingAnswer.setting ?? {});
  }, [editing, settingAnswer]);
  const isMembersChannel = siteMemberChannelPolicy.isMemberChannel(channelPage);
  useEffect(() => {
    editing?.formLogicEditing.setMembershipContextAvailable(isMembersChannel);
  }, [editing, isMembersChannel]);
  return editing;
}

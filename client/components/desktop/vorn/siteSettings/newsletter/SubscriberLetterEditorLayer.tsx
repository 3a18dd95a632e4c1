/*
 * Edits one subscriber letter, its subject and its blocks, in a dialog that closes after
 * everything has been saved. Edits are sent as they are made, and a tracker follows those writes.
 * Closing by the header or by Escape runs the same close function: it flushes the editor, retries
 * failed writes, waits for uploads and queues, refreshes the cached letters and then hides the
 * dialog. Any failure on that path reports an error and leaves the layer open for another try.
 */
import * as stylex from '@stylexjs/stylex';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { resendFailedMutation, waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import { contentQueueKey, vornContent } from 'client/api/vorn/vornContent';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { updateNoteMutationKey, vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { SubscriberLetterType } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Editor, type EditorHandle } from 'client/components/base/editor-vorn/Editor/Editor';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { isUploadingMedia } from 'client/components/base/editor-vorn/stores/mediaUploads';
import { TextInput } from 'client/components/base/input/TextInput';
import {
  EmailLayerHeader,
  emailLayerOpenOptions,
  SaveBeforeClose,
} from 'client/components/base/vorn/emailEditor/emailLayerFrame';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import {
  createAsyncOperationTracker,
  emailEditorBlockTypes,
  waitForCondition,
} from 'client/components/base/vorn/emailEditor/emailEditorAppearance';
import { usePageEditorHost } from 'client/hooks/vorn/usePageEditorHost';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EmailEditorPaper } from './EmailEditorPaper';
import { emailEditorLayerStyles as styles } from './emailEditorLayerStyles';
import { ensureInvitationCta } from './invitationCta';

/**
 * Limit for each wait in turn, not for the whole close. Uploads, tracked writes and the two queues
 * wait one after another, so a close can take up to about 30 seconds in these waits before it
 * gives up.
 */
const SAVE_WAIT_MS = 10_000;
/**
 * Handles the rejection of a tracked write on the spot, so it doesn't surface as an unhandled one.
 */
const noop = () => undefined;

interface LetterEditorProps {
  domainHash: string;
  type: SubscriberLetterType;
  pageHash: string;
  mobileFullScreen?: boolean;
  dialogStore: DialogStore;
  saveBeforeClose: SaveBeforeClose;
}

/** One letter in the block editor, in the look of the site's e-mails; it closes once saved. */
const SubscriberLetterEditorLayer = observer(function SubscriberLetterEditorLayer({
  domainHash,
  type,
  pageHash,
  mobileFullScreen,
  dialogStore,
  saveBeforeClose,
}: LetterEditorProps) {
  const { t } = useTrans();
  const { runtime, imagePicker } = useStores();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Shown as the placeholder and never saved as the subject; a cleared field stays empty.
  const defaultSubject = vornDomain.useSubscriberLetters(domainHash).data?.defaultSubjects?.[type];
  const { pageGraph } = vornContent.usePageGraph({ pageHash });
  // One tracker for the life of the layer. A new one on a later render would forget writes still
  // under way, and the close would not wait for them.
  const tracker = useMemo(() => createAsyncOperationTracker(), []);
  const handle = useRef<EditorHandle | null>(null);
  const { handlers, pageStore } = usePageEditorHost({
    domainHash,
    pageHash,
    pageGraph,
    onLoad: (editor) => {
      handle.current = editor;
    },
    // A step the service refused fails the close that waits for it.
    onSend: (completion) =>
      void tracker
        .track(completion.then((saved) => (saved ? true : Promise.reject(new Error('unsaved')))))
        .catch(noop),
  });
  const updateNote = vornNote.useUpdateNote({ domainHash, pageHash });
  const [subject, setSubject] = useState<string | null>(null);
  // Null means the subject is untouched, so the stored title shows once the page loads. After an
  // edit the typed text wins, even when it is empty, and a late answer can't overwrite it.
  const shownSubject = subject ?? String(page?.note?.title ?? '');
  const [closing, setClosing] = useState(false);
  // Blocks a second close at once, before the closing state has rendered. Each path that leaves
  // the layer open must reset both, or it could no longer be closed.
  const closeGuard = useRef(false);
  const options = useMemo(
    () => ({
      domainHash,
      pageHash,
      supportTypes: emailEditorBlockTypes,
      paddingBottom: 40,
      // A letter is a post page: its pictures are uploaded as a post's are.
      imageUploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
    }),
    [domainHash, pageHash],
  );

  // Saves everything and then hides the layer. The order matters: the last edits are flushed
  // first, so the waits that follow cover them too.
  const close = async () => {
    if (closeGuard.current) return;
    closeGuard.current = true;
    setClosing(true);
    const failed = () => new Error(t('VornPagePostEditor.saveFailed'));
    try {
      const editor = handle.current;
      const finalData = editor ? await editor.getFinalData() : null;
      // An invitation can't be closed before its editor gives its content, since the accept button
      // has to be checked in it. The other letters may close without an editor.
      if (type === 'invitation' && !finalData) throw failed();
      // Falls back to the host's store when the editor has not reported itself through onLoad yet.
      const store: PageStore | null = editor?.getPageStore() ?? pageStore;
      store?.save('subscriberLetterEditorClose', true);
      // Closing is the user's asking to save: writes that failed before go again now, so that
      // a close after a failure saves them rather than waiting for an edit to carry them.
      resendFailedMutation(contentQueueKey(pageHash));
      resendFailedMutation(updateNoteMutationKey(pageHash));
      // A picture or file still uploading would land after the close: wait for it too.
      const uploadsDone = await waitForCondition(
        () => imagePicker.loadingCount <= 0 && !isUploadingMedia(store),
        { timeout: SAVE_WAIT_MS },
      );
      if (!uploadsDone) throw failed();
      // Covers the block edits and subject changes handed to the tracker. The queue check below is
      // separate and watches the batched writes by their keys.
      if (!(await tracker.waitForIdle({ timeout: SAVE_WAIT_MS }))) throw failed();
      const queues = await Promise.all([
        waitForMutationIdle(contentQueueKey(pageHash), { timeout: SAVE_WAIT_MS }),
        waitForMutationIdle(updateNoteMutationKey(pageHash), { timeout: SAVE_WAIT_MS }),
      ]);
      // One queue that is not idle in time is enough to fail the close.
      if (queues.includes(false)) throw failed();
      if (type === 'invitation' && store) {
        const result = ensureInvitationCta(store, t('VornPage.invitation.acceptBtn'), () =>
          dialog.alert(
            <span data-cy={cyid('SubscriberLetterEditorLayer.invitationCtaAlert')}>
              {t('SubscriberLetterEditorLayer.invitationCtaAdded')}
            </span>,
          ),
        );
        if (result === 'failed') throw failed();
        // The accept button was missing and has been put back. The layer stays open so the user
        // can see the change, and the next close saves it.
        if (result === 'restored') {
          closeGuard.current = false;
          setClosing(false);
          return;
        }
      }
      // Runs before the layer hides, so a failed refetch also keeps it open with an error.
      await Promise.all([
        vornDomain.refetchSubscriberLetters(domainHash),
        vornContent.refetchContent({ pageHash }),
      ]);
      // The guard is left set here, so a late second call can't run the close again while the
      // layer goes away.
      dialogStore.hide();
    } catch (error) {
      void dialog.errorHandler(error);
      closeGuard.current = false;
      setClosing(false);
    }
  };

  // Has no dependency list on purpose: it runs after each render, so Escape calls the close made
  // from the current page store and props and not one from the first render.
  useEffect(() => saveBeforeClose.set(() => void close()));

  const title = t(`SubscriberLetterSettings.${type}.title`);
  const fullScreen = !!mobileFullScreen && runtime.isMobile;
  return (
    <section
      data-cy={cyid('SubscriberLetterEditorLayer.wrap', type)}
      aria-label={title}
      aria-busy={closing}
      {...stylex.props(styles.root)}
    >
      <EmailLayerHeader
        title={title}
        subtitle={t('SubscriberLetterEditorLayer.description')}
        fullScreen={fullScreen}
        onClose={() => void close()}
        closing={closing}
        closeButtonDataCy={cyid('SubscriberLetterEditorLayer.closeButton')}
        closeLabel={t('SubscriberLetterEditorLayer.saveAndClose')}
      />
      <div {...stylex.props(styles.stage)}>
        <div {...stylex.props(styles.subjectRow)}>
          <label htmlFor="subscriber-letter-subject" {...stylex.props(styles.subjectLabel)}>
            {t('SubscriberLetterSettings.subject')}
          </label>
          <TextInput
            id="subscriber-letter-subject"
            value={shownSubject}
            placeholder={defaultSubject ?? ''}
            maxLength={200}
            useExpanding
            data-cy={cyid('SubscriberLetterEditorLayer.subjectInput')}
            onChange={(text) => {
              setSubject(text);
              // Each change of the text is sent as it is typed. The rejection is swallowed here
              // because the close reports unsaved work.
              void tracker.track(updateNote({ title: text })).catch(noop);
            }}
          />
        </div>
        {pageGraph ? (
          <EmailEditorPaper dataCy={cyid('SubscriberLetterEditorLayer.editor')}>
            <Editor pageGraph={pageGraph} handlers={handlers} options={options} />
          </EmailEditorPaper>
        ) : (
          <div {...stylex.props(styles.loading)}>
            <LoadingSpinner />
          </div>
        )}
      </div>
    </section>
  );
});

/** Opens the editor of one of a site's letters. */
export function openSubscriberLetterEditorLayerInDialog(
  dialogStore: DialogStore,
  options: Omit<LetterEditorProps, 'dialogStore' | 'saveBeforeClose'>,
): void {
  // One object joins the two sides: the dialog options call it on a close request, and the layer
  // puts its close function into it. A new one for each opening keeps an earlier layer's function
  // out.
  const saveBeforeClose = new SaveBeforeClose();
  void dialogStore.open({
    // Closing waits for the last edits to be saved: Escape saves and closes like the header.
    ...emailLayerOpenOptions(options.mobileFullScreen, { saveBeforeClose }),
    stableId: 'subscriberLetterEditor',
    content: () => (
      <SubscriberLetterEditorLayer
        {...options}
        dialogStore={dialogStore}
        saveBeforeClose={saveBeforeClose}
      />
    ),
  });
}

/*
 * Lets a site's newsletter footer be edited in a dialog that closes only after the edits are
 * saved. The footer's snapshot is turned into a page graph once, and the editor works on that
 * graph while each step goes to a queue of writes. Closing, from the header or through the
 * dialog's own way out, runs the same `close`: it resends a failed write, waits for the queue to
 * empty and then hides the dialog. If saving fails, the dialog stays open with the error shown.
 * The `SaveBeforeClose` object made on opening links the dialog to the mounted layer's `close`.
 */
import * as stylex from '@stylexjs/stylex';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { resendFailedMutation, waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import {
  newsletterFooterContentMutationKey,
  vornNewsletterFooter,
} from 'client/api/vorn/vornNewsletterFooter';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Editor, type EditorHandlers } from 'client/components/base/editor-vorn/Editor/Editor';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  EmailLayerHeader,
  emailLayerOpenOptions,
  SaveBeforeClose,
} from 'client/components/base/vorn/emailEditor/emailLayerFrame';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { emailEditorBlockTypes } from 'client/components/base/vorn/emailEditor/emailEditorAppearance';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { EmailEditorPaper } from './EmailEditorPaper';
import { emailEditorLayerStyles as styles } from './emailEditorLayerStyles';

/**
 * The longest that closing waits for the queue, ten seconds; after that the save counts as failed.
 */
const SAVE_WAIT_MS = 10_000;

/** The footer's blocks in the block editor, each step sent to the footer's queue of edits. */
function FooterEditor({ domainHash, pageGraph }: { domainHash: string; pageGraph: PageGraph }) {
  const send = vornNewsletterFooter.useUpdateContentByOperation({ domainHash });
  // Memoized like the options below, so the editor gets the same objects on each render until
  // `send` or the site changes.
  const handlers = useMemo<EditorHandlers>(
    () => ({
      onChangeHistory: ({ log }) => {
        // A history step without operations has nothing to store and is not sent. The promise is
        // not awaited here; `close` is where the outcome of the writes is waited for.
        if (log.operations.length > 0) void send(log);
      },
    }),
    [send],
  );
  const options = useMemo(
    () => ({
      domainHash,
      supportTypes: emailEditorBlockTypes,
      paddingBottom: 40,
      // The footer ends every newsletter: its pictures are uploaded as a post's are.
      imageUploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
    }),
    [domainHash],
  );
  return <Editor pageGraph={pageGraph} handlers={handlers} options={options} />;
}

/** Editing the site's newsletter footer in the look of its e-mails; it closes once saved. */
const NewsletterFooterEditorLayer = observer(function NewsletterFooterEditorLayer({
  domainHash,
  mobileFullScreen,
  dialogStore,
  saveBeforeClose,
}: {
  domainHash: string;
  mobileFullScreen?: boolean;
  dialogStore: DialogStore;
  /**
   * Shared with the dialog options, which use it to reach this layer's `close`.
   */
  saveBeforeClose: SaveBeforeClose;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const footer = vornNewsletterFooter.useNewsletterFooter(domainHash).data;
  // The graph is made once: later answers carry this editor's own edits back.
  const graph = useRef<PageGraph | null>(null);
  // Runs during the render, so the editor appears in the same pass in which the snapshot first
  // arrives. Rebuilding the graph from a later answer would replace the one the editor is working
  // on.
  if (!graph.current && footer?.snapshot) graph.current = PageGraph.fromSnapshot(footer.snapshot);
  const [closing, setClosing] = useState(false);
  // A ref, because it changes at once: a second click before the next render would still see
  // `closing` as false.
  const closeGuard = useRef(false);

  // Saves and then hides the dialog. Repeated calls are ignored while one is under way, and after
  // a success the guard stays set, so `hide` is not called twice. After a failure it is released
  // and the user can try again.
  const close = async () => {
    if (closeGuard.current) return;
    closeGuard.current = true;
    setClosing(true);
    try {
      // The key names the queue of this site's footer; resending and waiting must use the same
      // one, or the wait would watch other writes.
      const queue = newsletterFooterContentMutationKey(domainHash);
      // Closing is the user's asking to save: a write that failed goes again now.
      resendFailedMutation(queue);
      // A false result is turned into an error, so a failed save and a thrown one end in the same
      // handler and leave the dialog open.
      const saved = await waitForMutationIdle(queue, { timeout: SAVE_WAIT_MS });
      if (!saved) throw new Error(t('VornPagePostEditor.saveFailed'));
      dialogStore.hide();
    } catch (error) {
      void dialog.errorHandler(error);
      closeGuard.current = false;
      setClosing(false);
    }
  };

  // There is no dependency list on purpose: each render registers its own `close`, so the dialog
  // never calls one that holds old props. What `set` returns becomes the effect's cleanup.
  useEffect(() => saveBeforeClose.set(() => void close()));

  const title = t('NewsletterFooterEditorLayer.title');
  const fullScreen = !!mobileFullScreen && runtime.isMobile;
  return (
    <section
      data-cy={cyid('NewsletterFooterEditorLayer.wrap')}
      aria-label={title}
      aria-busy={closing}
      {...stylex.props(styles.root)}
    >
      <EmailLayerHeader
        title={title}
        subtitle={t('NewsletterFooterEditorLayer.description')}
        fullScreen={fullScreen}
        onClose={() => void close()}
        closing={closing}
        closeButtonDataCy={cyid('NewsletterFooterEditorLayer.closeButton')}
      />
      <div {...stylex.props(styles.stage)}>
        {graph.current ? (
          <EmailEditorPaper dataCy={cyid('NewsletterFooterEditorLayer.editor')}>
            <FooterEditor domainHash={domainHash} pageGraph={graph.current} />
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

/** Opens the editor of a site's newsletter footer. */
export function openNewsletterFooterEditorLayerInDialog(
  dialogStore: DialogStore,
  { domainHash, mobileFullScreen }: { domainHash: string; mobileFullScreen?: boolean },
): void {
  // Made anew for each opening and given to both sides: the dialog options receive it now, and the
  // layer fills it when it mounts.
  const saveBeforeClose = new SaveBeforeClose();
  void dialogStore.open({
    // Closing waits for the last edits to be saved: Escape saves and closes like the header.
    ...emailLayerOpenOptions(mobileFullScreen, { saveBeforeClose }),
    stableId: 'newsletterFooterEditor',
    content: () => (
      <NewsletterFooterEditorLayer
        domainHash={domainHash}
        mobileFullScreen={mobileFullScreen}
        dialogStore={dialogStore}
        saveBeforeClose={saveBeforeClose}
      />
    ),
  });
}

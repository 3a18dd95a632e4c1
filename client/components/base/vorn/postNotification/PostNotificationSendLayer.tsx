/*
 * Lets a member choose how to announce a post and passes that choice to the opener's `onSend`. The
 * options component reports the choice through `setChoice`; with the e-mail choice a summary field
 * and a preview button appear, both working on the same `summary` value. `send` checks the choice,
 * marks the layer busy, awaits `onSend` and hides the dialog on success. Two records of the busy
 * state are kept: `sending` drives what is drawn, while the `running` ref guards the handlers
 * between renders.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { getDefaultPostEmailSummary } from 'client/clientUtils/vorn/post/postNotification';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { PostEmailSummarySetting } from 'client/components/base/vorn/postEditor/PostEmailSummarySetting';
import {
  PublishNotiSetting,
  type PublishNotiChoice,
} from 'client/components/base/vorn/postEditor/PublishNotiSetting';
import { layerStyles } from 'client/components/base/vorn/postEditor/SendReserveLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** What the layer hands its opener: the choice, and the summary with the e-mail choice. */
export type PostNotificationSend = (
  sendNotiSetting: 'newPost' | 'emailNewPost',
  emailSummary?: string,
) => Promise<unknown>;

/**
 * `disabled` is passed after the button's own style where it is used, because the later style wins
 * in StyleX: its default cursor has to replace the pointer cursor of `secondary`.
 */
const styles = stylex.create({
  root: { width: '100%' },
  actions: { display: 'flex', gap: 8, marginInlineStart: 'auto' },
  secondary: {
    appearance: 'none',
    height: 36,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
});

/**
 * Announcing a post that was published without a notification: the member picks a notification
 * or one with e-mail, adjusts the e-mail's summary, and sends. The layer sends nothing itself: it
 * hands the choice to `onSend` and closes once that succeeds; a failure leaves it as it was.
 */
function PostNotificationSendLayer({
  pageHash,
  channelView,
  onSend,
}: {
  pageHash: string;
  /**
   * Passed on unchanged to the option list and the e-mail preview; the layer itself reads nothing
   * from it.
   */
  channelView?: (Pick<ChannelView, 'viewType'> & { id?: string | null }) | null;
  /**
   * Success is judged by the promise alone, and its value is ignored. An opener that catches its
   * own error must reject again, or the layer closes as if the send had worked.
   */
  onSend: PostNotificationSend;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  // May be undefined while the page is not loaded; the optional reads below then hand undefined to
  // the default summary.
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Empty means no notification is chosen, and it blocks sending. The option list fills it in
  // through `onChange`, including the choice it starts with.
  const [choice, setChoice] = useState<PublishNotiChoice>('');
  // Null means the member has not typed yet. An emptied field is `''`, which counts as an edit, so
  // clearing the text does not bring the default back. Held here rather than in the field, the
  // text survives a switch to another choice and back.
  const [editedSummary, setEditedSummary] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` is seen only after the next render. Two presses handled
  // before that render would both pass a check on the state alone.
  const running = useRef(false);
  // Worked out on each render, so until the first edit it follows page data that arrives late.
  // With a null saved summary and the description "Stalls open at noon", that description is
  // shown; after typing "Come early", the typed text wins whatever the page holds.
  const summary =
    editedSummary ??
    getDefaultPostEmailSummary({
      savedSummary: (page?.setting as { postEmailSummary?: string | null } | undefined)
        ?.postEmailSummary,
      seoDescription: (page?.seoData as { description?: string | null } | undefined)?.description,
    });
  const canSend = choice !== '' && !sending;

  // Runs one send at a time. The order matters: the ref is set before the first await, the dialog
  // is hidden only after `onSend` resolves, and both busy marks are cleared on either outcome.
  const send = async () => {
    if (!canSend || running.current) return;
    running.current = true;
    setSending(true);
    try {
      // The summary goes along with the e-mail choice alone. After an edit and a switch back to
      // `newPost`, the text is still in state but `undefined` is sent.
      await onSend(choice, choice === 'emailNewPost' ? summary : undefined);
      dialog.hide();
    } catch {
      // The opener has shown the failure; the layer stays as it was for another try.
    } finally {
      // Cleared in `finally` so a refused send can be repeated; left set, it would block sending,
      // cancelling and closing for as long as the layer is mounted.
      running.current = false;
      setSending(false);
    }
  };

  // Loads the preview's module on the first press, so opening this layer does not pull it in. The
  // current `summary` is handed over, so the preview gets unsaved edits, and nothing is sent.
  const preview = async () => {
    const { openPostEmailPreviewLayerInDialog } =
      await import('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer');
    openPostEmailPreviewLayerInDialog(dialog, {
      pageHash,
      channelView,
      emailSummary: summary,
      mobileFullScreen: runtime.isMobile,
      onClickClose: () => dialog.hide(),
    });
  };

  return (
    <section
      data-cy={cyid('PostNotificationSendLayer.wrap')}
      {...stylex.props(layerStyles.root, styles.root)}
    >
      <LayerHeader
        title={t('VornPage.PostManageItem.sendNotification')}
        onClose={() => {
          // Reads the ref, not `sending`, so a press that lands before the button is drawn as
          // disabled is refused too.
          if (!running.current) dialog.hide();
        }}
        closeButtonDisabled={sending}
        closeButtonDataCy={cyid('PostNotificationSendLayer.closeButton')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(layerStyles.body)}>
        <PublishNotiSetting
          pageHash={pageHash}
          channelView={channelView}
          updateUserSetting={false}
          onChange={setChoice}
        />
        {choice === 'emailNewPost' ? (
          <PostEmailSummarySetting
            pageHash={pageHash}
            summary={summary}
            onChange={setEditedSummary}
          />
        ) : null}
      </div>
      <div {...stylex.props(layerStyles.footer)}>
        <div {...stylex.props(styles.actions)}>
          <button
            type="button"
            disabled={sending}
            data-cy={cyid('PostNotificationSendLayer.cancelButton')}
            onClick={() => {
              // A send under way is seen through; the layer closes when it succeeds.
              if (!running.current) dialog.hide();
            }}
            {...stylex.props(styles.secondary, sending && styles.disabled)}
          >
            {t('button.cancel')}
          </button>
          {choice === 'emailNewPost' ? (
            <button
              type="button"
              data-cy={cyid('PostNotificationSendLayer.previewButton')}
              onClick={(event) => {
                event.preventDefault();
                void preview();
              }}
              {...stylex.props(styles.secondary)}
            >
              {t('button.preview')}
            </button>
          ) : null}
          <button
            type="button"
            disabled={!canSend}
            aria-busy={sending}
            data-cy={cyid('PostNotificationSendLayer.sendButton')}
            onClick={() => void send()}
            {...stylex.props(layerStyles.primary, !canSend && styles.disabled)}
          >
            {t('VornPage.PostManageItem.sendNotification')}
          </button>
        </div>
      </div>
    </section>
  );
}

export default observer(PostNotificationSendLayer);

/*
 * Draws a dialog layer that shows a rendered e-mail in a sandboxed frame and sends a test copy to
 * an address the user can edit. The options passed to the opener feed the preview query and the
 * test send, while the address, the preview width and the sending state live in the component and
 * go when it unmounts. The frame sits below the policy provider, so its document also gets the
 * content policy. A send ends in a toast or in the shared error handler, and either way the button
 * becomes usable again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { TextInput } from 'client/components/base/input/TextInput';
import {
  EmailLayerHeader,
  emailLayerOpenOptions,
} from 'client/components/base/vorn/emailEditor/emailLayerFrame';
import {
  PreviewModeSegment,
  type PreviewMode,
} from 'client/components/base/segment/PreviewModeSegment';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { AsyncActionButton } from './AsyncActionButton';
import { EmailPreviewFrame, EmailPreviewPolicyContext } from './EmailPreviewFrame';

/** What the e-mail preview shows and how it closes. */
export interface PostEmailPreviewOptions {
  pageHash: string;
  /**
   * Null, a missing view and a view without an id mean the same here: no channel view id is passed
   * on.
   */
  channelView?: { id?: string | null } | null;
  emailSummary?: string;
  defaultMemberInvitationRole?: string;
  newsletterFooterOnly?: boolean;
  /**
   * Asks for full screen, but inside the layer it counts only on a mobile runtime; on a desktop
   * the header and footer keep their normal form.
   */
  mobileFullScreen: boolean;
  /**
   * Replaces the default closing. When it is given, the layer does not hide the dialog itself, so
   * the callback has to.
   */
  onClickClose?: () => void;
}

// The width a phone's mail program gives an e-mail.
const MOBILE_FRAME_WIDTH = 375;

/**
 * The root is a column in which the toolbar and footer keep their own height and the stage takes
 * the rest. `minHeight: 0` on the stage lets it shrink below its content, so a frame 640 pixels
 * high scrolls inside the stage and does not push the footer out of view.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 20px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  subject: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
  },
  stage: {
    flex: 1,
    minHeight: 0,
    overflow: 'auto',
    display: 'flex',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'var(--color-g00_05)',
  },
  paper: {
    width: '100%',
    maxWidth: 720,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
    alignSelf: 'flex-start',
  },
  paperMobile: { maxWidth: MOBILE_FRAME_WIDTH },
  notice: { margin: 'auto', fontSize: 14, color: 'var(--color-g00_60)' },
  footer: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '12px 20px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  // A phone's width leaves the address too little room beside its label: the label goes above.
  footerPhone: { flexWrap: 'wrap' },
  label: { flexShrink: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  labelPhone: { flexBasis: '100%' },
  address: { flex: 1, minWidth: 0 },
  send: {
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingInline: 14,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
    flexShrink: 0,
  },
  sendOff: { opacity: 0.4, cursor: 'default' },
});

/** The e-mail as the service renders it, with a test send to a typed address. */
const PostEmailPreviewLayer = observer(function PostEmailPreviewLayer({
  options,
  dialogStore,
}: {
  options: PostEmailPreviewOptions;
  dialogStore: DialogStore;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const {
    pageHash,
    channelView,
    emailSummary,
    defaultMemberInvitationRole,
    newsletterFooterOnly,
    mobileFullScreen,
  } = options;
  // Turns a null id into undefined, so the query and the send get one single form of "no view".
  const channelViewId = channelView?.id ?? undefined;
  // The typed address and the preview width are not among these arguments, so editing the one or
  // switching the other does not change what is asked for.
  const preview = vornPage.useNoteEmailPreview({
    pageHash,
    channelViewId,
    emailSummary,
    defaultMemberInvitationRole,
    newsletterFooterOnly,
  });
  // Both fields are optional because the shape is only asserted by this cast. The stage chooses by
  // it: a spinner while fetching with no answer yet, the frame once there is non-empty HTML, and
  // the load error otherwise, which includes an answer whose HTML is empty. An answer already held
  // stays on screen during a refetch.
  const rendered = preview.data as { subject?: string; html?: string } | null | undefined;
  const me = vornMe.useMe().data as { email?: string | null } | null | undefined;
  // Null means the field has not been edited, so the signed-in address shows as soon as it
  // arrives. An empty string is an edit: clearing the field keeps it empty, because `??` falls
  // back on null and undefined but not on ''.
  const [typed, setTyped] = useState<string | null>(null);
  const address = typed ?? me?.email ?? '';
  // The runtime picks only the starting width. After that the segment control decides, so a
  // desktop user can look at the 375-pixel version.
  const [mode, setMode] = useState<PreviewMode>(runtime.isMobile ? 'mobile' : 'desktop');
  // Kept beside the state because a ref changes at once, while `isSending` is seen only after the
  // next render. The key handler needs the immediate value; the button's look needs the state.
  const sending = useRef(false);
  const [isSending, setSending] = useState(false);
  const fullScreen = mobileFullScreen && runtime.isMobile;

  const close = () => {
    if (options.onClickClose) options.onClickClose();
    else dialogStore.hide();
  };

  // The button passes its own `wait`, the Enter key passes none. A click therefore toasts a second
  // after the service has answered, while Enter toasts straight after the answer.
  const sendTest = async (wait?: (ms: number) => Promise<void>) => {
    sending.current = true;
    setSending(true);
    try {
      await vornNote.sendTestEmail({
        pageHash,
        channelViewId,
        email: address,
        emailSummary,
        defaultMemberInvitationRole,
      });
      // Inside the `try`, so the layer still counts as sending during this second and a further
      // send stays blocked until the toast is out.
      if (wait) await wait(1000);
      dialog.toast(t('email.success.to', { email: address.trim() }));
    } catch (error) {
      // Not awaited, so `finally` frees the button without waiting for the error handler to
      // finish.
      void dialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; without it one refused send would block the layer
      // until it is opened again.
      sending.current = false;
      setSending(false);
    }
  };

  const title = t('PostEmailPreview.title');
  // Blanks alone do not count as an address: '  ' trims to '' and leaves the button off.
  const canSend = address.trim() !== '' && !isSending;
  return (
    <EmailPreviewPolicyContext.Provider value>
      <section
        data-cy={cyid('PostEmailPreviewLayer.wrap')}
        aria-label={title}
        {...stylex.props(styles.root)}
      >
        <EmailLayerHeader
          title={title}
          fullScreen={fullScreen}
          onClose={close}
          closeButtonDataCy={cyid('PostEmailPreviewLayer.closeButton')}
        />
        <div {...stylex.props(styles.toolbar)}>
          <span data-cy={cyid('PostEmailPreviewLayer.subject')} {...stylex.props(styles.subject)}>
            {rendered?.subject ?? ''}
          </span>
          <PreviewModeSegment
            mode={mode}
            onModeChange={setMode}
            dataCyPrefix="PostEmailPreviewLayer.previewMode"
          />
        </div>
        <div {...stylex.props(styles.stage)}>
          {preview.isFetching && !rendered ? (
            <div {...stylex.props(styles.notice)}>
              <LoadingSpinner />
            </div>
          ) : rendered?.html ? (
            <div
              data-cy={cyid('PostEmailPreviewLayer.frame')}
              data-mode={mode}
              {...stylex.props(styles.paper, mode === 'mobile' && styles.paperMobile)}
            >
              <EmailPreviewFrame srcDoc={rendered.html} height={640} />
            </div>
          ) : (
            <div data-cy={cyid('PostEmailPreviewLayer.error')} {...stylex.props(styles.notice)}>
              {t('PostEmailPreview.loadError')}
            </div>
          )}
        </div>
        <div {...stylex.props(styles.footer, fullScreen && styles.footerPhone)}>
          <label
            htmlFor="post-email-preview-address"
            {...stylex.props(styles.label, fullScreen && styles.labelPhone)}
          >
            {t('PostEmailPreview.testAddress')}
          </label>
          <div {...stylex.props(styles.address)}>
            <TextInput
              id="post-email-preview-address"
              value={address}
              onChange={setTyped}
              inputType="email"
              inputMode="email"
              autoComplete="email"
              useExpanding
              placeholder={t('PostEmailPreview.testAddressPlaceholder')}
              data-cy={cyid('PostEmailPreviewLayer.addressInput')}
              onKeyDown={(event) => {
                // `canSend` is the value of the last render, so a second Enter arriving before the
                // next render would still find it true. The ref is what stops that one.
                if (event.key === 'Enter' && canSend && !sending.current) void sendTest();
              }}
            />
          </div>
          <AsyncActionButton
            disabled={!canSend}
            useDefaultHoverStyle={false}
            data-cy={cyid('PostEmailPreviewLayer.sendButton')}
            onClick={(_event, wait) => sendTest(wait)}
            {...stylex.props(styles.send, !canSend && styles.sendOff)}
          >
            <IconVornSend size={16} />
            {t('PostEmailPreview.sendTest')}
          </AsyncActionButton>
        </div>
      </section>
    </EmailPreviewPolicyContext.Provider>
  );
});

/** Opens the e-mail a post, letter or newsletter footer makes, rendered afresh each time. */
export function openPostEmailPreviewLayerInDialog(
  dialogStore: DialogStore,
  options: PostEmailPreviewOptions,
): void {
  // The promise of the dialog's result is dropped on purpose: the layer reports through toasts and
  // `onClickClose`, and the opener returns nothing.
  void dialogStore.open({
    ...emailLayerOpenOptions(options.mobileFullScreen),
    stableId: 'postEmailPreview',
    // The same store that opens the layer is handed in, so the default close hides it where it was
    // opened.
    content: () => <PostEmailPreviewLayer options={options} dialogStore={dialogStore} />,
  });
}

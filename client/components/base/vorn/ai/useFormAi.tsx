import * as stylex from '@stylexjs/stylex';
import { useCallback, useMemo, useState } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';

const ChatAiLayer = lazyLayer(
  () => import('client/components/base/modal/openers/pendingLayers'),
  'ChatAiLayer',
);

const styles = stylex.create({
  form: { display: 'flex', flexDirection: 'column', gap: 12, padding: '22px 24px' },
  title: { margin: 0, fontSize: 17, fontWeight: 600, color: 'var(--color-g00)' },
  input: {
    minHeight: 96,
    resize: 'vertical',
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
    fontFamily: 'inherit',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingBlock: 8,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
  },
  primary: { backgroundColor: 'var(--color-g00)', color: 'var(--color-bg01)' },
});

/** The form AI's request: what the new form should ask, or nothing to start from a blank one. */
function FormAiRequest({
  onSubmit,
  onCancel,
}: {
  onSubmit: (text: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTrans();
  const [text, setText] = useState('');
  return (
    <form
      {...stylex.props(styles.form)}
      data-cy={cyid('FormAi.request')}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(text);
      }}
    >
      <h2 id="createFormAiRequestTitle" {...stylex.props(styles.title)}>
        {t('FormAi.createTitle')}
      </h2>
      <textarea
        autoFocus
        value={text}
        maxLength={2000}
        placeholder={t('FormAi.placeholder')}
        onChange={(event) => setText(event.target.value)}
        data-cy={cyid('FormAi.requestText')}
        {...stylex.props(styles.input)}
      />
      <div {...stylex.props(styles.actions)}>
        <button type="button" onClick={onCancel} {...stylex.props(styles.button)}>
          {t('FormAi.cancel')}
        </button>
        <button
          type="submit"
          data-cy={cyid('FormAi.submit')}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('FormAi.submit')}
        </button>
      </div>
    </form>
  );
}

/** Asks what the new form should ask; the text, or null when the user cancelled. */
export function requestFormAiCreation(
  dialogStore: DialogStore,
  isMobile: boolean,
): Promise<string | null> {
  return dialogStore.open<string>({
    stableId: 'createFormAiRequest',
    size: 'sm',
    presentation: isMobile ? 'fullscreen' : 'modal',
    ariaLabelledBy: 'createFormAiRequestTitle',
    content: (handle) => (
      <FormAiRequest onSubmit={(text) => handle.close(text)} onCancel={() => handle.cancel()} />
    ),
  });
}

/** What the form AI is launched with. */
export interface FormAiLaunch {
  domainHash: string | null | undefined;
  page: { id?: string | null; channelViewId?: string | null } | null | undefined;
  channelViewId?: string | null;
  message: string;
}

/**
 * Opens the chat AI on the form channel's view with a new thread that builds the form from the
 * message; nothing without the site, the page, its view or a message.
 */
export function launchFormAi(dialogStore: DialogStore, request: FormAiLaunch): boolean {
  const viewId = request.channelViewId ?? request.page?.channelViewId;
  const message = request.message.trim();
  if (!request.domainHash || !request.page?.id || !viewId || !message) return false;
  void dialogStore.open({
    presentation: 'drawer',
    stableId: `chatAi:${request.domainHash}`,
    metadata: { requestMode: 'formCreation', pageHash: request.page.id, channelViewId: viewId },
    content: ({ cancel }) => (
      <ChatAiLayer
        domainHash={request.domainHash}
        pageHash={request.page?.id}
        channelViewId={viewId}
        requestMode="formCreation"
        message={message}
        onClose={cancel}
      />
    ),
  });
  return true;
}

/** The form AI of the current screen: its request dialog and its launch. */
export function useFormAi() {
  const { dialog, runtime } = useStores();
  const request = useCallback(
    () => requestFormAiCreation(dialog, runtime.isMobile),
    [dialog, runtime.isMobile],
  );
  const launch = useCallback(
    (launchRequest: FormAiLaunch) => launchFormAi(dialog, launchRequest),
    [dialog],
  );
  return useMemo(
    () => ({ requestFormAiCreation: request, launchFormAi: launch }),
    [request, launch],
  );
}

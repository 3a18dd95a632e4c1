/*
 * Edits one chatbot button in a dialog that serves three kinds: questions, pages and the hand-off
 * to a manager. The two flags choose the kind, and with neither set it is a page button, the one
 * kind with an address field. Title and address are local drafts; from them the click action and
 * the permission to save are worked out on each render. Saving and deleting both go through `run`,
 * which closes the dialog on success and keeps it open with a message on failure.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import type {
  ChatbotClickAction,
  ChatbotFallbackButton,
  ChatbotManagerButton,
} from 'client/api/vorn/domainChatbotSetting';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { translationStyles } from 'client/components/desktop/vorn/translation/translationStyles';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CHATBOT_LIMITS, normalizeExternalUrl } from './chatbotSettingRules';

/** What a saved button is made of: its click action (pages only), title and look. */
export type ChatbotButtonSave = (
  clickAction: ChatbotClickAction | null,
  title: string,
  backgroundColor: string | null,
  color: string | null,
  borderRadius: number | null,
) => Promise<void>;

/** Properties of `ChatbotButtonDialog`. */
export interface ChatbotButtonDialogProps {
  isMobile: boolean;
  initialTitle: string;
  initialPage?: ChatbotFallbackButton | null;
  isQuestionButton?: boolean;
  isManagerButton?: boolean;
  initialManagerButton?: ChatbotManagerButton | null;
  /**
   * Must reject when the save fails; once it resolves, the dialog closes.
   */
  onSave: ChatbotButtonSave;
  /**
   * Without it there is no delete button. Like a save, it closes the dialog when it resolves.
   */
  onDelete?: () => Promise<void>;
  onClose: () => void;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: '0 24px 24px' },
  field: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13 },
  label: { color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  spacer: { flexGrow: 1 },
});

/**
 * A button that leads to a page of the site starts with an empty field, which pageAction reads as
 * keeping that page.
 */
const initialUrl = (page: ChatbotFallbackButton | null | undefined) =>
  page?.action === 'url' ? page.url : '';

/** Where a page button leads: the typed address, or the page of the site it kept while none is typed. */
function pageAction(
  url: string,
  initialPage: ChatbotFallbackButton | null | undefined,
): ChatbotClickAction | null {
  // A usable address comes first, so typing one over a kept page of the site replaces that page.
  const address = normalizeExternalUrl(url);
  if (address) return { action: 'url', url: address };
  // Null means there is nowhere to lead, and the save is disabled. That happens for a typed text
  // that is refused as an address, and for an empty field when no page of the site was kept. With
  // a kept page of hash 'p1' and an empty field, the result is a pagelink to 'p1'.
  if (url.trim() !== '' || initialPage?.action !== 'pagelink') return null;
  const { pageHash, aliasPath } = initialPage;
  // The aliasPath property is left out altogether when there is no alias, not sent empty.
  return aliasPath ? { action: 'pagelink', pageHash, aliasPath } : { action: 'pagelink', pageHash };
}

/** The dialog of one chatbot button: a suggested question, a fallback page or the hand-off. */
export function ChatbotButtonDialog({
  initialTitle,
  initialPage,
  isQuestionButton = false,
  isManagerButton = false,
  initialManagerButton,
  onSave,
  onDelete,
  onClose,
}: ChatbotButtonDialogProps) {
  const { t } = useTrans();
  const isPage = !isQuestionButton && !isManagerButton;
  // The initial values are read on the first render only, so showing another button needs a fresh
  // mount of the dialog.
  const [title, setTitle] = useState(initialTitle);
  const [url, setUrl] = useState(initialUrl(initialPage));
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // Changes at once, unlike the state beside it, so a double click cannot start the work twice
  // before the buttons are drawn as disabled.
  const runningRef = useRef(false);
  // The look cannot be edited here. It is read from the button being edited and handed back on
  // save, so that changing a title does not lose its colours or radius.
  const look = isManagerButton ? initialManagerButton : initialPage;
  const heading = isQuestionButton
    ? 'ChatbotSettings.buttonDialog.questionTitle'
    : isManagerButton
      ? 'ChatbotSettings.buttonDialog.managerTitle'
      : 'ChatbotSettings.buttonDialog.pageTitle';

  // Clears the old message before the work starts. Whatever the error was, the user gets one
  // general text, and the typed values stay for another try.
  const run = async (work: () => Promise<void>) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setError(null);
    try {
      await work();
      onClose();
    } catch {
      setError(t('ChatbotSettings.buttonDialog.saveFailed'));
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  };

  const clickAction = isPage ? pageAction(url, initialPage) : null;
  // A question needs a title that is not blank, a page needs a click action but may have an empty
  // title, and the hand-off button has no condition. Nothing can be saved while work is running.
  const canSave =
    !running && (isQuestionButton ? title.trim() !== '' : isPage ? clickAction !== null : true);
  const save = () => {
    if (!canSave) return;
    // Missing look values are sent as null. The `??` keeps a radius of 0, which `||` would turn
    // into null.
    void run(() =>
      onSave(
        clickAction,
        title.trim(),
        look?.backgroundColor ?? null,
        look?.color ?? null,
        look?.borderRadius ?? null,
      ),
    );
  };

  return (
    <div data-cy={cyid('ChatbotButtonDialog.root')}>
      <LayerHeader
        title={t(heading)}
        onClose={onClose}
        closeButtonDisabled={running}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <form
        {...stylex.props(styles.root)}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Enter
          // in a field and the save button both arrive here.
          event.preventDefault();
          save();
        }}
      >
        <label {...stylex.props(styles.field)}>
          <span {...stylex.props(styles.label)}>
            {t('ChatbotSettings.buttonDialog.titleLabel')}
          </span>
          <TextInput
            value={title}
            onChange={setTitle}
            maxLength={200}
            autoFocus
            variant="settings"
            height={36}
            data-cy={cyid('ChatbotButtonDialog.title')}
          />
        </label>
        {isPage ? (
          <label {...stylex.props(styles.field)}>
            <span {...stylex.props(styles.label)}>
              {t('ChatbotSettings.buttonDialog.urlLabel')}
            </span>
            <TextInput
              value={url}
              onChange={setUrl}
              maxLength={CHATBOT_LIMITS.externalUrlLength}
              inputMode="url"
              placeholder="https://example.com"
              variant="settings"
              height={36}
              data-cy={cyid('ChatbotButtonDialog.url')}
            />
          </label>
        ) : null}
        {error ? (
          <p role="alert" {...stylex.props(styles.error)}>
            {error}
          </p>
        ) : null}
        <div {...stylex.props(styles.actions)}>
          {onDelete ? (
            <button
              type="button"
              disabled={running}
              data-cy={cyid('ChatbotButtonDialog.delete')}
              onClick={() => void run(onDelete)}
              {...stylex.props(translationStyles.button, running && translationStyles.disabled)}
            >
              {t('button.delete')}
            </button>
          ) : null}
          <span {...stylex.props(styles.spacer)} />
          <button
            type="button"
            disabled={running}
            onClick={onClose}
            {...stylex.props(translationStyles.button)}
          >
            {t('button.cancel')}
          </button>
          <button
            type="submit"
            disabled={!canSave}
            data-cy={cyid('ChatbotButtonDialog.save')}
            {...stylex.props(
              translationStyles.button,
              translationStyles.primary,
              !canSave && translationStyles.disabled,
            )}
          >
            {t('button.save')}
          </button>
        </div>
      </form>
    </div>
  );
}

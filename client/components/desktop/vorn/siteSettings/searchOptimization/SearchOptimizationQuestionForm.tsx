/*
 * Edits the text of one monitored question and saves it as a new question or as a change to an
 * existing one. The text lives in a draft object fetched by session, site, question and language;
 * the form subscribes to it, and typing writes back to it. A save builds its body from the draft,
 * calls the API, and on success reports the result, empties the draft and closes. While a save
 * runs, further saves and close requests are turned away.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  SEARCH_QUESTION_PROVIDERS,
  searchOptimizationApi,
  type SearchOptimizationQuestion,
  type SearchQuestionSaveBody,
} from 'client/api/vorn/searchOptimizationApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { CustomFieldSettingsEditorLayout } from 'client/components/base/vorn/customField/settings/CustomFieldSettingsEditorLayout';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { cyid } from 'libs/cyid';
import { resolveScheduleDay } from './searchOptimizationSchedule';
import {
  MAX_QUESTION_LENGTH,
  getSearchQuestionDraft,
  searchQuestionDraftKey,
} from './searchQuestionDraft';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  label: { fontSize: 13, fontWeight: 600 },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 112,
    padding: 12,
    resize: 'none',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    font: 'inherit',
    fontSize: 14,
  },
  inputMobile: { height: 128 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The body a save sends: the trimmed text and the question's schedule, weekly on Monday when new. */
export function questionSaveBody(
  text: string,
  question: SearchOptimizationQuestion | null | undefined,
): SearchQuestionSaveBody {
  // An edit sends the question's present schedule along with the new text, so changing the wording
  // does not move a monthly question to the weekly default.
  return {
    question: text.trim(),
    providers: SEARCH_QUESTION_PROVIDERS,
    schedule: question?.schedule ?? 'weekly',
    scheduleDay: question ? resolveScheduleDay(question) : 1,
  };
}

/** Whether a text may be saved as a question: 1 to 120 characters once trimmed. */
export function isSavableQuestion(text: string): boolean {
  // A text of spaces trims to length 0 and is refused. The limit is compared with the trimmed
  // length, the same text that `questionSaveBody` sends.
  const trimmed = text.trim();
  return trimmed.length > 0 && trimmed.length <= MAX_QUESTION_LENGTH;
}

/** Properties of `SearchOptimizationQuestionForm`. */
export interface SearchOptimizationQuestionFormProps {
  domainHash: string;
  question?: SearchOptimizationQuestion | null;
  /**
   * Used only when there is no `question`; otherwise the question's own text is the starting text.
   */
  initialValue?: string;
  /**
   * Called after a successful save if the form is still mounted, before the draft is emptied and
   * the form closes.
   */
  onSaved?: (saved: SearchOptimizationQuestion) => void;
  /**
   * Takes the place of hiding the dialog through the store when given.
   */
  onClose?: () => void;
  /**
   * Receives a function with which the host can ask the form to close, and `null` once that
   * function no longer applies. The request is ignored while a save is running.
   */
  onCloseRequestChange?: (request: (() => void) | null) => void;
  /**
   * May be called with `false` twice after one successful save, so a receiver should treat it as a
   * state and not count the calls.
   */
  onSavingChange?: (saving: boolean) => void;
}

/** The dialog body in which a monitored question is added or edited. */
const SearchOptimizationQuestionForm = observer(function SearchOptimizationQuestionForm({
  domainHash,
  question,
  initialValue = '',
  onSaved,
  onClose,
  onCloseRequestChange,
  onSavingChange,
}: SearchOptimizationQuestionFormProps) {
  const { t, language } = useTrans();
  const { vornAuth, runtime, dialog } = useStores();
  const inputId = useId();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const initialText = question?.question ?? initialValue;
  const epoch = vornAuth.authSessionEpoch ?? 0;
  // The memo keeps one draft across renders and looks it up again when the session, site,
  // question, language or starting text changes.
  const draft = useMemo(
    () =>
      getSearchQuestionDraft(
        vornAuth,
        epoch,
        searchQuestionDraftKey(domainHash, question, language),
        initialText,
      ),
    [vornAuth, epoch, domainHash, question, language, initialText],
  );
  const state = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const mounted = useRef(true);
  // Stands beside the `saving` state because a ref changes at once, while state shows only in the
  // next render; a second click in between is stopped by the ref.
  const savingRef = useRef(false);
  useEffect(() => {
    // Set on every run of the effect, since React's Strict Mode runs the cleanup and the effect
    // once more in development and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const close = () => {
    if (onClose) onClose();
    else dialog.hide();
  };
  const requestClose = () => {
    if (savingRef.current) return;
    close();
  };
  const closeRef = useRef(requestClose);
  // Renewed on each render, so the function given to the host once still reaches the latest
  // `requestClose` and its current `onClose`.
  closeRef.current = requestClose;
  useEffect(() => {
    onCloseRequestChange?.(() => closeRef.current());
    return () => onCloseRequestChange?.(null);
  }, [onCloseRequestChange]);

  // Not trimmed: '  ab ' shows 5 in the counter but is saved as the 2 characters 'ab'.
  const text = state.question;
  const editing = !!question;
  const save = async () => {
    // Checked here as well as through the disabled button, so a call that arrives before the
    // button is redrawn sends nothing.
    if (savingRef.current || !isSavableQuestion(text)) return;
    savingRef.current = true;
    setSaving(true);
    onSavingChange?.(true);
    setErrorText(null);
    try {
      const body = questionSaveBody(text, question);
      const saved = question
        ? await searchOptimizationApi.updateQuestion(domainHash, question.id, body)
        : await searchOptimizationApi.createQuestion(domainHash, body);
      // If the form was removed during the request, the question is saved but no callback, toast
      // or closing follows; `finally` still reports that saving has ended.
      if (!mounted.current) return;
      // Cleared before `onSaved` and `close`, because a host that closes through the published
      // request would be refused while this is true.
      savingRef.current = false;
      setSaving(false);
      onSavingChange?.(false);
      onSaved?.(saved);
      // Emptied only after success, so a failed save leaves the typed text ready for another try.
      draft.reset('');
      close();
      systemDialog.toast(
        t(editing ? 'SearchOptimization.question.updated' : 'SearchOptimization.question.created'),
        { useCheckIcon: true },
      );
    } catch (error) {
      // The message of a `FetcherError` is used as a translation key; an empty one, or an error of
      // another kind, gives the general text.
      if (mounted.current)
        setErrorText(
          error instanceof FetcherError && error.message
            ? t(error.message)
            : t('SearchOptimization.error.questionSaveFailed'),
        );
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
      onSavingChange?.(false);
    }
  };

  return (
    <div
      data-cy={cyid('SearchOptimizationQuestionDialog.root')}
      data-question-form={editing ? 'edit' : 'create'}
      {...stylex.props(styles.root)}
    >
      <CustomFieldSettingsEditorLayout
        title={t(
          editing
            ? 'SearchOptimization.question.editTitle'
            : 'SearchOptimization.question.addTitle',
        )}
        testId="SearchOptimizationQuestionDialog.editor"
        applyDataCy={cyid('SearchOptimizationQuestionDialog.saveButton')}
        applyLabel={t(editing ? 'button.save' : 'SearchOptimization.question.register')}
        applyDisabled={!isSavableQuestion(text)}
        busy={saving}
        footerDivider={false}
        mobileActionPlacement="footer"
        onCancel={requestClose}
        onApply={save}
      >
        <label htmlFor={inputId} {...stylex.props(styles.label)}>
          {t('SearchOptimization.question.label')}
        </label>
        <textarea
          ref={inputRef}
          id={inputId}
          data-cy={cyid('SearchOptimizationQuestionDialog.questionInput')}
          maxLength={MAX_QUESTION_LENGTH}
          placeholder={t('SearchOptimization.question.placeholder')}
          value={text}
          onChange={(event) => {
            // Typing also removes the last error, which belonged to the text before this change.
            draft.update({ question: event.target.value });
            setErrorText(null);
          }}
          {...stylex.props(styles.input, runtime.isMobile && styles.inputMobile)}
        />
        <span
          data-cy={cyid('SearchOptimizationQuestionDialog.counter')}
          {...stylex.props(styles.counter)}
        >
          {`${text.length} / ${MAX_QUESTION_LENGTH}`}
        </span>
        {errorText ? (
          <p role="alert" {...stylex.props(styles.error)}>
            {errorText}
          </p>
        ) : null}
      </CustomFieldSettingsEditorLayout>
    </div>
  );
});

export default SearchOptimizationQuestionForm;

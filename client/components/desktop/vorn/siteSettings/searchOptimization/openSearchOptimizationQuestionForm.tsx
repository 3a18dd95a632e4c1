/*
 * Puts the question form in a dialog and loads its code only when it is shown. The opener awaits a
 * guard, then opens a dialog whose content is a Suspense boundary, so the loading frame appears
 * under the same title until the lazy form arrives. Two variables in the opener tie form and
 * dialog together: the form writes them through callbacks, and the dialog reads them when asked to
 * close.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense } from 'react';
import type { SearchOptimizationQuestion } from 'client/api/vorn/searchOptimizationApi';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { CustomFieldSettingsEditorLayout } from 'client/components/base/vorn/customField/settings/CustomFieldSettingsEditorLayout';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import type { SearchOptimizationQuestionFormProps } from './SearchOptimizationQuestionForm';

const styles = stylex.create({
  loading: { display: 'flex', justifyContent: 'center', padding: 32 },
});

/**
 * Declared at module level so the component keeps one identity. Created inside a render, it would
 * be a new type each time, and React would remount the form and drop what was typed.
 */
const SearchOptimizationQuestionForm = lazy(() => import('./SearchOptimizationQuestionForm'));

/** The frame shown while a search optimisation dialog's code loads. */
export function SearchOptimizationLoadingDialog({
  title,
  onClose,
}: {
  title: string;
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  return (
    <CustomFieldSettingsEditorLayout
      title={title}
      testId="SearchOptimizationDialog.loading"
      onCancel={onClose ?? (() => dialog.hide())}
    >
      <div
        role="status"
        aria-label={t('Analytics.metrics.loading')}
        {...stylex.props(styles.loading)}
      >
        <IconVornSpinner size={20} />
      </div>
    </CustomFieldSettingsEditorLayout>
  );
}

/** The question form, loaded on demand; a different site or question gets a fresh form. */
export function SearchOptimizationQuestionFormLoader(props: SearchOptimizationQuestionFormProps) {
  const { t } = useTrans();
  const title = t(
    props.question
      ? 'SearchOptimization.question.editTitle'
      : 'SearchOptimization.question.addTitle',
  );
  return (
    <Suspense fallback={<SearchOptimizationLoadingDialog title={title} onClose={props.onClose} />}>
      <SearchOptimizationQuestionForm
        key={`${props.domainHash}:${props.question?.id ?? 'new'}`}
        {...props}
      />
    </Suspense>
  );
}

/**
 * Opens the question form for a new question, or for the given one. The dialog refuses to close
 * while a save runs, and leaves closing to the form once it registered its own close request.
 */
export async function openSearchOptimizationQuestionForm(
  dialog: DialogStore,
  {
    domainHash,
    question,
    isMobile,
    guard = async () => true,
  }: {
    domainHash: string;
    question?: SearchOptimizationQuestion;
    isMobile: boolean;
    guard?: () => Promise<boolean>;
  },
): Promise<void> {
  // A refused guard resolves just like a finished dialog, so the caller cannot tell the two apart
  // from the promise.
  if (!(await guard())) return;
  // Plain closure variables rather than React state: writing them renders nothing, and canClose
  // sees the latest value on its next call.
  let saving = false;
  let closeRequest: (() => void) | null = null;
  await dialog.open({
    stableId: `search-optimization-question-form:${domainHash}`,
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: { width: 620 },
    dismiss: { backdrop: true, escape: true },
    canClose: () => {
      // Checked before the close request, so a running save also keeps the form's own close
      // handling from starting.
      if (saving) return false;
      if (closeRequest) {
        closeRequest();
        return false;
      }
      return true;
    },
    content: ({ cancel }) => (
      <SearchOptimizationQuestionFormLoader
        domainHash={domainHash}
        question={question}
        onClose={cancel}
        onSavingChange={(value) => {
          saving = value;
        }}
        onCloseRequestChange={(request) => {
          closeRequest = request;
        }}
      />
    ),
  });
}

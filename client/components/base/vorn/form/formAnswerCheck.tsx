import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornWarnFill } from 'client/components/base/icon/generated/IconVornWarnFill';
import { i18n } from 'client/i18n/i18nConfig';
import type { AnswerValidateResult } from './answer/FormAnswerStore';

const TOAST_STYLE = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 16px',
  borderRadius: 8,
  background: 'var(--color-p14)',
  border: '1px solid var(--color-p14)',
  color: 'var(--color-white)',
} as const;

/** The red toast of answers that are not ready. */
export function showFormErrorToast(messageKey: string): void {
  dialog.toast(
    <div data-cy="FormAnswer.errorToast" style={TOAST_STYLE}>
      <IconVornWarnFill size={15} color="var(--color-white)" />
      <span>{i18n.t(messageKey)}</span>
    </div>,
  );
}

/** Scrolls the window so the question's top lies 100 px below the window's top. */
function scrollToQuestion(element: Element): void {
  const top = element.getBoundingClientRect().top + window.scrollY - 100;
  window.scrollTo({ top, behavior: 'smooth' });
}

/**
 * Shows the first not fulfilled answer, in page order: its alert, or its question scrolled into
 * view with the error toast. Whether every answer is fulfilled.
 */
export function showFirstUnfulfilledAnswer(
  results: Record<string, AnswerValidateResult>,
  blockIndexOf: (customFieldId: string) => number,
): boolean {
  const open = Object.keys(results)
    .filter((id) => !results[id].fulfilled)
    .sort((a, b) => blockIndexOf(a) - blockIndexOf(b));
  for (const id of open) {
    const { alertMessage } = results[id];
    if (alertMessage) {
      void dialog.alert(alertMessage);
      break;
    }
    const element = document.querySelector(`[data-custom-field="${CSS.escape(id)}"]`);
    if (!element) continue;
    scrollToQuestion(element);
    showFormErrorToast('error.message.formSubmitInvalid');
    break;
  }
  return open.length === 0;
}

export { questionOrderOf } from './formQuestionOrder';

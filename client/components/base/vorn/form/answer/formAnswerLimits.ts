import { relationLinkCeiling } from 'libs/form/formFieldSettings';
import { MAX_FORM_FILE_COUNT, sizePerFileRules } from '../formRules';

/** A question as the limits read it: its type, its options and its relation setting. */
export interface LimitedQuestion {
  type: string;
  select?: readonly { deleted?: boolean }[];
  relation?: { limit?: unknown } | null;
  [property: string]: unknown;
}

const LONG_TEXT_MAX = 2000;
const TEXT_MAX = 250;

/** The most one answer of the question holds: posts, options, characters or files; 0 for others. */
export function getFormQuestionMaxCount(question: LimitedQuestion): number {
  switch (question.type) {
    case 'relation':
      return relationLinkCeiling(question);
    case 'choice':
    case 'select':
    case 'multi-select':
    case 'multi-checkbox':
      return (question.select ?? []).filter((option) => !option.deleted).length;
    case 'long-text':
      return LONG_TEXT_MAX;
    case 'text':
      return TEXT_MAX;
    case 'file':
      return MAX_FORM_FILE_COUNT;
    default:
      return 0;
  }
}

/** The site plan's per-file upload limit in KB; the free plan's when none is given. */
export const getPlanFileUploadLimitKb = (fileUploadLimitMb: unknown): number =>
  sizePerFileRules(undefined, fileUploadLimitMb).ceilingKb;

/** A file question's per-file limit in KB: its own whole number of at least 1, within the plan's. */
export const getFormFileSizeLimitKb = (
  sizePerFileKb: unknown,
  fileUploadLimitMb: unknown,
): number => sizePerFileRules(sizePerFileKb, fileUploadLimitMb).valueKb;

/** A file question's per-file limit in bytes. */
export { getFormFileSizeLimitBytes } from '../formRules';

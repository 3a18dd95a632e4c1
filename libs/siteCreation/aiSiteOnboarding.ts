/** A question the assistant asks before it makes a site. */
export interface OnboardingQuestion {
  prompt: string;
  placeholder: string;
  options: { label: string }[];
}

/** One answered question, as the creation request carries it. */
export interface SiteBriefEntry {
  question: string;
  answer: string;
}

export const ONBOARDING_PROMPT_LENGTH = { min: 4, max: 140 } as const;
export const ONBOARDING_PLACEHOLDER_LENGTH = { min: 1, max: 100 } as const;
export const ONBOARDING_OPTION_LENGTH = { min: 1, max: 80 } as const;
export const ONBOARDING_MAX_OPTIONS = 3;
export const SITE_BRIEF_MAX_ENTRIES = 7;
export const SITE_BRIEF_QUESTION_LENGTH = { min: 1, max: 140 } as const;
export const SITE_BRIEF_ANSWER_LENGTH = { min: 1, max: 160 } as const;

/** A value that does not have the form asked for; the whole value is refused. */
export class OnboardingFormError extends Error {
  constructor(readonly path: string) {
    super(`Unexpected onboarding value at ${path}`);
    this.name = 'OnboardingFormError';
  }
}

type Fields = Record<string, unknown>;

function record(value: unknown, keys: readonly string[], path: string): Fields {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new OnboardingFormError(path);
  const fields = value as Fields;
  const own = Object.keys(fields);
  if (own.length !== keys.length || own.some((key) => !keys.includes(key)))
    throw new OnboardingFormError(path);
  return fields;
}

function text(value: unknown, limits: { min: number; max: number }, path: string): string {
  if (typeof value !== 'string') throw new OnboardingFormError(path);
  const trimmed = value.trim();
  if (trimmed.length < limits.min || trimmed.length > limits.max)
    throw new OnboardingFormError(path);
  return trimmed;
}

/**
 * Reads the service's answer for the next question: `{ question: null }` ends the questions.
 * Texts are trimmed before their lengths are checked; anything else is refused as a whole.
 */
export function parseOnboardingAnswer(value: unknown): OnboardingQuestion | null {
  const { question } = record(value, ['question'], 'answer');
  if (question === null) return null;
  const fields = record(question, ['prompt', 'placeholder', 'options'], 'question');
  if (!Array.isArray(fields.options) || fields.options.length > ONBOARDING_MAX_OPTIONS)
    throw new OnboardingFormError('question.options');
  return {
    prompt: text(fields.prompt, ONBOARDING_PROMPT_LENGTH, 'question.prompt'),
    placeholder: text(fields.placeholder, ONBOARDING_PLACEHOLDER_LENGTH, 'question.placeholder'),
    options: fields.options.map((option: unknown, at) => {
      const path = `question.options.${at}`;
      return { label: text(record(option, ['label'], path).label, ONBOARDING_OPTION_LENGTH, path) };
    }),
  };
}

/** Reads a brief: at most seven answered questions, each text trimmed and within its limits. */
export function parseSiteBrief(value: unknown): SiteBriefEntry[] {
  if (!Array.isArray(value) || value.length > SITE_BRIEF_MAX_ENTRIES)
    throw new OnboardingFormError('brief');
  return value.map((entry: unknown, at) => {
    const fields = record(entry, ['question', 'answer'], `brief.${at}`);
    return {
      question: text(fields.question, SITE_BRIEF_QUESTION_LENGTH, `brief.${at}.question`),
      answer: text(fields.answer, SITE_BRIEF_ANSWER_LENGTH, `brief.${at}.answer`),
    };
  });
}

/** The brief with one more answer, each text cut to what the brief allows. */
export function addToSiteBrief(
  brief: readonly SiteBriefEntry[],
  question: string,
  answer: string,
): SiteBriefEntry[] {
  return [
    ...brief,
    {
      question: question.trim().slice(0, SITE_BRIEF_QUESTION_LENGTH.max).trim(),
      answer: answer.trim().slice(0, SITE_BRIEF_ANSWER_LENGTH.max).trim(),
    },
  ].slice(0, SITE_BRIEF_MAX_ENTRIES);
}

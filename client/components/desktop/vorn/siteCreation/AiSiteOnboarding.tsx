/*
 * Runs the short interview between the owner's description and the creation of the site. On mount
 * it asks for a first question; each answer is added to the brief, and the whole brief goes out
 * with the next request. The interview ends through one exit that calls `onDone` once: when no
 * further question comes, when the brief is full, or when the owner presses the create button.
 * Refs hold the running request and its number, so that late replies cannot change what the owner
 * now sees.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import {
  addToSiteBrief,
  SITE_BRIEF_ANSWER_LENGTH,
  SITE_BRIEF_MAX_ENTRIES,
  type OnboardingQuestion,
  type SiteBriefEntry,
} from 'libs/siteCreation/aiSiteOnboarding';
import { siteCreationAiApi } from 'client/api/vorn/siteCreationAiApi';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import {
  AiChoiceConversation,
  CyclingStatusMessage,
  type AiChoiceQuestion,
} from 'client/components/base/vorn/ai/AiChoiceConversation';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { siteCreationStyles } from './siteCreationStyles';

/**
 * These are translation keys, not texts; they go through `t` at render.
 */
const WAITING_KEYS = [
  'AiSiteOnboarding.waiting1',
  'AiSiteOnboarding.waiting2',
  'AiSiteOnboarding.waiting3',
] as const;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 18, width: '100%' },
  description: {
    margin: 0,
    padding: '10px 14px',
    borderRadius: 10,
    fontSize: 14,
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  answered: { display: 'flex', flexDirection: 'column', gap: 10, margin: 0, padding: 0 },
  pair: { display: 'flex', flexDirection: 'column', gap: 4, listStyleType: 'none' },
  askedText: { fontSize: 13, lineHeight: 1.4, color: 'var(--color-g00_60)' },
  answerText: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    padding: '6px 12px',
    borderRadius: 14,
    fontSize: 14,
    lineHeight: 1.4,
    overflowWrap: 'anywhere',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  waiting: { minHeight: 24, color: 'var(--color-g00_60)' },
  step: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  row: { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
});

/** Properties of the questions asked before a site is made. */
export interface AiSiteOnboardingProps {
  /**
   * The owner's description: shown above the questions and sent with each request for one.
   */
  message: string;
  siteCategoryPresetKey?: string | null;
  /** Starts the creation with the answers so far. */
  onDone: (brief: SiteBriefEntry[]) => void;
  /** Back to the description, to change it. */
  onBack: () => void;
}

/**
 * The position in the id keeps two questions with the same prompt apart: "0:Who will visit?" and
 * "1:Who will visit?". An option has no value of its own, so its label serves as both value and
 * text, and the label is what enters the brief.
 */
const asConversationQuestion = (question: OnboardingQuestion, at: number): AiChoiceQuestion => ({
  id: `${at}:${question.prompt}`,
  text: question.prompt,
  placeholder: question.placeholder,
  // The placeholder is the example answer; Tab takes it over.
  placeholderCompletion: question.placeholder,
  options: question.options.map((option) => ({ value: option.label, label: option.label })),
});

/**
 * Before the assistant makes the site it may ask a few questions, one at a time. Each answer
 * joins the brief that goes with the creation; the owner may start the creation at any time.
 */
export function AiSiteOnboarding({
  message,
  siteCategoryPresetKey,
  onDone,
  onBack,
}: AiSiteOnboardingProps) {
  const { t } = useTrans();
  const isMounted = useIsMounted();
  const [brief, setBrief] = useState<SiteBriefEntry[]>([]);
  const [question, setQuestion] = useState<OnboardingQuestion | null>(null);
  // Starts true so that the first render already shows the waiting line, before the effect has
  // sent a request.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest request. A reply whose own number is lower belongs to an earlier one and
  // is dropped.
  const generation = useRef(0);
  const controller = useRef<AbortController | null>(null);
  // A ref rather than state, because it must hold at once: a second click in the same render would
  // still see old state and start a second creation.
  const finished = useRef(false);

  const finish = useCallback(
    (answers: SiteBriefEntry[]) => {
      if (finished.current) return;
      finished.current = true;
      // A question still on its way is no longer wanted. Its rejection is swallowed in `ask`,
      // which checks the aborted signal.
      controller.current?.abort();
      onDone(answers);
    },
    [onDone],
  );

  /**
   * Asks for the question after these answers; resolves once it shows (or the creation starts).
   * The caller marks the wait (`loading`) before it asks.
   */
  const ask = useCallback(
    async (answers: SiteBriefEntry[]) => {
      // The number is raised before the old request is aborted, so the old call finds itself
      // outdated when its rejection arrives and leaves error and loading alone.
      const mine = ++generation.current;
      controller.current?.abort();
      const signal = (controller.current = new AbortController()).signal;
      try {
        // A full brief sends no request; the null takes the same path as a reply that there is
        // nothing more to ask, and the creation starts.
        const next = await (answers.length >= SITE_BRIEF_MAX_ENTRIES
          ? Promise.resolve(null)
          : siteCreationAiApi.nextOnboardingQuestion({
              message,
              brief: answers,
              siteCategoryPresetKey,
              signal,
            }));
        if (mine !== generation.current || !isMounted()) return;
        if (next === null) finish(answers);
        else setQuestion(next);
      } catch (failure) {
        // The signal is checked as well as the number because `finish` and the unmount abort
        // without raising it; otherwise such an abort would show up as an error.
        if (mine !== generation.current || !isMounted() || signal.aborted) return;
        // A fetcher error without a text of its own, or any other failure, gets the general
        // message.
        setError(
          isFetcherError(failure) && failure.toString(t)
            ? failure.toString(t)
            : t('AiSiteOnboarding.failed'),
        );
      } finally {
        // Only the latest request may end the wait; an outdated one would hide the waiting line
        // while its successor is still running.
        if (mine === generation.current && isMounted()) setLoading(false);
      }
    },
    [finish, isMounted, message, siteCategoryPresetKey, t],
  );

  useEffect(() => {
    void ask([]);
    return () => controller.current?.abort();
    // The first question is asked once; later ones follow the answers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns false, with the brief untouched, when no question is open, a request is running or the
  // creation has begun. True comes only after the follow-up request has settled, even if that
  // request failed, since the answer itself is kept.
  const answer = async (text: string) => {
    if (!question || loading || finished.current) return false;
    // Kept in a local because `brief` still holds the old list until the next render, and the
    // request needs the new one.
    const answers = addToSiteBrief(brief, question.prompt, text);
    setBrief(answers);
    // Clearing the question takes the conversation away and lets the waiting line show. If the
    // next request fails, no question is open and the retry button leads on.
    setQuestion(null);
    setLoading(true);
    await ask(answers);
    return true;
  };

  // Counts from one: with two answers in the brief the open question is step 3.
  const number = brief.length + 1;
  return (
    <div data-cy={cyid('AiSiteOnboarding.root')} {...stylex.props(styles.root)}>
      <p data-cy={cyid('AiSiteOnboarding.description')} {...stylex.props(styles.description)}>
        {message}
      </p>
      {brief.length > 0 ? (
        <ul aria-label={t('AiSiteOnboarding.answered')} {...stylex.props(styles.answered)}>
          {brief.map((entry, at) => (
            <li
              key={at}
              data-cy={cyid('AiSiteOnboarding.answered', at)}
              {...stylex.props(styles.pair)}
            >
              <span {...stylex.props(styles.askedText)}>{entry.question}</span>
              <span {...stylex.props(styles.answerText)}>{entry.answer}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {question ? (
        <AiChoiceConversation
          dataCy="AiSiteOnboarding"
          autoFocus
          question={asConversationQuestion(question, brief.length)}
          busy={loading}
          maxLength={SITE_BRIEF_ANSWER_LENGTH.max}
          optionsLabel={t('AiSiteOnboarding.suggestions')}
          header={
            <span data-cy={cyid('AiSiteOnboarding.step')} {...stylex.props(styles.step)}>
              {t('AiSiteOnboarding.step', { number })}
            </span>
          }
          onChoose={(option) => void answer(option.label)}
          onTextAnswer={answer}
        />
      ) : null}
      {loading && !question ? (
        <div data-cy={cyid('AiSiteOnboarding.waiting')} {...stylex.props(styles.waiting)}>
          <CyclingStatusMessage messages={WAITING_KEYS.map((key) => t(key))} />
        </div>
      ) : null}
      {error ? (
        <p
          role="alert"
          data-cy={cyid('AiSiteOnboarding.error')}
          {...stylex.props(siteCreationStyles.error)}
        >
          {error}
        </p>
      ) : null}
      <div {...stylex.props(styles.row)}>
        <Button
          data-cy={cyid('AiSiteOnboarding.back')}
          {...buttonKeyboardActivationProps}
          useDefaultHoverStyle={false}
          onClick={onBack}
          {...stylex.props(siteCreationStyles.secondaryButton)}
        >
          {t('AiSiteOnboarding.back')}
        </Button>
        {error ? (
          <Button
            data-cy={cyid('AiSiteOnboarding.retry')}
            {...buttonKeyboardActivationProps}
            useDefaultHoverStyle={false}
            onClick={() => {
              // The wait is marked first, as `ask` expects. The brief already holds the last
              // answer, so a failure after the second answer is retried with both entries and
              // nothing has to be typed again.
              setLoading(true);
              setError(null);
              void ask(brief);
            }}
            {...stylex.props(siteCreationStyles.secondaryButton)}
          >
            {t('AiSiteOnboarding.retry')}
          </Button>
        ) : null}
        <Button
          data-cy={cyid('AiSiteOnboarding.createNow')}
          {...buttonKeyboardActivationProps}
          onClick={() => finish(brief)}
          {...stylex.props(siteCreationStyles.primaryButton)}
        >
          {t('AiSiteOnboarding.createNow')}
        </Button>
      </div>
    </div>
  );
}

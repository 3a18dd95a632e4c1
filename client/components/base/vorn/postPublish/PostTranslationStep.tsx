/*
 * Translates one post into a list of target languages, one after another, and shows the progress
 * of each. A run starts a job per language, waits for it, and records the outcome in a map that
 * the list is drawn from. A failed language does not stop the others, but it keeps the step from
 * completing, so the same button serves as a retry. Back, skip and translate are all disabled
 * during a run.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { layerStyles } from 'client/components/base/vorn/postEditor/SendReserveLayer';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** How far the post is in one target language. */
type LanguageState = 'waiting' | 'translating' | 'done' | 'failed';

/**
 * Typed by `LanguageState`, so adding a state without a translation key fails to compile.
 */
const STATE_KEYS: Record<LanguageState, string> = {
  waiting: 'PostTranslationStep.state.waiting',
  translating: 'PostTranslationStep.state.translating',
  done: 'PostTranslationStep.state.done',
  failed: 'PostTranslationStep.state.failed',
};

const styles = stylex.create({
  intro: { margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_70)' },
  list: { display: 'flex', flexDirection: 'column', gap: 6, margin: 0, padding: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    height: 40,
    paddingInline: 12,
    borderRadius: 8,
    listStyle: 'none',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  state: { display: 'inline-flex', alignItems: 'center', gap: 6, color: 'var(--color-g00_60)' },
  failed: { color: 'var(--color-p12)' },
  actions: { display: 'flex', gap: 8, marginInlineStart: 'auto' },
});

/**
 * The post in the site's other languages: each target language with how far it is, one action
 * translating the post into all of them, and a way past it. Failures are shown and leave the
 * step open to try again.
 */
export function PostTranslationStep({
  domainHash,
  pageHash,
  targetLangs,
  onComplete,
  onSkip,
  onPrevious,
}: {
  domainHash: string;
  pageHash: string;
  sourceLang?: string | null;
  targetLangs: readonly string[];
  onComplete: () => void;
  onSkip: () => void;
  onPrevious?: () => void;
}) {
  const { t, i18n } = useTrans();
  // Holds only languages a run has touched; one without an entry is drawn as 'waiting'. The map
  // lives in this component, so leaving the step and returning starts it empty.
  const [states, setStates] = useState<Record<string, LanguageState>>({});
  // Checked and set synchronously, so a second click arriving before `busy` has rendered cannot
  // start a parallel run.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const languageName = (lang: string) => {
    // `Intl.DisplayNames` throws a RangeError on a malformed language tag. Falling back to the raw
    // code keeps one bad tag from breaking the whole list. With an English interface, 'ja' reads
    // "Japanese".
    try {
      return (
        new Intl.DisplayNames([i18n?.resolvedLanguage ?? 'en'], { type: 'language' }).of(lang) ??
        lang
      );
    } catch {
      return lang;
    }
  };

  // Runs the languages in sequence and calls `onComplete` only if none failed in this run.
  const translateAll = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A local flag, because `states` in this closure stays as it was at the click and would not
    // show failures recorded during the run.
    let failed = false;
    try {
      for (const lang of targetLangs) {
        // Makes a retry cheap: if 'ja' finished and 'en' failed, the next click starts a job for
        // 'en' alone. The old snapshot is enough here, since a language's state is read before
        // this run changes it.
        if (states[lang] === 'done') continue;
        // The updater form is required. Spreading the captured `states` instead would wipe the
        // results that earlier languages wrote during the same run.
        setStates((now) => ({ ...now, [lang]: 'translating' }));
        try {
          const job = await vornTranslation.ensurePageTranslate({
            domainHash,
            pageHash,
            targetLang: lang,
            types: ['meta', 'snapshot', 'customField'],
          });
          // Turns a missing job into an ordinary failure, so it goes through the same catch as a
          // rejected request and is not marked done.
          if (!job) throw new Error('error.message.fetcherUnknown');
          await vornTranslation.waitForTranslationJob({ domainHash, job });
          setStates((now) => ({ ...now, [lang]: 'done' }));
        } catch (error) {
          failed = true;
          setStates((now) => ({ ...now, [lang]: 'failed' }));
          // Awaited, so the next language starts only after the error has been dealt with. The
          // state is set to 'failed' first, so the row does not keep its spinner meanwhile.
          await dialog.errorHandler(error);
        }
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
    // Runs after the guard is released. With ['ja', 'en'] and 'en' failing, the step stays open;
    // once a retry succeeds, it completes.
    if (!failed) onComplete();
  };

  return (
    <>
      <div data-cy={cyid('PostTranslationStep.root')} {...stylex.props(layerStyles.body)}>
        <p {...stylex.props(styles.intro)}>{t('PostTranslationStep.intro')}</p>
        <ul {...stylex.props(styles.list)}>
          {targetLangs.map((lang) => {
            const state = states[lang] ?? 'waiting';
            return (
              <li
                key={lang}
                data-cy={cyid('PostTranslationStep.language', lang)}
                {...stylex.props(styles.row)}
              >
                <span>{languageName(lang)}</span>
                <span
                  data-cy={cyid('PostTranslationStep.state', state)}
                  {...stylex.props(styles.state, state === 'failed' && styles.failed)}
                >
                  {state === 'translating' ? <LoadingSpinner size={14} /> : null}
                  {t(STATE_KEYS[state])}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
      <div {...stylex.props(layerStyles.footer)}>
        {onPrevious ? (
          <button
            type="button"
            data-cy={cyid('PostTranslationStep.backButton')}
            onClick={onPrevious}
            disabled={busy}
            {...stylex.props(layerStyles.plain)}
          >
            {t('button.back')}
          </button>
        ) : (
          <span />
        )}
        <div {...stylex.props(styles.actions)}>
          <button
            type="button"
            data-cy={cyid('PostTranslationStep.skipButton')}
            onClick={onSkip}
            disabled={busy}
            {...stylex.props(layerStyles.plain)}
          >
            {t('button.skip')}
          </button>
          <button
            type="button"
            data-cy={cyid('PostTranslationStep.translateButton')}
            onClick={() => void translateAll()}
            disabled={busy}
            {...stylex.props(layerStyles.primary)}
          >
            {t('PostTranslationStep.translateAll')}
          </button>
        </div>
      </div>
    </>
  );
}

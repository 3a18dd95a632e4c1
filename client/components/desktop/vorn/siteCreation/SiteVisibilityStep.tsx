/*
 * Lets the user make the created site public or members only, and saves the choice once clicking
 * has paused. A click updates the store at once, so the mark moves without waiting for the
 * service, and starts or restarts a timer; when it fires, `save` sends the value the store holds
 * by then. The parent hears one start and one end per save, however many clicks led to it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornRadioCircleOffFill } from 'client/components/base/icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { siteCreationStyles } from './siteCreationStyles';

/** How long choices rest before the last one is saved. */
export const VISIBILITY_SAVE_DELAY_MS = 1000;

const styles = stylex.create({
  step: { display: 'flex', flexDirection: 'column', gap: 14 },
  choices: { display: 'flex', flexDirection: 'column', gap: 10 },
  choice: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    padding: '14px 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    cursor: 'pointer',
    textAlign: 'left',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    font: 'inherit',
  },
  chosen: { borderColor: 'var(--color-g00)' },
  mark: { flexShrink: 0, marginTop: 1 },
  texts: { display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontSize: 15, fontWeight: 600 },
  description: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
});

/**
 * `label` and `description` are translation keys, while `value` only feeds the React key and the
 * `data-cy` id. The two `isPrivate` values differ, so a boolean in the store marks exactly one
 * choice.
 */
const CHOICES = [
  { isPrivate: false, label: 'public', description: 'PageNameStep.publicLabel', value: 'public' },
  {
    isPrivate: true,
    label: 'memberOnly',
    description: 'PageNameStep.restrictedLabel',
    value: 'memberOnly',
  },
] as const;

/** Properties of `SiteVisibilityStep`. */
export interface SiteVisibilityStepProps {
  /**
   * A choice made while a save is still running reports a second start before the first end, so
   * starts and ends must be counted rather than kept as one flag.
   */
  onUpdateStart: () => void;
  onUpdateEnd: () => void;
  style?: CSSProperties;
}

/** The step where the created site is made public or members only; the last choice is saved. */
export const SiteVisibilityStep = observer(function SiteVisibilityStep({
  onUpdateStart,
  onUpdateEnd,
  style,
}: SiteVisibilityStepProps) {
  const { t } = useTrans();
  const { domainCreate } = useStores();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holding the callbacks in a ref keeps `save` stable. If `save` depended on them, a parent
  // passing new functions on each render would rerun the cleanup effect below and send a waiting
  // choice early.
  const callbacks = useRef({ onUpdateStart, onUpdateEnd });
  useLayoutEffect(() => {
    callbacks.current = { onUpdateStart, onUpdateEnd };
  });

  const save = useCallback(async () => {
    // Cleared before the request, so a choice made while it runs counts as new, with its own start
    // and timer, and an unmount does not send the same choice twice.
    timer.current = null;
    const site = domainCreate.domainCreated;
    try {
      if (site) await vornDomain.updateInfo(site.id, { isPrivate: domainCreate.isPrivate });
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // In `finally`, so a failed request still closes the start reported by `choose`.
      callbacks.current.onUpdateEnd();
    }
  }, [domainCreate]);

  // A choice still waiting when the step goes away is saved then, not dropped.
  useEffect(
    () => () => {
      // No timer means nothing is waiting; saving anyway would report an end without a start.
      if (!timer.current) return;
      clearTimeout(timer.current);
      void save();
    },
    [save],
  );

  const choose = (isPrivate: boolean) => {
    // Saving needs the created site's id, so until the site exists a click changes neither the
    // store nor the mark.
    if (!domainCreate.domainCreated) return;
    domainCreate.setIsPrivate(isPrivate);
    // A running timer means the start was already reported. Clicks at 0, 400 and 900 ms give one
    // start and one request, at about 1900 ms.
    if (timer.current) clearTimeout(timer.current);
    else callbacks.current.onUpdateStart();
    timer.current = setTimeout(() => void save(), VISIBILITY_SAVE_DELAY_MS);
  };

  return (
    <div data-cy={cyid('SiteVisibilityStep.root')} style={style} {...stylex.props(styles.step)}>
      <h2 {...stylex.props(siteCreationStyles.stepTitle)}>{t('SiteVisibilityStep.title')}</h2>
      <div
        role="radiogroup"
        aria-label={t('SiteVisibilityStep.title')}
        {...stylex.props(styles.choices)}
      >
        {CHOICES.map((choice) => {
          const isChosen = domainCreate.isPrivate === choice.isPrivate;
          return (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={isChosen}
              data-cy={cyid('SiteVisibilityStep.choice', choice.value)}
              onClick={() => choose(choice.isPrivate)}
              {...stylex.props(styles.choice, isChosen && styles.chosen)}
            >
              <span {...stylex.props(styles.mark)}>
                {isChosen ? (
                  <IconVornRadioCircleOnFill size={20} />
                ) : (
                  <IconVornRadioCircleOffFill size={20} color="var(--color-g00_30)" />
                )}
              </span>
              <span {...stylex.props(styles.texts)}>
                <span {...stylex.props(styles.label)}>{t(choice.label)}</span>
                <span {...stylex.props(styles.description)}>{t(choice.description)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/*
 * Collects a written request for a new site and hands it to the assistant, or lets the user leave
 * for a blank site instead. The component holds only the text and the chosen category;
 * useAiSiteCreation owns the run itself, with its stage, streamed text, error and locks.
 * Submitting passes the trimmed text and the category to that hook. While the hook reports a
 * pending start, the onboarding questions take the composer's place until they call startPending
 * or cancelPending. During a run the composer stays on screen with a stop button instead of the
 * submit button.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cyid } from 'libs/cyid';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { AiSiteCreationProgress } from 'client/components/base/vorn/ai/AiSiteCreationProgress';
import { useTrans } from 'client/hooks/useTrans';
import { AiSiteOnboarding } from './AiSiteOnboarding';
import { SiteCreationLayerCloseButton } from './SiteCreationLayerCloseButton';
import { useSiteCategoryPresets, type SiteCategoryPresetView } from './siteCategoryPresets';
import { siteCreationStyles } from './siteCreationStyles';
import { useAiSiteCreation, type SiteCreationDraft } from './useAiSiteCreation';

/**
 * The body is a flex child that scrolls by itself: minHeight 0 lets it shrink below the height of
 * its content, and without that overflowY would have nothing to scroll. The streamed text has its
 * own cap of 120 pixels, so a long answer scrolls inside its box instead of pushing the composer
 * away.
 */
const styles = stylex.create({
  body: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: '48px 24px',
    overflowY: 'auto',
    minHeight: 0,
  },
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 16,
    width: '100%',
    maxWidth: 560,
  },
  heading: { display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'center' },
  title: { margin: 0, fontSize: 26, fontWeight: 700 },
  description: {
    margin: 0,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
  },
  presets: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: 8,
    margin: 0,
    padding: 0,
    minWidth: 0,
    borderWidth: 0,
  },
  presetsLegend: { padding: 0, marginBottom: 8 },
  preset: {
    alignItems: 'center',
    height: 32,
    padding: '0 12px',
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 13,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    userSelect: 'none',
  },
  presetChosen: {
    borderColor: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
  composer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
  },
  field: {
    width: '100%',
    minHeight: 96,
    boxSizing: 'border-box',
    resize: 'vertical',
    borderWidth: 0,
    outline: 'none',
    padding: 0,
    fontFamily: 'inherit',
    fontSize: 15,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  row: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  or: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
  rule: { flex: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  stream: {
    margin: 0,
    maxHeight: 120,
    overflowY: 'auto',
    fontSize: 13,
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textAlign: 'center',
    color: 'var(--color-g00_60)',
  },
  blank: { alignSelf: 'center' },
});

/** Properties of the site creation entry. */
export interface SiteCreationEntryLayerProps {
  /**
   * Reached through the corner button, which is disabled whenever the creation hook reports
   * closingEnabled as false.
   */
  onClose: () => void;
  /** The user chose to start a blank site. */
  onStartBlankSite: () => void;
  /** Called once the new site's editor has opened. */
  onComplete?: () => unknown;
  /** Passed to the creation request unchanged. */
  brief?: unknown;
  /**
   * Extra properties type-check but are not read, because the component destructures just the four
   * above. A misspelled optional property therefore compiles and has no effect.
   */
  [prop: string]: unknown;
}

/** The entry of site creation: describe the site for the assistant, or start with a blank one. */
export function SiteCreationEntryLayer({
  onClose,
  onStartBlankSite,
  onComplete,
  brief,
}: SiteCreationEntryLayerProps) {
  const { t } = useTrans();
  const presets = useSiteCategoryPresets();
  // Holds the whole request, including the opening sentence a category puts in front. That
  // sentence is not stored apart, so choosePreset has to find it again by comparing prefixes.
  const [message, setMessage] = useState('');
  // Null means that no category is chosen.
  const [preset, setPreset] = useState<SiteCategoryPresetView | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);

  // Text and category are restored together because they depend on each other: the starter
  // sentence can be stripped from the message later only if the matching category is set. The
  // empty dependency list keeps the callback's identity stable across renders, which works because
  // state setters never change.
  const onDraftRestore = useCallback((draft: SiteCreationDraft) => {
    setMessage(draft.message);
    setPreset(draft.preset);
  }, []);
  const creation = useAiSiteCreation({ brief, onComplete, onDraftRestore });
  // Two separate locks come from the hook: controlsEnabled governs the category buttons, typing
  // and sending, while closingEnabled governs the two ways out, the close button and the blank
  // site.
  const { controlsEnabled, closingEnabled, isRunning, pendingStart } = creation;
  // A pending start shows the questions only while nothing is running. Once the run begins, the
  // progress view and the composer come back even if pendingStart is still set.
  const onboarding = pendingStart !== null && !isRunning;

  useEffect(() => {
    // Focuses the field on opening whatever the state of controlsEnabled, which the effect below
    // does wait for.
    field.current?.focus();
  }, []);
  // The composer takes the keyboard again when a creation or the questions hand it back.
  useEffect(() => {
    // The field is unmounted during the questions and read-only while controls are locked, so
    // focusing waits until all three conditions clear. The optional chaining covers a render
    // without the textarea.
    if (!isRunning && !onboarding && controlsEnabled) field.current?.focus();
  }, [isRunning, onboarding, controlsEnabled]);

  // Replaces one category's opening sentence with another's and keeps what the user typed. With
  // the starter "A shop for " and the message "A shop for red shoes", own is "red shoes"; choosing
  // a category whose starter is "A blog about " gives "A blog about red shoes", and pressing that
  // category again leaves "red shoes". If the user has edited the starter itself, the prefix no
  // longer matches and the whole message counts as their own words.
  const choosePreset = (next: SiteCategoryPresetView) => {
    // Pressing the chosen category again clears it. Keys are compared rather than objects, so a
    // rebuilt preset list or a restored draft still matches.
    const chosen = preset?.key === next.key ? null : next;
    // The chosen category's sentence opens the request; the user's own words stay after it.
    const own =
      preset && message.startsWith(preset.starter) ? message.slice(preset.starter.length) : message;
    setMessage(chosen ? chosen.starter + own : own);
    setPreset(chosen);
    // The click moved focus to the category button; this returns it to the field so that typing
    // can go on.
    field.current?.focus();
  };

  const trimmed = message.trim();
  // A request needs words beyond the category's starter: choosing a category and adding nothing
  // leaves the two trimmed strings equal, and sending stays off. Without a category the right side
  // is undefined, so any text that is not blank passes.
  const sendable = controlsEnabled && trimmed !== '' && trimmed !== preset?.starter.trim();
  const submit = () => {
    // The button is already disabled in this state, but the Enter key and the form's submit event
    // also arrive here and do not pass through the button.
    if (!sendable) return;
    void creation.submitSiteCreationPrompt(trimmed, undefined, { selectedPreset: preset });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the browser and inserts a line break. An Enter pressed during
    // input method composition confirms the composed characters, so it must not send a
    // half-written request.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Stops the line break the textarea would otherwise insert. This applies even when submit then
    // refuses the message, so a plain Enter never adds a line.
    event.preventDefault();
    submit();
  };

  // The stop and submit buttons share one position but have different keys, so React mounts a
  // fresh button when a run starts or ends instead of turning one into the other. Progress appears
  // only once the hook has a stage, and the streamed text only once it is not empty. The error
  // sits inside the composer, next to the text that the user may want to change.
  return (
    <div
      role="document"
      data-cy={cyid('SiteCreationEntryLayer.root')}
      {...stylex.props(siteCreationStyles.layer)}
    >
      <div {...stylex.props(siteCreationStyles.closeCorner)}>
        <SiteCreationLayerCloseButton onClick={onClose} disabled={!closingEnabled} />
      </div>
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.column)}>
          <div {...stylex.props(styles.heading)}>
            <h2 {...stylex.props(styles.title)}>{t('SiteCreationEntryLayer.title')}</h2>
            <p {...stylex.props(styles.description)}>{t('SiteCreationEntryLayer.description')}</p>
          </div>
          {onboarding ? (
            <AiSiteOnboarding
              message={pendingStart.message}
              siteCategoryPresetKey={pendingStart.preset?.key ?? null}
              onDone={(brief) => void creation.startPending(brief)}
              onBack={creation.cancelPending}
            />
          ) : null}
          {presets.length > 0 && !isRunning && !onboarding ? (
            <fieldset {...stylex.props(styles.presets)} disabled={!controlsEnabled}>
              <legend {...stylex.props(siteCreationStyles.label, styles.presetsLegend)}>
                {t('SiteCreationEntryLayer.presetsLabel')}
              </legend>
              {presets.map((item) => (
                <Button
                  key={item.key}
                  aria-pressed={preset?.key === item.key}
                  data-cy={cyid('SiteCreationEntryLayer.preset', item.key)}
                  {...buttonKeyboardActivationProps}
                  disabled={!controlsEnabled}
                  useDefaultHoverStyle={false}
                  onClick={() => choosePreset(item)}
                  {...stylex.props(styles.preset, preset?.key === item.key && styles.presetChosen)}
                >
                  {item.name}
                </Button>
              ))}
            </fieldset>
          ) : null}
          {isRunning && creation.stage ? (
            <>
              <AiSiteCreationProgress stage={creation.stage} />
              {creation.streamText ? (
                <p
                  aria-live="polite"
                  data-cy={cyid('SiteCreationEntryLayer.stream')}
                  {...stylex.props(styles.stream)}
                >
                  {creation.streamText}
                </p>
              ) : null}
            </>
          ) : null}
          {onboarding ? null : (
            <>
              <form
                data-cy={cyid('SiteCreationEntryLayer.composer')}
                {...stylex.props(styles.composer)}
                onSubmit={(event) => {
                  // Without this the browser would carry out its own form submission and load a
                  // page, losing the state of the layer.
                  event.preventDefault();
                  submit();
                }}
              >
                <textarea
                  ref={field}
                  data-cy={cyid('SiteCreationEntryLayer.prompt')}
                  aria-label={t('SiteCreationEntryLayer.promptLabel')}
                  placeholder={t('SiteCreationEntryLayer.promptPlaceholder')}
                  value={message}
                  readOnly={!controlsEnabled}
                  onChange={(event) => setMessage(event.target.value)}
                  onKeyDown={onKeyDown}
                  {...stylex.props(styles.field)}
                />
                {creation.error ? (
                  <p
                    role="alert"
                    data-cy={cyid('SiteCreationEntryLayer.error')}
                    {...stylex.props(siteCreationStyles.error)}
                  >
                    {creation.error}
                  </p>
                ) : null}
                <div {...stylex.props(styles.row)}>
                  {isRunning ? (
                    <Button
                      key="stop"
                      data-cy={cyid('SiteCreationEntryLayer.stop')}
                      {...buttonKeyboardActivationProps}
                      onClick={creation.stop}
                      {...stylex.props(siteCreationStyles.secondaryButton)}
                    >
                      {t('SiteCreationEntryLayer.stop')}
                    </Button>
                  ) : (
                    <Button
                      key="submit"
                      data-cy={cyid('SiteCreationEntryLayer.submit')}
                      {...buttonKeyboardActivationProps}
                      disabled={!sendable}
                      onClick={submit}
                      {...stylex.props(siteCreationStyles.primaryButton)}
                    >
                      {t('SiteCreationEntryLayer.submit')}
                    </Button>
                  )}
                </div>
              </form>
              <div aria-hidden {...stylex.props(styles.or)}>
                <span {...stylex.props(styles.rule)} />
                {t('SiteCreationEntryLayer.or')}
                <span {...stylex.props(styles.rule)} />
              </div>
              <Button
                data-cy={cyid('SiteCreationEntryLayer.startBlankSite')}
                {...buttonKeyboardActivationProps}
                disabled={!closingEnabled}
                onClick={onStartBlankSite}
                {...stylex.props(siteCreationStyles.secondaryButton, styles.blank)}
              >
                {t('SiteCreationEntryLayer.startBlankSite')}
              </Button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/*
 * Edits one consent item in local state and hands the result to the caller on save. The item's
 * texts and switches sit in one state and its facts in another, the brief; they are joined when
 * the item is saved or when an AI draft arrives. An AI request either fills a single fact or
 * rewrites the title, summary and document. Unmounting aborts a running request, and unsaved edits
 * go with the component.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useRef, useState } from 'react';
import { requestFormConsentAi } from 'client/api/vorn/formConsentAi';
import {
  CONSENT_DOCUMENT_MAX_CHARS,
  CONSENT_FACT_MAX_CHARS,
  getConsentBriefFields,
  type ConsentBrief,
  type ConsentItem,
  type ConsentKind,
} from 'libs/form/formConsent';
import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { useTrans } from 'client/hooks/useTrans';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';
import { FormConsentDocumentField } from './FormConsentDocumentField';
import { FormConsentFactInput } from './FormConsentFactInput';

const styles = stylex.create({
  frame: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '85vh',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 14,
    flexGrow: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: '8px 24px 16px',
  },
  row: { display: 'flex', flexDirection: 'column', gap: 6 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  section: { fontSize: 14, fontWeight: 600, marginTop: 6 },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 36,
    padding: '8px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontFamily: 'inherit',
    resize: 'vertical',
  },
  checks: { display: 'flex', gap: 20, flexWrap: 'wrap' },
  fact: { display: 'flex', alignItems: 'flex-start', gap: 6 },
  aiButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 36,
    height: 36,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
  aiBusy: { opacity: 0.5, cursor: 'default' },
  sectionRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  draft: { display: 'inline-flex', alignItems: 'center', gap: 6 },
  message: { fontSize: 13, color: 'var(--color-p12)' },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '12px 24px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
});

/** Fact fields written over several lines. */
const MULTILINE_FACTS = new Set(['purpose', 'dataItems', 'overseasDetails', 'terms']);

/** Properties of `FormConsentItemDialog`. */
export interface FormConsentItemDialogProps {
  /**
   * Must match initial.kind when an item is edited: the heading, the facts and the check on drafts
   * follow this prop, while the saved item keeps the kind it came with.
   */
  kind: ConsentKind;
  /** A copy of the item being edited; none for a new item. */
  initial?: ConsentItem;
  /**
   * The facts start from here alone; initial.brief is not read to fill the inputs. It is taken
   * once at mount, so a later change of the prop has no effect.
   */
  initialBrief?: ConsentBrief;
  /** The form's channel, which the AI drafts are asked of; without it no AI is offered. */
  channelPageHash?: string;
  channelViewId?: string;
  /** Example answers offered under the purpose, controller and data-items facts. */
  suggestedPurpose?: string;
  suggestedController?: string;
  suggestedDataItems?: string;
  /**
   * Receives the item with its title and summary trimmed, and only when the title is not blank.
   * Closing the dialog afterwards is left to the caller.
   */
  onSubmit: (item: ConsentItem) => void;
  onClose: () => void;
}

/** Writes one consent item: its texts, whether it is required and shown, and its facts. */
export function FormConsentItemDialog({
  kind,
  initial,
  initialBrief,
  channelPageHash,
  channelViewId,
  suggestedPurpose,
  suggestedController,
  suggestedDataItems,
  onSubmit,
  onClose,
}: FormConsentItemDialogProps) {
  // Keyed by fact name, so the field loop can look up an example for whichever facts the kind has;
  // a fact without an entry gets none.
  const suggested: Record<string, string | undefined> = {
    purpose: suggestedPurpose,
    controller: suggestedController,
    dataItems: suggestedDataItems,
  };
  const { t, language } = useTrans();
  // Prefixes the input ids, so labels and suggestion lists stay tied to their own inputs if two
  // dialogs are mounted.
  const id = useId();
  // The initializer runs once per mount, so a new item keeps the same id through later renders.
  const [item, setItem] = useState<ConsentItem>(
    () =>
      initial ?? {
        id: createId(),
        kind,
        title: t(`FormConsent.kind.${kind}`),
        summary: '',
        document: '',
        required: true,
        enabled: true,
      },
  );
  // May also hold entries that are not facts of this kind, such as a country. They have no input
  // here but travel on with the request and with a saved brief.
  const [brief, setBrief] = useState<ConsentBrief>(() => ({ ...(initialBrief ?? {}) }));
  // Patches the latest state instead of the rendered one, so two changes made before the next
  // render both survive.
  const change = (patch: Partial<ConsentItem>) => setItem((current) => ({ ...current, ...patch }));
  // One AI request at a time: a whole draft, or the fact being suggested.
  const [asking, setAsking] = useState<'draft' | string | null>(null);
  const [message, setMessage] = useState('');
  // A ref because ask must see it at once: a second click before the next render would still read
  // asking as null and start another request.
  const running = useRef<AbortController | null>(null);
  // The examples of a fact stay inside the dialog's scrolling body.
  const body = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      // A closed dialog drops what it asked for.
      running.current?.abort();
      // With this cleared, the finally block of ask no longer finds its own controller here and
      // skips its state update.
      running.current = null;
    },
    [],
  );
  const facts = getConsentBriefFields(kind);
  // Blank text does not count: { controller: ' ', purpose: '' } gives false, so the draft button
  // stays disabled.
  const hasFact = facts.some((field) => typeof brief[field] === 'string' && brief[field].trim());
  // With a field, asks for that one fact; without one, for a draft of the whole item. A draft
  // needs at least one written fact, a suggestion does not. Failures of the request end up as a
  // message instead of being thrown, so the buttons can ignore the returned promise.
  const ask = async (field?: string) => {
    if (!channelPageHash || running.current || (!field && !hasFact)) return;
    const controller = new AbortController();
    // Set before the first await, so a call made while this one waits is turned away by the guard
    // above.
    running.current = controller;
    setAsking(field ?? 'draft');
    setMessage('');
    // A snapshot with kinds narrowed to this item's kind, whatever the brief held. A successful
    // draft stores the same object on the item, as the facts it was written from.
    const sent: ConsentBrief = { ...brief, kinds: [kind] };
    try {
      const answer = await requestFormConsentAi({
        channelPageHash,
        brief: sent,
        mode: field ? 'suggest' : 'draft',
        field,
        requestId: crypto.randomUUID(),
        language,
        channelViewId,
        signal: controller.signal,
      });
      // An answer can still resolve after the abort, so it is checked here before it touches any
      // state.
      if (controller.signal.aborted) return;
      if (field) {
        const value = typeof answer?.value === 'string' ? answer.value : '';
        // A blank answer such as '  ' leaves the fact as it was and shows the message instead.
        if (value.trim()) setBrief((current) => ({ ...current, [field]: value }));
        else setMessage(t('FormConsent.noSuggestion'));
        return;
      }
      const drafted = Array.isArray(answer?.items) ? answer.items : [];
      // A draft counts only if exactly one item came back and it is of this kind. No items, two
      // items, or one of another kind end in the error message with the item unchanged.
      const only = drafted.length === 1 ? drafted[0] : undefined;
      if (!only || only.kind !== kind) {
        setMessage(t('FormConsent.generationError'));
        return;
      }
      // Only the texts and the brief are taken over, so the id and both switches survive a draft.
      // A text that is missing or not a string keeps its current value.
      setItem((current) => ({
        ...current,
        title: typeof only.title === 'string' ? only.title : current.title,
        summary: typeof only.summary === 'string' ? only.summary : current.summary,
        document: typeof only.document === 'string' ? only.document : current.document,
        brief: sent,
      }));
    } catch {
      // A rejection that follows the abort stays silent, since the dialog is already gone.
      if (!controller.signal.aborted) setMessage(t('FormConsent.generationError'));
    } finally {
      // Reached on the early returns too, so the inputs are enabled again after a refused answer.
      // The comparison lets a request clear only its own mark.
      if (running.current === controller) {
        running.current = null;
        setAsking(null);
      }
    }
  };
  const aiOffered = !!channelPageHash;
  // The title is the one text that must be filled; the summary, the document and the facts may
  // stay empty.
  const canSubmit = item.title.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    // Drops blank texts but keeps entries that are not strings, such as the list of kinds: {
    // controller: 'Bakery', purpose: ' ' } becomes { controller: 'Bakery' }. The texts that remain
    // are not trimmed.
    const facts = Object.fromEntries(
      Object.entries(brief).filter(([, value]) => typeof value !== 'string' || value.trim() !== ''),
    );
    // Counts only facts of this kind, so a brief left with just a country or its kinds does not
    // pass as one with facts.
    const hasFacts = getConsentBriefFields(kind).some((field) => typeof facts[field] === 'string');
    // The later entries win over the spread item. A brief built here therefore replaces the one a
    // draft left on the item, and facts edited after the draft are the ones saved.
    onSubmit({
      ...item,
      title: item.title.trim(),
      summary: item.summary.trim(),
      ...(hasFacts ? { brief: { ...facts, kinds: [kind] } } : {}),
    });
  };
  return (
    <div data-cy="FormConsent.itemDialog" {...stylex.props(styles.frame)}>
      <LayerHeader
        title={t(`FormConsent.kind.${kind}`)}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonDataCy="FormConsent.itemDialogClose"
        closeButtonStyle={{ width: 44, height: 44 }}
      />
      <div ref={body} {...stylex.props(styles.body)}>
        <label {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('FormConsent.itemTitle')}</span>
          <input
            data-cy="FormConsent.titleInput"
            value={item.title}
            maxLength={200}
            onChange={(event) => change({ title: event.currentTarget.value })}
            {...stylex.props(styles.input)}
          />
        </label>
        <label {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('FormConsent.itemSummary')}</span>
          <input
            data-cy="FormConsent.summaryInput"
            value={item.summary}
            maxLength={500}
            onChange={(event) => change({ summary: event.currentTarget.value })}
            {...stylex.props(styles.input)}
          />
        </label>
        <div {...stylex.props(styles.checks)}>
          <CheckBox
            variant="form"
            checked={item.required}
            onChange={(required) => change({ required })}
            name="FormConsent.requiredToggle"
          >
            {t('FormConsent.requiredToggle')}
          </CheckBox>
          <CheckBox
            variant="form"
            checked={item.enabled !== false}
            onChange={(enabled) => change({ enabled })}
            name="FormConsent.enabledToggle"
          >
            {t('FormConsent.enabledToggle')}
          </CheckBox>
        </div>
        <div {...stylex.props(styles.sectionRow)}>
          <span {...stylex.props(styles.section)}>{t('FormConsent.facts')}</span>
          {aiOffered ? (
            <button
              type="button"
              data-cy="FormConsent.aiDraft"
              disabled={asking !== null || !hasFact}
              onClick={() => void ask()}
              {...stylex.props(
                buttons.button,
                styles.draft,
                (asking !== null || !hasFact) && buttons.disabled,
              )}
            >
              {asking === 'draft' ? <IconVornSpinner size={14} /> : <IconVornAiFill size={14} />}
              {t('FormConsent.aiDraft')}
            </button>
          ) : null}
        </div>
        {message ? (
          <div role="alert" data-cy="FormConsent.aiMessage" {...stylex.props(styles.message)}>
            {message}
          </div>
        ) : null}
        {getConsentBriefFields(kind).map((field) => {
          const inputId = `${id}-${field}`;
          // The inputs are controlled and need a string, so a fact not yet written becomes empty
          // text.
          const value = typeof brief[field] === 'string' ? (brief[field] as string) : '';
          const multiline = MULTILINE_FACTS.has(field);
          const label = t(`FormConsent.fact.${field}`);
          // A missing or blank example ends as an empty list below, and the input then opens no
          // suggestions.
          const suggestion = suggested[field]?.trim();
          return (
            <div key={field} {...stylex.props(styles.row)}>
              <label htmlFor={inputId} {...stylex.props(styles.label)}>
                {label}
              </label>
              <div {...stylex.props(styles.fact)}>
                <FormConsentFactInput
                  id={inputId}
                  data-cy={`FormConsent.fact.${field}`}
                  value={value}
                  suggestions={suggestion ? [suggestion] : []}
                  disabled={asking !== null}
                  maxLength={CONSENT_FACT_MAX_CHARS}
                  multiline={multiline}
                  onChange={(text) => setBrief((current) => ({ ...current, [field]: text }))}
                  inputStyle={stylex.props(styles.input)}
                  boundaryElement={body}
                />
                {aiOffered ? (
                  <button
                    type="button"
                    data-cy={`FormConsent.aiFill:${field}`}
                    title={t('FormConsent.aiFill')}
                    aria-label={t('FormConsent.aiFillField', { field: label })}
                    disabled={asking !== null}
                    onClick={() => void ask(field)}
                    {...stylex.props(styles.aiButton, asking !== null && styles.aiBusy)}
                  >
                    {asking === field ? (
                      <IconVornSpinner size={16} />
                    ) : (
                      <IconVornAiFill size={16} />
                    )}
                  </button>
                ) : null}
              </div>
            </div>
          );
        })}
        <FormConsentDocumentField
          value={item.document}
          maxLength={CONSENT_DOCUMENT_MAX_CHARS}
          onChange={(document) => change({ document })}
        />
      </div>
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          data-cy="FormConsent.itemCancel"
          onClick={onClose}
          {...stylex.props(buttons.button)}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          data-cy="FormConsent.itemSave"
          disabled={!canSubmit}
          onClick={submit}
          {...stylex.props(buttons.button, buttons.primary, !canSubmit && buttons.disabled)}
        >
          {t('button.save')}
        </button>
      </div>
    </div>
  );
}

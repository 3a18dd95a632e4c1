import * as stylex from '@stylexjs/stylex';
import { useId, useState } from 'react';
import {
  CONSENT_DOCUMENT_MAX_CHARS,
  CONSENT_FACT_MAX_CHARS,
  getConsentBriefFields,
  type ConsentBrief,
  type ConsentItem,
  type ConsentKind,
} from 'libs/form/formConsent';
import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { useTrans } from 'client/hooks/useTrans';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';
import { FormConsentDocumentField } from './FormConsentDocumentField';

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
  kind: ConsentKind;
  /** A copy of the item being edited; none for a new item. */
  initial?: ConsentItem;
  initialBrief?: ConsentBrief;
  onSubmit: (item: ConsentItem) => void;
  onClose: () => void;
}

/** Writes one consent item: its texts, whether it is required and shown, and its facts. */
export function FormConsentItemDialog({
  kind,
  initial,
  initialBrief,
  onSubmit,
  onClose,
}: FormConsentItemDialogProps) {
  const { t } = useTrans();
  const id = useId();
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
  const [brief, setBrief] = useState<ConsentBrief>(() => ({ ...(initialBrief ?? {}) }));
  const change = (patch: Partial<ConsentItem>) => setItem((current) => ({ ...current, ...patch }));
  const canSubmit = item.title.trim() !== '';
  const submit = () => {
    if (!canSubmit) return;
    const facts = Object.fromEntries(
      Object.entries(brief).filter(([, value]) => typeof value !== 'string' || value.trim() !== ''),
    );
    const hasFacts = getConsentBriefFields(kind).some((field) => typeof facts[field] === 'string');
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
      <div {...stylex.props(styles.body)}>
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
        <span {...stylex.props(styles.section)}>{t('FormConsent.facts')}</span>
        {getConsentBriefFields(kind).map((field) => {
          const inputId = `${id}-${field}`;
          const value = typeof brief[field] === 'string' ? (brief[field] as string) : '';
          const multiline = MULTILINE_FACTS.has(field);
          const props = {
            id: inputId,
            'data-cy': `FormConsent.fact.${field}`,
            value,
            maxLength: CONSENT_FACT_MAX_CHARS,
            onChange: (event: { currentTarget: { value: string } }) => {
              const text = event.currentTarget.value;
              setBrief((current) => ({ ...current, [field]: text }));
            },
            ...stylex.props(styles.input),
          };
          return (
            <div key={field} {...stylex.props(styles.row)}>
              <label htmlFor={inputId} {...stylex.props(styles.label)}>
                {t(`FormConsent.fact.${field}`)}
              </label>
              {multiline ? <textarea rows={3} {...props} /> : <input {...props} />}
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

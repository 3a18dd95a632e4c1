/*
 * Draws a controlled Markdown field that switches between a textarea and a rendered preview. The
 * text belongs to the caller: an edit goes out through onChange and comes back as value, while the
 * mode is local and begins at editing. The preview reads that same value, so it shows unsaved
 * typing, and it stays empty until its renderer has loaded.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useState } from 'react';
import { SegmentedControl } from 'client/components/base/segment/SegmentedControl';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * Fetched the first time a preview is drawn, so an author who only writes does not wait for it.
 * React.lazy needs a default export, so the named one is wrapped.
 */
const MarkdownContent = lazy(() =>
  import('client/components/base/vorn/terms/MarkdownContent').then((module) => ({
    default: module.MarkdownContent,
  })),
);

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8 },
  head: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  editor: {
    boxSizing: 'border-box',
    width: '100%',
    height: 160,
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
  preview: {
    boxSizing: 'border-box',
    minHeight: 160,
    maxHeight: 320,
    overflowY: 'auto',
    padding: '8px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
  },
  hint: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/** An item's full document: written in Markdown, or previewed as respondents will read it. */
export function FormConsentDocumentField({
  value,
  disabled = false,
  maxLength,
  onChange,
}: {
  value: string;
  /**
   * Blocks only the textarea; the mode switch still works, so a disabled document can be
   * previewed.
   */
  disabled?: boolean;
  /**
   * Limits what the user types. The browser does not shorten a longer value that the caller passes
   * in.
   */
  maxLength: number;
  onChange: (value: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Only one view is mounted at a time, so a switch loses the caret and a height dragged by hand,
  // but not the text.
  const [mode, setMode] = useState<'edit' | 'preview'>('edit');
  return (
    <div {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.head)}>
        <span {...stylex.props(styles.label)}>{t('FormConsent.fullDocument')}</span>
        <SegmentedControl
          data-cy="FormConsent.documentMode"
          aria-label={t('FormConsent.fullDocument')}
          compact
          options={[
            { value: 'edit', label: t('button.edit') },
            { value: 'preview', label: t('button.preview') },
          ]}
          value={mode}
          onChange={(next) => setMode(next === 'preview' ? 'preview' : 'edit')}
          touchTarget={runtime.isMobile || runtime.isTablet}
        />
      </div>
      {mode === 'edit' ? (
        <textarea
          data-cy="FormConsent.documentEditor"
          aria-label={t('FormConsent.fullDocument')}
          value={value}
          disabled={disabled}
          maxLength={maxLength}
          onChange={(event) => onChange(event.currentTarget.value)}
          {...stylex.props(styles.editor)}
        />
      ) : (
        <div data-cy="FormConsent.documentPreview" {...stylex.props(styles.preview)}>
          <Suspense fallback={null}>
            <MarkdownContent content={value} allowImages={false} preserveLineBreaks />
          </Suspense>
        </div>
      )}
      <span {...stylex.props(styles.hint)}>{t('FormConsent.markdownHint')}</span>
    </div>
  );
}

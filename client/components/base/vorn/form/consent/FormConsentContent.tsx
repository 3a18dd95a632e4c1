/*
 * Shows a consent question to the respondent as a checklist, with a button on each item that opens
 * its full document in a dialog. The component holds no answer itself: a tick builds a new answer
 * from the one passed in and hands it to `onChange`, and the boxes follow when that answer comes
 * back. In read-only use it hands over to the chip summary. The item text component is also
 * exported, for lists that show the same items elsewhere.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type KeyboardEvent, type MouseEvent } from 'react';
import type { ConsentAnswer, ConsentItem, ConsentSetting } from 'libs/form/formConsent';
import { getEnabledConsentItems } from 'libs/form/formConsent';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { ConsentAnswerSummary } from './ConsentAnswerSummary';
import { formConsentItemStyles as itemStyles } from './formConsentItemStyles';

// The Markdown renderer loads when a document is first opened.
const MarkdownContent = lazy(() =>
  import('client/components/base/vorn/terms/MarkdownContent').then((module) => ({
    default: module.MarkdownContent,
  })),
);

/**
 * The panel is a column whose body alone scrolls; the body's zero minimum height is what lets it
 * shrink below its content.
 */
const styles = stylex.create({
  muted: { fontSize: 13, color: 'var(--color-g00_50)' },
  documentButton: {
    flexShrink: 0,
    height: 30,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    maxHeight: '80vh',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  panelMobile: { position: 'fixed', inset: 0, maxHeight: 'none' },
  panelBody: { flexGrow: 1, minHeight: 0, overflowY: 'auto', padding: '8px 24px 24px' },
});

/** The title, summary and (for the editor) the hidden mark of one consent item. */
export function FormConsentItemContent({
  item,
  showHidden = false,
}: {
  item: Pick<ConsentItem, 'kind' | 'title' | 'summary' | 'required' | 'enabled'>;
  /**
   * Marks an item with `enabled` set to false; an item where the flag is missing gets no mark.
   */
  showHidden?: boolean;
}) {
  const { t } = useTrans();
  return (
    <span {...stylex.props(itemStyles.text)}>
      <span data-cy={`FormConsent.itemTitle:${item.kind}`} {...stylex.props(itemStyles.title)}>
        {`${t(item.required ? 'FormConsent.required' : 'FormConsent.optional')} ${item.title}`}
      </span>
      {item.summary ? (
        <span
          data-cy={`FormConsent.itemSummary:${item.kind}`}
          {...stylex.props(itemStyles.summary)}
        >
          {item.summary}
        </span>
      ) : null}
      {showHidden && item.enabled === false ? (
        <span {...stylex.props(styles.muted)}>{t('FormConsent.hiddenFromRespondents')}</span>
      ) : null}
    </span>
  );
}

/** The full document of one item, in its dialog. */
export const FormConsentDocumentPanel = observer(function FormConsentDocumentPanel({
  item,
  onClose,
}: {
  /**
   * Only the title and the Markdown text are needed, so the panel does not depend on the answer or
   * on the item's settings.
   */
  item: Pick<ConsentItem, 'title' | 'document'>;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  return (
    <div {...stylex.props(styles.panel, runtime.isMobile && styles.panelMobile)}>
      <LayerHeader
        title={item.title}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonDataCy="FormConsent.documentClose"
        closeButtonStyle={{ width: 44, height: 44 }}
      />
      <div data-cy="FormConsent.document" {...stylex.props(styles.panelBody)}>
        <Suspense fallback={null}>
          <MarkdownContent content={item.document} allowImages={false} preserveLineBreaks />
        </Suspense>
      </div>
    </div>
  );
});

/** Properties of `FormConsentContent`. */
export interface FormConsentContentProps {
  /**
   * Without a definition a notice takes the place of the checklist, unless `readOnly` is set.
   */
  definition: ConsentSetting | null | undefined;
  answer: ConsentAnswer | null | undefined;
  /**
   * Receives the complete answer, not just the entry that changed.
   */
  onChange?: (answer: ConsentAnswer) => void;
  readOnly?: boolean;
}

/** What a respondent ticks: one entry per offered item, each with its full document. */
export const FormConsentContent = observer(function FormConsentContent({
  definition,
  answer,
  onChange,
  readOnly = false,
}: FormConsentContentProps) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  // Checked before the definition, so a given answer is still shown when the question's setting is
  // gone. The hooks stay above these returns to keep their order the same on each render.
  if (readOnly) return <ConsentAnswerSummary answer={answer} />;
  if (!definition)
    return <span {...stylex.props(styles.muted)}>{t('FormConsent.unconfigured')}</span>;
  const openDocument = (item: ConsentItem) => {
    void dialog.open({
      stableId: 'formConsentDocument',
      ariaLabel: item.title,
      size: 'sm',
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      // Closing only cancels the dialog: reading a document yields no result and is not recorded
      // in the answer.
      content: (handle) => <FormConsentDocumentPanel item={item} onClose={handle.cancel} />,
    });
  };
  // One handler serves both click and keydown. Keys other than Enter and Space pass through
  // untouched, so Tab still moves the focus.
  const press = (item: ConsentItem) => (event: MouseEvent | KeyboardEvent) => {
    if ('key' in event && event.key !== 'Enter' && event.key !== ' ') return;
    // The document opens; the item's tick and the question around it stay as they are.
    event.preventDefault();
    // Keeps the event from React handlers further up the tree.
    event.stopPropagation();
    openDocument(item);
  };
  return (
    <div data-cy="FormConsent.items" {...stylex.props(itemStyles.list)}>
      {getEnabledConsentItems(definition).map((item, at) => {
        // Entries are matched by position, not by id: the answer's items must stand in the order
        // of the enabled items. A missing entry shows as not ticked.
        const entry = answer?.items?.[at];
        return (
          <div
            key={item.id}
            data-cy={`FormConsent.viewerItem:${item.kind}`}
            {...stylex.props(itemStyles.row)}
          >
            <CheckBox
              variant="form"
              align="start"
              checked={entry?.accepted === true}
              ariaLabel={item.title}
              style={{ flexGrow: 1, minWidth: 0 }}
              onChange={(accepted) => {
                // Without an answer or a listener the tick is dropped, and the box keeps showing
                // what the answer says.
                if (!answer || !onChange) return;
                // Copies the answer and the one entry that changed, leaving the object passed in
                // unmodified. Ticking the second of three items replaces the entry at index 1 and
                // reuses those at 0 and 2.
                onChange({
                  ...answer,
                  items: answer.items.map((current, index) =>
                    index === at ? { ...current, accepted } : current,
                  ),
                });
              }}
            >
              <FormConsentItemContent item={item} />
            </CheckBox>
            <button
              type="button"
              data-cy={`FormConsent.viewDocument:${item.kind}`}
              aria-label={t('FormConsent.viewDocument')}
              title={t('FormConsent.viewDocument')}
              onClick={press(item)}
              onKeyDown={press(item)}
              {...stylex.props(styles.documentButton)}
            >
              {t('FormConsent.viewDocument')}
            </button>
          </div>
        );
      })}
      {answer?.submittedAt ? (
        <span {...stylex.props(styles.muted)}>
          {t('FormConsent.submittedAt', { time: answer.submittedAt })}
        </span>
      ) : null}
    </div>
  );
});

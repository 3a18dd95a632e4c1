/*
 * Shows the translatable texts of an item as rows, each with a label, its source text and an
 * editor for the translation. The table builds the rows and checks once whether AI is available,
 * then gives both to the row editors. Each editor holds its typed text locally and sends it on
 * blur or Enter, or requests an AI translation instead. Both paths go through one runner that
 * admits a single sequence at a time, asks the plan gate when AI is needed, and refreshes the data
 * at the end. Fresh translated text comes back through the row and remounts the editor by its key.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import {
  vornTranslation,
  type TranslationDashboardItem,
  type TranslationDashboardRow,
  type TranslationType,
} from 'client/api/vorn/vornTranslation';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useAiFeatureAvailability } from 'client/hooks/vorn/useAiFeatureAvailability';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  buildTranslationRows,
  getTranslationItemPageHash,
  stripLineBreaks,
} from './translationDashboardRows';

/**
 * `header` and `row` are separate grids and line up only because they use the same column
 * template, so change both together. On mobile the row becomes a single column and the header is
 * not rendered.
 */
const styles = stylex.create({
  table: { display: 'flex', flexDirection: 'column', width: '100%' },
  header: {
    display: 'grid',
    gridTemplateColumns: 'minmax(90px, 0.6fr) minmax(0, 1fr) minmax(0, 1fr)',
    gap: 12,
    padding: '8px 0',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  row: {
    display: 'grid',
    gridTemplateColumns: 'minmax(90px, 0.6fr) minmax(0, 1fr) minmax(0, 1fr)',
    gap: 12,
    alignItems: 'start',
    padding: '10px 0',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    // An item may hold hundreds of rows: those off screen are neither laid out nor painted.
    contentVisibility: 'auto',
    containIntrinsicHeight: 'auto 53px',
  },
  rowMobile: { gridTemplateColumns: '1fr', gap: 6 },
  label: { fontSize: 12, color: 'var(--color-g00_60)', paddingTop: 7, overflowWrap: 'anywhere' },
  source: {
    fontSize: 14,
    lineHeight: 1.45,
    color: 'var(--color-g00)',
    paddingTop: 6,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  empty: { padding: '20px 0', fontSize: 14, color: 'var(--color-g00_60)' },
  editor: { display: 'flex', alignItems: 'flex-start', gap: 6, minWidth: 0 },
  input: {
    flexGrow: 1,
    minWidth: 0,
    resize: 'none',
    fieldSizing: 'content',
    minHeight: 32,
    boxSizing: 'border-box',
    padding: '6px 8px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':focus': 'var(--color-p04)' },
    outline: 'none',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: 1.45,
    fontFamily: 'inherit',
  },
  missing: { borderStyle: 'dashed', borderColor: 'var(--color-g00_30)' },
  disabled: { opacity: 0.6 },
  aiButton: {
    flexShrink: 0,
    width: 32,
    height: 32,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-p04)',
    cursor: 'pointer',
  },
  aiButtonDisabled: { opacity: 0.4, cursor: 'default' },
});

/**
 * Domain, language and item may be absent, for instance while they load; the editor then shows the
 * text but is disabled. `onAfterUpdate` replaces the editor's own refetch, so a caller that passes
 * it takes over the refresh.
 */
export interface TranslationDashboardRowEditorProps {
  isAvailable: boolean;
  isMobile?: boolean;
  domainHash: string | null | undefined;
  targetLang: string | null | undefined;
  item: TranslationDashboardItem | null | undefined;
  row: TranslationDashboardRow;
  onAfterUpdate?: (item: TranslationDashboardItem) => unknown;
}

/** The translated text of one row: edited in place and saved on leaving it or Enter, or translated by AI. */
export function TranslationDashboardRowEditor({
  isAvailable,
  domainHash,
  targetLang,
  item,
  row,
  onAfterUpdate,
}: TranslationDashboardRowEditorProps) {
  const { t } = useTrans();
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(domainHash);
  // Read from the row only when the editor mounts. Later changes of the row do not reach this
  // state, which is why the table puts the target text into the editor's key.
  const [text, setText] = useState(() => stripLineBreaks(row.targetText ?? ''));
  const [isBusy, setIsBusy] = useState(false);
  // The ref blocks a second request at once, while the state above only takes effect with the next
  // render and drives the disabled look and the spinner.
  const busy = useRef(false);
  // The stored text is stripped in the same way as typed text. Otherwise a stored 'La\ncarte'
  // would differ from the field's 'Lacarte', and merely leaving the field would send a change.
  const current = stripLineBreaks(row.targetText ?? '');
  const canRequest = !!domainHash && !!targetLang && !!item;
  const part = `${row.type}:${row.key}`;

  // Runs as the last step inside `run`, so the field stays disabled until the refresh has
  // finished.
  const refresh = async () => {
    if (!targetLang || !item || !domainHash) return;
    if (onAfterUpdate) await onAfterUpdate(item);
    else {
      // Without a page hash nothing is refetched here, so for site texts the new value depends on
      // the caller's `onAfterUpdate`.
      const pageHash = getTranslationItemPageHash(item);
      if (pageHash)
        await vornTranslation.refetchTranslationDashboard(domainHash, targetLang, pageHash);
    }
  };

  /**
   * Runs one request sequence at a time, after the AI plan gate when it asks for AI; a refusal or
   * a failure only ends it, and the field keeps what was typed.
   */
  const run = async (usesAi: boolean, work: () => Promise<void>) => {
    if (!canRequest || busy.current) return;
    // Taken before the gate is asked, so a second request cannot start while the gate's answer is
    // pending.
    busy.current = true;
    setIsBusy(true);
    try {
      // The return still passes through the finally block, which enables the field again.
      if (usesAi && !(await ensureSiteAiAvailable({ feature: 'translation' }))) return;
      await work();
    } catch {
      // Nothing to show here: the row stays as it was and may be tried again.
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  // The non-null assertions hold because this is called only from work given to `run`, which has
  // checked `canRequest` before. The page hash has no assertion, as site texts go without one.
  const target = () => ({
    domainHash: domainHash!,
    pageHash: getTranslationItemPageHash(item),
    targetLang: targetLang!,
    type: row.type as TranslationType,
    key: row.key,
  });

  // Blur and Enter both end up here, and text equal to the stored one sends nothing. A save uses
  // AI, and so needs the gate, only when the row has no translation yet; a stale row is simply
  // overwritten.
  const save = () => {
    if (text === current) return;
    // Fixes the text at the moment of saving, so the value sent after the awaits is the one that
    // was compared above.
    const typed = text;
    return run(!!row.isMissing, async () => {
      // A text without a translation gets one first, which the typed text then replaces.
      if (row.isMissing) await vornTranslation.retranslate(target());
      // Has to follow the AI request, which would otherwise overwrite the typed text. If that
      // request fails, this line is not reached.
      await vornTranslation.modifyTranslation({ ...target(), modifiedValue: typed });
      await refresh();
    });
  };

  // Replaces the stored translation without saving what was typed. The button prevents the default
  // of mouse down so that the field keeps its focus; a blur would start a save first, and the
  // click would then find the editor busy.
  const translateByAi = () => {
    if (!isAvailable) return;
    return run(true, async () => {
      await vornTranslation.retranslate(target());
      await refresh();
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During a composition Enter confirms the input method's candidate, for example in Japanese,
    // so it must neither save nor be prevented.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Keeps the textarea from adding a line break, which translated texts here do not hold.
    event.preventDefault();
    void save();
  };

  const disabled = !canRequest || isBusy;
  // Text made only of spaces counts as empty in `data-state`. The dashed border marks missing and
  // stale rows alike, whereas the placeholder appears only for missing ones.
  return (
    <div {...stylex.props(styles.editor)}>
      <textarea
        rows={1}
        value={text}
        disabled={disabled}
        aria-label={t('PageTranslationDashboard.column.targetLang')}
        data-state={text.trim() ? 'filled' : 'empty'}
        data-cy={cyid('TranslationDashboardTable.targetInput', part)}
        placeholder={row.isMissing ? t('PageTranslationDashboard.status.missing') : undefined}
        onChange={(event) => setText(stripLineBreaks(event.target.value))}
        onBlur={() => void save()}
        onKeyDown={onKeyDown}
        {...stylex.props(
          styles.input,
          (row.isMissing || row.isStale) && styles.missing,
          disabled && styles.disabled,
        )}
      />
      {isAvailable ? (
        <button
          type="button"
          disabled={disabled}
          aria-label={t('PageTranslationDashboard.aiTranslate')}
          title={t('PageTranslationDashboard.aiTranslate')}
          data-cy={cyid('TranslationDashboardTable.aiTranslateButton', part)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void translateByAi()}
          {...stylex.props(styles.aiButton, disabled && styles.aiButtonDisabled)}
        >
          {isBusy ? <LoadingSpinner size={14} /> : <IconVornAiFill size={15} />}
        </button>
      ) : null}
    </div>
  );
}

export interface TranslationDashboardTableProps {
  domainHash: string | null | undefined;
  sourceLang?: string | null;
  targetLang: string | null | undefined;
  item: TranslationDashboardItem | null | undefined;
  onAfterUpdate?: (item: TranslationDashboardItem) => unknown;
}

/** The translatable texts of one item: label, source text and the translated text's editor. */
export function TranslationDashboardTable({
  domainHash,
  targetLang,
  item,
  onAfterUpdate,
}: TranslationDashboardTableProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const { isAvailable } = useAiFeatureAvailability(domainHash);
  // Passing `t` lets the rows carry display labels; the automatic translation in the dashboard
  // layer builds them without it, as it needs only types and keys.
  const rows = buildTranslationRows(item, t);
  if (!rows.length)
    return <div {...stylex.props(styles.empty)}>{t('PageTranslationDashboard.noRows')}</div>;
  // Type and key together must be unique among the rows, since they form the React key. The editor
  // has a longer key: 'page:p1:fr:Carte' turning into 'page:p1:fr:Menu' mounts a new editor and
  // discards its local text. After a failed save the key is unchanged, so the typed text survives.
  return (
    <div role="table" {...stylex.props(styles.table)}>
      {isMobile ? null : (
        <div role="row" {...stylex.props(styles.header)}>
          <span role="columnheader">{t('PageTranslationDashboard.column.label')}</span>
          <span role="columnheader">{t('PageTranslationDashboard.column.sourceLang')}</span>
          <span role="columnheader">{t('PageTranslationDashboard.column.targetLang')}</span>
        </div>
      )}
      {rows.map((row) => (
        <div
          key={`${row.type}:${row.key}`}
          role="row"
          {...stylex.props(styles.row, isMobile && styles.rowMobile)}
        >
          <span role="cell" {...stylex.props(styles.label)}>
            {row.label}
          </span>
          <span role="cell" {...stylex.props(styles.source)}>
            {row.sourceText}
          </span>
          <span role="cell">
            {/* A new translated text from the server starts the editor afresh. */}
            <TranslationDashboardRowEditor
              key={`${item?.id}:${targetLang}:${row.targetText ?? ''}`}
              isAvailable={isAvailable}
              isMobile={isMobile}
              domainHash={domainHash}
              targetLang={targetLang}
              item={item}
              row={row}
              onAfterUpdate={onAfterUpdate}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

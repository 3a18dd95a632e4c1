import { observer } from 'mobx-react-lite';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { runSitePageCopy } from '../../editor/pageGraphDuplicator';
import type { BlockEditProps } from '../../editor/editorTypes';
import { getPageCopyPlaceholder } from '../../stores/graph/pageCopyPlaceholder';

/** The text of each error code a placeholder can carry; any other code reads as a failure. */
const ERROR_KEYS: Readonly<Record<string, string>> = {
  'still-processing': 'PageCopy.stillProcessing',
  'connection-error': 'PageCopy.connectionError',
  'copy-cancelled': 'PageCopy.cancelled',
  'requester-unavailable': 'PageCopy.requesterUnavailable',
};

const BOX = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 44,
  padding: '10px 14px',
  borderRadius: 8,
  background: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
  color: 'var(--color-g00_60, rgba(0, 0, 0, 0.6))',
  fontSize: 14,
} as const;
const SPINNER = { flexShrink: 0 } as const;
const RETRY = {
  marginLeft: 'auto',
  padding: '4px 10px',
  borderRadius: 6,
  border: '1px solid currentColor',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * A block waiting for content: a page being copied from another site shows its progress, or
 * its failure with a retry; any other loading block (a paste being prepared) a spinner.
 */
export const LoadingBlockEdit = observer(function LoadingBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const placeholder = getPageCopyPlaceholder({ type: 'loading', value: blockStore.value });
  const errorCode = placeholder?.errorCode;
  if (placeholder && errorCode) {
    return (
      <div
        style={BOX}
        role="status"
        data-cy={cyid('LoadingBlock.failed')}
        data-error-code={errorCode}
      >
        <span>{t(ERROR_KEYS[errorCode] ?? 'PageCopy.failed')}</span>
        <button
          type="button"
          style={RETRY}
          data-selection-safe="true"
          data-cy={cyid('LoadingBlock.retry')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void runSitePageCopy(pageStore, blockStore.id)}
        >
          {t('PageCopy.retry')}
        </button>
      </div>
    );
  }
  return (
    <div
      style={BOX}
      role="status"
      data-cy={cyid(placeholder ? 'LoadingBlock.copying' : 'LoadingBlock.preparing')}
    >
      {/* Keyframes from the static style sheet: a style element coming and going with each
          paste makes the browser match every rule again, twice. */}
      <LoadingSpinner size={14} color="currentColor" style={SPINNER} />
      {placeholder ? <span>{t('PageCopy.copying')}</span> : null}
    </div>
  );
});

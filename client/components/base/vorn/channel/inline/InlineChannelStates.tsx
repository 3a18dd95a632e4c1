import * as stylex from '@stylexjs/stylex';
import { useQueryLoadingScopeEntry } from 'client/api/queryLoadingScope';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  placeholder: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: 160,
  },
  error: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 32,
    paddingInline: 16,
    textAlign: 'center',
  },
  errorTitle: { fontSize: 15, fontWeight: 600, color: 'var(--color-g00_80)' },
  errorSubTitle: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/** What a channel block shows while it waits for its turn or its first posts. */
export function InlineChannelLoadingPlaceholder({
  isBoundaryFallback = false,
  holdsTurn = true,
}: {
  isBoundaryFallback?: boolean;
  /** False where nothing is on its way (no view to show, no request to make): the turn is free. */
  holdsTurn?: boolean;
}) {
  // A block still showing its placeholder is loading: its turn lasts until its posts show, or
  // until nothing more can come, so that a block with nothing to load never holds the others up.
  useQueryLoadingScopeEntry(holdsTurn);
  return (
    <div
      data-cy={cyid('InlineChannelLoadingPlaceholder.root')}
      data-boundary-fallback={isBoundaryFallback ? 'true' : undefined}
      aria-busy="true"
      {...stylex.props(styles.placeholder)}
    >
      <LoadingSpinner />
    </div>
  );
}

/** What a channel block shows when its channel could not be read; the same for every status. */
export function InlineChannelError({ errorCode }: { errorCode?: number }) {
  const { t } = useTrans();
  return (
    <div
      role="alert"
      data-cy={cyid('InlineChannelError.root')}
      data-error-code={errorCode}
      {...stylex.props(styles.error)}
    >
      <span {...stylex.props(styles.errorTitle)}>{t('InlineChannelError.Title')}</span>
      <span {...stylex.props(styles.errorSubTitle)}>{t('InlineChannelError.subTitle')}</span>
    </div>
  );
}

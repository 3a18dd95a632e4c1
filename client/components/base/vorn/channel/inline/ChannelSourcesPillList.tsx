/*
 * Draws a wrapping row of chips from a list of page hashes, finding each page through a function
 * the caller passes in, so the row fetches nothing and keeps no state. A hash whose page does not
 * resolve still gets a chip, with a fallback text and no icon. Removal is only reported through a
 * callback: a chip goes away when the caller passes a list without its hash.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PageIcon } from '../../pageTree/PageIcon';
import { sourceChannelName } from './channelSourceFields';

/** A source channel's page as the chips read it. */
export interface SourcePillPage {
  id: string;
  title?: string | null;
  channel?: { name?: string | null } | null;
  [field: string]: unknown;
}

/** The channels a block gathers, one chip each; hashes past `maxVisible` counted in one more. */
export function ChannelSourcesPillList({
  hashes,
  resolvePage,
  onRemove,
  canRemove = true,
  maxVisible,
}: {
  /**
   * Each hash serves as the React key of its chip, so the list must not hold duplicates.
   */
  hashes: readonly string[];
  resolvePage: (hash: string) => SourcePillPage | null | undefined;
  /**
   * Without this callback no remove button is drawn; with it, a false `canRemove` keeps the button
   * in place but disabled.
   */
  onRemove?: (hash: string) => void;
  canRemove?: boolean;
  maxVisible?: number;
}) {
  const { t } = useTrans();
  // A negative limit is raised to 0, because `slice` would read it as counting from the end. Five
  // hashes with a limit of 3 give three chips and a `rest` of 2, drawn as +2; no limit gives a
  // `rest` of 0 and no extra chip.
  const shown = maxVisible === undefined ? hashes : hashes.slice(0, Math.max(0, maxVisible));
  const rest = hashes.length - shown.length;
  return (
    <div {...stylex.props(styles.row)}>
      {shown.map((hash) => {
        const page = resolvePage(hash);
        // The fallback text also goes into the remove button's label, so a source that does not
        // resolve can still be told apart from the others and detached.
        const name = page ? sourceChannelName(page, t) : t('ChannelSources.unavailable');
        return (
          <span
            key={hash}
            data-cy={cyid('ChannelSources.pill', hash)}
            {...stylex.props(styles.pill)}
          >
            {page ? <PageIcon page={page as never} size={16} /> : null}
            <span {...stylex.props(styles.name)}>{name}</span>
            {onRemove ? (
              <button
                type="button"
                data-cy={cyid('ChannelSources.remove', hash)}
                title={t('detach')}
                aria-label={`${name}: ${t('detach')}`}
                disabled={!canRemove}
                onClick={() => onRemove(hash)}
                {...stylex.props(styles.remove)}
              >
                ×
              </button>
            ) : null}
          </span>
        );
      })}
      {rest > 0 ? (
        <span data-cy={cyid('ChannelSources.moreSources')} {...stylex.props(styles.pill)}>
          +{rest}
        </span>
      ) : null}
    </div>
  );
}

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: 220,
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 999,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '20px',
  },
  name: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  remove: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 0.7, ':disabled': 0.3 },
    padding: 0,
    fontSize: 14,
    lineHeight: 1,
  },
});

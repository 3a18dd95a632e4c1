import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';

/** What an answer shows for the site: cited, missing (mentioned counts as missing) or unchecked. */
export type CitationDisplayStatus = 'cited' | 'missing' | 'unchecked';

const styles = stylex.create({
  dot: {
    display: 'inline-block',
    flexShrink: 0,
    width: 8,
    height: 8,
    borderRadius: '50%',
    boxSizing: 'border-box',
  },
  cited: { backgroundColor: 'var(--color-p04)' },
  missing: { backgroundColor: 'var(--color-g00_15)' },
  unchecked: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_40)',
  },
});

/** A small dot for an answer's status, named for assistive technology. */
export function CitationStatusDot({
  status,
  testId,
  label,
}: {
  status: CitationDisplayStatus;
  testId?: string;
  label?: string;
}) {
  const { t } = useTrans();
  const name = label ?? t(`Analytics.citation.result.${status}`);
  return (
    <span
      role="img"
      aria-label={name}
      title={name}
      data-cy={testId}
      data-status={status}
      {...stylex.props(styles.dot, styles[status])}
    />
  );
}

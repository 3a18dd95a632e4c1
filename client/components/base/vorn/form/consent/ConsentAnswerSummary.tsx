import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import type { ConsentAnswer } from 'libs/form/formConsent';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  row: { display: 'flex', gap: 4, minWidth: 0 },
  wrap: { flexWrap: 'wrap' },
  clip: { flexWrap: 'nowrap', overflow: 'hidden' },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    height: 22,
    paddingInline: 8,
    borderRadius: 11,
    backgroundColor: 'var(--color-g00_10)',
    color: 'var(--color-g00)',
    fontSize: 14,
    whiteSpace: 'nowrap',
  },
  inherit: { fontSize: 'inherit', fontWeight: 'inherit' },
});

/** Properties of `ConsentAnswerSummary`. */
export interface ConsentAnswerSummaryProps {
  answer: ConsentAnswer | null | undefined;
  variant?: 'default' | 'customField';
  wrap?: boolean;
}

/** The items a respondent accepted, as chips; nothing when none was. */
export function ConsentAnswerSummary({
  answer,
  variant = 'default',
  wrap = true,
}: ConsentAnswerSummaryProps) {
  const { language } = useTrans();
  const accepted = (Array.isArray(answer?.items) ? answer.items : []).filter(
    (item) => item.accepted === true,
  );
  if (accepted.length === 0) return null;
  const submitted = answer?.submittedAt ? dayjs(answer.submittedAt) : null;
  const time = submitted?.isValid() ? submitted.locale(language).format('lll') : undefined;
  return (
    <span
      data-cy="FormConsent.answerSummary"
      {...stylex.props(styles.row, wrap ? styles.wrap : styles.clip)}
    >
      {accepted.map((item) => (
        <span
          key={item.id}
          data-cy={`FormConsent.answerItem:${item.kind}`}
          title={time}
          aria-description={time}
          {...stylex.props(styles.chip, variant === 'customField' && styles.inherit)}
        >
          {item.title}
        </span>
      ))}
    </span>
  );
}

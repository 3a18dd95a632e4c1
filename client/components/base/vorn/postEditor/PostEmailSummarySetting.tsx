import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** How long a post's e-mail summary may be. */
export const POST_EMAIL_SUMMARY_MAX_LENGTH = 2_000;

const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 6 },
  label: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  help: { fontSize: 12, color: 'var(--color-g00_60)' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 88,
    padding: '8px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_15)', ':focus': 'var(--color-g00_40)' },
    borderRadius: 8,
    outline: 'none',
    resize: 'vertical',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/** The summary that heads a post's e-mail; the caller keeps the text. */
export function PostEmailSummarySetting({
  pageHash,
  emailSummary,
  onChange,
}: {
  pageHash: string;
  emailSummary: string;
  onChange: (summary: string) => void;
}) {
  const { t } = useTrans();
  const id = `post-email-summary-${pageHash}`;
  return (
    <div {...stylex.props(styles.field)}>
      <label htmlFor={id} {...stylex.props(styles.label)}>
        {t('PostEmailSummarySetting.title')}
      </label>
      <span id={`${id}-help`} {...stylex.props(styles.help)}>
        {t('PostEmailSummarySetting.description')}
      </span>
      <textarea
        id={id}
        aria-describedby={`${id}-help`}
        value={emailSummary}
        maxLength={POST_EMAIL_SUMMARY_MAX_LENGTH}
        placeholder={t('PostEmailSummarySetting.placeholder')}
        data-cy={cyid('PostEmailSummarySetting.input')}
        onChange={(event) => onChange(event.target.value)}
        {...stylex.props(styles.input)}
      />
    </div>
  );
}

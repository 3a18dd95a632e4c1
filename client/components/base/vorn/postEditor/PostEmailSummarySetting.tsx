import * as stylex from '@stylexjs/stylex';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** How long a post's e-mail summary may be. */
export const POST_EMAIL_SUMMARY_MAX_LENGTH = 200;

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 8 },
  heading: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  inbox: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 10,
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  inboxIcon: { display: 'flex', flexShrink: 0, color: 'var(--color-g00_60)' },
  inboxText: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  sender: { fontSize: 13, color: 'var(--color-g00)' },
  line: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  subject: { fontWeight: 700, color: 'var(--color-g00)' },
  titleRow: { display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  titleText: { display: 'flex', flexDirection: 'column', gap: 2 },
  label: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  help: { fontSize: 12, color: 'var(--color-g00_60)' },
  counter: { flexShrink: 0, fontSize: 12, color: 'var(--color-g00_60)' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 76,
    padding: '8px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_15)', ':focus': 'var(--color-g00_40)' },
    borderRadius: 8,
    outline: 'none',
    resize: 'none',
    fontFamily: 'inherit',
    fontSize: 14,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
});

/** The summary that goes out beside a post's e-mail subject, as an inbox lists it; the caller keeps the text. */
export function PostEmailSummarySetting({
  pageHash,
  summary,
  onChange,
}: {
  pageHash: string;
  summary: string;
  onChange: (summary: string) => void;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const channelHash = (page?.parentPage as { id?: string } | undefined)?.id;
  const channel = vornPage.usePage({ pageHash: channelHash }).data as IVornPageResponse | undefined;
  const domainHash = (page?.domain as { id?: string } | undefined)?.id;
  const site = vornDomain.useDomain(domainHash).data as
    { displayName?: string | null; name?: string | null } | undefined;
  const sender = site?.displayName || site?.name || '';
  const channelName = (channel?.channel as { name?: string | null } | undefined)?.name;
  const subject =
    (page?.note as { title?: string | null } | undefined)?.title ||
    t('email.newPostTitle', { channelName: channelName ? `#${channelName}` : sender });
  const id = `post-email-summary-${pageHash}`;
  return (
    <div data-cy={cyid('PostEmailSummarySetting.wrap')} {...stylex.props(styles.wrap)}>
      <span {...stylex.props(styles.heading)}>{t('PostEmailSummary.inboxPreview')}</span>
      <div data-cy={cyid('PostEmailSummarySetting.inboxPreview')} {...stylex.props(styles.inbox)}>
        <span aria-hidden="true" {...stylex.props(styles.inboxIcon)}>
          <IconVornEmail size={18} />
        </span>
        <div {...stylex.props(styles.inboxText)}>
          <span {...stylex.props(styles.sender)}>{sender}</span>
          <span {...stylex.props(styles.line)}>
            <span {...stylex.props(styles.subject)}>{subject}</span>
            {' — '}
            {summary || t('PostEmailSummary.emptyPreview')}
          </span>
        </div>
      </div>
      <div {...stylex.props(styles.titleRow)}>
        <div {...stylex.props(styles.titleText)}>
          <label htmlFor={id} {...stylex.props(styles.label)}>
            {t('PostEmailSummary.title')}
          </label>
          <span id={`${id}-help`} {...stylex.props(styles.help)}>
            {t('PostEmailSummary.description')}
          </span>
        </div>
        <span data-cy={cyid('PostEmailSummarySetting.counter')} {...stylex.props(styles.counter)}>
          {summary.length}/{POST_EMAIL_SUMMARY_MAX_LENGTH}
        </span>
      </div>
      <textarea
        id={id}
        aria-describedby={`${id}-help`}
        value={summary}
        maxLength={POST_EMAIL_SUMMARY_MAX_LENGTH}
        placeholder={t('PostEmailSummary.placeholder')}
        data-cy={cyid('PostEmailSummarySetting.input')}
        onChange={(event) => onChange(event.target.value)}
        {...stylex.props(styles.input)}
      />
    </div>
  );
}

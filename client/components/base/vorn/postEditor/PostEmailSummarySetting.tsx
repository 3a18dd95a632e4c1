/*
 * Renders the field for a post's e-mail summary under a small inbox preview, with a button that
 * asks the server for a suggested text. The text itself is held by the caller: typing and accepted
 * suggestions both leave through onChange and come back as the summary prop, which feeds the
 * preview, the counter and the textarea. The hook owns the request and keeps its bookkeeping in
 * refs, because the code after the await must read current values, not those of the render in
 * which the button was clicked. Only the busy flag is state, since the button is drawn from it.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { sliceCodeUnits } from 'client/clientUtils/stringUtil';
import {
  normalizePostEmailSummary,
  POST_EMAIL_SUMMARY_MAX_LENGTH,
} from 'client/clientUtils/vorn/post/postEmailSummary';

import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * In inboxText, minWidth 0 lets the flex item shrink below the width of its content; without it
 * the unwrapped preview line would widen the row instead of ending in an ellipsis.
 */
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
  ai: {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    height: 28,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 14,
    fontFamily: 'inherit',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  aiBusy: { cursor: 'progress', opacity: 0.6 },
});

/**
 * The AI suggestion of a summary. One request at a time; its answer is taken only while it is the
 * latest, the editor still shows the same post and the summary has not changed since the click,
 * so a late answer never overwrites what the user typed meanwhile.
 */
function useAiSummary(pageHash: string, summary: string, onChange: (summary: string) => void) {
  // Drives the button's look and its disabled attribute only; the guard against a second request
  // is the handle ref, which changes at once rather than at the next render.
  const [busy, setBusy] = useState(false);
  // Number of the latest request. It only grows, so an older request can tell that a newer one has
  // started.
  const sequence = useRef(0);
  // Controller of the request under way, null when there is none.
  const handle = useRef<AbortController | null>(null);
  const mounted = useRef(false);
  // Counts every change of the summary, typed or replaced by the caller.
  const revision = useRef(0);
  // Holds the newest onChange, so an answer that arrives several renders after the click still
  // reaches the caller's current callback.
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  // Also runs on mount, so the count is already 1 before the first click; only a difference
  // between two readings matters. Clicked at 1, then one letter typed: the count is 2 and the
  // answer is dropped.
  useLayoutEffect(() => {
    revision.current += 1;
  }, [summary]);
  useEffect(() => {
    // Set in the effect body rather than as the ref's initial value, so it turns true again if
    // React runs the cleanup and the effect once more, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A suggestion for another post, or for an editor that is gone, is of no use any more; the
  // new post may be asked about at once.
  useEffect(
    () => () => {
      // The cleanup runs before the effect of the next pageHash and on unmount. Aborting is what
      // marks the old request as belonging to another post; the check after the await tests no
      // pageHash.
      handle.current?.abort();
      // Emptied here, not left to the aborted request's finally, which may run later and would
      // until then make suggest return early for the new post.
      handle.current = null;
      setBusy(false);
    },
    [pageHash],
  );

  const suggest = async () => {
    // Reads the ref, because two clicks can come before the render that disables the button.
    if (handle.current) return;
    const controller = new AbortController();
    handle.current = controller;
    sequence.current += 1;
    const mine = sequence.current;
    // Taken before the await, to be compared with the count when the answer is in.
    const revisionAtClick = revision.current;
    setBusy(true);
    try {
      const answer = await vornPage.fetchAiSeoData({ pageHash, signal: controller.signal });
      const description = answer?.description;
      if (
        controller.signal.aborted ||
        !mounted.current ||
        sequence.current !== mine ||
        revision.current !== revisionAtClick ||
        typeof description !== 'string' ||
        !description
      )
        return;
      // A suggestion comes as written: the e-mail takes it on one line.
      report.current(normalizePostEmailSummary(description));
    } catch (error) {
      // Aborting makes the fetch reject as well; that is expected and stays silent, while other
      // failures are shown.
      if (!controller.signal.aborted) void dialog.errorHandler(error);
    } finally {
      // The request may no longer be the current one. Say request 1 for one post is aborted and
      // request 2 starts for the next: when 1 settles, handle holds the second controller and
      // sequence is 2, so neither the handle nor the busy flag of request 2 is touched.
      if (handle.current === controller) handle.current = null;
      if (sequence.current === mine && mounted.current) setBusy(false);
    }
  };
  return { busy, suggest };
}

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
  // Undefined until the page's data is there. The hooks below are called even so, since React
  // needs the same hooks in the same order at each render.
  const channelHash = (page?.parentPage as { id?: string } | undefined)?.id;
  const channel = vornPage.usePage({ pageHash: channelHash }).data as IVornPageResponse | undefined;
  const domainHash = (page?.domain as { id?: string } | undefined)?.id;
  const site = vornDomain.useDomain(domainHash).data as
    { displayName?: string | null; name?: string | null } | undefined;
  // With || an empty displayName falls through to name as well, which ?? would not do.
  const sender = site?.displayName || site?.name || '';
  const channelName = (channel?.channel as { name?: string | null } | undefined)?.name;
  // An untitled post gets the translated title for new posts, filled with the channel as "#news"
  // for a channel named news, or with the sender while no channel name is known.
  const subject =
    (page?.note as { title?: string | null } | undefined)?.title ||
    t('email.newPostTitle', { channelName: channelName ? `#${channelName}` : sender });
  const ai = useAiSummary(pageHash, summary, onChange);
  // Ties the label and the help text to the textarea; the page hash keeps the ids of two posts'
  // fields apart.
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
        // The browser's cap counts code units and can end a paste on half an emoji.
        onChange={(event) =>
          onChange(sliceCodeUnits(event.target.value, POST_EMAIL_SUMMARY_MAX_LENGTH))
        }
        {...stylex.props(styles.input)}
      />
      <button
        type="button"
        disabled={ai.busy}
        aria-busy={ai.busy}
        data-cy={cyid('PostEmailSummarySetting.aiButton')}
        onClick={() => void ai.suggest()}
        {...stylex.props(styles.ai, ai.busy && styles.aiBusy)}
      >
        <IconVornAiFill size={12} />
        {t('PreviewForm.aiSummary')}
      </button>
    </div>
  );
}

/*
 * Draws a read-only card of a channel post from loosely typed props. Each prop is first reduced to
 * a string in which empty means absent, and the markup tests only those strings, so a missing or
 * wrongly typed value drops its own part without disturbing the others. When nothing is left the
 * component returns null. Otherwise the rows of short facts come first, then the image, then the
 * body.
 */
import * as stylex from '@stylexjs/stylex';
import { Fragment } from 'react';
import { dayjs, toDateLocale } from 'libs/date/setupDates';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingTop: 8,
    fontSize: 13,
    lineHeight: '19px',
    color: 'var(--color-g00)',
  },
  heading: { margin: 0, fontSize: 13, fontWeight: 600 },
  terms: {
    display: 'grid',
    gridTemplateColumns: 'max-content 1fr',
    columnGap: 10,
    rowGap: 2,
    margin: 0,
  },
  term: { color: 'var(--color-g00_70)' },
  value: { margin: 0, overflowWrap: 'anywhere' },
  image: {
    width: '100%',
    aspectRatio: '16 / 9',
    objectFit: 'cover',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  bodyLabel: { color: 'var(--color-g00_70)' },
  body: {
    margin: 0,
    maxHeight: 240,
    overflowY: 'auto',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    padding: '8px 10px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
});

// The list's elements carry their test id beside `data-cy`, with the same value.
const marks = (name: string) => ({ 'data-cy': cyid(name), 'data-testid': name });

/**
 * A value of another type, such as a number or an object, counts as empty, and so does a string of
 * spaces.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The scheduled time in the interface language; none when it is not a real time. */
export function formatScheduledAt(value: unknown, language: string): string {
  // dayjs reads undefined as the current moment, so without this guard a post with no time would
  // appear to be scheduled for now.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && !value.trim()) return '';
  const time = dayjs(value);
  // An unparsable value has to end as an empty string here, because formatting it would give the
  // text "Invalid Date" and the row would be drawn.
  return time.isValid() ? time.locale(toDateLocale(language)).format('LLL') : '';
}

/**
 * A post the assistant is about to write into a channel, or wrote: its title, topic, reason,
 * scheduled time, image and body, each only when it has one. Nothing when all are empty.
 */
export function ChannelPostReviewCard({
  title,
  topic,
  rationale,
  content,
  scheduledAt,
  imagePreview,
}: {
  title?: unknown;
  topic?: unknown;
  rationale?: unknown;
  content?: unknown;
  scheduledAt?: unknown;
  imagePreview?: { url?: unknown } | null;
}) {
  const { t, language } = useTrans();
  const fields = {
    title: textOf(title),
    topic: textOf(topic),
    rationale: textOf(rationale),
    scheduledAt: formatScheduledAt(scheduledAt, language),
    imageUrl: textOf(imagePreview?.url),
  };
  // The trim only decides whether there is a body. The text itself is kept as it came, since its
  // style preserves spaces and line breaks.
  const body = typeof content === 'string' && content.trim() ? content : '';
  // One non-empty value is enough to keep the card, so an image or a time alone still draws it.
  if (!body && Object.values(fields).every((value) => !value)) return null;
  // Each row holds a translation key, a value and an optional mark, and the title row has no mark.
  // The const assertion keeps every row a tuple, so the destructuring below gets exact types.
  const rows = [
    ['ChatAi.tool.channelPost.review.postTitle', fields.title, undefined],
    [
      'ChatAi.tool.channelPost.review.topic',
      fields.topic,
      'ChatAiMessageList.channelPostReviewTopic',
    ],
    [
      'ChatAi.tool.channelPost.review.rationale',
      fields.rationale,
      'ChatAiMessageList.channelPostReviewRationale',
    ],
    [
      'ChatAi.tool.channelPost.review.scheduledAt',
      fields.scheduledAt,
      'ChatAiMessageList.channelPostReviewScheduledAt',
    ],
  ] as const;

  // The test on the rows avoids an empty dl when only an image or a body exists. An empty imageUrl
  // or body makes its && yield an empty string, for which React draws nothing.
  return (
    <section {...marks('ChatAiMessageList.channelPostReview')} {...stylex.props(styles.card)}>
      <h4 {...stylex.props(styles.heading)}>{t('ChatAi.tool.channelPost.review.title')}</h4>
      {rows.some(([, value]) => value) && (
        <dl {...stylex.props(styles.terms)}>
          {rows.map(([label, value, mark]) =>
            value ? (
              <Fragment key={label}>
                <dt {...stylex.props(styles.term)}>{t(label)}</dt>
                <dd {...(mark ? marks(mark) : {})} {...stylex.props(styles.value)}>
                  {value}
                </dd>
              </Fragment>
            ) : null,
          )}
        </dl>
      )}
      {fields.imageUrl && (
        <img
          {...marks('ChatAiMessageList.channelPostReviewImage')}
          src={fields.imageUrl}
          alt={fields.title || fields.topic}
          loading="lazy"
          {...stylex.props(styles.image)}
        />
      )}
      {body && (
        <>
          <span {...stylex.props(styles.bodyLabel)}>
            {t('ChatAi.tool.channelPost.review.body')}
          </span>
          <p {...marks('ChatAiMessageList.channelPostReviewBody')} {...stylex.props(styles.body)}>
            {body}
          </p>
        </>
      )}
    </section>
  );
}

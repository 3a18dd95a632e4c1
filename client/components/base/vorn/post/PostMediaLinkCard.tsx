import * as stylex from '@stylexjs/stylex';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { isCompactLinkAddress } from 'client/components/base/editor/compactMediaItems';
import type { CompactOembed } from './CompactOembedMedia';

/** A link summary written in a post's text. */
export interface PostLinkSummary {
  url?: string | null;
  title?: string | null;
  image?: string | null;
}

/** The address, title and picture a card shows, from a scrap's preview or a link summary. */
export function postLinkCardOf(
  oembed: CompactOembed | null | undefined,
  summary: PostLinkSummary | null | undefined,
): { url: string; title: string; picture: string | null } {
  const url = oembed?.url || summary?.url || '';
  const title = oembed?.title?.trim() || summary?.title || url;
  const picture = oembed?.favicon || summary?.image || oembed?.thumbnailUrl || null;
  return { url, title, picture };
}

const styles = stylex.create({
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minWidth: 0,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    color: 'inherit',
    textDecoration: 'none',
  },
  texts: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flexGrow: 1 },
  line: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  title: { fontSize: 14, fontWeight: 600 },
  domain: { fontSize: 12, color: 'var(--color-g00_50)' },
  picture: { flexShrink: 0, width: 48, height: 48, borderRadius: 6, objectFit: 'cover' },
});

/**
 * A link of a post as a card: title, domain and picture. It links only http and https
 * addresses, in a new window; any other address is drawn as the same card without a link.
 */
export function PostMediaLinkCard({
  oembed,
  summary,
}: {
  oembed?: CompactOembed | null;
  summary?: PostLinkSummary | null;
}) {
  const { url, title, picture } = postLinkCardOf(oembed, summary);
  const linked = isCompactLinkAddress(url);
  const body = (
    <>
      <span {...stylex.props(styles.texts)}>
        <span {...stylex.props(styles.line, styles.title)}>{title}</span>
        <span {...stylex.props(styles.line, styles.domain)}>
          {linked ? urlUtil.getDomain(url) : ''}
        </span>
      </span>
      {picture ? (
        <img src={picture} alt="" loading="lazy" {...stylex.props(styles.picture)} />
      ) : null}
    </>
  );
  if (!linked) return <div {...stylex.props(styles.card)}>{body}</div>;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      data-post-outlink="true"
      {...stylex.props(styles.card)}
    >
      {body}
    </a>
  );
}

/*
 * Splits a description at each web address and returns the pieces in order, plain text between
 * links. Text pieces are rendered as React children, so markup typed into them shows as typed.
 */
import * as stylex from '@stylexjs/stylex';
import { urlPattern } from 'client/clientUtils/urlPattern';
import { DESCRIPTION_LINK_ATTRIBUTES, descriptionLinkHref } from './channelDescriptionDisplay';

const styles = stylex.create({
  link: { color: 'var(--color-g00)', textDecoration: 'underline', textUnderlineOffset: 3 },
});

/** Plain description text, its web addresses made links that open in a new window. */
export function ChannelDescriptionContent({
  value = '',
  linkify = true,
}: {
  value?: string;
  linkify?: boolean;
}) {
  if (!linkify) return <>{value}</>;
  const parts: React.ReactNode[] = [];
  let last = 0;
  // The pattern is rebuilt with the g flag because matchAll throws without it.
  for (const match of value.matchAll(new RegExp(urlPattern.source, 'gi'))) {
    if (match.index > last) parts.push(value.slice(last, match.index));
    parts.push(
      <a
        key={`${match.index}-${match[0]}`}
        href={descriptionLinkHref(match[0])}
        {...DESCRIPTION_LINK_ATTRIBUTES}
        {...stylex.props(styles.link)}
      >
        {match[0]}
      </a>,
    );
    // If a 9-character address starts at index 4, the text 0 to 4 and the link are pushed and the
    // next piece starts at 13.
    last = match.index + match[0].length;
  }
  if (last < value.length) parts.push(value.slice(last));
  return <>{parts}</>;
}

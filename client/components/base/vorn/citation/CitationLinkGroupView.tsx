import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import {
  withSourceFavicons,
  type CitationLinkGroup,
  type CitationSource,
} from './citationMarkdown';
import { CitationSourceGroup } from './CitationSourceGroup';

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});

/**
 * One group of an answer's sources where it stands: the sources the text never links each as
 * its own chip, the links kept for the end as one chip, any other run as one inline chip.
 */
export function CitationLinkGroupView({
  group,
  sources,
}: {
  group: CitationLinkGroup;
  sources: readonly CitationSource[];
}) {
  const links = withSourceFavicons(group.links, sources);
  if (group.unlinked)
    return (
      <div data-cy={cyid('Analytics.citationUnlinkedSources')} {...stylex.props(styles.row)}>
        {links.map((link, index) => (
          <CitationSourceGroup key={index} sources={[link]} />
        ))}
      </div>
    );
  if (group.atEnd)
    return (
      <div data-cy={cyid('Analytics.citationSourceSummary')} {...stylex.props(styles.row)}>
        <CitationSourceGroup sources={links} />
      </div>
    );
  return <CitationSourceGroup sources={links} />;
}

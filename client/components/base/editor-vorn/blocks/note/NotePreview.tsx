/*
 * Draws a small card showing a linked page's title from the page object it is handed; it loads
 * nothing itself and leaves opening and closing to its caller.
 */
import * as stylex from '@stylexjs/stylex';
import { NoteTitle, type NamedPage } from 'client/components/base/vorn/pageTitle/PageNameParts';
import { cyid } from 'libs/cyid';
import type { LinkedPage } from '../pageLink/pageLinkRules';

const styles = stylex.create({
  card: {
    display: 'flex',
    alignItems: 'center',
    maxWidth: 360,
    paddingBlock: 10,
    paddingInline: 12,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
  },
});

/**
 * Created once at module level, so `NoteTitle` gets the same style object on every render.
 */
const NO_UNDERLINE = { wrap: { width: '100%' } } as const;

/** The hover preview of a note block: the linked page's icon and title. */
export function NotePreview({ page }: { page: LinkedPage }) {
  return (
    <div data-cy={cyid('NotePreview.card', page.id)} {...stylex.props(styles.card)}>
      <NoteTitle page={page as NamedPage} hideUnderline style={NO_UNDERLINE} />
    </div>
  );
}

/*
 * Wraps a small label with the channel's name and an arrow as the trigger of the permission menu.
 * It reads the page by hash itself, so the header need only pass the hash, and opening and closing
 * are left to the menu around it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PagePermissionQuickMenu } from './PagePermissionQuickMenu';

const styles = stylex.create({
  trigger: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
    height: 'var(--inline-channel-hover-height, 24px)',
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g00_80)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  label: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/**
 * The channel's permissions at hand in the block's header while the page is edited: its name,
 * opening the quick menu of who sees, posts and comments.
 */
export const InlineChannelHoverControl = observer(function InlineChannelHoverControl({
  pageHash,
}: {
  pageHash: string;
}) {
  const { t } = useTrans();
  // The cast keeps only the field used here and leaves its type unknown, so the name has to be
  // checked before use.
  const page = vornPage.usePage({ pageHash }).data as
    { channel?: { name?: unknown } | null } | undefined;
  // A page still loading, a page without a channel and a name that is not a string all give an
  // empty string.
  const name = typeof page?.channel?.name === 'string' ? page.channel.name : '';
  // An empty name falls back to the untitled text, so the trigger keeps something to click on.
  return (
    <PagePermissionQuickMenu pageHash={pageHash}>
      <span data-cy={cyid('InlineChannelHoverControl.trigger')} {...stylex.props(styles.trigger)}>
        <span {...stylex.props(styles.label)}>{name || t('vornpage.untitledChannel')}</span>
        <IconVornArrowDown size={10} />
      </span>
    </PagePermissionQuickMenu>
  );
});

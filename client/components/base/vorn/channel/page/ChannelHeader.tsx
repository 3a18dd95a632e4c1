import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { useChannelNoteManagement } from './useChannelNoteManagement';
import { POST_MANAGE_TABS } from 'client/api/vorn/postManageApi';
import { useOpenDraftManage } from 'client/components/base/vorn/postEditor/draftPostManageUtil';

const styles = stylex.create({
  header: {
    display: 'flex',
    // On a phone the buttons go below the name rather than squeezing it to a letter a line.
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 16,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 28,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 240,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  name: {
    margin: 0,
    fontFamily: 'var(--ds-title-font-family)',
    fontSize: 32,
    fontWeight: 700,
    lineHeight: 1.3,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  description: {
    margin: 0,
    fontSize: 16,
    fontWeight: 400,
    lineHeight: '24px',
    color: 'var(--color-g00_70)',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  actions: { display: 'flex', flexShrink: 0, gap: 16 },
  createButton: {
    appearance: 'none',
    flexShrink: 0,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
  },
  secondaryButton: {
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_15)' },
  },
});

/** Whether the reader may write posts into the channel. */
export function canPostInChannel(pagePermission: PageRights | null | undefined): boolean {
  return pagePermission?.canPost === true;
}

/** A channel's name and description above its posts, with the button that writes a post. */
export const ChannelHeader = observer(function ChannelHeader({
  domainName,
  page,
  pagePermission,
  channelView,
}: {
  domainName: string;
  page: IVornPageResponse;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView | null | undefined;
}) {
  const { t } = useTrans();
  const channel = (page.channel ?? {}) as { name?: unknown; description?: unknown };
  const name = typeof channel.name === 'string' && channel.name ? channel.name : '';
  const description = typeof channel.description === 'string' ? channel.description : '';
  const openPostManage = useOpenDraftManage({
    pageDomainHash: page.domain?.id,
    channelPageHash: page.id,
    visibleTabs: POST_MANAGE_TABS as string[],
  });
  const { createPostNote } = useChannelNoteManagement({
    domainName,
    channelPage: page,
    channelView,
  });
  return (
    <header data-cy={cyid('ChannelHeader.root')} {...stylex.props(styles.header)}>
      <div {...stylex.props(styles.texts)}>
        <h1 data-cy={cyid('ChannelHeader.name')} {...stylex.props(styles.name)}>
          {name || t('vornpage.untitledChannel')}
        </h1>
        {description ? (
          <p data-cy={cyid('ChannelHeader.description')} {...stylex.props(styles.description)}>
            {description}
          </p>
        ) : null}
      </div>
      {canPostInChannel(pagePermission) ? (
        <div {...stylex.props(styles.actions)}>
          <button
            type="button"
            data-cy={cyid('ChannelHeader.postManageButton')}
            onClick={openPostManage}
            {...stylex.props(styles.createButton, styles.secondaryButton)}
          >
            {t('ChannelHeader.postManage')}
          </button>
          <button
            type="button"
            data-cy={cyid('CreateChannelNotePageButton.button')}
            onClick={() => void createPostNote()}
            {...stylex.props(styles.createButton)}
          >
            <IconVornPlus size={16} color="var(--color-bg01)" />
            {t('CreateChannelNotePageButton.label')}
          </button>
        </div>
      ) : null}
    </header>
  );
});

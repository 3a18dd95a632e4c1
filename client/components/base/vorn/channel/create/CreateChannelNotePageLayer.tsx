import * as stylex from '@stylexjs/stylex';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The height of one action row of the create layer. */
export const CREATE_CHANNEL_NOTE_PAGE_ACTION_BUTTON_HEIGHT = 40;
/** The least height of the create layer shown as a phone's bottom sheet. */
export const CREATE_CHANNEL_NOTE_PAGE_MOBILE_BOTTOM_SHEET_MIN_HEIGHT = 220;

/** Drops what the cache holds of a page (its record and its content); nothing without a page. */
export function clearPostPageCache(pageHash: string | null | undefined): void {
  if (!pageHash) return;
  vornPage.removePageCache({ pageHash });
  vornContent.removeContentCache({ pageHash });
}

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    minWidth: 240,
    maxWidth: 320,
    padding: 6,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
  sheet: {
    maxWidth: 'none',
    minHeight: CREATE_CHANNEL_NOTE_PAGE_MOBILE_BOTTOM_SHEET_MIN_HEIGHT,
    boxShadow: 'none',
    padding: '6px 12px 12px',
  },
  row: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    boxSizing: 'border-box',
    width: '100%',
    height: CREATE_CHANNEL_NOTE_PAGE_ACTION_BUTTON_HEIGHT,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  primary: { fontWeight: 600 },
  grow: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  count: { flexShrink: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  heading: {
    margin: '8px 10px 4px',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
  divider: {
    height: 1,
    marginBlock: 4,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_10)',
  },
});

/**
 * Where a post starts: a new post (from the channel's default template when it has templates),
 * one of the channel's post templates, or the writer's drafts waiting in post management.
 */
export default function CreateChannelNotePageLayer({
  channelPageHash,
  draftCount,
  asSheet = false,
  onNewPost,
  onTemplate,
  onDrafts,
}: {
  channelPageHash: string;
  draftCount: number | null | undefined;
  asSheet?: boolean;
  onNewPost: () => void;
  onTemplate: (templatePageHash: string) => void;
  onDrafts: () => void;
}) {
  const { t } = useTrans();
  const templates = userTemplatePageApi.useUserTemplatePages({ pageHash: channelPageHash }).data
    ?.list;
  return (
    <div
      data-cy={cyid('CreateChannelNotePageLayer.root')}
      role="menu"
      {...stylex.props(styles.root, asSheet && styles.sheet)}
    >
      <button
        type="button"
        role="menuitem"
        data-cy={cyid('CreateChannelNotePageLayer.newPost')}
        onClick={onNewPost}
        {...stylex.props(styles.row, styles.primary)}
      >
        <IconVornPlus size={16} />
        <span {...stylex.props(styles.grow)}>{t('CreateChannelNotePageLayer.newPost')}</span>
      </button>
      {templates?.length ? (
        <>
          <div {...stylex.props(styles.heading)}>{t('CreateChannelNotePageLayer.templates')}</div>
          {templates.map((template) => (
            <button
              key={template.id}
              type="button"
              role="menuitem"
              data-cy={cyid('CreateChannelNotePageLayer.template')}
              onClick={() => onTemplate(template.id)}
              {...stylex.props(styles.row)}
            >
              <span {...stylex.props(styles.grow)}>
                {(typeof template.title === 'string' && template.title) ||
                  t('CreateChannelNotePageLayer.untitledTemplate')}
              </span>
            </button>
          ))}
        </>
      ) : null}
      <hr {...stylex.props(styles.divider)} />
      <button
        type="button"
        role="menuitem"
        data-cy={cyid('CreateChannelNotePageLayer.drafts')}
        onClick={onDrafts}
        {...stylex.props(styles.row)}
      >
        <span {...stylex.props(styles.grow)}>{t('CreateChannelNotePageLayer.drafts')}</span>
        {draftCount ? <span {...stylex.props(styles.count)}>{draftCount}</span> : null}
      </button>
    </div>
  );
}

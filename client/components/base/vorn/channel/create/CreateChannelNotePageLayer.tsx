/*
 * Draws the menu of starting points for a post and reports each choice through a callback,
 * creating nothing itself. The template rows come from the channel's list, or from the search
 * results once a keyword is typed, and both pass through one templates variable. The count is read
 * separately and decides only whether the search bar is offered. The permission query decides
 * whether the rows can be managed and whether a new template is offered; after a row changes the
 * default or deletes a template, the list is fetched again.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { userTemplatePageApi } from 'client/api/vorn/userTemplatePageApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { UserTemplatePageItem } from './UserTemplatePageItem';
import { UserTemplatePageSearchBar } from './UserTemplatePageSearchBar';

/** Past this many templates the layer offers a search over them. */
export const SHOW_SEARCH_BAR_LIMIT = 10;

/** The height of one action row of the create layer. */
export const CREATE_CHANNEL_NOTE_PAGE_ACTION_BUTTON_HEIGHT = 40;
/** The least height of the create layer shown as a phone's bottom sheet. */
export const CREATE_CHANNEL_NOTE_PAGE_MOBILE_BOTTOM_SHEET_MIN_HEIGHT = 220;

/** Drops what the cache holds of a page (its record and its content); nothing without a page. */
export function clearPostPageCache(pageHash: string | null | undefined): void {
  // Also narrows the type, so both removals below get a real id; an empty id is turned away as
  // well.
  if (!pageHash) return;
  vornPage.removePageCache({ pageHash });
  vornContent.removeContentCache({ pageHash });
}

/**
 * The sheet entry is applied after root and overrides its width limit, shadow and padding, since
 * the bottom sheet brings the frame.
 */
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
  search: { marginInline: 6, marginBlock: 4 },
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
  domainHash,
  draftCount,
  asSheet = false,
  onNewPost,
  onTemplate,
  onEditTemplate,
  onCreateTemplate,
  onDrafts,
}: {
  channelPageHash: string;
  domainHash?: string | null;
  /**
   * Null, undefined and 0 all leave the drafts row without a number; the row itself stays.
   */
  draftCount: number | null | undefined;
  /**
   * Left out, the layer takes its floating panel look.
   */
  asSheet?: boolean;
  onNewPost: () => void;
  onTemplate: (templatePageHash: string) => void;
  onEditTemplate?: (templatePageHash: string) => void;
  /**
   * Without it the new-template button is hidden, even from members who can manage.
   */
  onCreateTemplate?: () => void;
  onDrafts: () => void;
}) {
  const { t } = useTrans();
  // Set by the search bar and shared by the query and the choice of list below.
  const [keyword, setKeyword] = useState('');
  const listed = userTemplatePageApi.useUserTemplatePages({ pageHash: channelPageHash });
  // Taken from its own query and not from the rows shown: a search that narrows 11 templates to 2
  // must not remove the bar being typed in.
  const count = userTemplatePageApi.useUserTemplatePageCount({ pageHash: channelPageHash }).data
    ?.count;
  // False until the permission has loaded, so the managing controls appear late and not briefly to
  // members without the right.
  const canManage = vornPage.usePermission({ pageHash: channelPageHash }).data?.canManage === true;
  // Called on every render because hooks cannot be conditional; the result is used only while a
  // keyword is set.
  const searched = vornSearch.useSearchUserTemplatePage({
    keyword,
    domainHash,
    parentPageId: channelPageHash,
  });
  const searching = keyword.length > 0;
  // Search hits wrap their page in data, and hits without one are dropped: three hits of which one
  // lacks data give two rows. The value is undefined while nothing has loaded, which the optional
  // chaining below relies on.
  const templates: IVornPageResponse[] | undefined = searching
    ? (searched.list as { data?: IVornPageResponse }[] | undefined)?.flatMap((found) =>
        found.data ? [found.data] : [],
      )
    : listed.data?.list;
  // Handed to each row for both of its changes. The promise is discarded, so a row does not wait
  // for the new list.
  const refresh = () =>
    void userTemplatePageApi.refetchUserTemplatePages({ pageHash: channelPageHash });
  // The templates heading also stays during a search with no hits and for managers of a channel
  // without templates, so the message or button below it keeps a title. The no-match message waits
  // for isFetched, or it would flash while the search is still running.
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
      {templates?.length || searching || canManage ? (
        <div {...stylex.props(styles.heading)}>{t('CreateChannelNotePageLayer.templates')}</div>
      ) : null}
      {(count ?? 0) > SHOW_SEARCH_BAR_LIMIT ? (
        <div {...stylex.props(styles.search)}>
          <UserTemplatePageSearchBar onChange={setKeyword} />
        </div>
      ) : null}
      {templates?.map((template) => (
        <UserTemplatePageItem
          key={template.id}
          domainHash={domainHash}
          pageData={template}
          canManage={canManage}
          onPress={() => onTemplate(template.id)}
          onEdit={() => onEditTemplate?.(template.id)}
          afterSetDefault={refresh}
          afterDelete={refresh}
        />
      ))}
      {searching && searched.isFetched && !templates?.length ? (
        <div
          data-cy={cyid('CreateChannelNotePageLayer.noTemplateFound')}
          {...stylex.props(styles.heading)}
        >
          {t('CreateChannelNotePageLayer.noTemplateFound')}
        </div>
      ) : null}
      {canManage && onCreateTemplate ? (
        <button
          type="button"
          role="menuitem"
          data-cy={cyid('UserTemplatePageLayer.templateButton')}
          onClick={onCreateTemplate}
          {...stylex.props(styles.row)}
        >
          <IconVornPlus size={16} />
          <span {...stylex.props(styles.grow)}>{t('UserTemplatePageLayer.templateButton')}</span>
        </button>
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

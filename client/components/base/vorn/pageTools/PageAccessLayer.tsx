import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CHANNEL_WRITE_PERMISSION, PAGE_ACCESS_TYPE } from 'BaseConstants';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import { isPostPage } from 'client/components/base/vorn/pageSettings/settingMenusVisibility';
import { usePageCanManage } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  getAccessTypeItems,
  getAudienceItems,
  getPermissionSelectStyle,
  PermissionLayerHeader,
} from 'client/components/base/vorn/permission/permissionToolkit';
import { useStores } from 'client/stores/StoresContext';
import { toAudienceAccessType, toAudiencePermission } from './pageAudience';
import { PageAccessBreadcrumb } from './PageAccessBreadcrumb';
import { PageMemberList } from './PageMemberList';
import { PageMemberSearchBar } from './PageMemberSearchBar';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

const styles = stylex.create({
  root: { width: 480, maxWidth: '100%', boxSizing: 'border-box' },
  rootPhone: { width: '100%' },
  card: { display: 'flex', flexDirection: 'column', gap: 4, padding: '14px 18px 20px 26px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    minHeight: 44,
  },
  rowTitle: { fontSize: 14, color: 'var(--color-g00)' },
  select: { minWidth: 180 },
  search: { padding: '4px 18px 4px 26px' },
  footer: { display: 'flex', justifyContent: 'flex-end', padding: '0 18px 16px 26px' },
  reset: {
    fontSize: 13,
    color: 'var(--color-g02)',
    padding: '6px 10px',
    borderRadius: 6,
    cursor: 'pointer',
  },
});

const LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'leftin',
  marginVertical: -1,
  minWidth: 220,
} as const;

function AudienceRow({
  title,
  part,
  children,
}: {
  title: string;
  part: string;
  children: ReactNode;
}) {
  return (
    <div data-cy={cyid('PageAccessLayer.row', part)} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.rowTitle)}>{title}</span>
      {children}
    </div>
  );
}

/** Runs a change; its failure goes to the global error handler and nothing is read again. */
async function applyChange(change: () => Promise<unknown>): Promise<void> {
  try {
    await change();
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** Whether a post sets who may comment on it apart from its channel. */
const hasOwnCommentPermission = (permission: unknown) =>
  typeof permission === 'number' && permission !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT;

/**
 * Lets the page follow what lies above it again: drops its own access type and, for a post, its
 * own comment permission, then reads the page again. A failing step stops the reset; what went
 * before stays applied.
 */
export async function resetAudienceToDefault({
  pageHash,
  ownAccessType,
  ownCommentPermission,
}: {
  pageHash: string;
  ownAccessType: unknown;
  ownCommentPermission?: unknown;
}): Promise<void> {
  if (ownAccessType !== PAGE_ACCESS_TYPE.INHERIT)
    await vornPage.updateAccessType({ pageHash, accessType: PAGE_ACCESS_TYPE.INHERIT });
  if (hasOwnCommentPermission(ownCommentPermission))
    await vornPage.updateNotePermission({
      pageHash,
      permissionCategory: 'COMMENT',
      permission: CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT,
    });
  await vornPage.refetchPage({ pageHash });
}

/** Whether a view sets who sees it apart from its channel. */
export const hasOwnViewVisibility = (view: ChannelView, channelIsPublic: boolean) =>
  view.isOwnerOnly === true ||
  (typeof view.isPublic === 'boolean' && view.isPublic !== channelIsPublic);

/** Whether a view carries a permission of its own; 0 follows the channel. */
const hasOwnViewPermission = (permission: unknown) =>
  typeof permission === 'number' && permission !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT;

/**
 * Lets a channel view follow its channel again: drops the view's own access type, visibility and
 * permissions, each only when it has one, then reads the views and the page again. A failing
 * step stops the reset; what went before stays applied.
 */
export async function resetChannelViewToDefault({
  pageHash,
  view,
  channelIsPublic,
}: {
  pageHash: string;
  view: ChannelView;
  channelIsPublic: boolean;
}): Promise<void> {
  const channelViewId = view.id;
  const viewSetting = view.viewSetting as { accessType?: unknown } | null | undefined;
  if (viewSetting?.accessType !== undefined && viewSetting.accessType !== null)
    await channelViewApi.updateChannelViewSetting({
      pageHash,
      channelViewId,
      viewSetting: { accessType: null },
    });
  if (hasOwnViewVisibility(view, channelIsPublic))
    await channelViewApi.updateChannelViewVisibility({
      pageHash,
      channelViewId,
      data: { isPublic: channelIsPublic, isOwnerOnly: false },
    });
  const own = {
    ...(hasOwnViewPermission(view.writePermission) ? { writePermission: 0 } : {}),
    ...(hasOwnViewPermission(view.commentPermission) ? { commentPermission: 0 } : {}),
  };
  if (Object.keys(own).length)
    await channelViewApi.updateChannelViewPermission({ pageHash, channelViewId, ...own });
  await channelViewApi.refetchChannelViewList({ pageHash });
  await vornPage.refetchPage({ pageHash });
}

/** Who may write a channel's posts with AI; a page that says nothing leaves it to managers. */
export const AI_POST_ACCESS = ['managers', 'writers'] as const;
type AiPostAccess = (typeof AI_POST_ACCESS)[number];

export const aiPostAccessOf = (page: object | null | undefined): AiPostAccess =>
  (
    (page as { setting?: unknown } | null | undefined)?.setting as
      { aiPostAccess?: unknown } | null | undefined
  )?.aiPostAccess === 'writers'
    ? 'writers'
    : 'managers';

/** Chooses who may write the channel's posts with AI; no choice is taken while one is saved. */
export const AiPostAccessSelect = observer(function AiPostAccessSelect({
  pageHash,
}: {
  pageHash: string;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data;
  const [saving, setSaving] = useState(false);
  return (
    <Select
      items={AI_POST_ACCESS.map((value) => ({
        value,
        title: t(`PageSettingMenus.aiPostAccess.${value}`),
        subtitle: t(`PageSettingMenus.aiPostAccess.${value}.description`),
      }))}
      value={aiPostAccessOf(page)}
      selectedText={t(`PageSettingMenus.aiPostAccess.${aiPostAccessOf(page)}`)}
      disabled={saving}
      style={{ minWidth: 180 }}
      floatingLayerProps={{ ...LIST_PLACEMENT, horizontal: 'rightin' }}
      buttonProps={{ 'data-cy': cyid('AiPostAccessSelect.select') }}
      onSelect={async (next) => {
        if (saving || (next !== 'managers' && next !== 'writers')) return;
        setSaving(true);
        try {
          await vornPage.updateAiPostAccess({ pageHash, access: next });
        } catch (error) {
          void dialog.errorHandler(error);
        } finally {
          setSaving(false);
        }
      }}
    />
  );
});

/** What the audience rows of one page read, and whether its managers may change them. */
function useAudience(pageHash: string) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data;
  const fetched = vornPage.useAccessType({ pageHash }).data?.accessType;
  const canManage = usePageCanManage(pageHash);
  const phone = !!useStores().runtime.isMobile;
  const selectProps = {
    style: { minWidth: phone ? 0 : 180, ...getPermissionSelectStyle(phone) },
    floatingLayerProps: LIST_PLACEMENT,
  };
  return { t, page, fetched, canManage, selectProps, audienceItems: getAudienceItems(t) };
}

/** Who may view the page: anyone, or those given a role only. */
function ViewerRow({ pageHash }: { pageHash: string }) {
  const { t, page, fetched, canManage, selectProps } = useAudience(pageHash);
  const viewer = toAudienceAccessType(fetched ?? page?.accessType);
  return (
    <AudienceRow title={t('PagePermissionLayer.currentPageViewer')} part="viewer">
      <Select
        items={getAccessTypeItems(t)}
        value={viewer}
        disabled={!canManage || !page}
        {...selectProps}
        onSelect={(next) => {
          if (typeof next !== 'string' || next === viewer) return;
          void applyChange(() => vornPage.updateAccessType({ pageHash, accessType: next }));
        }}
      />
    </AudienceRow>
  );
}

/** A page that is neither a channel nor a post is asked only who may view it. */
const PageAudienceCard = observer(function PageAudienceCard({ pageHash }: { pageHash: string }) {
  return (
    <div {...stylex.props(styles.card)}>
      <ViewerRow pageHash={pageHash} />
    </div>
  );
});

/** A channel's audience: who may view it, comment and react, post, and write posts with AI. */
export const ChannelAudienceCard = observer(function ChannelAudienceCard({
  pageHash,
}: {
  pageHash: string;
}) {
  const { t, page, canManage, selectProps, audienceItems } = useAudience(pageHash);
  const channel = page?.channel as
    { writePermission?: unknown; commentPermission?: unknown } | null | undefined;
  const channelRow = (
    key: 'commentPermission' | 'writePermission',
    title: string,
    part: string,
  ) => (
    <AudienceRow title={t(title)} part={part}>
      <Select
        items={audienceItems}
        value={toAudiencePermission(channel?.[key])}
        disabled={!canManage}
        {...selectProps}
        onSelect={(next) => {
          if (typeof next !== 'number') return;
          void applyChange(() =>
            vornChannel.updateChannelPermission(
              key === 'writePermission'
                ? { pageHash, writePermission: next }
                : { pageHash, commentPermission: next },
            ),
          );
        }}
      />
    </AudienceRow>
  );
  return (
    <div data-cy={cyid('ChannelAudienceCard.root')} {...stylex.props(styles.card)}>
      <ViewerRow pageHash={pageHash} />
      {channelRow(
        'commentPermission',
        'PagePermissionLayer.commentReactionAudience',
        'commentAudience',
      )}
      {channelRow('writePermission', 'PagePermissionLayer.postAudience', 'postAudience')}
      {canManage && (
        <AudienceRow title={t('PagePermissionLayer.aiPostAccess')} part="aiPostAccess">
          <AiPostAccessSelect pageHash={pageHash} />
        </AudienceRow>
      )}
    </div>
  );
});

/** A post's audience: who may view it, and who may comment and react on it. */
export const PostAudienceCard = observer(function PostAudienceCard({
  pageHash,
}: {
  pageHash: string;
}) {
  const { t, page, canManage, selectProps, audienceItems } = useAudience(pageHash);
  const note = page?.note as { commentPermission?: unknown } | null | undefined;
  return (
    <div data-cy="PermissionList.audienceCard" {...stylex.props(styles.card)}>
      <ViewerRow pageHash={pageHash} />
      <AudienceRow title={t('PagePermissionLayer.commentReactionAudience')} part="postComment">
        <Select
          items={audienceItems}
          value={toAudiencePermission(note?.commentPermission)}
          disabled={!canManage}
          {...selectProps}
          onSelect={(next) => {
            if (typeof next !== 'number') return;
            void applyChange(async () => {
              await vornPage.updateNotePermission({
                pageHash,
                permissionCategory: 'COMMENT',
                permission: next,
              });
              await vornPage.refetchPage({ pageHash });
            });
          }}
        />
      </AudienceRow>
    </div>
  );
});

/**
 * Who may view a page, for a channel who may comment and post into it, and the members the page
 * gives a role. Its managers change the answers; everyone else sees them without controls. The
 * breadcrumb switches the layer to the parent page. Opened for one view of a channel, the layer
 * names the view and its reset lets the view follow the channel again.
 */
export const PageAccessLayer = observer(function PageAccessLayer({
  domainHash,
  pageHash: openedHash,
  channelViewId,
  onBack,
}: {
  domainHash: string;
  pageHash: string;
  channelViewId?: string | null;
  /** On a screen of its own, what the phone header's back button does. */
  onBack?: () => unknown;
}) {
  const { t } = useTrans();
  const [shown, setShown] = useState({ pageHash: openedHash, viewId: channelViewId ?? null });
  const pageHash = shown.pageHash;
  const page = vornPage.usePage({ pageHash }).data;
  const view = useChannelView({
    pageHash: shown.viewId && page?.type === 'channel' ? pageHash : null,
    channelViewId: shown.viewId,
  }).channelView;
  const fetched = vornPage.useAccessType({ pageHash }).data?.accessType;
  const canManage = usePageCanManage(pageHash);
  const isPost = isPostPage(page);
  const note = page?.note as { commentPermission?: unknown } | null | undefined;
  const phone = !!useStores().runtime.isMobile;
  return (
    <div
      data-cy={cyid('PageAccessLayer.layer')}
      {...stylex.props(styles.root, phone && styles.rootPhone)}
    >
      <PermissionLayerHeader
        dataCyPrefix="PageAccessSettingLayer"
        title={t('Tools.permission')}
        onBack={onBack}
        context={
          <PageAccessBreadcrumb
            domainHash={domainHash}
            page={page}
            channelView={view}
            onShowPage={(next) => setShown({ pageHash: next, viewId: null })}
          />
        }
      />
      {page?.type === 'channel' ? (
        <ChannelAudienceCard pageHash={pageHash} />
      ) : isPost ? (
        <PostAudienceCard pageHash={pageHash} />
      ) : (
        <PageAudienceCard pageHash={pageHash} />
      )}
      {canManage && page && (
        <div
          data-cy={cyid('PageMemberSettingContent.searchSection')}
          {...stylex.props(styles.search)}
        >
          <PageMemberSearchBar
            key={pageHash}
            domainHash={domainHash}
            pageHash={pageHash}
            onAdd={() => void vornPage.refetchPage({ pageHash })}
          />
        </div>
      )}
      <PageMemberList key={pageHash} domainHash={domainHash} pageHash={pageHash} />
      {canManage && page && (
        <div {...stylex.props(styles.footer)}>
          <Button
            data-cy={cyid('PageAccessLayer.reset')}
            {...stylex.props(styles.reset)}
            onClick={async () => {
              const agreed = await dialog.confirm(
                t(
                  view
                    ? 'PagePermissionLayer.resetViewConfirm'
                    : 'PagePermissionLayer.resetConfirm',
                ),
                {},
              );
              if (!agreed) return;
              await applyChange(() =>
                view
                  ? resetChannelViewToDefault({
                      pageHash,
                      view,
                      channelIsPublic: (fetched ?? page.accessType) === PAGE_ACCESS_TYPE.PUBLIC,
                    })
                  : resetAudienceToDefault({
                      pageHash,
                      ownAccessType: page.accessType,
                      ownCommentPermission: isPost ? note?.commentPermission : undefined,
                    }),
              );
            }}
          >
            {t(
              view
                ? 'PagePermissionLayer.resetViewToChannel'
                : 'PagePermissionLayer.resetToDefault',
            )}
          </Button>
        </div>
      )}
    </div>
  );
});

export default PageAccessLayer;

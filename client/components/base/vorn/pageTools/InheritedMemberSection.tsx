/*
 * Lists the roles a page takes from its site and from the pages above it, and lets them be changed
 * from the page on screen. InheritedMemberSection filters the invitation settings through
 * inheritedSources and draws a DomainItem or an InheritedPageItem for each one left. Both share a
 * head that toggles local open state, and both hand their role query to SourceRoleList, which
 * draws the roles. A change in a role row runs through changeInheritedRole, which asks first, then
 * sends the request, then calls the onRefetchAll passed down from the top. The pageHash handed
 * down is the page on screen, not the source a role comes from.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MEMBER_ROLE } from 'BaseConstants';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import type { InvitationSetting } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { DomainGroupAvatar } from './DomainGroupAvatar';
import { getRoleLabel, isRoleModified } from './inheritedRoles';
import { PermissionMemberRow, SiteIcon, type PageRoleAssignment } from './PageMemberList';

/** The site as the member rows picture it. */
export interface MemberListSite {
  id?: string;
  name?: string | null;
  /**
   * Wins over name wherever siteName is used; an empty string counts as missing.
   */
  displayName?: string | null;
  favicon?: unknown;
  user?: { id?: number | string; nickname?: string; profileImage?: unknown } | null;
}

/**
 * In `who`, minWidth 0 lets the column shrink below the width of its text; without it a long name
 * would push the row wider instead of ending in an ellipsis. The list's maxHeight makes it a
 * scroll box, which the loading of further roles depends on.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 2 },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g02)',
    padding: '10px 0 6px',
  },
  head: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    minHeight: 52,
    cursor: 'pointer',
    textAlign: 'left',
    borderRadius: 6,
  },
  who: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  name: { fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  counts: { fontSize: 12, color: 'var(--color-g03)' },
  chevron: { flexShrink: 0, transition: 'transform 0.15s' },
  open: { transform: 'rotate(-90deg)' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 240,
    overflowY: 'auto',
    paddingLeft: 20,
  },
  row: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 },
  label: { fontSize: 13, color: 'var(--color-g02)' },
  note: { fontSize: 12, color: 'var(--color-g03)', padding: '8px 0' },
});

const ROLE_LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'rightin',
  marginVertical: -1,
  minWidth: 200,
} as const;

/** The value of the select entry that takes a role back. */
const DELETE = 'delete';

/** The display name of a site, else its name. */
export const siteName = (site: MemberListSite | null | undefined) =>
  site?.displayName || site?.name || '';

/**
 * Changes, from the page on screen, a role it takes from above, after a warning: the change is
 * made on that page, which then no longer follows the pages above it.
 */
export async function changeInheritedRole({
  item,
  pageHash,
  value,
  t,
  onRefetchAll,
}: {
  item: PageRoleAssignment;
  /**
   * The page the change is made on, which is not the page or site that gave the role.
   */
  pageHash: string;
  value: unknown;
  t: (key: string) => string;
  onRefetchAll: () => void;
}): Promise<void> {
  // Anything but a string is dropped before the user is asked; DELETE is itself a string, so the
  // first test only spells out that case.
  if (value !== DELETE && typeof value !== 'string') return;
  // Asked before either request is sent, so declining leaves the roles untouched and reads nothing
  // again.
  const agreed = await dialog.confirm(t('VornPage.setting.roleModified'), { title: t('Warning') });
  if (!agreed) return;
  try {
    if (value === DELETE) {
      // The role is named by its id in the source, while pageHash says which page drops it.
      await vornPage.deleteRole({ roleId: item.id, pageHash });
      dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    } else {
      await vornPage.updateRole({ roleId: item.id, role: value, pageHash });
      dialog.toast(t('my.setting.editDone'));
    }
    // Reached only when the request succeeded; a rejected one jumps to the catch, so no success
    // toast appears and nothing is read again.
    onRefetchAll();
  } catch (error) {
    // The error ends here rather than reaching the caller, which starts this function without
    // awaiting it.
    void dialog.errorHandler(error);
  }
}

/** One role a page takes from the site or a page above it. */
export function InheritedRoleItem({
  item,
  pageHash,
  site,
  onRefetchAll,
}: {
  item: PageRoleAssignment;
  pageHash: string;
  site: MemberListSite | null | undefined;
  onRefetchAll: () => void;
}) {
  const { t } = useTrans();
  const meId = vornMe.useMe().data?.id;
  const label = getRoleLabel(item.role, t);
  // Tells rows apart in their data-cy values: a group's role gives the group's id, a member's role
  // the user's id, and a role with neither gives 'siteMembers'.
  const target = item.domainGroup?.id ?? item.domainMember?.user?.id ?? 'siteMembers';
  // An owner's role is plain text, so it can't be changed or removed from here. For other roles, a
  // null or undefined value from the select is turned into DELETE, which changeInheritedRole
  // treats as a removal.
  const control =
    item.role === MEMBER_ROLE.OWNER ? (
      <span {...stylex.props(styles.label)}>{label}</span>
    ) : (
      <VornRoleSelectButton
        dataCy={cyid('InheritedRoleItem.roleSelect', String(target))}
        value={item.role}
        showDeleteItem
        deleteItemLabel={t('GroupRoleItem.delete')}
        floatingLayerProps={ROLE_LIST_PLACEMENT}
        onChange={(role) =>
          void changeInheritedRole({ item, pageHash, value: role ?? DELETE, t, onRefetchAll })
        }
      >
        <SelectButton text={label || t('none')} />
      </VornRoleSelectButton>
    );
  // A single user's role is drawn by the shared member row, with the same control; only group and
  // site roles go on to the markup below.
  if (item.domainMember?.user)
    return <PermissionMemberRow user={item.domainMember.user} meId={meId} control={control} />;
  // Without a group, the role is taken to belong to all members of the site, so the row shows the
  // site's favicon and the SiteMembers label instead of a name and count.
  const group = item.domainGroup;
  return (
    <div data-cy={cyid('InheritedRoleItem.row', String(target))} {...stylex.props(styles.row)}>
      {group ? (
        <DomainGroupAvatar item={group} size={36} />
      ) : (
        <DomainFavicon
          domain={site as never}
          size={30}
          radius={6}
          fallbackComponent={<SiteIcon />}
        />
      )}
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>{group ? group.name : t('SiteMembers')}</span>
        {group && (
          <span {...stylex.props(styles.counts)}>
            {t('memberWithCount', { count: group.memberCount ?? 0 })}
          </span>
        )}
      </div>
      {control}
    </div>
  );
}

/** The counts of a source's second line: members, groups and a live invitation link. */
function SourceCounts({ setting, cy }: { setting: InvitationSetting; cy?: string }) {
  const { t } = useTrans();
  // A missing count reads as 0. The member count is shown even at 0, but the group part is left
  // out: 3 members and 0 groups give the member text alone, with no separator after it.
  const groups = setting.groupCount ?? 0;
  // The link part needs a non-empty code that isn't marked deleted; an access code record alone
  // isn't enough.
  const code = setting.accessCode;
  return (
    <span {...stylex.props(styles.counts)}>
      <span data-cy={cy}>{t('memberWithCount', { count: setting.memberCount ?? 0 })}</span>
      {groups > 0 && ` · ${t('groupWithCount', { count: groups })}`}
      {code?.code && !code.isDeleted && ` · ${t('accessCodeEnabled')}`}
    </span>
  );
}

/** The open list of a source's roles: more are read as it scrolls to its end. */
function SourceRoleList({
  query,
  kind,
  pageHash,
  site,
  onRefetchAll,
}: {
  /**
   * Only the parts of a paged query this list uses, so the results of both useDomainRoles and
   * usePageRoles can be passed in.
   */
  query: {
    list?: unknown[] | null;
    hasNextPage?: boolean;
    isFetchingNextPage?: boolean;
    isLoading?: boolean;
    fetchNextPage: () => unknown;
  };
  /**
   * Only names the list in its data-cy value; both kinds are drawn and paged alike.
   */
  kind: 'DomainItem' | 'InheritedPageItem';
  pageHash: string;
  site: MemberListSite | null | undefined;
  onRefetchAll: () => void;
}) {
  const { t } = useTrans();
  // A null or missing list becomes an empty one. The cast checks nothing at run time, so a query
  // passed here must yield role assignments with distinct ids, which serve as the row keys.
  const list = (query.list ?? []) as PageRoleAssignment[];
  // Covers the first read as well as later ones, so the empty note can't show before the first
  // answer, and scrolling can't ask for a page while one is on its way.
  const loading = !!query.isLoading || !!query.isFetchingNextPage;
  return (
    <div
      data-cy={cyid(`${kind}.expandedContent`)}
      {...stylex.props(styles.list)}
      onScroll={(event) => {
        const box = event.currentTarget;
        // The distance left to the end, with a margin of 20 pixels. For content 600 high in a box
        // of 240, a scrollTop of 339 leaves 21 and returns, while 340 leaves 20 and goes on.
        if (box.scrollHeight - box.scrollTop - box.clientHeight > 20) return;
        // Scroll events come in quick succession near the end; the loading test keeps them from
        // asking again once the query reports a read under way.
        if (query.hasNextPage && !loading) void query.fetchNextPage();
      }}
    >
      {list.map((item) => (
        <InheritedRoleItem
          key={item.id}
          item={item}
          pageHash={pageHash}
          site={site}
          onRefetchAll={onRefetchAll}
        />
      ))}
      {loading && <span {...stylex.props(styles.note)}>…</span>}
      {!loading && list.length === 0 && (
        <span data-cy={cyid('InheritedPageItem.noMembers')} {...stylex.props(styles.note)}>
          {t('InheritedPageItem.noMembers')}
        </span>
      )}
    </div>
  );
}

/**
 * The head both kinds of source share. The whole row is the toggle button, and it holds no state:
 * the caller owns `open`, which sets aria-expanded and turns the chevron.
 */
function SourceHead({
  cy,
  open,
  onToggle,
  picture,
  title,
  setting,
  countCy,
}: {
  cy: string | undefined;
  open: boolean;
  onToggle: () => void;
  picture: ReactNode;
  title: string;
  setting: InvitationSetting;
  /**
   * Passed for pages above only; the site's row leaves its count without a data-cy value.
   */
  countCy?: string;
}) {
  return (
    <Button data-cy={cy} aria-expanded={open} {...stylex.props(styles.head)} onClick={onToggle}>
      {picture}
      <span {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>{title}</span>
        <SourceCounts setting={setting} cy={countCy} />
      </span>
      <span {...stylex.props(styles.chevron, open && styles.open)}>
        <IconVornArrowDown size={14} color="var(--color-g03)" />
      </span>
    </Button>
  );
}

/** The site as a source of the page's members; its roles are read while it is open. */
export function DomainItem({
  domain,
  domainHash,
  settingData,
  pageHash,
  onRefetchAll,
}: {
  domain: MemberListSite | null | undefined;
  domainHash: string;
  settingData: InvitationSetting;
  pageHash: string;
  onRefetchAll: () => void;
}) {
  const [open, setOpen] = useState(false);
  // The hook has to run on each render, so the closed state is expressed through `enabled` rather
  // than by skipping the call.
  const roles = domainGroupApi.useDomainRoles({ domainHash, enabled: open });
  return (
    <div>
      <SourceHead
        cy={cyid('DomainItem.toggle')}
        open={open}
        onToggle={() => setOpen((was) => !was)}
        picture={
          <DomainFavicon
            domain={domain as never}
            size={36}
            radius={5}
            fallbackComponent={<SiteIcon />}
          />
        }
        title={siteName(domain)}
        setting={settingData}
      />
      {open && (
        <SourceRoleList
          query={roles}
          kind="DomainItem"
          pageHash={pageHash}
          site={domain}
          onRefetchAll={onRefetchAll}
        />
      )}
    </div>
  );
}

/** A page above as a source of the page's members; its roles are read while it is open. */
export const InheritedPageItem = observer(function InheritedPageItem({
  settingData,
  pageHash,
  site,
  onRefetchAll,
}: {
  /**
   * Narrows the setting to one that has a page; the section below checks this before it casts.
   */
  settingData: InvitationSetting & { page: { id: string; name?: string | null } };
  pageHash: string;
  site: MemberListSite | null | undefined;
  onRefetchAll: () => void;
}) {
  const { t } = useTrans();
  const [open, setOpen] = useState(false);
  const source = settingData.page;
  // The source page's own record, used for its icon and title. It may be undefined, for instance
  // while loading, and the row is drawn all the same.
  const loaded = vornPage.usePage({ pageHash: source.id }).data as TitledPage | undefined;
  // Here a null hash, not an `enabled` flag, stands for a closed row.
  const roles = vornPage.usePageRoles({ pageHash: open ? source.id : null });
  // Falls back from the loaded page's title to the name the setting carries, then to an empty
  // string.
  const title = (loaded && getPageTitle({ page: loaded, t })) || source.name || '';
  return (
    <div>
      <SourceHead
        cy={cyid('InheritedPageItem.toggle', source.id)}
        open={open}
        onToggle={() => setOpen((was) => !was)}
        picture={<PageIcon page={loaded ?? null} size={24} />}
        title={title}
        setting={settingData}
        countCy={cyid('InheritedPageItem.memberCount', source.id)}
      />
      {open && (
        <SourceRoleList
          query={roles}
          kind="InheritedPageItem"
          pageHash={pageHash}
          site={site}
          onRefetchAll={onRefetchAll}
        />
      )}
    </div>
  );
});

/**
 * What a page that follows the pages above it takes from them: the site, then each page above
 * that gives anyone a role, one row each; the page's own additions stand below.
 */
export function inheritedSources(
  invitationSettings: InvitationSetting[],
  pageId: string | undefined,
): InvitationSetting[] {
  // For the site, page A with no members or groups, page B with 2 members and the page itself,
  // this gives the site and B, in the order received. The site's entry has no page and stays
  // whatever its counts. A real pageId is needed for that: with undefined, the site's missing page
  // id would equal it and the entry would drop out.
  return invitationSettings.filter(
    (setting) =>
      setting.page?.id !== pageId &&
      (!setting.page || (setting.memberCount ?? 0) > 0 || (setting.groupCount ?? 0) > 0),
  );
}

export function InheritedMemberSection({
  invitationSettings,
  domain,
  domainHash,
  page,
  onRefetchAll,
  children,
}: {
  invitationSettings: InvitationSetting[];
  domain: MemberListSite | null | undefined;
  domainHash: string;
  page: { id?: string; roleType?: unknown } | null | undefined;
  onRefetchAll: () => void;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  // A page whose roles were modified no longer follows the pages above, so the whole section goes,
  // children included. The hook above has to stay ahead of this return.
  if (!page?.id || isRoleModified(page)) return null;
  const pageHash = page.id;
  // The entry without a page is the site, and its fixed key means the settings are expected to
  // hold just one such entry.
  return (
    <section data-cy={cyid('InheritedMemberSection.root')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.title)}>
        {t('memberInherited')}
        <span
          {...tooltipProps({
            content: t('memberInheritedTooltip'),
            label: t('memberInheritedTooltip'),
          })}
        >
          <IconVornInfo size={13} color="var(--color-g03)" />
        </span>
      </div>
      {inheritedSources(invitationSettings, pageHash).map((setting) =>
        setting.page ? (
          <InheritedPageItem
            key={setting.page.id}
            settingData={setting as InvitationSetting & { page: { id: string } }}
            pageHash={pageHash}
            site={domain}
            onRefetchAll={onRefetchAll}
          />
        ) : (
          <DomainItem
            key="site"
            domain={domain}
            domainHash={domainHash}
            settingData={setting}
            pageHash={pageHash}
            onRefetchAll={onRefetchAll}
          />
        ),
      )}
      {children}
    </section>
  );
}

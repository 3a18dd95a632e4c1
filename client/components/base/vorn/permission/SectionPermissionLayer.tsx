/*
 * Shows and changes who may see a section and with which role. The layer reads the section, its
 * site and its access type, and passes them to two lists: the grants taken from the site, shown
 * unless the section is marked as modified, and the section's own grants. Both draw their rows
 * through one shared row component and write through the section service. After a write the rows
 * call onChange, which refetches the queries the lists are drawn from; no list keeps its own copy.
 * Failed writes go to the dialog's error handler.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MEMBER_ROLE } from 'BaseConstants';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { vornDomain, type InvitationSetting } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornSection, type VornSection } from 'client/api/vorn/vornSection';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornSite } from 'client/components/base/icon/generated/IconVornSite';
import { Select } from 'client/components/base/select/Select';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { DomainGroupAvatar } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import {
  siteName,
  type MemberListSite,
} from 'client/components/base/vorn/pageTools/InheritedMemberSection';
import { getRoleLabel } from 'client/components/base/vorn/pageTools/inheritedRoles';
import {
  PermissionMemberRow,
  SiteIcon,
  type PageRoleAssignment,
} from 'client/components/base/vorn/pageTools/PageMemberList';
import { PageMemberSearchBar } from 'client/components/base/vorn/pageTools/PageMemberSearchBar';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  getAccessTypeItems,
  getPermissionSelectStyle,
  isDeletedUser,
  PermissionLayerHeader,
  toAudienceAccessType,
} from './permissionToolkit';

const styles = stylex.create({
  root: { width: 480, maxWidth: '100%', boxSizing: 'border-box' },
  rootPhone: { width: '100%' },
  card: { padding: '10px 18px 12px 26px' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  rowPhone: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  rowTitle: { fontSize: 14, color: 'var(--color-g00)' },
  search: { padding: '4px 18px 4px 26px' },
  block: { display: 'flex', flexDirection: 'column', padding: '4px 18px 16px 26px' },
  caption: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)', padding: '10px 0 6px' },
  headerRow: { display: 'flex', alignItems: 'center', gap: 8 },
  headerTitle: { flex: 1 },
  action: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 12,
    color: 'var(--color-g03)',
    cursor: 'pointer',
    padding: '2px 6px',
  },
  toggle: {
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
  chevronOpen: { transform: 'rotate(180deg)' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 240,
    overflowY: 'auto',
    paddingLeft: 20,
  },
  item: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 },
  label: { fontSize: 13, color: 'var(--color-g02)' },
  note: { fontSize: 12, color: 'var(--color-g03)', padding: '8px 0' },
  skeleton: { height: 34, marginTop: 10, borderRadius: 6, backgroundColor: 'var(--color-g07)' },
  sentinel: { height: 1 },
  siteIcon: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    borderRadius: 6,
    color: 'var(--color-g02)',
    backgroundColor: 'var(--color-g07)',
  },
});

const ROLE_LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'rightin',
  marginVertical: -1,
  minWidth: 200,
} as const;

interface SectionPartProps {
  domain: MemberListSite | null | undefined;
  domainHash: string;
  section: VornSection | null | undefined;
  /**
   * Called after a successful write, so that the owner can refetch what the change affects.
   */
  onChange?: () => unknown;
}

/** A grant's kind: a group, the site's whole membership, or one member. */
function kindOf(item: PageRoleAssignment): 'group' | 'siteMembers' | 'member' {
  // The group is asked first, so a grant that names a group counts as one whatever else it
  // carries.
  if (item.domainGroup?.id) return 'group';
  // A grant with a role but neither member nor group is for everybody in the site: { role } alone
  // gives 'siteMembers', { role, domainMember } gives 'member'.
  if (item.role && !item.domainMember && !item.domainGroup) return 'siteMembers';
  return 'member';
}

/**
 * Names the grant's target for test ids and as a spare list key. A group with id 7 gives '7'; a
 * grant without group or member gives 'siteMembers'.
 */
const targetKey = (item: PageRoleAssignment) =>
  String(item.domainGroup?.id ?? item.domainMember?.id ?? 'siteMembers');

/**
 * Draws one grant with the control the caller supplies: a member through the shared member row, a
 * group with its avatar and member count, and the site with its favicon. It writes nothing itself,
 * so inherited and own grants can share it.
 */
function GrantRow({
  item,
  domain,
  domainHash,
  control,
  pictureSize,
  fallbackSize,
  cy,
}: {
  item: PageRoleAssignment;
  domain: MemberListSite | null | undefined;
  domainHash: string;
  control: ReactNode;
  pictureSize: number;
  /** The site icon's size when the site has no favicon. */
  fallbackSize: number;
  cy: string;
}) {
  const { t } = useTrans();
  const meId = vornMe.useMe().data?.id;
  const kind = kindOf(item);
  // Needs the user record as well as the kind, because the member row is drawn from the user.
  if (kind === 'member' && item.domainMember?.user)
    return (
      <PermissionMemberRow
        user={item.domainMember.user}
        meId={meId}
        domainHash={domain?.id ?? domainHash}
        control={control}
      />
    );
  // Null for anything but a group; the picture, the name and the count below all depend on it.
  const group = kind === 'group' ? item.domainGroup : null;
  return (
    <div data-cy={cyid(cy, targetKey(item))} {...stylex.props(styles.item)}>
      {group ? (
        <DomainGroupAvatar item={group} size={36} />
      ) : (
        <DomainFavicon
          domain={domain as never}
          size={pictureSize}
          radius={6}
          fallbackComponent={
            <span
              data-cy="SectionPermissionLayer.siteIcon"
              {...stylex.props(styles.siteIcon)}
              style={{ width: pictureSize, height: pictureSize }}
            >
              <IconVornSite size={fallbackSize} />
            </span>
          }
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

/**
 * Changes, from the section, a grant it takes from the site, after a warning: the service then
 * decides whether the section stops following the site.
 */
export async function changeInheritedSiteRole({
  domainHash,
  sectionHash,
  item,
  role,
  t,
  onChange,
}: {
  domainHash: string;
  sectionHash: string;
  item: PageRoleAssignment;
  /**
   * Null takes the grant away; a string replaces its role.
   */
  role: string | null;
  t: (key: string) => string;
  onChange?: () => unknown;
}): Promise<void> {
  // Asked before any write, since changing an inherited grant can affect whether the section keeps
  // following the site. Declining leaves everything as it was and does not call onChange.
  const agreed = await dialog.confirm(t('VornPage.setting.roleModified'), { title: t('Warning') });
  if (!agreed) return;
  try {
    // Both branches name the grant by its id in the site's list, which is why rows without an id
    // offer no select.
    if (role === null) {
      await vornSection.deleteInheritedDomainRole({
        domainHash,
        sectionHash,
        inheritedRoleId: item.id,
      });
      dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    } else {
      await vornSection.updateInheritedDomainRole({
        domainHash,
        sectionHash,
        inheritedRoleId: item.id,
        role,
      });
      dialog.toast(t('my.setting.editDone'));
    }
    // Reached only after the write went through; a failure jumps to the catch and leaves the shown
    // data alone.
    if (typeof onChange === 'function') onChange();
  } catch (error) {
    // The failure is reported here and not thrown on, so the promise resolves either way and
    // callers can drop it.
    void dialog.errorHandler(error);
  }
}

/** One grant of the site shown in a section that inherits it. */
export function SectionInheritedRoleItem({
  item,
  domain,
  domainHash,
  section,
  onChange,
}: SectionPartProps & { item: PageRoleAssignment }) {
  const { t } = useTrans();
  const label = getRoleLabel(item.role, t);
  // An owner's grant cannot be changed from a section, and a grant without an id could not be
  // named in the write. Both show the role as plain text.
  const fixed = item.role === MEMBER_ROLE.OWNER || !item.id;
  const control = fixed ? (
    <span {...stylex.props(styles.label)}>{label}</span>
  ) : (
    <VornRoleSelectButton
      dataCy={cyid('SectionInheritedRoleItem.roleSelect', targetKey(item))}
      value={item.role}
      showDeleteItem
      floatingLayerProps={ROLE_LIST_PLACEMENT}
      onChange={(role) => {
        // The write needs the section's id, so a choice made without a loaded section is ignored.
        if (!section?.id) return;
        void changeInheritedSiteRole({
          domainHash,
          sectionHash: section.id,
          item,
          role: role ?? null,
          t,
          onChange,
        });
      }}
    >
      <SelectButton text={label || t('none')} />
    </VornRoleSelectButton>
  );
  return (
    <GrantRow
      item={item}
      domain={domain}
      domainHash={domainHash}
      control={control}
      pictureSize={30}
      fallbackSize={16}
      cy="SectionInheritedRoleItem.row"
    />
  );
}

/** The summary of what the site gives: its members, its groups and a live invitation link. */
function siteSummary(setting: InvitationSetting | undefined, t: ReturnType<typeof useTrans>['t']) {
  // The member count is always named, as 0 while the setting is missing. Groups and the link are
  // added only when present: 12 members, 2 groups and a live code give three parts, while 12
  // members alone give one.
  const parts = [t('memberWithCount', { count: setting?.memberCount ?? 0 })];
  const groups = setting?.groupCount ?? 0;
  if (groups > 0) parts.push(t('groupWithCount', { count: groups }));
  const code = setting?.accessCode;
  // A deleted code can still be in the setting, so having a code is not enough to call the link
  // enabled.
  if (code?.code && !code.isDeleted) parts.push(t('accessCodeEnabled'));
  return parts.join(' · ');
}

/** While the section follows the site, the site's own grants: read only while shown. */
export function SectionInheritedSiteRoles({
  domain,
  domainHash,
  section,
  onChange,
}: SectionPartProps) {
  const { t } = useTrans();
  const [open, setOpen] = useState(false);
  // Only 'MODIFIED' counts as cut off; a section with another role type, or none, is taken to
  // follow the site. Before the section has loaded this is false.
  const inherits = !!section?.id && section.roleType !== 'MODIFIED';
  // Hooks must run in the same order on every render, so the queries are switched off through
  // enabled instead of being skipped by an earlier return.
  const settings = vornDomain.useInvitationSettings(domainHash, null, { enabled: inherits });
  // Waits for the block to be opened as well, so a closed block costs only the summary's read.
  const roles = domainGroupApi.useDomainRoles({ domainHash, enabled: inherits && open });
  if (!inherits) return null;
  // The answer can hold settings for pages too; the one without a page is the site's own. Anything
  // that is not an array counts as empty, and the summary then shows 0 members.
  const site = (Array.isArray(settings.data) ? settings.data : []).find((setting) => !setting.page);
  const list = (roles.list ?? []) as PageRoleAssignment[];
  const loading = !!roles.isLoading;
  return (
    <section data-cy={cyid('SectionInheritedSiteRoles.root')} {...stylex.props(styles.block)}>
      <div {...stylex.props(styles.caption)}>{t('sectionMemberInheritedFromSite')}</div>
      <Button
        data-cy={cyid('SectionInheritedSiteRoles.toggle')}
        aria-expanded={open}
        {...stylex.props(styles.toggle)}
        onClick={() => setOpen((was) => !was)}
      >
        <DomainFavicon
          domain={domain as never}
          size={36}
          radius={5}
          fallbackComponent={<SiteIcon />}
        />
        <span {...stylex.props(styles.who)}>
          <span {...stylex.props(styles.name)}>{siteName(domain)}</span>
          <span
            data-cy={cyid('SectionInheritedSiteRoles.summary')}
            {...stylex.props(styles.counts)}
          >
            {siteSummary(site, t)}
          </span>
        </span>
        <span {...stylex.props(styles.chevron, open && styles.chevronOpen)}>
          <IconVornArrowDown size={14} color="var(--color-g03)" />
        </span>
      </Button>
      {open && (
        <div
          data-cy={cyid('SectionInheritedSiteRoles.list')}
          {...stylex.props(styles.list)}
          onScroll={(event) => {
            const box = event.currentTarget;
            // Loads more within 20 pixels of the end. With a height of 600 and a box of 240, a
            // scroll position of 350 leaves 10 and loads, while 300 leaves 60 and does not.
            if (box.scrollHeight - box.scrollTop - box.clientHeight > 20) return;
            // Scroll events come in quick succession, so a page already on its way or a finished
            // list must not start another request.
            if (!roles.isEnd && !roles.isLoading) void roles.fetchNextPage();
          }}
        >
          {list.map((item) => (
            <SectionInheritedRoleItem
              key={item.id ?? targetKey(item)}
              item={item}
              domain={domain}
              domainHash={domainHash}
              section={section}
              onChange={onChange}
            />
          ))}
          {loading && <span {...stylex.props(styles.note)}>…</span>}
          {!loading && list.length === 0 && (
            <span data-cy={cyid('InheritedPageItem.noMembers')} {...stylex.props(styles.note)}>
              {t('InheritedPageItem.noMembers')}
            </span>
          )}
        </div>
      )}
    </section>
  );
}

/** One grant the section gives of its own; choosing the role it holds writes nothing. */
export function SectionRoleItem({
  item,
  domain,
  domainHash,
  sectionHash,
  onChange,
}: Omit<SectionPartProps, 'section'> & {
  item: PageRoleAssignment;
  /**
   * Required here, unlike in the inherited row: the list draws these rows only once it knows the
   * section's id.
   */
  sectionHash: string;
}) {
  const { t } = useTrans();
  const user = item.domainMember?.user;
  const choose = async (role: string | null) => {
    // Picking the role already held would send a write that changes nothing, and would show a
    // success message for it.
    if (role === item.role) return;
    try {
      // The select's delete entry arrives as null and removes the grant; any other value replaces
      // the role.
      if (role === null) {
        await vornSection.deleteRole({ domainHash, sectionHash, roleId: item.id });
        // Told only after the service has accepted the write, so a refetch started from here reads
        // the new state.
        if (typeof onChange === 'function') onChange();
        dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
      } else {
        await vornSection.updateRole({ domainHash, sectionHash, roleId: item.id, role });
        if (typeof onChange === 'function') onChange();
        dialog.toast(t('my.setting.editDone'));
      }
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  // A deleted user's grant shows a label in place of the select, so its role cannot be changed
  // from this row.
  const control = isDeletedUser(user) ? (
    <span {...stylex.props(styles.label)}>{t('user.deletedUser')}</span>
  ) : (
    <VornRoleSelectButton
      dataCy={cyid('SectionRoleItem.roleSelect', targetKey(item))}
      value={item.role}
      showDeleteItem
      deleteItemLabel={kindOf(item) === 'group' ? t('GroupRoleItem.delete') : undefined}
      floatingLayerProps={ROLE_LIST_PLACEMENT}
      onChange={(role) => void choose(role ?? null)}
    >
      <SelectButton text={getRoleLabel(item.role, t) || t('none')} />
    </VornRoleSelectButton>
  );
  return (
    <GrantRow
      item={item}
      domain={domain}
      domainHash={domainHash}
      control={control}
      pictureSize={36}
      fallbackSize={18}
      cy="SectionRoleItem.row"
    />
  );
}

/** The section's own grants, with taking them all back and, once cut off, following the site. */
export function SectionMemberList({ domain, domainHash, section, onChange }: SectionPartProps) {
  const { t } = useTrans();
  // Null until the section has loaded; the header actions and the rows are held back for as long,
  // because each of their writes needs the id.
  const sectionHash = section?.id ?? null;
  const roles = vornSection.useSectionRoles({ domainHash, sectionHash });
  // An element one pixel high after the last row; when it comes fully into view, the next page is
  // due.
  const sentinel = useRef<HTMLDivElement>(null);
  // The watcher reads the paging flags through a reference, so it is made once per list.
  const paging = useRef({ isLoading: !!roles.isLoading, isEnd: !!roles.isEnd });
  // Has no dependency list, so the flags are copied after every render, before the browser paints.
  // The watcher's callback would otherwise go on seeing the flags from the render that made it.
  useLayoutEffect(() => {
    paging.current = { isLoading: !!roles.isLoading, isEnd: !!roles.isEnd };
  });
  // Taken out of the query result so that the effect depends on this function alone and not on a
  // result object that may change with each render.
  const fetchNextPage = roles.fetchNextPage;
  useEffect(() => {
    const target = sentinel.current;
    // Where the browser API does not exist, as in some test environments, the list still shows its
    // first page but does not load more by itself.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // The sentinel is also in view when the list is short or still loading, so both flags are
        // checked before another page is asked for.
        if (!paging.current.isLoading && !paging.current.isEnd) void fetchNextPage();
      },
      { threshold: 1 },
    );
    watcher.observe(target);
    // Stops the old watcher on unmount and before a new one is made; two live watchers would each
    // ask for the same page.
    return () => watcher.disconnect();
  }, [fetchNextPage]);
  const list = (roles.list ?? []) as PageRoleAssignment[];
  const empty = list.length === 0;
  const modified = !!section && section.roleType === 'MODIFIED';
  // A modified section keeps its header even when empty, because the header holds the way back to
  // the site's grants. A section that follows the site shows it only when it has grants of its
  // own.
  const header = modified || !empty;
  // While loading, placeholders stand under the rows: three for the first read, one for a further
  // page. The empty note waits until loading is over, so it does not flash before the first
  // answer.
  const loading = !!roles.isLoading;
  // Brings everything that depends on the section's grants up to date in turn: this list, then the
  // section's groups, then the owner, whose callback refetches the section and with it the role
  // type that decides the header.
  const refresh = async () => {
    await roles.refetch();
    await vornSection.refetchSectionGroups({ domainHash, sectionHash });
    if (typeof onChange === 'function') onChange();
  };
  // Runs a header action and refreshes afterwards. The refresh is inside the try as well, so a
  // failed refetch is reported like a failed write, and a failed write skips the refresh.
  const run = async (write: () => Promise<unknown>) => {
    try {
      await write();
      await refresh();
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  return (
    <section data-cy={cyid('SectionMemberList.root')} {...stylex.props(styles.block)}>
      {header && sectionHash && (
        <div {...stylex.props(styles.caption, styles.headerRow)}>
          <span data-cy={cyid('SectionMemberList.title')} {...stylex.props(styles.headerTitle)}>
            {t(modified ? 'members' : 'sectionMemberAddedInThisMenu')}
          </span>
          {!empty && (
            <Button
              data-cy={cyid('SectionMemberList.clearAll')}
              {...stylex.props(styles.action)}
              onClick={() =>
                void run(() => vornSection.clearSectionRoles({ domainHash, sectionHash }))
              }
            >
              {t('SearchHistory.clearAll')}
            </Button>
          )}
          {modified && (
            <Button
              data-cy={cyid('SectionMemberList.reset')}
              {...stylex.props(styles.action)}
              onClick={() =>
                void run(() =>
                  vornSection.restoreSectionRoleInheritance({ domainHash, sectionHash }),
                )
              }
            >
              <IconVornRefresh size={12} />
              {t('button.resetToDefault')}
            </Button>
          )}
        </div>
      )}
      {sectionHash &&
        list.map((item) => (
          <SectionRoleItem
            key={item.id}
            item={item}
            domain={domain}
            domainHash={domainHash}
            sectionHash={sectionHash}
            onChange={() => void refresh()}
          />
        ))}
      {modified && empty && !loading && (
        <span data-cy={cyid('SectionMemberList.empty')} {...stylex.props(styles.note)}>
          {t('SectionMemberList.empty')}
        </span>
      )}
      {loading &&
        Array.from({ length: roles.isLoadingInitialData ? 3 : 1 }, (_, index) => (
          <div
            key={index}
            data-cy="SectionMemberList.skeleton"
            {...stylex.props(styles.skeleton)}
          />
        ))}
      <div ref={sentinel} {...stylex.props(styles.sentinel)} />
    </section>
  );
}

/**
 * Who may see a section's pages and with which role: the section's audience, a search bar that
 * adds members, groups or the whole site, the section's own grants and, while it follows the
 * site, the site's grants.
 */
export const SectionPermissionLayer = observer(function SectionPermissionLayer({
  domainHash,
  sectionId,
}: {
  domainHash: string;
  sectionId: string;
}) {
  const { t } = useTrans();
  const phone = !!useStores().runtime.isMobile;
  // The same pair addresses the section in the reads and in the access type write below, so they
  // cannot drift apart.
  const target = { domainHash, sectionHash: sectionId };
  const sectionQuery = vornSection.useSection(target);
  const section = sectionQuery.data;
  const domain = vornDomain.useDomain(domainHash).data as MemberListSite | undefined;
  const accessType = vornSection.useAccessType(target).data;
  // The access type query comes first and the section's own record fills in until it answers. Both
  // go through the same conversion, so the select gets one kind of value.
  const viewer = toAudienceAccessType(accessType?.accessType ?? section?.accessType);
  // Covers only the audience select; role changes in the lists below run on their own.
  const [saving, setSaving] = useState(false);
  // Used after adding from the search bar and after changing an inherited grant. Either can alter
  // the section's own grants, and the section record says whether it still follows the site, so
  // both are read again.
  const refreshSection = () => {
    void sectionQuery.refetch();
    vornSection.refetchSectionRoles(target);
  };
  return (
    <div
      data-cy={cyid('SectionPermissionLayer.layer')}
      {...stylex.props(styles.root, phone && styles.rootPhone)}
    >
      <PermissionLayerHeader
        dataCyPrefix="SectionPermissionLayer"
        title={t('SectionPermissionLayer.title')}
        context={section?.name ?? ''}
      />
      <div {...stylex.props(styles.card)}>
        <div
          data-cy={cyid('SectionPermissionLayer.row', 'viewer')}
          {...stylex.props(styles.row, phone && styles.rowPhone)}
        >
          <span {...stylex.props(styles.rowTitle)}>{t('SectionPermissionLayer.viewer')}</span>
          <Select
            items={getAccessTypeItems(t)}
            value={viewer}
            disabled={!section || saving}
            style={{ minWidth: phone ? 0 : 180, ...getPermissionSelectStyle(phone) }}
            buttonProps={{ 'data-cy': cyid('SectionPermissionLayer.viewerSelect') }}
            onSelect={async (next) => {
              // Ignores a choice that is not a string, the value already shown, and anything
              // picked while an earlier write is still running.
              if (typeof next !== 'string' || next === viewer || saving) return;
              setSaving(true);
              try {
                // The new value is not stored here: the select shows what the queries hold, so
                // after a failed write it still shows the old audience.
                await vornSection.updateAccessType({ ...target, accessType: next });
              } catch (error) {
                void dialog.errorHandler(error);
              } finally {
                // Released on failure too; otherwise one failed write would leave the select
                // disabled.
                setSaving(false);
              }
            }}
          />
        </div>
      </div>
      {section && (
        <div data-cy={cyid('SectionPermissionLayer.search')} {...stylex.props(styles.search)}>
          <PageMemberSearchBar
            domainHash={domainHash}
            sectionHash={sectionId}
            onAdd={refreshSection}
          />
        </div>
      )}
      <SectionInheritedSiteRoles
        domain={domain}
        domainHash={domainHash}
        section={section}
        onChange={refreshSection}
      />
      <SectionMemberList
        domain={domain}
        domainHash={domainHash}
        section={section}
        onChange={() => void sectionQuery.refetch()}
      />
    </div>
  );
});

export default SectionPermissionLayer;

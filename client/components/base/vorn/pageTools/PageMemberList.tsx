import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { MEMBER_ROLE, MEMBER_ROLE_LABEL } from 'BaseConstants';
import { domainGroupApi, type AddableMember } from 'client/api/vorn/domainGroupApi';
import {
  vornDomain,
  type EmailDomainAccess,
  type InvitationSetting,
} from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { Select } from 'client/components/base/select/Select';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { usePageCanManage } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { VornUserInfoButton } from 'client/components/base/vorn/userInfo/VornUserInfoButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { DomainGroupAvatar } from './DomainGroupAvatar';
import { InheritedMemberSection, type MemberListSite } from './InheritedMemberSection';
import { isRoleModified } from './inheritedRoles';
import { PageRestoreBanner } from './PageRestoreBanner';

/** A member's role on a page, as the service lists it. */
export interface PageRoleAssignment {
  id: string;
  role?: string | null;
  page?: { id?: string } | null;
  domainMember?: Partial<AddableMember> | null;
  domainGroup?: { id: string; name?: string | null; memberCount?: number } | null;
}

/** The roles a page may give, from the fewest rights to the most. */
export const PAGE_ROLE_CHOICES = [
  MEMBER_ROLE.READER,
  MEMBER_ROLE.MEMBER,
  MEMBER_ROLE.COEDITOR,
  MEMBER_ROLE.MANAGER,
] as const;

/** The value of the select entry that takes a role back. */
const DELETE = 'delete';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', padding: '4px 18px 12px 26px' },
  header: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)', padding: '10px 0 6px' },
  headerRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  clearAll: { fontSize: 12, color: 'var(--color-g03)', cursor: 'pointer', padding: '2px 6px' },
  row: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 52 },
  who: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  name: { fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // A long address is cut rather than run under the role control beside it.
  email: {
    fontSize: 12,
    color: 'var(--color-g03)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  label: { fontSize: 13, color: 'var(--color-g02)' },
  sentinel: { height: 1 },
  siteIcon: {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: 9,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
    backgroundColor: 'var(--color-g07)',
  },
  skeleton: { height: 34, marginTop: 10, borderRadius: 6, backgroundColor: 'var(--color-g07)' },
});

const ROLE_LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'rightin',
  marginVertical: -1,
  minWidth: 200,
} as const;

/** A member of a page: picture, nickname (marked when it is the signed-in user) and address. */
export function PermissionMemberRow({
  user,
  meId,
  control,
  domainHash,
  labels,
}: {
  user: NonNullable<NonNullable<PageRoleAssignment['domainMember']>['user']>;
  meId: unknown;
  control: ReactNode;
  /** With it, the name opens the person's info in this site. */
  domainHash?: string;
  /** Shown between the person and the control, such as the groups they are in. */
  labels?: ReactNode;
}) {
  const { t } = useTrans();
  const nickname = user.nickname ?? '';
  const isMe = meId !== undefined && meId !== null && String(meId) === String(user.id);
  return (
    <div
      data-cy={cyid('PermissionMemberRow.row', String(user.id ?? ''))}
      {...stylex.props(styles.row)}
    >
      <VornProfileImage
        userId={user.id as number | undefined}
        nickname={nickname}
        image={user.profileImage as never}
        size={36}
      />
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>
          {domainHash && user.id !== undefined && user.id !== null ? (
            <VornUserInfoButton
              domainHash={domainHash}
              userId={user.id as string | number}
              style={{ display: 'inline-flex', maxWidth: '100%' }}
            >
              {nickname}
            </VornUserInfoButton>
          ) : (
            nickname
          )}
          {isMe ? ` (${t('you')})` : ''}
        </span>
        <span {...stylex.props(styles.email)}>{user.email || t('noEmail')}</span>
      </div>
      {labels}
      {control}
    </div>
  );
}

/**
 * Changes or takes back a role the page gives, and says so; a failure is reported. A member's
 * row writes the role chosen even when it is the one it has (the page then holds it as its own);
 * a group's writes nothing for it. A role the page inherits is changed only after a warning,
 * since changing it cuts the page's members off the pages above.
 */
async function chooseRole(
  item: PageRoleAssignment,
  pageHash: string,
  value: unknown,
  t: (key: string) => string,
  { sameRoleWrites }: { sameRoleWrites: boolean },
) {
  try {
    if (value === DELETE) {
      await vornPage.deleteRole({ roleId: item.id, pageHash });
      dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    } else if (typeof value === 'string' && (sameRoleWrites || value !== item.role)) {
      const inherited = !!item.page?.id && item.page.id !== pageHash;
      if (inherited && !(await dialog.confirm(t('roleOverrideWarning'), { title: t('Warning') })))
        return;
      await vornPage.updateRole({ roleId: item.id, role: value, pageHash });
      dialog.toast(t('my.setting.editDone'));
    }
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** The role of a row: a select for the page's managers, its label for everyone else. */
function RoleControl({
  item,
  pageHash,
  managable,
  cy,
  sameRoleWrites = false,
}: {
  item: PageRoleAssignment;
  pageHash: string;
  managable: boolean;
  cy: string | undefined;
  sameRoleWrites?: boolean;
}) {
  const { t } = useTrans();
  const roleLabel = (role: string | null | undefined) =>
    role && MEMBER_ROLE_LABEL[role] ? t(MEMBER_ROLE_LABEL[role]) : '';
  if (!managable) return <span {...stylex.props(styles.label)}>{roleLabel(item.role)}</span>;
  return (
    <VornRoleSelectButton
      dataCy={cy}
      value={item.role}
      showDeleteItem={!!item.role}
      deleteItemLabel={t('GroupRoleItem.delete')}
      floatingLayerProps={ROLE_LIST_PLACEMENT}
      onChange={(role) => void chooseRole(item, pageHash, role ?? DELETE, t, { sameRoleWrites })}
    >
      <SelectButton text={roleLabel(item.role) || t('none')} />
    </VornRoleSelectButton>
  );
}

function PageMemberRoleItem({
  item,
  pageHash,
  managable,
  meId,
}: {
  item: PageRoleAssignment;
  pageHash: string;
  managable: boolean;
  meId: unknown;
}) {
  const { t } = useTrans();
  const user = item.domainMember?.user;
  if (!user) return null;
  const control =
    managable && !user.nickname ? (
      <span {...stylex.props(styles.label)}>{t('user.deletedUser')}</span>
    ) : (
      <RoleControl
        item={item}
        pageHash={pageHash}
        managable={managable}
        cy={cyid('PageMemberRoleItem.roleSelect', String(user.id ?? ''))}
        sameRoleWrites
      />
    );
  return <PermissionMemberRow user={user} meId={meId} control={control} />;
}

/**
 * A row for a group the page gives a role, with its member count, or for the role it gives
 * every member of the site.
 */
function SharedRoleItem({
  item,
  pageHash,
  managable,
}: {
  item: PageRoleAssignment;
  pageHash: string;
  managable: boolean;
}) {
  const { t } = useTrans();
  const group = item.domainGroup;
  const part = group ? group.id : 'siteMembers';
  return (
    <div
      data-cy={group ? cyid('GroupRoleItem.row', group.id) : cyid('PageMemberRoleItem.siteMembers')}
      {...stylex.props(styles.row)}
    >
      {group ? <DomainGroupAvatar item={group} size={36} /> : <SiteIcon />}
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>{group ? group.name : t('SiteMembers')}</span>
        {group && (
          <span {...stylex.props(styles.email)}>
            {t('memberWithCount', { count: group.memberCount ?? 0 })}
          </span>
        )}
      </div>
      <RoleControl
        item={item}
        pageHash={pageHash}
        managable={managable}
        cy={
          group
            ? cyid('GroupRoleItem.roleSelect', part)
            : cyid('PageMemberRoleItem.roleSelect', part)
        }
        sameRoleWrites={!group}
      />
    </div>
  );
}

/** An invitation by e-mail that the page sent and nobody took up yet. */
export interface PageInvitation {
  id: string;
  receiverEmail?: string | null;
  receiverUser?: { id?: number | string; nickname?: string; profileImage?: unknown } | null;
  page?: { id?: string } | null;
}

/** Sends an invitation again or withdraws it, and says so; a failure is reported. */
export async function chooseInvitationAction({
  item,
  pageHash,
  action,
  own,
  t,
  onChange,
}: {
  item: PageInvitation;
  pageHash: string;
  action: unknown;
  own: boolean;
  t: (key: string) => string;
  onChange: () => void;
}): Promise<void> {
  try {
    if (action === 'resend') {
      await vornPage.resendInvite({ pageHash, invitationId: item.id });
      dialog.toast(t('VornDesktopChannelSettingLayer.inviteMailResended'));
    } else if (action === 'remove') {
      if (!own) {
        const agreed = await dialog.confirm(t('VornPage.setting.roleModified'), {
          title: t('Warning'),
        });
        if (!agreed) return;
      }
      await vornPage.cancelInvite({ pageHash, invitationId: item.id });
      onChange();
      dialog.toast(t('VornDesktopChannelSettingLayer.invitationCanceled'));
    }
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** A pending invitation: who it went to, and for managers a menu to send it again or withdraw it. */
function PageInvitationItem({
  item,
  pageHash,
  managable,
  onChange,
}: {
  item: PageInvitation;
  pageHash: string;
  managable: boolean;
  onChange: () => void;
}) {
  const { t } = useTrans();
  const name = item.receiverUser?.nickname || item.receiverEmail || '';
  const own = item.page?.id === undefined || item.page.id === pageHash;
  return (
    <div data-cy={cyid('PageInvitationItem.row', item.id)} {...stylex.props(styles.row)}>
      <VornProfileImage
        userId={item.receiverUser?.id as number | undefined}
        nickname={name}
        image={item.receiverUser?.profileImage as never}
        size={36}
      />
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>{name}</span>
      </div>
      {managable && (
        <Select
          items={[
            { value: 'resend', title: t('VornEmailInvitationItem.resendInvitation') },
            {
              value: 'remove',
              title: t(
                own
                  ? 'VornEmailInvitationItem.cancelInvitation'
                  : 'VornAccessCodeUserItem.disableOnThisPage',
              ),
            },
          ]}
          value={undefined}
          selectedText={t('VornPage.PageSetting.waiting')}
          floatingLayerProps={{ ...ROLE_LIST_PLACEMENT, horizontal: 'leftin' }}
          buttonProps={{ 'data-cy': cyid('PageInvitationItem.menu', item.id) }}
          onSelect={(action) =>
            void chooseInvitationAction({ item, pageHash, action, own, t, onChange })
          }
        />
      )}
    </div>
  );
}

/**
 * Changes the role an e-mail domain gets on the page or ends its access, and says so. Ending an
 * access the page takes from a page above asks first, as it sets the page's roles apart.
 */
export async function chooseEmailDomainAction({
  item,
  domainHash,
  pageHash,
  value,
  own,
  t,
  onChange,
}: {
  item: EmailDomainAccess;
  domainHash: string;
  pageHash: string;
  value: unknown;
  own: boolean;
  t: (key: string) => string;
  onChange: (changed?: EmailDomainAccess) => void;
}): Promise<void> {
  try {
    if (value === DELETE) {
      if (!own) {
        const agreed = await dialog.confirm(t('VornPage.setting.roleModified'), {
          title: t('Warning'),
        });
        if (!agreed) return;
      }
      await vornPage.disableEmailDomainAccess({ domainHash, pageHash, id: item.id });
      onChange();
    } else if (own && typeof value === 'string' && value) {
      const changed = await vornPage.updateEmailDomainAccess({
        domainHash,
        pageHash,
        id: item.id,
        role: value,
      });
      onChange({ ...item, ...changed, role: changed?.role ?? value });
    } else return;
    dialog.toast(t('my.setting.editDone'));
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/**
 * Everyone whose address lies in an e-mail domain: its role for managers to change or end on the
 * page, or, when it comes from a page above, a menu to end it on this page only.
 */
function PageEmailDomainAccessItem({
  item,
  domainHash,
  pageHash,
  managable,
  onChange,
}: {
  item: EmailDomainAccess;
  domainHash: string;
  pageHash: string;
  managable: boolean;
  onChange: (changed?: EmailDomainAccess) => void;
}) {
  const { t } = useTrans();
  const own = !item.page?.id || item.page.id === pageHash;
  const roleLabel = (role: string | null | undefined) =>
    role && MEMBER_ROLE_LABEL[role] ? t(MEMBER_ROLE_LABEL[role]) : '';
  const choose = (value: unknown) =>
    void chooseEmailDomainAction({ item, domainHash, pageHash, value, own, t, onChange });
  return (
    <div data-cy={cyid('PageEmailDomainAccessItem.row', item.id)} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.siteIcon)}>
        <IconVornEmail size={18} />
      </span>
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.name)}>{item.emailDomain}</span>
        <span {...stylex.props(styles.email)}>
          {t('VornEmailDomainAccessItem.inviteWithEmailDomain')}
        </span>
      </div>
      {managable && own && (
        <Select
          items={[
            ...PAGE_ROLE_CHOICES.map((role) => ({ value: role, title: roleLabel(role) })),
            { value: DELETE, title: t('button.cancel') },
          ]}
          value={item.role ?? undefined}
          selectedText={roleLabel(item.role) || t('none')}
          floatingLayerProps={ROLE_LIST_PLACEMENT}
          buttonProps={{ 'data-cy': cyid('PageEmailDomainAccessItem.roleSelect', item.id) }}
          onSelect={choose}
        />
      )}
      {managable && !own && (
        <Select
          items={[{ value: DELETE, title: t('VornAccessCodeUserItem.disableOnThisPage') }]}
          value={undefined}
          selectedText="⋯"
          floatingLayerProps={{ ...ROLE_LIST_PLACEMENT, horizontal: 'leftin' }}
          buttonProps={{
            'data-cy': cyid('PageEmailDomainAccessItem.menu', item.id),
            'aria-label': t('VornAccessCodeUserItem.disableOnThisPage'),
          }}
          onSelect={choose}
        />
      )}
    </div>
  );
}

/** The site's picture when it has no favicon. */
export function SiteIcon() {
  return <span {...stylex.props(styles.siteIcon)}>⌂</span>;
}

/**
 * The page's own rows. A page whose roles were set on it is headed "members", offers to take
 * them all back and names the site's owner first; a page that follows the pages above heads its
 * additions, and shows nothing without any.
 */
function PageMemberListBody({
  site,
  domainHash,
  pageHash,
  modified,
  emailDomainAccesses,
  list,
  invitations,
  managable,
  me,
  onClearMembers,
  onChangeInvitation,
  onChangeEmailDomainAccess,
}: {
  site: MemberListSite | null | undefined;
  domainHash: string;
  pageHash: string;
  modified: boolean;
  emailDomainAccesses: EmailDomainAccess[];
  list: PageRoleAssignment[];
  invitations: PageInvitation[];
  managable: boolean;
  me: { id?: unknown; nickname?: string; email?: string } | null | undefined;
  onClearMembers: () => void;
  onChangeInvitation: () => void;
  onChangeEmailDomainAccess: (changed?: EmailDomainAccess) => void;
}) {
  const { t } = useTrans();
  const clearing = useRef(false);
  if (
    !modified &&
    list.length === 0 &&
    invitations.length === 0 &&
    emailDomainAccesses.length === 0
  )
    return null;
  // The signed-in owner's own record is the fuller one: it carries their address.
  const owner =
    site?.user && me && String(me.id) === String(site.user.id)
      ? { ...site.user, ...me }
      : site?.user;
  const meId = me?.id;
  const clearAll = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      if (!(await dialog.confirm(t('PageMemberList.clearAllConfirm'), {}))) return;
      await domainGroupApi.clearPageRoles(pageHash);
      onClearMembers();
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      clearing.current = false;
    }
  };
  return (
    <div data-cy={cyid('PageMemberListBody.root')}>
      <div {...stylex.props(styles.headerRow)}>
        <div {...stylex.props(styles.header)}>
          {t(modified ? 'members' : 'memberAddedInThisPage')}
        </div>
        {modified && managable && list.length > 0 && (
          <Button
            data-cy={cyid('PageMemberList.clearAll')}
            {...stylex.props(styles.clearAll)}
            onClick={() => void clearAll()}
          >
            {t('SearchHistory.clearAll')}
          </Button>
        )}
      </div>
      {modified && owner && (
        <PermissionMemberRow
          user={owner as NonNullable<NonNullable<PageRoleAssignment['domainMember']>['user']>}
          meId={meId}
          control={<span {...stylex.props(styles.label)}>{t('Owner')}</span>}
        />
      )}
      {emailDomainAccesses.map((item) => (
        <PageEmailDomainAccessItem
          key={item.id}
          item={item}
          domainHash={domainHash}
          pageHash={pageHash}
          managable={managable}
          onChange={onChangeEmailDomainAccess}
        />
      ))}
      {list.map((item) =>
        item.domainMember ? (
          <PageMemberRoleItem
            key={item.id}
            item={item}
            pageHash={pageHash}
            managable={managable}
            meId={meId}
          />
        ) : (
          <SharedRoleItem key={item.id} item={item} pageHash={pageHash} managable={managable} />
        ),
      )}
      {invitations.length > 0 && (
        <div {...stylex.props(styles.header)}>{t('PageMemberList.pendingInvitedPeople')}</div>
      )}
      {invitations.map((item) => (
        <PageInvitationItem
          key={item.id}
          item={item}
          pageHash={pageHash}
          managable={managable}
          onChange={onChangeInvitation}
        />
      ))}
    </div>
  );
}

/**
 * The members of a page. A page that follows the pages above shows what it takes from them with
 * its own additions below; a page whose roles were set on it shows the banner that restores the
 * inheritance, and its whole list. Its own roles are loaded page after page as the list scrolls.
 * Managers change or take back a role; staff who may not manage the page see the roles only.
 */
export const PageMemberList = observer(function PageMemberList({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const canManage = usePageCanManage(pageHash);
  const me = vornMe.useMe().data;
  const mayRead = canManage || !!me?.iax;
  const page = vornPage.usePage({ pageHash }).data as
    { id?: string; roleType?: unknown } | undefined;
  const site = vornDomain.useDomain(domainHash).data as MemberListSite | undefined;
  const roles = vornPage.usePageRoles({ pageHash, enabled: mayRead });
  const settings = vornDomain.useInvitationSettings(domainHash, pageHash, { enabled: mayRead });
  const invited = vornPage.useInvitationWaitingList({ pageHash, enabled: mayRead });
  const sentinel = useRef<HTMLDivElement>(null);
  // The watcher reads the paging flags through a reference, so it is made once per list.
  const paging = useRef({ roles, invited });
  paging.current = { roles, invited };
  useEffect(() => {
    const target = sentinel.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // Roles and invitations page on independently.
        for (const current of [paging.current.roles, paging.current.invited])
          if (current.hasNextPage && !current.isFetchingNextPage) void current.fetchNextPage();
      },
      { threshold: 1 },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [pageHash, mayRead]);
  if (!mayRead) return null;
  const list = (roles.list ?? []) as PageRoleAssignment[];
  const invitations = (invited.list ?? []) as PageInvitation[];
  const loading =
    roles.isLoading || roles.isFetchingNextPage || invited.isLoading || invited.isFetchingNextPage;
  const firstLoad = roles.isLoading || invited.isLoading;
  const invitationSettings = (
    Array.isArray(settings.data) ? settings.data : []
  ) as InvitationSetting[];
  const ownAccesses =
    invitationSettings.find((setting) => setting.page?.id === pageHash)?.emailDomainAccess ?? [];
  const refetchAll = () => {
    void domainGroupApi.refetchPageRoles(pageHash);
    void vornPage.refetchInvitationWaitingList({ pageHash });
    void vornDomain.refetchInvitationSettings(domainHash, pageHash);
    void vornPage.refetchPage({ pageHash });
  };
  const modified = isRoleModified(page);
  const body = (
    <PageMemberListBody
      site={site}
      domainHash={domainHash}
      pageHash={pageHash}
      modified={modified}
      emailDomainAccesses={ownAccesses}
      list={list}
      invitations={invitations}
      managable={canManage}
      me={me as { id?: unknown } | undefined}
      onClearMembers={refetchAll}
      onChangeInvitation={refetchAll}
      onChangeEmailDomainAccess={(changed) => {
        if (changed) vornDomain.replaceCachedEmailDomainAccess(domainHash, pageHash, changed);
        else refetchAll();
      }}
    />
  );
  return (
    <div data-cy={cyid('PageMemberList.root')} {...stylex.props(styles.root)}>
      <div data-cy={cyid('PageMemberList.scrollArea')}>
        {!page ? (
          body
        ) : modified ? (
          <div data-cy={cyid('PageMemberList.detachedMemberBox')}>
            <PageRestoreBanner
              page={page}
              emailDomainAccesses={ownAccesses}
              inheritedSettings={invitationSettings}
              afterRestore={refetchAll}
            />
            {body}
          </div>
        ) : (
          <InheritedMemberSection
            invitationSettings={invitationSettings}
            domain={site}
            domainHash={domainHash}
            page={page}
            onRefetchAll={refetchAll}
          >
            {body}
          </InheritedMemberSection>
        )}
        <div ref={sentinel} {...stylex.props(styles.sentinel)} />
        {loading &&
          Array.from({ length: firstLoad ? 3 : 1 }, (_, index) => (
            <div key={index} {...stylex.props(styles.skeleton)} />
          ))}
      </div>
    </div>
  );
});

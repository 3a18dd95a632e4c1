/*
 * Shows a group's picture, name, member count, description and members, and lets a viewer who
 * belongs to it leave. The outer component only picks the frame, a full screen on a phone or a
 * titled layer elsewhere, and puts the same content into both. The content reads the group, the
 * viewer's own groups and the member list through separate queries, so its parts can fill in at
 * different times. Leaving goes from a confirmation to the request and then to a local flag that
 * replaces the button with a notice.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { domainGroupApi, memberCountOf, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { DomainGroupAvatar } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PhoneLayerScreen } from '../PhoneLayerScreen';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 24px 24px' },
  head: { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 },
  name: {
    margin: 0,
    fontSize: 16,
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  muted: { margin: 0, fontSize: 13, color: 'var(--color-g02)', lineHeight: 1.5 },
  members: { display: 'flex', flexDirection: 'column', gap: 6, margin: 0, padding: 0 },
  member: { listStyle: 'none', fontSize: 14 },
  leave: {
    alignSelf: 'flex-start',
    height: 34,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-r01)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** What a group shows of itself to one of the site's members, with leaving it. */
const DomainGroupContent = observer(function DomainGroupContent({
  domainHash,
  item,
}: {
  domainHash: string;
  item: DomainGroup;
}) {
  const { t } = useTrans();
  const me = vornMe.useMe().data as { id?: number | string } | null | undefined;
  // The group passed in is shown until the query has data, so the heading is never blank while it
  // loads.
  const group = domainGroupApi.useDomainGroup({ domainHash, groupId: item.id }).data ?? item;
  // The user id is undefined until the viewer's own data has arrived.
  const mine = domainGroupApi.useMemberGroupsByUserId({ domainHash, userId: me?.id }).data;
  const members = domainGroupApi.useDomainGroupMembers({ domainHash, groupId: item.id });
  // Set once the service has accepted the leaving. It hides the button even if `mine` still lists
  // the group.
  const [hasLeft, setHasLeft] = useState(false);
  // A ref changes at once, whereas state would keep its old value for clicks handled before the
  // next render.
  const running = useRef(false);
  // Ids are compared as strings, so 7 and '7' match. While `mine` is undefined the result is
  // false, and no leave button appears.
  const isMember = !hasLeft && !!mine?.some((entry) => String(entry.id) === String(item.id));

  const leave = async () => {
    if (running.current) return;
    const confirmed = await systemDialog.confirm(t('DomainGroupDetail.leaveGroupConfirm'), {
      title: t('DomainGroupDetail.leaveGroupConfirmTitle'),
      confirmText: t('DomainGroupDetail.leaveGroup'),
      cancelText: t('button.cancel'),
    });
    // Checked again because `running` is set only after the confirmation: a second click during
    // the first question gets past the check above, and this one stops it from sending another
    // request.
    if (!confirmed || running.current) return;
    running.current = true;
    try {
      await domainGroupApi.leaveDomainGroup({ domainHash, groupId: item.id });
      // Reached only on success; after a failure the flag stays false, so the button remains for
      // another try.
      setHasLeft(true);
      systemDialog.toast(t('DomainGroupDetail.leaveGroupCompleted'));
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      // Released after success and failure alike, otherwise a failed attempt would block later
      // ones.
      running.current = false;
    }
  };

  return (
    <div data-cy={cyid('DomainGroupDetail.content', item.id)} {...stylex.props(styles.body)}>
      <div {...stylex.props(styles.head)}>
        <DomainGroupAvatar item={group} size={48} />
        <div>
          <h2 {...stylex.props(styles.name)}>{group.name}</h2>
          <p {...stylex.props(styles.muted)}>
            {t('DomainGroupDetail.memberCount', { count: memberCountOf(group) })}
          </p>
        </div>
      </div>
      {group.description ? <p {...stylex.props(styles.muted)}>{group.description}</p> : null}
      <ul {...stylex.props(styles.members)}>
        {members.list.map((row) => (
          <li key={row.id} {...stylex.props(styles.member)}>
            {row.domainMember.user?.nickname}
          </li>
        ))}
      </ul>
      {hasLeft ? (
        <p data-cy={cyid('DomainGroupDetail.left')} {...stylex.props(styles.muted)}>
          {t('DomainGroupDetail.left')}
        </p>
      ) : null}
      {isMember ? (
        <button
          type="button"
          data-cy={cyid('DomainGroupDetail.leave')}
          onClick={() => void leave()}
          {...stylex.props(styles.leave)}
        >
          {t('DomainGroupDetail.leaveGroup')}
        </button>
      ) : null}
    </div>
  );
});

/** One group of a site, opened from a group chip: full height on a phone, a layer elsewhere. */
const DomainGroupDetailLayer = observer(function DomainGroupDetailLayer({
  domainHash,
  item,
}: {
  domainHash: string;
  item: DomainGroup;
}) {
  const { t } = useTrans();
  // This `dialog` is the store that holds the layer and hides it; confirmations, toasts and errors
  // in the content go through `systemDialog` instead.
  const { dialog, runtime } = useStores();
  const content = <DomainGroupContent domainHash={domainHash} item={item} />;
  // The phone screen is left with its back action and the layer with its close button; both hide
  // through the same store.
  if (runtime.isMobile)
    return (
      <PhoneLayerScreen
        dataCy={cyid('DomainGroupDetailLayer.wrap')}
        title={t('DomainMemberItem.manage')}
        onBack={() => dialog.hide()}
      >
        {content}
      </PhoneLayerScreen>
    );
  return (
    <div data-cy={cyid('DomainGroupDetailLayer.wrap')}>
      <LayerHeader
        title={t('DomainGroupDetailLayer.title')}
        onClose={() => dialog.hide()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        style={{ height: 59 }}
      />
      {content}
    </div>
  );
});

export default DomainGroupDetailLayer;

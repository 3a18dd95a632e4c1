/*
 * Wraps whatever stands for a person in a button that opens a floating popover about that person
 * within one site. The popover finds them in the site's member list, shows their group chips and,
 * for a viewer whose own record carries the staff flag, adds an admin section. The two halves are
 * linked by a ref to the floating layer: the button holds it, and the popover receives only a
 * callback that hides the layer when a group's detail is about to open.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { cyid } from 'libs/cyid';
import { UserGroupChips } from './UserGroupChips';
import { UserInfoAdminSection } from './UserInfoAdminSection';

/**
 * The part of a member entry that the popover reads. Each level may be absent or null, so the
 * lookup has to use optional chaining down to the id.
 */
interface ListedMember {
  user?: {
    id?: string | number;
    nickname?: string | null;
    profileImage?: { path?: string } | null;
  } | null;
}

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    width: 260,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'var(--color-sf_bg01)',
    boxShadow: '0 4px 18px rgba(0, 0, 0, 0.14)',
  },
  person: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  name: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 14,
    fontWeight: 600,
  },
});

/**
 * What the popover says about one person of a site: who they are and the groups they are in; the
 * service's staff also get the account behind the person.
 */
const UserInfoPopover = observer(function UserInfoPopover({
  domainHash,
  userId,
  onBeforeOpenGroupDetail,
}: {
  domainHash: string;
  userId: string | number;
  onBeforeOpenGroupDetail: () => void;
}) {
  const members = domainGroupApi.useDomainMembers(domainHash);
  const { data: me } = vornMe.useMe();
  // The strict comparison keeps the admin section out while the viewer's record is still
  // undefined, and also for truthy values such as 1.
  const isStaff = (me as { iax?: unknown } | undefined)?.iax === true;
  // Ids may come as numbers or strings, so both sides are compared as text: 7 matches '7'. Without
  // a list the search runs over an empty array, and the popover draws its chips without name and
  // picture.
  const user = ((members.list ?? []) as ListedMember[]).find(
    (member) => String(member.user?.id) === String(userId),
  )?.user;
  return (
    <div data-cy={cyid('UserInfoPopover', String(userId))} {...stylex.props(styles.layer)}>
      {user ? (
        <div {...stylex.props(styles.person)}>
          <VornProfileImage
            userId={user.id as number | undefined}
            nickname={user.nickname ?? ''}
            image={(user.profileImage ?? undefined) as never}
            size={40}
          />
          <span {...stylex.props(styles.name)}>{user.nickname}</span>
        </div>
      ) : null}
      <UserGroupChips
        domainHash={domainHash}
        userId={userId}
        onBeforeOpenGroupDetail={onBeforeOpenGroupDetail}
      />
      {isStaff ? <UserInfoAdminSection userHash={String(userId)} /> : null}
    </div>
  );
});

/** Makes the display of a person in a site the trigger of a small popover about them there. */
export function VornUserInfoButton({
  domainHash,
  userId,
  style,
  children,
}: {
  domainHash: string;
  userId: string | number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // Null until a handle is attached, hence the optional call in the callback below.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  return (
    <FloatingLayerButton
      refLayer={layer}
      style={style}
      buttonProps={{ 'data-cy': cyid('VornUserInfoButton', String(userId)) }}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin' }}
      floatingLayer={() => (
        <UserInfoPopover
          domainHash={domainHash}
          userId={userId}
          onBeforeOpenGroupDetail={() => layer.current?.hide()}
        />
      )}
    >
      {children}
    </FloatingLayerButton>
  );
}

/*
 * Shows the owner and the receiving member side by side and sends the request that hands the site
 * over. The receiver's name and picture come from looking userId up in the member list, while the
 * request carries userId itself. After a successful request the layer closes on mobile; elsewhere
 * it keeps the answer in pending, which swaps the checkbox and button for a waiting line. A ref
 * holds back a second request, and the busy state drives how the controls look.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { vornDomainTransfer, type PendingDomainTransfer } from 'client/api/vorn/vornDomainTransfer';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornArrowDouble } from 'client/components/base/icon/generated/IconVornArrowDouble';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { DomainMember } from '../members/domainMember';

type Person = DomainMember['user'];

/**
 * Cuts a long text to one line with dots. It needs a bounded width, which the name style gets from
 * maxWidth 100% inside the 140 pixel wide party column.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 20px 20px' },
  parties: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 },
  party: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    width: 140,
    minWidth: 0,
  },
  role: { fontSize: 12, color: 'var(--color-g00_50)' },
  name: { ...ellipsis, maxWidth: '100%', fontSize: 14 },
  text: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g02)' },
  option: { display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 13, cursor: 'pointer' },
  tick: { width: 16, height: 16, margin: '1px 0 0', flexShrink: 0 },
  confirm: {
    height: 40,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
  disabled: { opacity: 0.5, cursor: 'default' },
});

function Party({ person, label }: { person: Person; label: string }) {
  // The person can be undefined while its query is still loading or when the member is not in the
  // list, so the name falls back to an empty string and the layout stays in place.
  const nickname = person?.nickname ?? '';
  return (
    <div {...stylex.props(styles.party)}>
      <VornProfileImage
        userId={person?.id ?? undefined}
        nickname={nickname}
        image={(person?.profileImage ?? undefined) as never}
        size={48}
      />
      <span {...stylex.props(styles.name)}>{nickname}</span>
      <span {...stylex.props(styles.role)}>{label}</span>
    </div>
  );
}

/**
 * Hands the site over to one of its members. The receiver must accept before the site is
 * theirs; until then the member list shows the hand-over as waiting.
 */
const DomainTransferLayer = observer(function DomainTransferLayer({
  domainHash,
  userId,
  onClose,
}: {
  domainHash: string;
  /** The receiving member's user id. */
  userId: string | number | null | undefined;
  /** Closes the layer; the dialog store's top layer when not given. */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const me = vornMe.useMe().data as Person | undefined;
  const members = domainGroupApi.useDomainMembers(domainHash);
  // Both ids are compared as strings, so a userId of '7' finds a member whose id is 7. The null
  // and undefined checks matter because String(undefined) is 'undefined', which would otherwise
  // match a member that has no user.
  const receiver = ((members.list ?? []) as DomainMember[]).find(
    (member) =>
      userId !== undefined && userId !== null && String(member.user?.id) === String(userId),
  )?.user;
  // Sent with the request as optionAll. It starts unticked, so the wider choice has to be made by
  // hand.
  const [optionAll, setOptionAll] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null until a request has succeeded in this layer. Once set, the confirm button is no longer
  // rendered, so the same layer cannot send again.
  const [pending, setPending] = useState<PendingDomainTransfer | null>(null);
  // A ref changes at once, while setBusy takes effect with the next render. Two clicks handled
  // before that render would both see busy as false, but the second one finds this ref true.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const close = onClose ?? (() => dialog.hide());

  const confirm = async () => {
    // An empty string is refused along with null and undefined, since none of them names a
    // receiver. The number 0 would pass, which a plain falsy check would not allow.
    if (running.current || userId === undefined || userId === null || userId === '') return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await vornDomainTransfer.transfer({
        domainHash,
        receiverId: userId,
        optionAll,
      });
      // The toast comes before the mounted check, so the user hears of the success even if the
      // layer was closed while the request was open.
      systemDialog.toast(t('DomainTransfer.confirmMessage'));
      // On mobile the layer goes away and the toast is the feedback. Elsewhere it stays open with
      // the waiting line, provided it is still on screen.
      if (runtime.isMobile) close();
      else if (isMounted()) setPending(answer);
    } catch (error) {
      // pending is still null here, so the checkbox and button stay and the user can try again.
      void systemDialog.errorHandler(error);
    } finally {
      // Released on success and failure alike; if it stayed true after an error, later clicks
      // would be ignored. The state is reset just while mounted, but the ref needs no such check.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <div data-cy={cyid('DomainTransferLayer')}>
      <LayerHeader
        title={t('DomainTransfer.title')}
        onClose={close}
        closeButtonDataCy={cyid('DomainTransferLayer.close')}
        closeButtonAriaLabel={t('button.close')}
        style={{ height: 59 }}
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.parties)}>
          <Party person={me} label={t('Owner')} />
          <IconVornArrowDouble size={20} />
          <Party person={receiver} label={t('DomainTransfer.receiver')} />
        </div>
        <p {...stylex.props(styles.text)}>
          {t('DomainTransfer.description', { username: receiver?.nickname ?? '' })}
        </p>
        {pending ? (
          <p
            role="status"
            data-cy={cyid('DomainTransferLayer.pending')}
            {...stylex.props(styles.text)}
          >
            {t('DomainTransfer.pending', { username: receiver?.nickname ?? '' })}
          </p>
        ) : (
          <>
            <label {...stylex.props(styles.option)}>
              <input
                type="checkbox"
                checked={optionAll}
                disabled={busy}
                data-cy={cyid('DomainTransferLayer.optionAll')}
                onChange={(event) => setOptionAll(event.target.checked)}
                {...stylex.props(styles.tick)}
              />
              <span>{t('DomainTransfer.optionAll')}</span>
            </label>
            <button
              type="button"
              aria-busy={busy}
              disabled={busy}
              data-cy={cyid('DomainTransferLayer.confirm')}
              onClick={() => void confirm()}
              {...stylex.props(styles.confirm, busy && styles.disabled)}
            >
              {t('DomainTransfer.confirm')}
            </button>
          </>
        )}
      </div>
    </div>
  );
});

export default DomainTransferLayer;

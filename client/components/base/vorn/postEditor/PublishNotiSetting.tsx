import * as stylex from '@stylexjs/stylex';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { scheduleOfPage } from 'client/api/vorn/postManageApi';
import { reachCountOf, reachNotificationApi } from 'client/api/vorn/reachNotificationApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { isBlogView } from 'client/clientUtils/pageRecordUtil';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { canSendPostEmail } from 'client/clientUtils/vorn/post/postNotification';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornAlarmFill } from 'client/components/base/icon/generated/IconVornAlarmFill';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornNone } from 'client/components/base/icon/generated/IconVornNone';
import { OptionButton } from 'client/components/base/modal/menuRows';
import { useChannelNewPostNotification } from 'client/hooks/vorn/useChannelNewPostNotification';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** Whom a publication notifies: subscribers, subscribers and e-mail subscribers, or nobody. */
export type PublishNotiChoice = 'newPost' | 'emailNewPost' | '';

const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  title: { margin: 0, marginBottom: 4, fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
});

interface ChoiceItem {
  key: PublishNotiChoice;
  icon: ComponentType<IconProps>;
  title: string;
  desc: string;
}

const isChoice = (value: unknown): value is PublishNotiChoice =>
  value === 'newPost' || value === 'emailNewPost' || value === '';

/**
 * Whom a post's publication notifies, with how many people each option reaches. It starts at a
 * scheduled post's stored choice, else at the user's default for the channel; it reports that
 * start when it notifies anyone, and every choice clicked. A click also becomes the user's
 * default for the channel unless the post is scheduled or `updateUserSetting` is false.
 */
export function PublishNotiSetting({
  pageHash,
  isChannelPage = false,
  channelView,
  onChange,
  updateUserSetting = true,
  allowEmailForPostNotification = false,
}: {
  pageHash: string;
  isChannelPage?: boolean;
  channelView?: Pick<ChannelView, 'viewType'> | null;
  onChange: (choice: PublishNotiChoice) => void;
  updateUserSetting?: boolean;
  allowEmailForPostNotification?: boolean;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const channelHash = isChannelPage ? pageHash : (page?.parentPage?.id ?? null);
  const schedule = scheduleOfPage(page) as
    (ReturnType<typeof scheduleOfPage> & { channelView?: { viewType?: string } | null }) | null;
  const isScheduled = !!schedule;
  // A scheduled post is judged by the view it was scheduled from, when its record names one.
  const viewType = (isScheduled && schedule.channelView?.viewType) || channelView?.viewType;
  const me = vornMe.useMe().data as { emailVerified?: boolean } | undefined;
  const emailAllowed = canSendPostEmail({
    isInstantPostEditor: allowEmailForPostNotification,
    canSendEmailByView: isBlogView(viewType),
    user: me,
  });
  const emailDecisionReady = me !== undefined && (allowEmailForPostNotification || !!viewType);
  const reach = reachCountOf(reachNotificationApi.useReachNotificationCount(channelHash).data);
  const channelDefault = useChannelNewPostNotification(channelHash);

  // The start follows the records until the user picks: a post's record that arrives after the
  // first drawing (a schedule opened from a list) must still start at the schedule's own choice.
  const [picked, setPicked] = useState<PublishNotiChoice | undefined>(undefined);
  const start: PublishNotiChoice | undefined =
    page === undefined
      ? undefined
      : isScheduled
        ? isChoice(schedule.sendNotiSetting)
          ? schedule.sendNotiSetting
          : ''
        : channelDefault.newPostNotification
          ? 'newPost'
          : '';
  // A personal page has nobody to notify. Known as personal from the start, it starts without
  // notification; turned personal later, the choice is cleared and nothing is reported, so the
  // caller keeps what it had until the user picks again.
  const accessType = vornPage.useAccessType({ pageHash }).data?.accessType;
  const isPersonal = accessType === PAGE_ACCESS_TYPE.PERSONAL;
  const [personal, setPersonal] = useState<'unknown' | 'no' | 'start' | 'later'>('unknown');
  if (accessType !== undefined) {
    if (personal === 'unknown') setPersonal(isPersonal ? 'start' : 'no');
    else if (personal === 'no' && isPersonal) {
      setPersonal('later');
      setPicked(undefined);
    } else if (personal !== 'no' && !isPersonal) setPersonal('no');
  }
  const selection =
    personal === 'start' && isPersonal
      ? (picked ?? '')
      : personal === 'later'
        ? picked
        : (picked ?? start);
  const effective: PublishNotiChoice | undefined =
    emailDecisionReady && !emailAllowed && selection === 'emailNewPost' ? 'newPost' : selection;
  const lastReported = useRef<PublishNotiChoice | undefined>(undefined);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  useEffect(() => {
    // Nothing is reported before the post's record tells where to start, and the e-mail choice
    // waits until it is known whether e-mail may be sent.
    if (effective === undefined) return;
    if (selection === 'emailNewPost' && !emailDecisionReady) return;
    if (effective === lastReported.current) return;
    // An empty start is not reported; a start that changes to empty is, so the caller follows it.
    if (!effective && lastReported.current === undefined) return;
    lastReported.current = effective;
    report.current(effective);
  }, [effective, selection, emailDecisionReady]);

  const choose = (key: PublishNotiChoice) => {
    if (key === selection) return;
    if (!isScheduled && updateUserSetting) {
      // The user's default follows the click on its own; the choice stands whatever it answers.
      const stored =
        key === 'emailNewPost'
          ? channelDefault.setNewPostEmailNotification()
          : channelDefault.setNewPostNotification(key === 'newPost');
      stored.catch(() => undefined);
    }
    setPicked(key);
    lastReported.current = key;
    onChange(key);
  };

  // The texts pick their plural form from the number and show it shortened (1.5k): a shortened
  // text as the count would find no plural form and show the bare key.
  const short = (value: number) => stringUtil.numberFormat(value, true);
  const items: ChoiceItem[] = [
    {
      key: 'newPost',
      icon: IconVornAlarmFill,
      title: t('BlogPublishSetting.sendToSubscribers'),
      desc:
        reach.followers > 0
          ? t('BlogPublishSetting.sendToSubscribersDesc', {
              count: reach.followers,
              replace: { count: short(reach.followers) },
            })
          : t('BlogPublishSetting.sendToSubscribersDescForNoCount'),
    },
  ];
  if (emailAllowed && reach.email > 0)
    items.push({
      key: 'emailNewPost',
      icon: IconVornEmail,
      title: t('BlogPublishSetting.sendToEmailSubscribers'),
      desc:
        reach.followers === reach.email
          ? t('BlogPublishSetting.sendToEmailSubscribersDescSameCount', {
              count: reach.followers,
              replace: { count: short(reach.followers) },
            })
          : t('BlogPublishSetting.sendToEmailSubscribersDesc', {
              count: reach.followers,
              replace: { count: short(reach.followers), emailCount: short(reach.email) },
            }),
    });
  items.push({
    key: '',
    icon: IconVornNone,
    title: t('BlogPublishSetting.publishWithoutNotification'),
    desc: t('BlogPublishSetting.publishWithoutNotificationDesc'),
  });

  return (
    <div
      role="radiogroup"
      aria-labelledby={`publish-noti-${pageHash}`}
      data-cy={cyid('PublishNotiSetting.root')}
      {...stylex.props(styles.group)}
    >
      <h3 id={`publish-noti-${pageHash}`} {...stylex.props(styles.title)}>
        {t('BlogPublishSetting.notificationTitle')}
      </h3>
      {items.map((item) => (
        <OptionButton
          key={item.key || 'none'}
          item={item}
          isSelected={effective === item.key}
          disabled={isPersonal && item.key !== ''}
          onClick={() => choose(item.key)}
          dataCy={cyid('PublishNotiSetting.option', item.key || 'none')}
        />
      ))}
    </div>
  );
}

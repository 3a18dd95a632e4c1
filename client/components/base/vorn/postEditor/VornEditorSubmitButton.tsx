import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { openVersionHistoryLayer } from 'client/components/base/modal/openers/openVersionHistoryLayer';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import {
  openBlogPostPublishFlow,
  openPostPublishLayer,
  openSendReserve,
} from 'client/components/base/modal/openers/openPostScheduleLayers';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  getDraftManageIconProps,
  getDraftManageTarget,
  shouldShowDraftManageMenu,
  useOpenDraftManage,
} from './draftPostManageUtil';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PostPublishOptions } from './PostPublishSettingLayer';
import type { PostSubmitOptions } from './postEditorSession';
import type { ScheduleChoice } from './SendReserveLayer';
import { useOpenPublishSettings } from './useOpenPublishSettings';

/** What the editor reaches of its publish button: its main action, as a click would run it. */
export interface SubmitButtonHandle {
  click(): void;
}

export interface VornEditorSubmitButtonProps {
  ref?: Ref<SubmitButtonHandle>;
  channelViewId?: string | null;
  /** The view the post is written in; its type decides whether the post may go out by e-mail. */
  channelView?: Pick<ChannelView, 'viewType'> | null;
  canSave: boolean;
  handleSubmit: (options: PostSubmitOptions) => Promise<boolean>;
  /** Makes what is on screen durable before a phone leaves the editor for its publish settings. */
  flush?: () => Promise<boolean>;
  scheduledAt?: string | null;
  page?: IVornPageResponse | null;
  mode: 'write' | 'edit';
  designMode?: 'post' | 'compactPost';
  iconColor?: string;
  tooltipPlace?: 'top' | 'bottom';
  hideDraftManageMenu?: boolean;
  useMobileHeaderSpacing?: boolean;
  children?: ReactNode;
}

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: { default: 'var(--color-g00)', ':disabled': 'var(--color-g00_30)' },
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
  mobileSpacing: { marginInlineEnd: 8 },
  group: { display: 'inline-flex', alignItems: 'center', gap: 2 },
  joined: { borderStartEndRadius: 0, borderEndEndRadius: 0 },
  settings: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 34,
    borderStartEndRadius: 8,
    borderEndEndRadius: 8,
    backgroundColor: 'var(--color-g00)',
  },
  turned: { display: 'flex', transform: 'rotate(-90deg)' },
  row: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 },
});

function MenuRow({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <span {...stylex.props(styles.row)}>
      {icon}
      {title}
    </span>
  );
}

/**
 * The publish control of a post editor: its main action hands the post to the editor's
 * submission (publishing it now, or saving an update draft into its post), once at a time. Its
 * menu leads to the publish settings (whom to notify, when), to scheduling for later and to the
 * channel's drafts, and to the post's kept versions.
 */
export function VornEditorSubmitButton({
  ref,
  channelViewId,
  channelView,
  canSave,
  handleSubmit,
  flush,
  scheduledAt,
  page,
  mode,
  designMode,
  tooltipPlace = 'top',
  hideDraftManageMenu,
  useMobileHeaderSpacing,
  children,
}: VornEditorSubmitButtonProps) {
  const { t } = useTrans();
  const stores = useStores();
  const openPublishRoute = useOpenPublishSettings();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const label =
    mode === 'edit'
      ? t('VornPage.VornEditorSubmitButton.save')
      : t('VornPage.VornEditorSubmitButton.publish');

  /** One submission at a time; answers whether the post was submitted. */
  const submit = async (options: PostSubmitOptions) => {
    if (!canSave || running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      return await handleSubmit(options);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  useImperativeHandle(ref, () => ({ click: () => void submit({ sendNotiSetting: '' }) }));

  const target = getDraftManageTarget({ page });
  const openDraftManage = useOpenDraftManage({
    pageDomainHash: target.pageDomainHash,
    channelPageHash: target.channelPageHash,
    visibleTabs: ['draft', 'schedule', 'sent'],
  });
  const pageHash = page?.id;
  const submitFromLayer = async (options: PostSubmitOptions) => {
    // The layer closes once the post is handed over; a refusal leaves it open to try again.
    if (await submit(options)) stores.dialog.hide();
  };
  /** A phone's publish settings are a page of their own, reached once the post is saved. */
  async function goToPublishRoute(domainHash: string, target: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (flush && !(await flush())) return;
      await openPublishRoute({ domainHash, pageHash: target, channelViewId });
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }
  function openPublishSettings() {
    if (!pageHash) return;
    const domainHash = page?.domain?.id;
    if (domainHash && stores.runtime.isMobile) {
      void goToPublishRoute(domainHash, pageHash);
      return;
    }
    const onPublish = ({ scheduledAt: time, sendNotiSetting, emailSummary }: PostPublishOptions) =>
      submitFromLayer({ scheduledAt: time, sendNotiSetting, emailSummary });
    // A post of a site goes through its preview and translation before its publish settings.
    if (domainHash) {
      openBlogPostPublishFlow(stores.dialog, {
        domainHash,
        pageHash,
        channelView,
        canSchedule: true,
        onClose: () => stores.dialog.hide(),
        onPublish,
      });
      return;
    }
    openPostPublishLayer(stores.dialog, {
      props: {
        pageHash,
        channelView,
        canSchedule: true,
        onClickClose: () => stores.dialog.hide(),
        onPublish,
      },
    });
  }
  function openSchedule() {
    if (!pageHash) return;
    openSendReserve(stores.dialog, {
      pageHash,
      channelView,
      isChannelPage: page?.type === 'channel',
      prevDate: scheduledAt ? new Date(scheduledAt) : undefined,
      onClickClose: () => stores.dialog.hide(),
      handleSubmit: ({ scheduledAt: time, sendNotiSetting }: ScheduleChoice) =>
        submitFromLayer({ scheduledAt: time, sendNotiSetting }),
    });
  }
  function openHistory() {
    if (!pageHash) return;
    openVersionHistoryLayer(stores.dialog, {
      props: { domainHash: page?.domain?.id, pageHash },
      ariaLabel: t('VersionHistoryLayer.title'),
    });
  }
  const showDrafts =
    shouldShowDraftManageMenu({ hideDraftManageMenu, page, designMode, mode }) &&
    !!target.channelPageHash;
  const history = {
    value: 'history',
    title: t('VornPage.VornEditorSubmitButton.versionHistory'),
    icon: <IconVornHistory size={16} />,
    onClick: openHistory,
  };
  // An update of a published post is saved into it: only its versions are offered besides.
  const rows =
    mode === 'edit'
      ? [history]
      : [
          {
            value: 'publishSettings',
            title: t('VornPage.VornEditorSubmitButton.publishSettings'),
            icon: <IconVornSend size={16} />,
            onClick: openPublishSettings,
          },
          {
            value: 'schedule',
            title: t('VornPage.VornPageChannelEditor.scheduleForLaterTitle'),
            icon: <IconVornCalendar size={16} />,
            onClick: openSchedule,
          },
          history,
          ...(showDrafts
            ? [
                {
                  value: 'drafts',
                  title: t('VornPage.VornEditorSubmitButton.drafts'),
                  icon: <IconVornEdit size={getDraftManageIconProps().iconSize - 4} />,
                  onClick: openDraftManage,
                },
              ]
            : []),
        ];
  const items: MoreButtonItem[] = pageHash
    ? // The entries act on a click, never while the button draws.
      // eslint-disable-next-line react-hooks/refs
      rows.map(({ value, title, icon, onClick }) => ({
        value,
        title: <MenuRow icon={icon} title={title} />,
        closeBeforeSelect: true,
        onClick,
        'data-cy': cyid('VornEditorSubmitButton.item', value),
      }))
    : [];

  return (
    <span {...stylex.props(styles.group, useMobileHeaderSpacing && styles.mobileSpacing)}>
      <button
        type="button"
        disabled={!canSave || busy}
        aria-label={label}
        title={label}
        data-tooltip-place={tooltipPlace}
        data-cy={cyid('VornEditorSubmitButton.button')}
        onClick={() => void submit({ sendNotiSetting: '' })}
        {...stylex.props(styles.button, items.length > 0 && styles.joined)}
      >
        {children ?? label}
      </button>
      {items.length > 0 ? (
        <VornMoreButton
          items={items}
          useCheckStyle={false}
          floatingLayerProps={{ vertical: 'down', horizontal: 'rightin', marginVertical: 4 }}
          buttonProps={{
            'aria-label': t('VornPage.VornEditorSubmitButton.settings'),
            'data-cy': cyid('VornEditorSubmitButton.settingsButton'),
            disabled: !canSave || busy,
          }}
        >
          <span {...stylex.props(styles.settings)}>
            <span {...stylex.props(styles.turned)}>
              <IconVornArrowNavi size={12} color="var(--color-bg01)" />
            </span>
          </span>
        </VornMoreButton>
      ) : null}
    </span>
  );
}

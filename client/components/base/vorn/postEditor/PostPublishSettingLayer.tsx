/*
 * Draws the publish step of a post and gathers three choices for onPublish: whom to notify, an
 * optional e-mail summary and an optional time. The notification setting, the summary field and
 * the time selector each report into state held by the layer, and publish reads that state when
 * the button is pressed. The summary field and the preview button exist only while the e-mail
 * choice is on, but an edited text outlives their removal. The time is checked again at the press,
 * because minutes can pass between choosing and publishing.
 */
import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { getDefaultPostEmailSummary } from 'client/clientUtils/vorn/post/postNotification';
import { isValidScheduleTime } from 'client/clientUtils/vorn/post/scheduleTime';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PostEmailSummarySetting } from './PostEmailSummarySetting';
import { PublishNotiSetting, type PublishNotiChoice } from './PublishNotiSetting';
import { ScheduleDateTimeInput } from './ScheduleDateTimeInput';
import { layerStyles } from './SendReserveLayer';

/** What the publish step hands its caller. */
export interface PostPublishOptions {
  /**
   * Undefined means publish at once.
   */
  scheduledAt?: Date;
  /**
   * Undefined means that no notification was chosen.
   */
  sendNotiSetting?: PublishNotiChoice;
  /** The summary heading the post's e-mail, with the e-mail choice only. */
  emailSummary?: string;
}

const styles = stylex.create({
  actions: { display: 'flex', alignItems: 'center', gap: 8 },
  cover: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  turned: { display: 'flex', transform: 'rotate(-90deg)' },
});

/**
 * The time of a publication: "publish now" under a cover until the member opens the field;
 * while covered it reports nothing, so the post is published at once.
 */
function ScheduleSelector({
  ref,
  onSelect,
}: {
  /**
   * Gives the parent a way to close the field, since the open flag is kept in here.
   */
  ref?: Ref<{ reset(): void }>;
  /**
   * Gets a date for a chosen time and null for "publish now".
   */
  onSelect: (date: Date | null) => void;
}) {
  const { t } = useTrans();
  const [open, setOpen] = useState(false);
  // Keeps the latest callback for reset and for the input's events, so neither calls one from an
  // older render.
  const report = useRef(onSelect);
  useLayoutEffect(() => {
    report.current = onSelect;
  });
  useImperativeHandle(ref, () => ({
    reset: () => {
      // Closing and reporting belong together: closed alone, the cover would say "publish now"
      // while the parent still held a time.
      setOpen(false);
      report.current(null);
    },
  }));
  // The input is mounted only while open, so a time left over from before a reset is not kept in
  // it; opening again mounts a new one.
  if (!open)
    return (
      <button
        type="button"
        data-cy={cyid('ScheduleSelector.displayButton')}
        onClick={() => setOpen(true)}
        {...stylex.props(styles.cover)}
      >
        {t('ScheduleSelector.publishNow')}
        <span {...stylex.props(styles.turned)}>
          <IconVornArrowNavi size={12} />
        </span>
      </button>
    );
  return (
    <ScheduleDateTimeInput
      autoFocus
      dataCy="ScheduleSelector.input"
      onSelect={(date) => {
        // Going back under the cover reports none through reset itself.
        if (date) report.current(date);
      }}
      // A cleared field is no time: back under the cover, published now as it says.
      onClear={() => {
        // Same two steps as reset, for a member who empties the field instead of pressing the
        // reset button.
        setOpen(false);
        report.current(null);
      }}
    />
  );
}

/**
 * The publish settings of a post: whom its publication notifies and when it is published
 * (now, or at a chosen time). It hands the choice to `onPublish`, which sends the post; a time
 * that has come too close by then is refused here.
 */
export default function PostPublishSettingLayer({
  pageHash,
  channelView,
  canSchedule = true,
  onPublish,
  onClickClose,
  onPrevious,
}: {
  pageHash: string;
  channelView?: (Pick<ChannelView, 'viewType'> & Partial<Pick<ChannelView, 'id'>>) | null;
  canSchedule?: boolean;
  /**
   * May return a promise; it is awaited, and further presses are ignored until it settles.
   */
  onPublish: (options: PostPublishOptions) => unknown;
  onClickClose?: () => void;
  /** The step before, in a flow that has one. */
  onPrevious?: () => void;
}) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  // Undefined until the notification setting reports; it can do so without a click, with the
  // user's default or the choice of an existing schedule.
  const [choice, setChoice] = useState<PublishNotiChoice | undefined>(undefined);
  const [scheduledAt, setScheduledAt] = useState<Date | null>(null);
  const selector = useRef<{ reset(): void } | null>(null);
  // A ref, not state, so that a second press in the same render already sees it.
  const running = useRef(false);
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Null means not edited, so the default below applies and follows the page's data when that
  // loads or changes. An emptied field is '', which ?? keeps: with a saved summary 'Fresh bread',
  // deleting the text leaves '' and does not bring 'Fresh bread' back.
  const [editedSummary, setEditedSummary] = useState<string | null>(null);
  const summary =
    editedSummary ??
    getDefaultPostEmailSummary({
      savedSummary: (page?.setting as { postEmailSummary?: string | null } | undefined)
        ?.postEmailSummary,
      seoDescription: (page?.seoData as { description?: string | null } | undefined)?.description,
    });

  const publish = async () => {
    if (running.current) return;
    // Without permission to schedule, a time still in state from before is ignored.
    const time = canSchedule ? scheduledAt : null;
    // The check made when the time was picked can be out of date. A time of 12:11 picked at
    // 12:00:30 is refused at 12:05:30.
    if (time && !isValidScheduleTime(time)) {
      await dialog.alert(t('VornPage.schedule.error.noEarlierThanNow'), {
        title: t('dialog.errorHandlerTitle'),
      });
      // Leaves before the running flag is set and without touching any state, so the member can
      // pick a new time and press again with the other choices kept.
      return;
    }
    running.current = true;
    try {
      // The emailSummary key is added only for the e-mail choice, and then even when the text is
      // empty; an edit made before switching to another choice is not sent.
      await onPublish({
        scheduledAt: time ?? undefined,
        sendNotiSetting: choice,
        ...(choice === 'emailNewPost' ? { emailSummary: summary } : {}),
      });
    } finally {
      // In a finally, so that a failed publication does not block the button for good.
      running.current = false;
    }
  };

  // The e-mail as its subscribers will get it, with the summary in force.
  const preview = async () => {
    // Loaded at the first press, so the preview's code is not fetched for members who never open
    // it.
    const { openPostEmailPreviewLayerInDialog } =
      await import('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer');
    // Opens in the same dialog store as the page, on top of this step, which stays mounted with
    // its choices.
    openPostEmailPreviewLayerInDialog(dialogStore, {
      pageHash,
      channelView,
      emailSummary: summary,
      mobileFullScreen: runtime.isMobile,
      onClickClose: () => dialogStore.hide(),
    });
  };

  return (
    <div data-cy={cyid('BlogPublishSetting.root')} {...stylex.props(layerStyles.root)}>
      <LayerHeader
        title={t('BlogPublishSetting.title')}
        onClose={onClickClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(layerStyles.body)}>
        <PublishNotiSetting pageHash={pageHash} channelView={channelView} onChange={setChoice} />
        {choice === 'emailNewPost' ? (
          <PostEmailSummarySetting
            pageHash={pageHash}
            summary={summary}
            onChange={setEditedSummary}
          />
        ) : null}
        {canSchedule ? (
          <section {...stylex.props(layerStyles.section)}>
            <div {...stylex.props(layerStyles.sectionHead)}>
              <span {...stylex.props(layerStyles.sectionTitle)}>
                {t('BlogPublishSetting.scheduleSelectorTitle')}
              </span>
              <button
                type="button"
                data-cy={cyid('BlogPublishSetting.resetButton')}
                onClick={() => {
                  // Closes the field, which also reports null through onSelect; the direct call
                  // after it clears the time even if the selector's ref is empty.
                  selector.current?.reset();
                  setScheduledAt(null);
                }}
                {...stylex.props(layerStyles.plain)}
              >
                <IconVornDelete size={14} />
                {t('button.reset')}
              </button>
            </div>
            <ScheduleSelector ref={selector} onSelect={setScheduledAt} />
          </section>
        ) : null}
      </div>
      <div {...stylex.props(layerStyles.footer)}>
        {/* A phone goes back with its own back; an empty place keeps the buttons right. */}
        {onPrevious && !runtime.isMobile ? (
          <button
            type="button"
            data-cy={cyid('BlogPublishSetting.backButton')}
            onClick={onPrevious}
            {...stylex.props(layerStyles.plain)}
          >
            {t('button.back')}
          </button>
        ) : (
          <span />
        )}
        <span {...stylex.props(styles.actions)}>
          {choice === 'emailNewPost' ? (
            <button
              type="button"
              data-cy={cyid('BlogPublishSetting.previewButton')}
              onClick={() => void preview()}
              {...stylex.props(layerStyles.plain)}
            >
              {t('button.preview')}
            </button>
          ) : null}
          <button
            type="button"
            data-cy={cyid('BlogPublishSetting.publishButton')}
            onClick={() => void publish()}
            {...stylex.props(layerStyles.primary)}
          >
            {t('button.publish')}
          </button>
        </span>
      </div>
    </div>
  );
}

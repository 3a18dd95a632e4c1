/*
 * Lets a member pick a publication time and a notification choice, then hands both to the caller's
 * handleSubmit. The two inputs report into local state, and nothing leaves the layer until the
 * schedule button runs its check on the time. A ref keeps a second press from starting another
 * submission while the first is awaited. When the notification choice is an e-mail, a preview of
 * it can be opened through the shared dialog store. Closing after a successful submission is left
 * to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { isValidScheduleTime } from 'client/clientUtils/vorn/post/scheduleTime';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PublishNotiSetting, type PublishNotiChoice } from './PublishNotiSetting';
import { ScheduleDateTimeInput } from './ScheduleDateTimeInput';

/** What a schedule hands its caller: the time, and whom the publication notifies. */
export interface ScheduleChoice {
  scheduledAt: Date;
  /**
   * Stays undefined when the notification setting has not reported a choice, so a receiver must
   * handle its absence.
   */
  sendNotiSetting?: PublishNotiChoice;
}

export const layerStyles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  body: { display: 'flex', flexDirection: 'column', gap: 20, padding: '8px 24px 20px' },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  sectionHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  footer: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: '12px 24px 20px',
  },
  primary: {
    appearance: 'none',
    height: 36,
    paddingInline: 16,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    cursor: 'pointer',
    marginInlineStart: 'auto',
  },
  plain: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/**
 * Scheduling a post for later: whom its publication notifies and when it is published. The
 * chosen time is checked again when the member schedules, so a time that has come too close
 * meanwhile is refused; the layer itself sends nothing.
 */
export default function SendReserveLayer({
  pageHash,
  isChannelPage = false,
  channelView,
  onSelect,
  handleSubmit,
  onClickClose,
  prevDate,
}: {
  pageHash: string;
  isChannelPage?: boolean;
  channelView?: (Pick<ChannelView, 'viewType'> & Partial<Pick<ChannelView, 'id'>>) | null;
  /**
   * Called with each value the date input reports, null included, unlike the layer's own state,
   * which keeps dates only.
   */
  onSelect?: (date: Date | null) => void;
  /**
   * Awaited until it settles, which is how long further presses are ignored. Its result is not
   * read here.
   */
  handleSubmit: (choice: ScheduleChoice) => unknown;
  onClickClose?: () => void;
  prevDate?: Date | null;
}) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  // Starts as null even when prevDate is given, since prevDate goes only to the input. Until the
  // input reports a date, pressing schedule ends in the alert.
  const [selected, setSelected] = useState<Date | null>(null);
  const [choice, setChoice] = useState<PublishNotiChoice | undefined>(undefined);
  // A ref changes at once, while state would wait for the next render, so two presses in quick
  // succession cannot both pass the check.
  const running = useRef(false);

  const schedule = async () => {
    if (running.current) return;
    // Validity depends on the current time, so a date that was fine when picked can fail here.
    // With 10:00 chosen and the layer left open past it, the press shows the alert and submits
    // nothing.
    if (!selected || !isValidScheduleTime(selected)) {
      await dialog.alert(t('VornPage.schedule.error.noEarlierThanNow'), {
        title: t('dialog.errorHandlerTitle'),
      });
      return;
    }
    running.current = true;
    try {
      await handleSubmit({ scheduledAt: selected, sendNotiSetting: choice });
    } finally {
      // Released on failure as well, so a rejected submission can be tried again. The rejection
      // itself is not caught here and passes on.
      running.current = false;
    }
  };

  // The e-mail as its subscribers will get it, opened over this layer.
  const preview = async () => {
    // Loaded on the first press, so the preview's code is not part of what this layer needs to
    // open.
    const { openPostEmailPreviewLayerInDialog } =
      await import('client/components/base/vorn/postEmailPreview/PostEmailPreviewLayer');
    openPostEmailPreviewLayerInDialog(dialogStore, {
      pageHash,
      channelView,
      mobileFullScreen: runtime.isMobile,
      onClickClose: () => dialogStore.hide(),
    });
  };

  return (
    <div data-cy={cyid('SendReserveLayer.root')} {...stylex.props(layerStyles.root)}>
      <LayerHeader
        title={t('VornPage.VornPageChannelEditor.scheduleForLaterTitle')}
        onClose={onClickClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(layerStyles.body)}>
        <PublishNotiSetting
          pageHash={pageHash}
          isChannelPage={isChannelPage}
          channelView={channelView}
          onChange={setChoice}
        />
        <section {...stylex.props(layerStyles.section)}>
          <div {...stylex.props(layerStyles.sectionTitle)}>
            {t('BlogPublishSetting.scheduleSelectorTitle')}
          </div>
          <ScheduleDateTimeInput
            prevDate={prevDate}
            dataCy="SendReserveLayer.input"
            onSelect={(date) => {
              // A null from the input leaves the last chosen date selected, while the caller is
              // still told of the null.
              if (date) setSelected(date);
              onSelect?.(date);
            }}
          />
        </section>
      </div>
      <div {...stylex.props(layerStyles.footer)}>
        {choice === 'emailNewPost' ? (
          <button
            type="button"
            data-cy={cyid('SendReserveLayer.previewButton')}
            onClick={() => void preview()}
            {...stylex.props(layerStyles.plain)}
          >
            {t('button.preview')}
          </button>
        ) : null}
        <button
          type="button"
          data-cy={cyid('SendReserveLayer.scheduleButton')}
          onClick={() => void schedule()}
          {...stylex.props(layerStyles.primary)}
        >
          {t('button.schedule')}
        </button>
      </div>
    </div>
  );
}

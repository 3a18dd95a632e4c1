import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import { CompactSendButton } from 'client/components/base/editor/CompactSendButton';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { openSendReserve } from 'client/components/base/modal/openers/openPostScheduleLayers';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { PublishNotiChoice } from './PublishNotiSetting';
import type { ScheduleChoice } from './SendReserveLayer';
import { VornNoteVisibilityToggle } from './VornNoteVisibilityToggle';

/** A post as the compact editor hands it over. */
export interface CompactPost {
  content: unknown;
  /** When the post goes out; null for now. */
  scheduledAt: string | null;
  sendNotiSetting: PublishNotiChoice;
  visibility: NoteVisibility;
}

export interface PostCompactEditorHandle {
  blur(): void;
}

export interface PostCompactEditorProps {
  placeholder: string;
  domainHash: string | null | undefined;
  /** The channel page the post is written in. */
  pageHash: string;
  /** The view the post is written in: whether a publication may go out by e-mail depends on it. */
  channelView?: Pick<ChannelView, 'viewType'> | null;
  /** Answers true once the post was created; the editor is emptied then. */
  onSubmit: (post: CompactPost) => Promise<boolean>;
  /** Answers true when it has dealt with the focus itself (the editor then does nothing more). */
  onFocus?: () => boolean;
  /** The schedule time of the last post written here: the schedule layer starts from it. */
  scheduledAt?: string | null;
  keyboardSubmitType?: 'enter' | 'cmdEnter';
  showSecondaryToolbar?: boolean;
  editorContainerStyle?: CSSProperties;
  compactEditorIconColor?: string;
  /** Drawn in its container's frame rather than in its own. */
  isInline?: boolean;
  ref?: Ref<PostCompactEditorHandle>;
}

const styles = stylex.create({
  controls: { display: 'inline-flex', alignItems: 'center', gap: 2, marginInlineStart: 'auto' },
  schedule: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 34,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
});

/**
 * The small editor a post is written in without leaving its channel: the text, its media, and
 * beside the send button the lock that keeps the post to managers and its author and the
 * schedule layer, which also chooses whom the publication notifies. A post sent at once
 * notifies nobody, as the full editor's publish button does.
 */
export const PostCompactEditor = observer(function PostCompactEditor({
  placeholder,
  domainHash,
  pageHash,
  channelView,
  onSubmit,
  onFocus,
  scheduledAt,
  keyboardSubmitType = 'cmdEnter',
  showSecondaryToolbar = true,
  editorContainerStyle,
  compactEditorIconColor,
  isInline = false,
  ref,
}: PostCompactEditorProps) {
  const { t } = useTrans();
  const stores = useStores();
  const editor = useRef<CompactEditorHandle | null>(null);
  const [isEmpty, setEmpty] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [visibility, setVisibility] = useState<NoteVisibility>(NoteVisibility.DEFAULT);
  useImperativeHandle(ref, () => ({ blur: () => editor.current?.blur() }), []);

  /** Hands the written post over; answers whether it was created. */
  const submit = async (choice: {
    scheduledAt?: Date | null;
    sendNotiSetting?: PublishNotiChoice;
  }) => {
    const current = editor.current;
    if (!current || current.isContentEmpty() || current.isUploadingMedia()) return false;
    setSubmitting(true);
    try {
      const created = await onSubmit({
        content: await current.getFinalData(),
        scheduledAt: choice.scheduledAt ? choice.scheduledAt.toISOString() : null,
        sendNotiSetting: choice.sendNotiSetting ?? '',
        visibility,
      });
      if (created) {
        current.reset();
        setVisibility(NoteVisibility.DEFAULT);
      }
      return created;
    } finally {
      setSubmitting(false);
    }
  };

  const openSchedule = () => {
    // A reader sent to sign in first gets no layer to fill in for nothing.
    if (onFocus?.()) return;
    openSendReserve(stores.dialog, {
      pageHash,
      isChannelPage: true,
      channelView,
      prevDate: scheduledAt ? new Date(scheduledAt) : undefined,
      onClickClose: () => stores.dialog.hide(),
      handleSubmit: async ({ scheduledAt: time, sendNotiSetting }: ScheduleChoice) => {
        // A refusal leaves the layer open to try again.
        if (await submit({ scheduledAt: time, sendNotiSetting })) stores.dialog.hide();
      },
    });
  };

  const scheduleLabel = t('VornPage.VornPageChannelEditor.scheduleForLaterTitle');
  return (
    <div data-cy={cyid('PostCompactEditor.root')} style={editorContainerStyle}>
      <CompactEditor
        ref={editor}
        options={{
          domainHash,
          pageHash,
          imageUploadType: 'vornpagePost',
          keyboardSubmitType,
          placeholder,
          showSecondaryToolbar,
        }}
        handlers={{
          onSubmit: () => void submit({}),
          onFocus: () => void onFocus?.(),
          onChangeContentState: ({ isContentEmpty }) => setEmpty(isContentEmpty),
        }}
        isContentEmpty={isEmpty}
        // Its own frame, unless its container's frame holds it.
        mobileEditorStyleType={isInline ? 'default' : 'box'}
        submitButton={
          <span {...stylex.props(styles.controls)}>
            <VornNoteVisibilityToggle
              value={visibility}
              disabled={isSubmitting}
              onChange={setVisibility}
            />
            <button
              type="button"
              aria-label={scheduleLabel}
              data-cy={cyid('PostCompactEditor.schedule')}
              disabled={isSubmitting || isEmpty}
              // The editor keeps its caret while the layer opens.
              onMouseDown={(event) => event.preventDefault()}
              onClick={openSchedule}
              {...(stores.runtime.isMobile ? {} : tooltipProps({ content: scheduleLabel }))}
              {...stylex.props(styles.schedule)}
            >
              <IconVornCalendar size={18} color={compactEditorIconColor ?? 'var(--color-g00_70)'} />
            </button>
            <CompactSendButton
              cy={cyid('PostCompactEditor.send')}
              disabled={isSubmitting || isEmpty}
              onSend={() => void submit({})}
            >
              {t('PostCompactEditor.send')}
            </CompactSendButton>
          </span>
        }
      />
    </div>
  );
});

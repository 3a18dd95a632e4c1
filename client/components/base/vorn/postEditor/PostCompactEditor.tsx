import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { useVornDraftAutoSave } from 'client/api/vorn/draftApi';
import { ensureDomainProfile } from 'client/api/vorn/ensureDomainProfile';
import { vornMe } from 'client/api/vorn/vornMe';
import { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  CompactEditor,
  type CompactEditorHandle,
} from 'client/components/base/editor/CompactEditor';
import { CompactSendButton } from 'client/components/base/editor/CompactSendButton';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { openSendReserve } from 'client/components/base/modal/openers/openPostScheduleLayers';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { submitCompactPost, type CompactPost } from './compactPostSubmit';
import {
  getCompactEditorInitialSnapshot,
  getCompactEditorSnapshot,
  type CompactEditorInitialContent,
} from './PostCompactEditorUtil';
import PostCompactEditorUnsupportedFallback from './PostCompactEditorUnsupportedFallback';
import type { PublishNotiChoice } from './PublishNotiSetting';
import type { ScheduleChoice } from './SendReserveLayer';
import { useScheduleCompleteToast } from './useScheduleCompleteToast';
import { VornNoteVisibilityToggle } from './VornNoteVisibilityToggle';

/** The kind of draft a channel's compact post editor keeps. */
export const COMPACT_POST_DRAFT_TYPE = 'post';

export type { CompactPost } from './compactPostSubmit';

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
  /** Answers false to keep what was written; anything else empties the editor and its draft. */
  onSubmit: (post: CompactPost) => Promise<unknown>;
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
 * notifies nobody, as the full editor's publish button does. It starts from the writer's saved
 * draft and keeps it as they write.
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
  const me = vornMe.useMe().data;
  const { showScheduleCompleteToast } = useScheduleCompleteToast();
  const editor = useRef<CompactEditorHandle | null>(null);
  const guard = useRef({ running: false });
  const root = useRef<HTMLDivElement | null>(null);
  const [isEmpty, setEmpty] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [visibility, setVisibility] = useState<NoteVisibility>(NoteVisibility.DEFAULT);
  const { isDraftReady, draftData, updateDraft } = useVornDraftAutoSave({ pageHash });
  // Derived once, from the draft as it was when it was read: the editor's own saves change the
  // cached draft afterwards and must not start it again.
  const [start, setStart] = useState<CompactEditorInitialContent | null>(null);
  if (isDraftReady && !start) {
    const initial = getCompactEditorInitialSnapshot(draftData);
    setStart(initial);
    setEmpty(!initial.initialSnapshot || isEmptySnapshot(initial.initialSnapshot));
  }
  useImperativeHandle(ref, () => ({ blur: () => editor.current?.blur() }), []);

  const saveDraft = () => {
    const current = editor.current;
    if (!current) return;
    if (current.isContentEmpty()) updateDraft({ _delete: true });
    else
      updateDraft({
        type: COMPACT_POST_DRAFT_TYPE,
        snapshot: current.getSnapshot() as PageSnapshot,
      });
  };

  /** Hands the written post over; answers whether it was taken. */
  const submit = (choice: { scheduledAt?: Date | null; sendNotiSetting?: PublishNotiChoice }) =>
    submitCompactPost({
      editor: () => editor.current,
      guard: guard.current,
      setSubmitting,
      choice,
      visibility,
      ensureProfile: () =>
        ensureDomainProfile({
          pageHash,
          userId: me?.id as string | number | undefined,
          dialogStore: stores.dialog,
          presentation: stores.runtime.isMobile ? 'fullscreen' : 'modal',
          useMainProfileWithoutLayer: !!(me as { unauthorized?: boolean } | undefined)
            ?.unauthorized,
        }),
      onSubmit,
      deleteDraft: () => updateDraft({ _delete: true }),
      resetVisibility: () => setVisibility(NoteVisibility.DEFAULT),
      showScheduled: (time) => showScheduleCompleteToast(time),
      // Not when the writer has gone on meanwhile (another layer opened, another field taken).
      mayRefocus: () => {
        const active = document.activeElement;
        return !active || active === document.body || !!root.current?.contains(active);
      },
    }).catch(async (error: unknown) => {
      await dialog.errorHandler(error);
      return false;
    });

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
  if (!start) return <div data-cy={cyid('PostCompactEditor.root')} style={editorContainerStyle} />;
  if (!start.initialSnapshot)
    return (
      <div data-cy={cyid('PostCompactEditor.root')} style={editorContainerStyle}>
        <PostCompactEditorUnsupportedFallback
          variant="draft"
          onDeleteDraft={() => {
            updateDraft({ _delete: true });
            setEmpty(true);
            setStart({ initialSnapshot: getCompactEditorSnapshot(null) });
          }}
        />
      </div>
    );
  return (
    <div ref={root} data-cy={cyid('PostCompactEditor.root')} style={editorContainerStyle}>
      <CompactEditor
        ref={editor}
        // An empty start is the editor's own empty line.
        pageSnapshot={isEmptySnapshot(start.initialSnapshot) ? undefined : start.initialSnapshot}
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
          onChangeHistory: saveDraft,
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

export default PostCompactEditor;

function isEmptySnapshot(snapshot: PageSnapshot): boolean {
  return !snapshot.blockTree?.length;
}

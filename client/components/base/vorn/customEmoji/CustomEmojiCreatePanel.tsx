/*
 * Renders a panel that creates, lists and deletes a site's custom emoji and imports more from
 * connected Slack workspaces. The component owns the state and the service calls, while the small
 * exported functions decide from plain values what is disabled, shown or written on a button. A
 * new emoji passes through name check, image check, upload and creation, in that order, because
 * creation needs the id the upload returns. A Slack import first lists names, then requests them
 * batch by batch. After an await, a shared mounted flag guards the panel's own state updates,
 * since the panel may have closed meanwhile.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';
import { vornCustomEmoji, type CustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  CUSTOM_EMOJI_IMAGE_TYPES,
  getCustomEmojiImageUrl,
  isAcceptedCustomEmojiImage,
  normalizeCustomEmojiName,
  validateCustomEmojiName,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useChannelIntegrationSetting } from 'client/components/base/vorn/integrations/useChannelIntegrationSetting';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * The helpers take the translator as an argument because `useTrans` is a hook and can only be
 * called while a component renders.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/** Media purpose of custom emoji uploads; their images are served under its path. */
const UPLOAD_PURPOSE = 'vornpageCustomEmoji';

/** Height of the Slack buttons. */
export const CUSTOM_EMOJI_SLACK_IMPORT_BUTTON_HEIGHT = 36;

const SLACK_BUTTON_STYLE = { height: CUSTOM_EMOJI_SLACK_IMPORT_BUTTON_HEIGHT };

/** Title size of the panel's sections. */
export const CUSTOM_EMOJI_TITLE_FONT_SIZE = 13;
/** Columns of the emoji list. */
export const CUSTOM_EMOJI_LIST_GRID_COLUMNS = 6;
/** Side of one tile of the list. */
export const CUSTOM_EMOJI_LIST_TILE_SIZE = 48;
/** Rows the list shows before it scrolls. */
export const CUSTOM_EMOJI_LIST_MIN_VISIBLE_ROWS = 2;
/** Height of the empty list's message. */
export const CUSTOM_EMOJI_EMPTY_STATE_MIN_HEIGHT = 72;
/** Gap between the action buttons. */
export const CUSTOM_EMOJI_ACTION_BUTTON_GAP = 8;

/** What the panel's rules read of its state. */
export interface CustomEmojiPanelState {
  /**
   * Holds the name as typed. The submit rule and `create` normalise it themselves, so don't assume
   * it is already in its stored form.
   */
  name: string;
  file: File | null;
  isCreating: boolean;
  initialName?: string;
}

/** The label of an emoji in the list: how it is typed. */
export function getCustomEmojiShortcutLabel(name: string): string {
  // For example, the name `party` gives `:party:`. The list uses it for the tile's tooltip, the
  // image's alternative text and the delete button's label.
  return `:${name}:`;
}

/** A tile's delete button shows on touch screens always, on desktop while pointed at or while it runs. */
export function shouldShowCustomEmojiDeleteButton(
  isDesktop: boolean,
  isHovered: boolean,
  isDeleting: boolean,
): boolean {
  return isDeleting || !isDesktop || isHovered;
}

/** A warning about a typed name that is valid but would clash; none here, the service refuses repeats. */
export function getCustomEmojiNameWarning(_state: CustomEmojiPanelState): string | null {
  return null;
}

/** The text of a name warning. */
export function getCustomEmojiNameWarningText(nameWarning: string | null, t: Translate): string {
  // The warning is a translation key, not readable text. A null or empty key gives an empty string
  // without calling the translator.
  return nameWarning ? t(nameWarning) : '';
}

/** The name proposed for a new emoji: the typed keyword, normalised. */
export function getCustomEmojiCreateInitialName(state: Pick<CustomEmojiPanelState, 'initialName'>) {
  return normalizeCustomEmojiName(state.initialName);
}

/** The size and type limit shown in the upload area. */
export function getCustomEmojiUploadLimitLabel(t: Translate): string {
  return t('CustomEmojiCreatePanel.uploadLimit');
}

/** The upload area asks for an image until one is chosen. */
export function shouldShowCustomEmojiUploadText(state: CustomEmojiPanelState): boolean {
  return !state.file;
}

/** Nothing to add without a name and an image, nor twice at once. */
export function shouldDisableCustomEmojiSubmit(state: CustomEmojiPanelState): boolean {
  // Checks only that something is left of the name after normalising, not that the name is valid.
  // A malformed name therefore leaves the button enabled, and `create` answers the press with an
  // alert that says what is wrong.
  return state.isCreating || !state.file || normalizeCustomEmojiName(state.name) === '';
}

/** The add button reacts to the pointer only when it can be pressed. */
export function shouldUseCustomEmojiSubmitHover(state: CustomEmojiPanelState): boolean {
  return !shouldDisableCustomEmojiSubmit(state);
}

/** The list says it is empty when the site has no emoji (not while it loads). */
export function shouldShowCustomEmojiEmptyState(list: readonly CustomEmoji[] | undefined) {
  // An undefined list gives false both here and in the delete-all rule, so before the data arrives
  // the panel shows neither the empty message nor the delete-all button, just a grid without
  // tiles.
  return !!list && list.length === 0;
}

/** Deleting all is offered once there are emoji. */
export function shouldShowCustomEmojiDeleteAllButton(list: readonly CustomEmoji[] | undefined) {
  return !!list && list.length > 0;
}

/** An action button keeps the focus where it was (the name field) when pressed. */
export function preventCustomEmojiActionButtonMouseDown(event: Pick<MouseEvent, 'preventDefault'>) {
  // Browsers move the focus on mouse down, so cancelling that default keeps it in place. The click
  // event still fires, and `onClick` handlers work as usual.
  event.preventDefault();
}

/**
 * The list's size follows from the constants above: six columns of 48px, a minimum height of 48 ×
 * 2 = 96px and a maximum of 48 × 4 = 192px, after which it scrolls. Row gaps count too: three rows
 * take 3 × 48 + 2 × 6 = 156px and fit, while four take 4 × 48 + 3 × 6 = 210px and scroll. Change
 * the tile size through its constant so that columns, tiles and heights stay in step.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 14, padding: 20 },
  picker: { display: 'flex', alignItems: 'center', gap: 12 },
  preview: {
    display: 'grid',
    placeItems: 'center',
    width: 56,
    height: 56,
    flexShrink: 0,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    color: 'var(--color-g00_40)',
    fontSize: 12,
    overflow: 'hidden',
  },
  image: { width: 40, height: 40, objectFit: 'contain' },
  label: {
    fontSize: CUSTOM_EMOJI_TITLE_FONT_SIZE,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
  },
  hint: { fontSize: 12, color: 'var(--color-g00_50)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: CUSTOM_EMOJI_ACTION_BUTTON_GAP },
  listHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  list: {
    display: 'grid',
    gridTemplateColumns: `repeat(${CUSTOM_EMOJI_LIST_GRID_COLUMNS}, ${CUSTOM_EMOJI_LIST_TILE_SIZE}px)`,
    gap: 6,
    minHeight: CUSTOM_EMOJI_LIST_TILE_SIZE * CUSTOM_EMOJI_LIST_MIN_VISIBLE_ROWS,
    maxHeight: CUSTOM_EMOJI_LIST_TILE_SIZE * 4,
    overflowY: 'auto',
    paddingTop: 4,
  },
  tile: {
    position: 'relative',
    width: CUSTOM_EMOJI_LIST_TILE_SIZE,
    height: CUSTOM_EMOJI_LIST_TILE_SIZE,
  },
  tileButton: {
    display: 'grid',
    placeItems: 'center',
    width: '100%',
    height: '100%',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  tileImage: { width: 32, height: 32, objectFit: 'contain' },
  deleteButton: {
    position: 'absolute',
    top: -2,
    right: -2,
    display: 'grid',
    placeItems: 'center',
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_60)',
    color: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  empty: {
    display: 'grid',
    placeItems: 'center',
    minHeight: CUSTOM_EMOJI_EMPTY_STATE_MIN_HEIGHT,
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
  deleteAll: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-p12)',
    cursor: 'pointer',
  },
  hidden: { display: 'none' },
  slackButtons: { display: 'flex', flexWrap: 'wrap', gap: CUSTOM_EMOJI_ACTION_BUTTON_GAP },
});

/**
 * The site's own emoji: adds one (a name and an image; the image is uploaded, then the emoji
 * made under the name and handed to `onCreated`), lists the site's emoji for `onSelect`, and
 * deletes one or all of them.
 */
export default function CustomEmojiCreatePanel({
  domainHash,
  initialName,
  onCreated,
  onSelect,
  onCancel,
}: {
  domainHash: string;
  initialName: string;
  onCreated: (emoji: CustomEmoji) => void;
  /**
   * Optional: without it the tiles still render as buttons, but pressing one does nothing.
   */
  onSelect?: (emoji: CustomEmoji) => void;
  onCancel: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The initialiser runs on the first render only. A later change of the `initialName` prop leaves
  // the field alone, so it can't overwrite what the user has typed.
  const [name, setName] = useState(() => getCustomEmojiCreateInitialName({ initialName }));
  // The file and its preview address sit in one state value so that they change together. The
  // preview then can't show a different image from the one that would be uploaded.
  const [picked, setPicked] = useState<{ file: File; url: string } | null>(null);
  const file = picked?.file ?? null;
  const [isCreating, setIsCreating] = useState(false);
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [isDeletingAll, setIsDeletingAll] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Tells async code whether the panel is still on screen. It is a ref rather than state because a
  // running call must read the current value, not the one captured when the call began.
  const mounted = useRef(true);
  // The deletions below don't edit this list themselves. The tiles change when the hook delivers
  // new data.
  const list = vornCustomEmoji.useCustomEmojis(domainHash).data?.emojis;

  useEffect(() => {
    // Set again on each run of the effect, not just by the ref's initial value, because React's
    // Strict Mode runs the cleanup and then the effect once more in development. Without this line
    // the flag would stay false there and results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A picked image's preview address lives until another is picked or the panel goes.
  useEffect(
    () => () => {
      // The cleanup closes over the `picked` of its own render, so after a new choice it releases
      // the previous address and not the one now displayed. Object URLs hold on to their file
      // until they are revoked, so skipping this would keep each chosen image in memory.
      if (picked) URL.revokeObjectURL(picked.url);
    },
    [picked],
  );

  const state: CustomEmojiPanelState = { name, file, isCreating, initialName };

  // Runs from the add button with an event and from Enter in the name field without one, which is
  // why the event is optional. Each check that fails shows an alert and returns before
  // `isCreating` is set, so the form stays usable for another try.
  const create = async (event?: SyntheticEvent) => {
    event?.preventDefault();
    event?.stopPropagation();
    // Enter doesn't go through the button, so its `disabled` state can't stop a second submit from
    // the keyboard. This check does once the creating state has rendered.
    if (isCreating) return;
    // Returns a translation key when the name is unacceptable and a falsy value otherwise. The raw
    // name is checked here, and its normalised form is what gets sent later.
    const nameError = validateCustomEmojiName(name);
    if (nameError) return void dialog.alert(t(nameError));
    const nameWarning = getCustomEmojiNameWarning(state);
    if (nameWarning) return void dialog.alert(getCustomEmojiNameWarningText(nameWarning, t));
    // The file input's `accept` list is only a hint that file dialogs let users get round, so type
    // and size are checked again before anything is uploaded. This also covers Enter pressed with
    // no image chosen.
    if (!file || !isAcceptedCustomEmojiImage({ mimeType: file.type, size: file.size }))
      return void dialog.alert(t('customEmoji.error.invalidImage'));
    setIsCreating(true);
    try {
      // The upload answers with a list, and one file was sent, so only the first entry matters. An
      // empty list leaves `uploaded` undefined, which the next check treats as a failure.
      const [uploaded] = (await imageUploader.upload(UPLOAD_PURPOSE, file, {
        domainHash,
        forceWebUpload: true,
      })) as UploadResult[];
      // A failed upload can come back as a value instead of an exception. Turning it into an error
      // here sends both kinds through the same catch and prevents an emoji from being requested
      // without a usable image id.
      if (!uploaded || isUploadFailure(uploaded) || typeof uploaded.id !== 'string' || !uploaded.id)
        throw new Error(t('customEmoji.error.invalidImage'));
      const emoji = await vornCustomEmoji.createCustomEmoji({
        domainHash,
        name: normalizeCustomEmojiName(name),
        imageId: uploaded.id,
      });
      // If the panel closed during the upload, the creation request still goes out, but the caller
      // isn't told of the result.
      if (mounted.current) onCreated(emoji);
    } catch (failure) {
      if (mounted.current) void dialog.errorHandler(failure);
    } finally {
      if (mounted.current) setIsCreating(false);
    }
  };

  const deleteOne = async (emoji: CustomEmoji) => {
    // Marks one tile as busy, which keeps its delete button visible but disabled even after the
    // pointer leaves. The finally block clears the mark on success and failure alike.
    setDeletingId(emoji.id);
    try {
      await vornCustomEmoji.deleteCustomEmoji({ domainHash, emojiId: emoji.id });
    } catch (failure) {
      if (mounted.current) void dialog.errorHandler(failure);
    } finally {
      if (mounted.current) setDeletingId(null);
    }
  };

  const deleteAll = async () => {
    const confirmed = await dialog.confirm(t('CustomEmojiCreatePanel.deleteAllConfirm'), {
      confirmText: t('button.delete'),
      cancelText: t('button.cancel'),
    });
    // The panel can close while the question is open. In that case nothing is deleted, even if the
    // answer was yes.
    if (!confirmed || !mounted.current) return;
    setIsDeletingAll(true);
    try {
      await vornCustomEmoji.deleteAllCustomEmojis({ domainHash });
    } catch (failure) {
      if (mounted.current) void dialog.errorHandler(failure);
    } finally {
      if (mounted.current) setIsDeletingAll(false);
    }
  };

  const integrations = vornIntegration.useIntegrations({ domainHash, type: 'slack' });
  const slackIds = slackIntegrationIdsOf(integrations.data);
  // Null means no import is running. Any object, even one with zero counts, disables the Slack
  // buttons and switches the import buttons to their progress text, so it serves as the lock as
  // well as the counter.
  const [slackProgress, setSlackProgress] = useState<CustomEmojiSlackImportProgress | null>(null);
  // Remembers why the last import stopped at the connection. It affects both whether the connect
  // button is shown and whether it says connect or reconnect, and it stays until a listing
  // succeeds or a new connection is saved.
  const [connectionReason, setConnectionReason] = useState<string | null>(null);
  const slack = useChannelIntegrationSetting({ type: 'slack' });

  const connectSlack = () =>
    slack.addNewIntegration({
      domainHash,
      pageHash: '',
      skipActionSetting: true,
      // Clears the reason only if the saved result carries an integration id, so a completion
      // without one leaves the reconnect offer in place. The connections are fetched again in both
      // cases, which is how a new workspace gets its import button.
      onComplete: (saved) => {
        if (!mounted.current) return;
        if ((saved as { integrationId?: unknown } | undefined)?.integrationId)
          setConnectionReason(null);
        void integrations.refetch?.();
      },
    });

  /** Imports the workspace's emoji; answers the connection reason it stopped at, if any. */
  const runSlackImport = async (integrationId: string): Promise<string | null> => {
    const listed = await vornCustomEmoji.fetchSlackCustomEmojis({ domainHash, integrationId });
    // Null here means there is no connection problem to report, so the caller won't ask about
    // reconnecting after the panel has closed.
    if (!mounted.current) return null;
    if (listed?.connectionRequired) {
      // The fallback is one of the reasons a reconnect can mend, so a refusal that gives no reason
      // still leads to the reconnect question.
      const reason = listed.connectionReason || CUSTOM_EMOJI_SLACK_DEFAULT_CONNECTION_REASON;
      setConnectionReason(reason);
      return reason;
    }
    const names = slackEmojiNamesOf(listed?.emojis);
    // Being able to list the names shows that the connection works again, so an older reason is
    // dropped even when there turns out to be nothing to import.
    setConnectionReason(null);
    if (names.length === 0) {
      dialog.toast(t('CustomEmojiCreateLayer.slackImportNoItems'));
      return null;
    }
    // Replaces the 0 of 0 set by `importFromSlack` now that the total is known.
    setSlackProgress({ completed: 0, total: names.length });
    let imported = 0;
    let completed = 0;
    const skipped: CustomEmojiSlackImportSkipped[] = [];
    // Batches run one after another, so the progress moves after each answer. With 45 names they
    // hold 20, 20 and 5, and the button counts 20, 40 and 45 of 45. Closing the panel stops the
    // loop before the next batch, but doesn't undo the ones already answered.
    for (const batch of getCustomEmojiSlackImportNameBatches(names)) {
      const answer = await vornCustomEmoji.importSlackCustomEmojis({
        domainHash,
        integrationId,
        names: batch,
      });
      if (!mounted.current) return null;
      // A connection can also fail halfway. The import then ends without the completion toasts,
      // and names from earlier batches are not rolled back here.
      if (answer?.connectionRequired) {
        const reason = answer.connectionReason || CUSTOM_EMOJI_SLACK_DEFAULT_CONNECTION_REASON;
        setConnectionReason(reason);
        return reason;
      }
      // Counts what the service reports as imported, not what was asked for. An answer without an
      // emoji list adds zero instead of breaking the sum.
      imported += Array.isArray(answer?.emojis) ? answer.emojis.length : 0;
      skipped.push(...skippedEntriesOf(answer?.skipped));
      // Advances by the size of the batch rather than by imported plus skipped, so the progress
      // reaches the total even if the answer leaves some names unmentioned.
      completed += batch.length;
      setSlackProgress({ completed, total: names.length });
    }
    dialog.toast(getCustomEmojiSlackImportCompleteToastText(imported, skipped.length, t), {
      useCheckIcon: imported > 0,
    });
    if (skipped.length > 0)
      dialog.toast(getCustomEmojiSlackImportSkippedReasonSummaryText(skipped, t));
    return null;
  };

  const importFromSlack = async (integrationId: string) => {
    // One import at a time across all connected workspaces, because they share a single progress
    // value.
    if (slackProgress) return;
    // Takes the lock before the names are listed, so the buttons are already disabled during that
    // first request.
    setSlackProgress({ completed: 0, total: 0 });
    let reason: string | null = null;
    try {
      // An exception leaves `reason` null. The user then sees the error dialog alone, not followed
      // by a question about reconnecting.
      reason = await runSlackImport(integrationId);
    } catch (failure) {
      if (mounted.current) void dialog.errorHandler(failure);
    } finally {
      if (mounted.current) setSlackProgress(null);
    }
    // Asked after the finally block has cleared the progress, so the Slack buttons are enabled
    // again while the question is open. Reasons outside the mendable set end here without a
    // question.
    if (!mounted.current || !shouldConfirmCustomEmojiSlackReconnect(reason)) return;
    try {
      const confirmed = await dialog.confirm(t('CustomEmojiCreateLayer.slackReconnectConfirm'), {
        confirmText: t('button.confirm'),
        cancelText: t('button.cancel'),
      });
      if (confirmed && mounted.current) connectSlack();
    } catch (failure) {
      if (mounted.current) void dialog.errorHandler(failure);
    }
  };

  const submitDisabled = shouldDisableCustomEmojiSubmit(state);

  return (
    <div data-cy={cyid('CustomEmojiCreatePanel.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('CustomEmojiCreatePanel.title')} />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.picker)}>
          <div {...stylex.props(styles.preview)}>
            {picked ? (
              <img alt="" src={picked.url} {...stylex.props(styles.image)} />
            ) : shouldShowCustomEmojiUploadText(state) ? (
              t('CustomEmojiCreatePanel.noImage')
            ) : null}
          </div>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('CustomEmojiCreatePanel.pickImage')}
            onMouseDown={preventCustomEmojiActionButtonMouseDown}
            onClick={() => input.current?.click()}
          >
            {t(file ? 'CustomEmojiCreatePanel.changeImage' : 'CustomEmojiCreatePanel.pickImage')}
          </button>
          <input
            ref={input}
            type="file"
            accept={CUSTOM_EMOJI_IMAGE_TYPES.join(',')}
            data-cy={cyid('CustomEmojiCreatePanel.file')}
            onChange={(event) => {
              // The file must be read before the input is reset on the next line, because
              // resetting empties its file list. Closing the file dialog without a choice gives
              // null and keeps the earlier image.
              const chosen = event.target.files?.[0] ?? null;
              // Browsers fire no change event when the same file is chosen twice in a row.
              // Emptying the value makes the second choice count.
              event.target.value = '';
              if (chosen) setPicked({ file: chosen, url: URL.createObjectURL(chosen) });
            }}
            {...stylex.props(styles.hidden)}
          />
        </div>
        <div {...stylex.props(styles.hint)}>{getCustomEmojiUploadLimitLabel(t)}</div>
        <label {...stylex.props(styles.label)}>{t('CustomEmojiCreatePanel.name')}</label>
        <VornFormInput
          value={name}
          hideCounter
          autoFocus
          data-cy={cyid('CustomEmojiCreatePanel.name')}
          onChange={setName}
          onEnter={() => void create()}
        />
        <div {...stylex.props(styles.hint)}>{t('CustomEmojiCreatePanel.nameRule')}</div>
        <div {...stylex.props(styles.buttons)}>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('CustomEmojiCreatePanel.cancel')}
            onClick={onCancel}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            className="css-button-m css-button-01"
            data-cy={cyid('CustomEmojiCreatePanel.create')}
            disabled={submitDisabled}
            onMouseDown={preventCustomEmojiActionButtonMouseDown}
            onClick={(event) => void create(event)}
          >
            {t(isCreating ? 'CustomEmojiCreatePanel.creating' : 'CustomEmojiCreatePanel.create')}
          </button>
        </div>
        <div {...stylex.props(styles.listHead)}>
          <span {...stylex.props(styles.label)}>{t('CustomEmojiCreatePanel.listTitle')}</span>
          {shouldShowCustomEmojiDeleteAllButton(list) ? (
            <button
              type="button"
              data-cy={cyid('CustomEmojiCreatePanel.deleteAll')}
              disabled={isDeletingAll}
              onMouseDown={preventCustomEmojiActionButtonMouseDown}
              onClick={() => void deleteAll()}
              {...stylex.props(styles.deleteAll)}
            >
              {t('CustomEmojiCreatePanel.deleteAll')}
            </button>
          ) : null}
        </div>
        {shouldShowCustomEmojiEmptyState(list) ? (
          <div data-cy={cyid('CustomEmojiCreatePanel.empty')} {...stylex.props(styles.empty)}>
            {t('CustomEmojiCreatePanel.empty')}
          </div>
        ) : (
          <div data-cy={cyid('CustomEmojiCreatePanel.list')} {...stylex.props(styles.list)}>
            {(list ?? []).map((emoji) => {
              const label = getCustomEmojiShortcutLabel(emoji.name);
              // Deleting all marks every tile as busy, so no single deletion can be started from a
              // tile while it runs.
              const isDeleting = isDeletingAll || deletingId === emoji.id;
              return (
                <div
                  key={emoji.id}
                  onMouseEnter={() => setHoveredId(emoji.id)}
                  onMouseLeave={() => setHoveredId((id) => (id === emoji.id ? null : id))}
                  {...stylex.props(styles.tile)}
                >
                  <button
                    type="button"
                    title={label}
                    data-cy={cyid(`CustomEmojiCreatePanel.emoji:${emoji.name}`)}
                    onClick={() => onSelect?.(emoji)}
                    {...stylex.props(styles.tileButton)}
                  >
                    <img
                      alt={label}
                      src={getCustomEmojiImageUrl(emoji, 32) || undefined}
                      {...stylex.props(styles.tileImage)}
                    />
                  </button>
                  {shouldShowCustomEmojiDeleteButton(
                    runtime.isDesktop,
                    hoveredId === emoji.id,
                    isDeleting,
                  ) ? (
                    <button
                      type="button"
                      aria-label={`${t('button.delete')} ${label}`}
                      data-cy={cyid(`CustomEmojiCreatePanel.deleteButton:${emoji.name}`)}
                      disabled={isDeleting}
                      onMouseDown={preventCustomEmojiActionButtonMouseDown}
                      onClick={() => void deleteOne(emoji)}
                      {...stylex.props(styles.deleteButton)}
                    >
                      <IconVornClose size={12} />
                    </button>
                  ) : null}
                </div>
              );
            })}
          </div>
        )}
        <div {...stylex.props(styles.listHead)}>
          <span {...stylex.props(styles.label)}>{t('CustomEmojiCreateLayer.slackTitle')}</span>
        </div>
        <div {...stylex.props(styles.slackButtons)}>
          {slackIds.map((integrationId, index) => (
            <button
              key={integrationId}
              type="button"
              className="css-button-m css-button-04"
              data-cy={cyid('CustomEmojiCreatePanel.slackImport', String(index))}
              disabled={!!slackProgress}
              onMouseDown={preventCustomEmojiActionButtonMouseDown}
              onClick={() => void importFromSlack(integrationId)}
              style={SLACK_BUTTON_STYLE}
            >
              {getCustomEmojiSlackImportButtonText(slackProgress, t)}
            </button>
          ))}
          {shouldShowCustomEmojiSlackConnectButton(slackIds, connectionReason) ? (
            <button
              type="button"
              className="css-button-m css-button-04"
              data-cy={cyid('CustomEmojiCreatePanel.slackConnect')}
              disabled={!!slackProgress}
              onMouseDown={preventCustomEmojiActionButtonMouseDown}
              onClick={connectSlack}
              style={SLACK_BUTTON_STYLE}
            >
              {getCustomEmojiSlackConnectionButtonText(connectionReason, t)}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Names asked for in one Slack import request. */
export const CUSTOM_EMOJI_SLACK_IMPORT_BATCH_SIZE = 20;
/** The connection reason assumed when the service names none. */
export const CUSTOM_EMOJI_SLACK_DEFAULT_CONNECTION_REASON = 'notConnected';
/** Connection reasons that a new Slack connection can mend. */
const RECONNECT_REASONS: ReadonlySet<string> = new Set([
  'notConnected',
  'missingScope',
  'tokenExpired',
  'tokenRevoked',
]);

/** One Slack emoji the service did not import, with the translation key of why. */
export interface CustomEmojiSlackImportSkipped {
  /**
   * Not needed for the summary, which groups by reason alone, so entries without a name are
   * accepted.
   */
  name?: string;
  reason: string;
}

/** The skipped reasons, most frequent first (ties by key), at most `maxReasonCount` of them. */
export function getCustomEmojiSlackImportSkippedReasonSummaryText(
  skipped: readonly CustomEmojiSlackImportSkipped[],
  t: Translate,
  maxReasonCount = 2,
): string {
  // With nothing skipped there is no summary, and the translator isn't called.
  if (skipped.length === 0) return '';
  const counts = new Map<string, number>();
  for (const { reason } of skipped) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  // Equal counts are ordered by the untranslated key, so the order is the same in each language.
  // For reasons x, y, y, z and a limit of 2, the counts are x 1, y 2, z 1 and the order is y, x,
  // z. The summary names y with 2 and x with 1, and one reason is left out.
  const ordered = [...counts].sort(([a, countA], [b, countB]) =>
    countA !== countB ? countB - countA : a < b ? -1 : a > b ? 1 : 0,
  );
  const summary = ordered
    .slice(0, maxReasonCount)
    .map(([reason, count]) =>
      t('CustomEmojiCreateLayer.slackImportSkippedReasonItem', { reason: t(reason), count }),
    )
    .join(', ');
  // Counts distinct reasons that didn't fit, not skipped emoji. The `Math.min` keeps it at zero
  // when there are fewer reasons than the limit.
  const leftOut = ordered.length - Math.min(ordered.length, maxReasonCount);
  return leftOut > 0
    ? t('CustomEmojiCreateLayer.slackImportSkippedReasonSummaryWithMore', {
        summary,
        count: leftOut,
      })
    : t('CustomEmojiCreateLayer.slackImportSkippedReasonSummary', { summary });
}

/** The Slack emoji names in request-sized batches, in their order. */
export function getCustomEmojiSlackImportNameBatches(names: readonly string[]): string[][] {
  const batches: string[][] = [];
  // `slice` stops at the end of the array, so the last batch may be shorter: 45 names start
  // batches at 0, 20 and 40, the last holding 5. No names give no batches.
  for (let start = 0; start < names.length; start += CUSTOM_EMOJI_SLACK_IMPORT_BATCH_SIZE)
    batches.push(names.slice(start, start + CUSTOM_EMOJI_SLACK_IMPORT_BATCH_SIZE));
  return batches;
}

/** The toast after an import: how many came in and how many were skipped. */
export function getCustomEmojiSlackImportCompleteToastText(
  importedCount: number,
  skippedCount: number,
  t: Translate,
): string {
  return skippedCount > 0
    ? t('CustomEmojiCreateLayer.slackImportCompleteWithSkipped', {
        count: importedCount,
        skipped: skippedCount,
      })
    : t('CustomEmojiCreateLayer.slackImportComplete', { count: importedCount });
}

/** Whether a new Slack connection would let the import go on. */
export function shouldConfirmCustomEmojiSlackReconnect(
  connectionReason: string | null | undefined,
): boolean {
  // Null, an empty string and reasons outside the set all give false, so the user isn't sent
  // through a new connection that wouldn't help.
  return !!connectionReason && RECONNECT_REASONS.has(connectionReason);
}

/** How far a Slack import is: names imported or skipped of all the workspace's names. */
export interface CustomEmojiSlackImportProgress {
  completed: number;
  total: number;
}

/** The ids of the site's Slack connections. */
export function slackIntegrationIdsOf(integrations: unknown): string[] {
  // Anything but an array, such as undefined before the data arrives, counts as no connections.
  // The connect button is then offered and no import buttons appear.
  if (!Array.isArray(integrations)) return [];
  return integrations
    .map((entry) => (entry as { integrationId?: unknown } | null)?.integrationId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The names of a workspace's listed emoji, each once, in their order. */
export function slackEmojiNamesOf(emojis: unknown): string[] {
  if (!Array.isArray(emojis)) return [];
  // Accepts both plain strings and objects with a `name`, and drops entries that yield no text.
  // For example, `'a'`, `{ name: 'b' }`, `'a'` and null give a and b.
  const names = emojis
    .map((emoji) => (typeof emoji === 'string' ? emoji : (emoji as { name?: unknown })?.name))
    .filter((name): name is string => typeof name === 'string' && name !== '');
  // A Set keeps the first occurrence and the insertion order. Without it, a repeated name would be
  // requested twice and would inflate the progress total.
  return [...new Set(names)];
}

/**
 * Keeps only entries with a text reason, because the summary passes each reason to the translator.
 * Entries dropped here are also missing from the skipped count in the completion toast.
 */
function skippedEntriesOf(skipped: unknown): CustomEmojiSlackImportSkipped[] {
  if (!Array.isArray(skipped)) return [];
  return skipped.filter(
    (entry): entry is CustomEmojiSlackImportSkipped =>
      typeof (entry as { reason?: unknown } | null)?.reason === 'string',
  );
}

/** Whether to offer a (new) Slack connection: none yet, or one that needs connecting again. */
export function shouldShowCustomEmojiSlackConnectButton(
  integrationIds: readonly string[],
  connectionReason: string | null,
): boolean {
  // With one workspace connected, `tokenExpired` shows the button next to the import button, while
  // null or a reason outside the set hides it. With no workspace connected it shows whatever the
  // reason is.
  return integrationIds.length === 0 || shouldConfirmCustomEmojiSlackReconnect(connectionReason);
}

/** The connection button's text: connecting again once a connection stopped working. */
export function getCustomEmojiSlackConnectionButtonText(
  connectionReason: string | null,
  t: Translate,
): string {
  // Any non-empty reason selects the reconnect text, a wider test than the one that decides
  // whether the button is shown.
  return t(
    connectionReason
      ? 'CustomEmojiCreateLayer.slackReconnect'
      : 'CustomEmojiCreateLayer.slackConnect',
  );
}

/** The import button's text, with the progress while an import runs. */
export function getCustomEmojiSlackImportButtonText(
  progress: CustomEmojiSlackImportProgress | null,
  t: Translate,
): string {
  // While the names are still being listed the progress is 0 of 0, so the button already shows the
  // importing text before the total is known.
  if (!progress) return t('CustomEmojiCreateLayer.slackImport');
  return t('CustomEmojiCreateLayer.slackImporting', {
    completed: progress.completed,
    total: progress.total,
  });
}

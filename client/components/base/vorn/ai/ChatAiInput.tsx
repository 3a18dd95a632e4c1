/*
 * Renders the message composer of the assistant and turns what the user types, pastes, picks or
 * uploads into one draft. Handlers change that draft through a single write function, which keeps
 * a ref ahead of the rendered state so that handlers and finished uploads build on the newest
 * values. Submitting takes the last links out of the text, checks the draft, builds the message
 * and its options, empties the draft unless told to keep it, and then calls the host. The
 * user-selected contexts, the readiness and the chosen option stay with the host and arrive as
 * properties. While the host is not ready, the same submit path asks it to stop instead of
 * sending.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { aiPromptPresetApi, type AiPromptPreset } from 'client/api/vorn/aiPromptPresetApi';
import type { ChatAiAttachment } from 'client/api/vorn/chatAiApi';
import { readFileAsBase64 } from 'client/clientUtils/fileUtil';
import {
  addChatContext,
  chatContextKey,
  type ChatAiContext,
} from 'client/clientUtils/vorn/chatAiContext';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { chatAttachmentImageTypes } from './chatAttachmentTypes';
import { ChatAiContextBadge } from './ChatAiContextBadge';
import { ChatAiContextPicker } from './ChatAiContextPicker';
import {
  EMPTY_DRAFT,
  extractLinks,
  isDraftSendable,
  mergeUrlAttachments,
  messageOfDraft,
  placeholderOf,
  normalizeLink,
  refusesSubmit,
  siteDocumentProblem,
  siteImagesProblem,
  SITE_DOCUMENT_EXTENSIONS,
  submitOptionsOf,
  type ChatAiSiteImageAttachment,
  type ChatAiInputDraft,
  type ChatAiInputSubmitOptions,
} from './chatAiInputDraft';
import {
  AiPromptPresetActionRow,
  ChatAiAttachMenu,
  ChatAiCircleButton,
} from './presets/AiPromptPresetActionRow';
import { BUILT_IN_PROMPT_PRESETS, builtInPromptPreset } from './presets/aiPromptPresets';
import { useTypingPlaceholder } from './useTypingPlaceholder';

/** The tallest the field grows on the desktop, in px. */
export const DESKTOP_MAX_HEIGHT = 240;
/** The tallest the field grows with the mobile appearance, in px. */
export const MOBILE_MAX_HEIGHT = 120;

/**
 * `token` and `stop` hold just the colours that differ, because they are applied after `chip` and
 * `submit`, and the later style wins in StyleX.
 */
const styles = stylex.create({
  form: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
  },
  field: {
    width: '100%',
    boxSizing: 'border-box',
    resize: 'none',
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '20px',
    fontFamily: 'inherit',
    padding: 0,
    overflowY: 'auto',
    '::placeholder': { color: 'var(--color-g00_40)' },
  },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 4 },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    height: 24,
    paddingInline: 8,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_80)',
    fontSize: 12,
  },
  token: { backgroundColor: 'var(--color-p04_10)', color: 'var(--color-p04)' },
  chipText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  chipRemove: {
    display: 'inline-flex',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    ':disabled': { cursor: 'default' },
  },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  grow: { flexGrow: 1, minWidth: 0 },
  error: { color: 'var(--color-p12)', fontSize: 12, lineHeight: '16px' },
  submit: {
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    ':disabled': { backgroundColor: 'var(--color-g00_20)' },
  },
  stop: { backgroundColor: 'var(--color-g00_80)', color: 'var(--color-bg01)' },
  linkEntry: {
    display: 'flex',
    gap: 6,
    padding: '6px 8px 8px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  linkField: {
    flexGrow: 1,
    minWidth: 180,
    height: 28,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    outline: 'none',
  },
  linkAdd: {
    height: 28,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
    ':disabled': { backgroundColor: 'var(--color-g00_20)', cursor: 'default' },
  },
  optionSelect: {
    maxWidth: 160,
    height: 28,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g00_80)',
    backgroundColor: 'var(--color-bg01)',
  },
  stopMark: { width: 10, height: 10, borderRadius: 2, backgroundColor: 'currentColor' },
});

/** Properties of `ChatAiInput`. */
export interface ChatAiInputProps {
  /**
   * Called without a third argument when the draft yields no options. The result is not awaited,
   * and by the time of the call the draft is already empty unless `keepDraftOnSubmit` is set; a
   * host can show a failure through `errorMessage`.
   */
  onSubmit: (
    message: string,
    selectedContext: Record<string, unknown> | undefined,
    options?: ChatAiInputSubmitOptions,
  ) => Promise<unknown> | unknown;
  /**
   * Handed back unchanged as the second argument of `onSubmit`; the input does not read it.
   */
  selectedContext?: Record<string, unknown>;
  /**
   * Travels inside the submit options rather than beside the message.
   */
  targetContext?: Record<string, unknown>;
  /**
   * The host owns this list. The picker and the badges pass a new list to
   * `onChangeUserSelectedContexts`, and nothing changes on screen until the host hands it back.
   */
  userSelectedContexts?: ChatAiContext[];
  /** Takes the user-selected list after the context picker or a badge changed it. */
  onChangeUserSelectedContexts?: (contexts: ChatAiContext[]) => void;
  /** What the context picker offers (the site's pages, channels and posts). */
  contextOptions?: ChatAiContext[];
  /**
   * Names the site whose own presets are listed. The context picker stays unavailable without it.
   */
  domainHash?: string;
  /**
   * False while the host cannot take a message. Text can still be edited then, but submitting
   * stops the answer or does nothing.
   */
  isInputReady: boolean;
  /**
   * Counts just while `isInputReady` is false; it decides between a stop button and a blocked one.
   */
  canStop?: boolean;
  onStop?: () => unknown;
  disabled?: boolean;
  placeholder?: string;
  submitLabel?: string;
  /**
   * Shown below the field unless the input has an error of its own, which takes precedence.
   */
  errorMessage?: string | null;
  /**
   * Receives the message built from the draft, not the raw field text. Returning false makes a
   * submit end without sending or clearing anything.
   */
  validateMessage?: (message: string) => boolean;
  /**
   * Leaves text, chips and the input's own error in place after a submit.
   */
  keepDraftOnSubmit?: boolean;
  /**
   * Its presence is what offers ordinary attachments in the menu. What it resolves to is appended
   * to the draft; what it rejects with may be shown to the user.
   */
  uploadAttachments?: (files: File[]) => Promise<ChatAiAttachment[]>;
  /**
   * Has an effect only together with `uploadAttachments`, since text files take the same upload.
   */
  allowTextFiles?: boolean;
  /**
   * Besides the menu entry for links, this makes the input move links out of the typed text into
   * chips.
   */
  allowUrlAttachments?: boolean;
  /** Offers one reference document for a site to be made, read whole into the message. */
  allowSiteDocument?: boolean;
  /** Uploads reference images for a site to be made; without it none can be chosen. */
  uploadSiteImages?: (files: File[]) => Promise<ChatAiSiteImageAttachment[]>;
  /** Drops uploaded reference images the draft will not hold, by their `uploadId`. */
  discardSiteImages?: (uploadIds: string[]) => unknown;
  /**
   * Entries that lack a key or a name are left out. The selector appears when at least one entry
   * remains and `onChangeOption` is given.
   */
  options?: { key?: string; name?: string }[];
  selectedOptionKey?: string;
  onChangeOption?: (key: string) => void;
  /**
   * Stands in the selector as a disabled entry while `selectedOptionKey` matches none of the shown
   * options.
   */
  optionFallbackLabel?: string;
  showPromptPresets?: boolean;
  /**
   * Put in front of each typed example in the placeholder. It is not added when Tab accepts an
   * example.
   */
  typingPrefix?: string;
  typingExamples?: string[];
  /**
   * Lets Tab take over the current example while the field is empty.
   */
  exampleCompletion?: boolean;
  /**
   * Removes the height limit and sizes an empty field for its tallest typing example.
   */
  tallLayout?: boolean;
  mobileAppearance?: boolean;
  /**
   * In px, 40 when not given. It is both the lower bound of the measured height and the height set
   * right after a submit.
   */
  minHeight?: number;
  /** Puts the caret in the field when the input appears (an opened panel). */
  focusOnMount?: boolean;
  /** The badges of the selected context, drawn above the field. */
  badges?: ReactNode;
  /** Text the host puts into the field (a launch's message, or '' to clear it); a new `seq` each time. */
  fill?: { text: string; seq: number };
}

/**
 * The file name counts only when the browser reports no type: `NOTES.TXT` with an empty type
 * passes, while a `.txt` file reported as `text/html` does not.
 */
const isTextFile = (file: File) =>
  file.type === 'text/plain' || (!file.type && file.name.toLowerCase().endsWith('.txt'));
/**
 * Goes by the reported type alone, so an image extension on the name does not help a file with
 * another type.
 */
const isImageFile = (file: File) => chatAttachmentImageTypes.includes(file.type);

/** The preset row of the input: the built-in presets, then the site's own. */
function ChatAiPresetRow({
  domainHash,
  draft,
  disabled,
  mobileAppearance,
  onChoose,
  onAfterSelect,
}: {
  domainHash: string;
  draft: ChatAiInputDraft;
  disabled: boolean;
  mobileAppearance: boolean;
  /**
   * Takes a partial change that is merged into the draft, so choosing a preset leaves text and
   * attachments alone.
   */
  onChoose: (change: Partial<ChatAiInputDraft>) => void;
  onAfterSelect: () => void;
}) {
  const { t } = useTrans();
  // An empty hash becomes null for the list hook. While there is no data, the row shows the
  // built-in presets alone.
  const custom = aiPromptPresetApi.useList(domainHash || null).data?.presets ?? [];
  // The `custom:` prefix keeps a site preset apart from a built-in one that happens to have the
  // same id, as both kinds share one row.
  const items = [
    ...BUILT_IN_PROMPT_PRESETS.map((preset) => ({
      id: preset.id,
      label: t(preset.labelKey),
      dataCy: cyid('ChatAiInput.promptPreset', preset.id) ?? '',
      selected: draft.builtInPresetId === preset.id,
      // Each choice clears the other kind, so the draft holds at most one preset and the chip
      // above the field has one label to show.
      onSelect: () => onChoose({ builtInPresetId: preset.id, customPreset: null }),
    })),
    ...custom.map((preset: AiPromptPreset) => ({
      id: `custom:${preset.id}`,
      label: preset.name,
      dataCy: cyid('ChatAiInput.customPromptPreset', preset.id) ?? '',
      selected: draft.customPreset?.id === preset.id,
      onSelect: () => onChoose({ customPreset: preset, builtInPresetId: null }),
    })),
  ];
  return (
    <AiPromptPresetActionRow
      items={items}
      domainHash={domainHash}
      disabled={disabled}
      mobileAppearance={mobileAppearance}
      onAfterSelect={onAfterSelect}
      dataCy={{
        root: cyid('ChatAiInput.promptPresets'),
        viewport: cyid('ChatAiInput.promptPresetOptions'),
        moreButton: cyid('ChatAiInput.morePromptPresets'),
        moreLayer: cyid('ChatAiInput.promptPresetMenu'),
        manager: cyid('ChatAiInput.managePromptPresets'),
      }}
    />
  );
}

/**
 * The assistant's message composer: a growing text field with what travels with one message
 * (links, files, a preset), whose submit button turns into a stop button while an answer is under
 * way. It owns only its draft, which a submit empties before the host sends it.
 */
export function ChatAiInput({
  onSubmit,
  selectedContext,
  targetContext,
  userSelectedContexts,
  onChangeUserSelectedContexts,
  contextOptions,
  domainHash,
  isInputReady,
  canStop,
  onStop,
  disabled = false,
  placeholder,
  submitLabel,
  errorMessage,
  validateMessage,
  keepDraftOnSubmit,
  uploadAttachments,
  allowTextFiles = false,
  allowUrlAttachments = false,
  allowSiteDocument = false,
  uploadSiteImages,
  discardSiteImages,
  options,
  selectedOptionKey,
  onChangeOption,
  optionFallbackLabel,
  showPromptPresets = false,
  typingPrefix,
  typingExamples,
  exampleCompletion = false,
  tallLayout = false,
  mobileAppearance = false,
  minHeight = 40,
  focusOnMount,
  badges,
  fill,
}: ChatAiInputProps) {
  const { t } = useTrans();
  const [draft, setDraft] = useState<ChatAiInputDraft>(EMPTY_DRAFT);
  // Errors found by the input itself, from refused files or failed reads and uploads. An accepted
  // new choice of files clears it, as does a submit that empties the draft.
  const [ownError, setOwnError] = useState<string | null>(null);
  // One flag for attachments, the site document and the site images. While it is set, nothing can
  // be submitted.
  const [uploading, setUploading] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means the link entry is closed; an empty string means it is open with nothing typed yet.
  // The two must not be merged.
  const [linkDraft, setLinkDraft] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const linkField = useRef<HTMLInputElement>(null);
  // The chooser refs point at hidden file inputs, which the entries of the attach menu open by
  // clicking them from code.
  const imageChooser = useRef<HTMLInputElement>(null);
  const fileChooser = useRef<HTMLInputElement>(null);
  const documentChooser = useRef<HTMLInputElement>(null);
  const siteImageChooser = useRef<HTMLInputElement>(null);
  // Only the newest document read and the newest image upload may change the draft.
  const documentGeneration = useRef(0);
  const imageGeneration = useRef(0);
  // Set by the paste event, which comes before the change event it causes, and used up by
  // `changeText`.
  const pasted = useRef(false);
  // Caret position to set once the new text has been rendered; null when no move is due.
  const caretAfterRender = useRef<number | null>(null);
  // The draft as the handlers of one turn see it, ahead of the next render.
  const current = useRef(draft);
  const typing = useTypingPlaceholder(typingPrefix, typingExamples, disabled);
  // Infinity serves as "no limit": `Math.min` then returns the measured height, and the inline
  // `maxHeight` is left out because the value is not finite.
  const maxHeight = tallLayout
    ? Infinity
    : mobileAppearance
      ? MOBILE_MAX_HEIGHT
      : DESKTOP_MAX_HEIGHT;

  // The ref is updated before the state, so two writes in one turn add up: a change of text
  // followed by a change of links keeps both. Draft changes must go through here, or the ref and
  // the rendered draft drift apart. The empty dependency list keeps the function stable for the
  // fill effect.
  const write = useCallback((change: Partial<ChatAiInputDraft>) => {
    current.current = { ...current.current, ...change };
    setDraft(current.current);
  }, []);

  useEffect(() => {
    if (focusOnMount) field.current?.focus();
  }, [focusOnMount]);

  const fillSeq = fill?.seq;
  const fillText = fill?.text;
  // Depends on `seq` so that the host can put in the same text twice; with the text alone, an
  // equal value would not run the effect again. It replaces the text only, keeping chips and
  // preset, and it does not pass through the link extraction of `changeText`.
  useEffect(() => {
    if (fillSeq !== undefined) write({ text: fillText ?? '' });
  }, [fillSeq, fillText, write]);

  const [wasDisabled, setWasDisabled] = useState(disabled);
  // Compares with the previous value during render, so React renders again at once and open menus
  // do not linger for a frame on a disabled input. `setWasDisabled` must run in this branch,
  // otherwise the condition stays true and the render repeats without end. The draft itself is
  // kept.
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) {
      setAttachOpen(false);
      setPickerOpen(false);
      setLinkDraft(null);
    }
  }
  // All four are needed: a site, a list, a way to change the list, and something to choose from.
  // An empty `contextOptions` array still counts as given.
  const pickerAvailable =
    !!domainHash && !!userSelectedContexts && !!onChangeUserSelectedContexts && !!contextOptions;

  const builtIn = builtInPromptPreset(draft.builtInPresetId);
  const hasPreset = !!builtIn || !!draft.customPreset;
  // Null means no typing animation, while an empty string is an animation with nothing typed yet.
  // The tall layout relies on that difference when it picks the placeholder below.
  const typed = typing.on && !disabled ? `${typingPrefix ?? ''}${typing.typed}` : null;
  const shownPlaceholder = placeholderOf({
    disabled,
    typing: typed,
    builtInPresetId: draft.builtInPresetId,
    hasCustomPreset: !!draft.customPreset,
    placeholder,
  });
  // A ready text wins over a translation key; with neither, the placeholder is empty.
  const placeholderText =
    shownPlaceholder.text ?? (shownPlaceholder.key ? t(shownPlaceholder.key) : '');
  // In the tall layout the attribute holds the prefix; the typed example is measured apart.
  const fieldPlaceholder = tallLayout && typed !== null ? (typingPrefix ?? '') : placeholderText;

  // Sets the field's height to fit its content: collapse it, read the height it needs, then apply
  // that within the limits. It works on the element directly, so no render is needed between these
  // steps.
  const measure = useCallback(() => {
    const element = field.current;
    // A field hidden with its panel has no layout to read, and measuring it would yield a wrong
    // height.
    if (!element || element.offsetParent === null) return;
    // `scrollHeight` leaves out borders, so the difference between outer and inner height is added
    // back to each measurement.
    const frame = element.offsetHeight - element.clientHeight;
    const saved = { height: element.style.height, placeholder: element.placeholder };
    // `scrollHeight` is never less than the visible height, so without the collapse the field
    // could grow but not shrink when text is deleted.
    element.style.height = '0px';
    const needed = (text: string) => {
      element.placeholder = text;
      return Math.max(element.scrollHeight + frame, minHeight);
    };
    let height: number;
    // Takes the tallest of all examples so that the field keeps one height while they are typed in
    // turn. If three examples need 40, 60 and 80 px, the field is 80 px high throughout.
    if (tallLayout && typing.on && !element.value && typingExamples?.length)
      height = Math.max(
        ...typingExamples.map((example) => needed(`${typingPrefix ?? ''}${example}`)),
      );
    else height = needed(saved.placeholder);
    // The placeholder was changed behind React's back, and React writes it only when its value
    // changes, so it has to be put back here.
    element.placeholder = saved.placeholder;
    element.style.height = saved.height;
    // Content that needs 300 px gets 240 on the desktop and 120 with the mobile appearance, and
    // the field scrolls; in the tall layout it gets the full 300.
    element.style.height = `${Math.min(height, maxHeight)}px`;
  }, [minHeight, maxHeight, tallLayout, typing.on, typingExamples, typingPrefix]);

  // Runs before the browser paints, so the field does not flash at its old height. The placeholder
  // is a dependency because it alone can change the height of an empty field.
  useLayoutEffect(measure, [measure, draft.text, fieldPlaceholder]);
  // A line break written by the input itself puts the caret after it before the next key lands.
  useLayoutEffect(() => {
    // React has written the new value by now, which would otherwise leave the caret at the end of
    // the text. The position is cleared first so that later edits do not jump back to it.
    const at = caretAfterRender.current;
    if (at === null) return;
    caretAfterRender.current = null;
    field.current?.setSelectionRange(at, at);
  }, [draft.text]);
  useEffect(() => {
    const element = field.current;
    // Where the browser API does not exist, the height still follows the text, just not a change
    // of width.
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width matters, as it changes where lines wrap. `measure` changes the height
      // itself, and reacting to that would make the observer trigger its own work again.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      measure();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // Takes each change of text made by the user. With links allowed, those found leave the text and
  // become chips; callers that insert a whole piece of text pass `includeTrailing` as true, while
  // typing leaves it open.
  const changeText = (next: string, includeTrailing?: boolean) => {
    if (disabled) return;
    if (!allowUrlAttachments) return write({ text: next });
    // Growth by more than one character counts as a paste too, which covers text that arrives by
    // drop or autocomplete: going from 5 to 6 characters is typing, from 5 to 30 is not. While
    // typing, a link at the end may still be incomplete.
    const isPaste = pasted.current || next.length - current.current.text.length > 1;
    // Reset on this change, so that the next typed character is not taken for a paste as well.
    pasted.current = false;
    const found = extractLinks(next, includeTrailing ?? isPaste);
    if (found.urls.length === 0) return write({ text: next });
    // Text and links change in one write, so a link is not shown both in the field and as a chip.
    write({
      text: found.text,
      urlAttachments: mergeUrlAttachments(current.current.urlAttachments, found.urls),
    });
  };

  // Waits a frame so that the field takes the focus after the click has been handled and the
  // button it came from may be gone.
  const focusFieldSoon = () => requestAnimationFrame(() => field.current?.focus());

  // Shared by the submit button, Enter on the desktop and Enter with Meta or Ctrl on mobile, so
  // the conditions are checked here and not left to the disabled state of the button.
  const submit = () => {
    if (disabled) return;
    if (!isInputReady) {
      if (canStop) void onStop?.();
      return;
    }
    let latest = current.current;
    // Picks up a link typed at the very end of the text, which `changeText` left alone because
    // more characters could have followed.
    if (allowUrlAttachments) {
      const found = extractLinks(latest.text, true);
      if (found.urls.length) {
        write({
          text: found.text,
          urlAttachments: mergeUrlAttachments(latest.urlAttachments, found.urls),
        });
        // `write` has replaced the object in the ref, so the older reference would still contain
        // the links as text.
        latest = current.current;
      }
    }
    if (uploading || refusesSubmit(latest)) return;
    const message = messageOfDraft(latest);
    // Runs after the links have been moved, so a refused message leaves them as chips.
    if (validateMessage && !validateMessage(message)) return;
    const sendOptions = submitOptionsOf(latest, {
      targetContext,
      // Context records go out as the plain records the message carries.
      userSelectedContexts: userSelectedContexts as Record<string, unknown>[] | undefined,
    });
    // Message and options are already built from `latest`, so emptying the draft does not touch
    // what is sent. The order lets a host fill the field again from within `onSubmit` without that
    // being wiped.
    if (!keepDraftOnSubmit) {
      write(EMPTY_DRAFT);
      setOwnError(null);
      if (field.current) field.current.style.height = `${minHeight}px`;
    }
    void (sendOptions
      ? onSubmit(message, selectedContext, sendOptions)
      : onSubmit(message, selectedContext));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During input-method composition, Enter and other keys belong to the composition, for
    // instance to confirm a Japanese word, and must not send the message.
    if (disabled || event.nativeEvent.isComposing) return;
    const element = event.currentTarget;
    const noModifier = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    // Without a shown example to accept, the default is not prevented and Tab moves the focus on
    // as usual. Shift with Tab is left alone for the same reason.
    if (event.key === 'Tab' && noModifier) {
      if (exampleCompletion && typing.on && !current.current.text && !element.value) {
        event.preventDefault();
        // Uses the current example from `typing.current`, not the part of it that has been typed
        // out so far.
        changeText(typing.current, true);
      }
      return;
    }
    // With no text left to delete, Backspace removes the preset as if it were the character before
    // the caret. Link and file chips stay.
    if (event.key === 'Backspace' && !current.current.text && hasPreset) {
      event.preventDefault();
      write({ builtInPresetId: null, customPreset: null });
      return;
    }
    // Shift is not tested because many keyboard layouts need it to type this character.
    if (event.key === '@' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      const { selectionStart, selectionEnd, value } = element;
      // Keeps mail addresses typable: after `hi ` the key opens the picker, after `hi` the
      // character is simply written.
      const atWordStart = selectionStart === 0 || /\s/.test(value[selectionStart - 1] ?? '');
      if (pickerAvailable && isInputReady && selectionStart === selectionEnd && atWordStart) {
        // The key opened the picker, so the character must not end up in the text. The other
        // popups close to leave one open at a time.
        event.preventDefault();
        setAttachOpen(false);
        setLinkDraft(null);
        setPickerOpen(true);
      }
      return;
    }
    if (event.key !== 'Enter') return;
    // The browser's default then writes the line break.
    if (event.shiftKey) return;
    const withModifier = event.metaKey || event.ctrlKey;
    // Plain Enter keeps its default line break here; sending needs the button or a modifier.
    if (mobileAppearance) {
      if (withModifier) {
        event.preventDefault();
        submit();
      }
      return;
    }
    // Stops the browser from adding a line break to a message that is about to be sent.
    event.preventDefault();
    if (!withModifier) return submit();
    // Meta or Ctrl with Enter writes a line break at the caret on the desktop.
    const { selectionStart, selectionEnd, value } = element;
    // With the caret after `ab` in `abcd`, the start is 2, the text becomes `ab`, a line break and
    // `cd`, and the caret goes to 3. It is noted before the change so that the layout effect finds
    // it when the new text is rendered.
    caretAfterRender.current = selectionStart + 1;
    changeText(value.slice(0, selectionStart) + '\n' + value.slice(selectionEnd), true);
  };

  const attachFiles = async (kind: 'image' | 'file', event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input on the next line also empties its
    // file list.
    const files = Array.from(event.currentTarget.files ?? []);
    // Without this, choosing the same file again would not fire a change event.
    event.currentTarget.value = '';
    if (files.length === 0 || !uploadAttachments) return;
    // One unfit file refuses the whole choice. The `accept` attribute is a hint that a file dialog
    // lets users bypass, so the types are checked here.
    const fits = kind === 'image' ? isImageFile : isTextFile;
    if ((kind === 'file' && !allowTextFiles) || !files.every(fits)) {
      setOwnError(t('ChatAi.input.unsupportedAttachmentType'));
      return;
    }
    setOwnError(null);
    setUploading(true);
    try {
      const uploaded = await uploadAttachments(files);
      // Reads the ref after the wait, so text typed or chips removed during the upload are not
      // undone.
      write({ attachments: [...current.current.attachments, ...uploaded] });
    } catch (error) {
      // Anything can be thrown, even null, so the message is used only if it is a non-empty
      // string; otherwise a general text is shown.
      const message = (error as { message?: unknown } | null)?.message;
      setOwnError(
        typeof message === 'string' && message ? message : t('ChatAi.input.uploadAttachmentFailed'),
      );
    } finally {
      setUploading(false);
    }
  };

  const chooseSiteDocument = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    event.currentTarget.value = '';
    if (!file) return;
    // Counted up before the check, so even a refused file makes an older read stale. If read 1 is
    // still running when a second file is chosen, the counter is 2, and read 1 finds 1 when it
    // finishes and drops its result.
    const generation = ++documentGeneration.current;
    const problem = siteDocumentProblem(file);
    if (problem) {
      // An older read no longer clears the flag once it is stale, so it has to be cleared here.
      setUploading(false);
      setOwnError(t(problem));
      return;
    }
    setOwnError(null);
    setUploading(true);
    try {
      const contentBase64 = await readFileAsBase64(file);
      if (generation !== documentGeneration.current) return;
      // Replaces the array instead of appending, which keeps it to one document. `mediaType` is
      // left out when the browser reports no type.
      write({
        siteDocuments: [
          {
            type: 'document-reference',
            filename: file.name,
            ...(file.type ? { mediaType: file.type } : {}),
            contentBase64,
          },
        ],
      });
      setAttachOpen(false);
      field.current?.focus();
    } catch {
      // A stale read fails silently, as its error would concern a file the user has already
      // replaced.
      if (generation === documentGeneration.current)
        setOwnError(t('ChatAi.input.readAttachmentFailed'));
    } finally {
      // Left to the newest read; otherwise an older one finishing first would allow a submit while
      // the new file is still being read.
      if (generation === documentGeneration.current) setUploading(false);
    }
  };

  const chooseSiteImages = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.currentTarget.files ?? []);
    event.currentTarget.value = '';
    if (files.length === 0 || !uploadSiteImages) return;
    const generation = ++imageGeneration.current;
    // The number of images already in the draft is passed along with the new files, so the check
    // can take both into account.
    const problem = siteImagesProblem(
      current.current.siteImages.length,
      files,
      chatAttachmentImageTypes,
    );
    if (problem) {
      // The refused choice is the newest: an older upload still running no longer holds the input.
      setUploading(false);
      setOwnError(t(problem.key, problem.count === undefined ? {} : { count: problem.count }));
      return;
    }
    setOwnError(null);
    setUploading(true);
    try {
      const uploaded = await uploadSiteImages(files);
      if (generation !== imageGeneration.current) {
        // A newer choice is under way: what this one left on the service goes.
        void discardSiteImages?.(uploaded.map((image) => image.uploadId));
        return;
      }
      // Appends to the images held at this moment, unlike the site document, which is replaced.
      write({ siteImages: [...current.current.siteImages, ...uploaded] });
      setAttachOpen(false);
      field.current?.focus();
    } catch {
      if (generation === imageGeneration.current)
        setOwnError(t('ChatAi.input.uploadAttachmentFailed'));
    } finally {
      if (generation === imageGeneration.current) setUploading(false);
    }
  };

  // Drops what was typed and returns the focus to the message field; used after adding a link and
  // for Escape.
  const closeLinkEntry = () => {
    setLinkDraft(null);
    linkField.current?.blur();
    setAttachOpen(false);
    field.current?.focus();
  };
  const addLink = () => {
    if (disabled || linkDraft === null) return;
    const url = normalizeLink(linkDraft);
    // An entry that is not a usable link leaves the box open with its text, so the user can
    // correct it.
    if (!url) return;
    write({
      urlAttachments: mergeUrlAttachments(current.current.urlAttachments, [{ type: 'url', url }]),
    });
    closeLinkEntry();
  };

  // The picker also has to close on a disabled input, but its field cannot take the focus, so the
  // rest is skipped.
  const closePicker = () => {
    setPickerOpen(false);
    if (disabled) return;
    setAttachOpen(false);
    field.current?.focus();
  };
  // The new list goes to the host and not into the draft, so a submit does not remove these
  // contexts by itself.
  const chooseContext = (context: ChatAiContext) => {
    onChangeUserSelectedContexts?.(addChatContext(userSelectedContexts ?? [], context));
    closePicker();
  };
  const removeContext = (key: string) =>
    onChangeUserSelectedContexts?.(
      (userSelectedContexts ?? []).filter((entry) => chatContextKey(entry) !== key),
    );

  // The type guard lets the code below use key and name without further checks.
  const shownOptions = (options ?? []).filter(
    (entry): entry is { key: string; name: string } => !!entry.key && !!entry.name,
  );
  const showOptionSelector = shownOptions.length > 0 && !!onChangeOption;

  const presetLabel = builtIn ? t(builtIn.labelKey) : (draft.customPreset?.name ?? '');
  const presetId = builtIn?.id ?? draft.customPreset?.id ?? '';

  // Computed from the rendered draft to enable the button; `submit` checks again on the ref, which
  // may be newer.
  const sendable = isDraftSendable(draft, validateMessage);
  const stopping = !isInputReady && !!canStop;
  // When not ready, the label is "stop" if stopping is possible and "processing" if not. When
  // ready but uploading it is "processing" too, since `stopping` is false then.
  const label =
    !isInputReady || uploading
      ? stopping
        ? t('ChatAi.input.stop')
        : t('ChatAi.input.processing')
      : (submitLabel ?? t('ChatAi.input.submit'));
  const shownError = ownError ?? errorMessage ?? null;

  return (
    <form
      data-cy={cyid('ChatAiInput.form')}
      {...stylex.props(styles.form)}
      onSubmit={(event) => {
        // Prevents the browser from sending the form and loading a page. The stop button is of
        // type submit as well, so a click on it also comes through here.
        event.preventDefault();
        submit();
      }}
    >
      {pickerOpen && pickerAvailable ? (
        <ChatAiContextPicker
          options={contextOptions ?? []}
          selected={userSelectedContexts ?? []}
          onChoose={chooseContext}
          onClose={closePicker}
        />
      ) : null}
      {badges}
      {userSelectedContexts?.length ? (
        <div data-cy={cyid('ChatAiInput.userContexts')} {...stylex.props(styles.chips)}>
          {userSelectedContexts.map((context) => (
            <ChatAiContextBadge
              key={chatContextKey(context)}
              label={context.name}
              onRemove={disabled ? undefined : () => removeContext(chatContextKey(context))}
              dataCy={`ChatAiInput.userContext:${chatContextKey(context)}`}
              removeDataCy="ChatAiInput.userContextRemove"
            />
          ))}
        </div>
      ) : null}
      {draft.urlAttachments.length ||
      draft.attachments.length ||
      draft.siteDocuments.length ||
      draft.siteImages.length ||
      hasPreset ? (
        <div {...stylex.props(styles.chips)}>
          {hasPreset ? (
            <span
              data-cy={cyid('ChatAiInput.promptPresetToken', presetId)}
              {...stylex.props(styles.chip, styles.token)}
            >
              <span {...stylex.props(styles.chipText)}>{presetLabel}</span>
              <button
                type="button"
                aria-label={t('EditorAi.preset.remove', { preset: presetLabel })}
                disabled={disabled}
                onClick={() => {
                  write({ builtInPresetId: null, customPreset: null });
                  focusFieldSoon();
                }}
                {...stylex.props(styles.chipRemove)}
              >
                <IconVornClose size={12} />
              </button>
            </span>
          ) : null}
          {draft.urlAttachments.map((link) => (
            <span
              key={link.url}
              data-cy={cyid('ChatAiInput.url')}
              title={link.url}
              {...stylex.props(styles.chip)}
            >
              <IconVornLink size={12} />
              <span {...stylex.props(styles.chipText)}>{link.url}</span>
              <button
                type="button"
                aria-label={t('ChatAi.input.removeAttachment', { name: link.url })}
                disabled={disabled}
                onClick={() =>
                  write({
                    urlAttachments: current.current.urlAttachments.filter(
                      (entry) => entry.url !== link.url,
                    ),
                  })
                }
                {...stylex.props(styles.chipRemove)}
              >
                <IconVornClose size={12} />
              </button>
            </span>
          ))}
          {draft.attachments.map((attachment) => (
            <span
              key={attachment.id}
              data-cy={cyid('ChatAiInput.attachment', attachment.kind)}
              {...stylex.props(styles.chip)}
            >
              <span {...stylex.props(styles.chipText)}>{attachment.filename}</span>
              <button
                type="button"
                aria-label={t('ChatAi.input.removeAttachment', { name: attachment.filename })}
                disabled={disabled}
                onClick={() =>
                  write({
                    attachments: current.current.attachments.filter(
                      (entry) => entry.id !== attachment.id,
                    ),
                  })
                }
                {...stylex.props(styles.chipRemove)}
              >
                <IconVornClose size={12} />
              </button>
            </span>
          ))}
          {draft.siteDocuments.map((document) => (
            <span
              key={document.filename}
              data-cy={cyid('ChatAiInput.siteDocument')}
              {...stylex.props(styles.chip)}
            >
              <span {...stylex.props(styles.chipText)}>{document.filename}</span>
              <button
                type="button"
                aria-label={t('ChatAi.input.removeAttachment', { name: document.filename })}
                disabled={disabled}
                onClick={() => write({ siteDocuments: [] })}
                {...stylex.props(styles.chipRemove)}
              >
                <IconVornClose size={12} />
              </button>
            </span>
          ))}
          {draft.siteImages.map((image) => {
            // Falls back to the upload id so that the chip and its remove label have a text even
            // without a file name.
            const name = typeof image.filename === 'string' ? image.filename : image.uploadId;
            return (
              <span
                key={image.uploadId}
                data-cy={cyid('ChatAiInput.siteImage')}
                {...stylex.props(styles.chip)}
              >
                <span {...stylex.props(styles.chipText)}>{name}</span>
                <button
                  type="button"
                  aria-label={t('ChatAi.input.removeAttachment', { name })}
                  disabled={disabled}
                  onClick={() => {
                    // Removing an image takes two steps: out of the draft, then a request to the
                    // host to drop the upload, which nothing in the draft refers to any more.
                    write({
                      siteImages: current.current.siteImages.filter(
                        (entry) => entry.uploadId !== image.uploadId,
                      ),
                    });
                    void discardSiteImages?.([image.uploadId]);
                  }}
                  {...stylex.props(styles.chipRemove)}
                >
                  <IconVornClose size={12} />
                </button>
              </span>
            );
          })}
        </div>
      ) : null}
      <textarea
        ref={field}
        data-cy={cyid('ChatAiInput.field')}
        aria-label={t('ChatAi.input.label')}
        value={draft.text}
        disabled={disabled}
        rows={1}
        spellCheck
        placeholder={fieldPlaceholder}
        onChange={(event) => changeText(event.target.value)}
        onPaste={() => (pasted.current = true)}
        onKeyDown={onKeyDown}
        {...stylex.props(styles.field)}
        style={{ minHeight, maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined }}
      />
      {shownError ? (
        <div role="alert" data-cy={cyid('ChatAiInput.error')} {...stylex.props(styles.error)}>
          {shownError}
        </div>
      ) : null}
      {showPromptPresets ? (
        <ChatAiPresetRow
          domainHash={domainHash ?? ''}
          draft={draft}
          disabled={disabled}
          mobileAppearance={mobileAppearance}
          onChoose={(change) => write(change)}
          onAfterSelect={focusFieldSoon}
        />
      ) : null}
      <div {...stylex.props(styles.row)}>
        {uploadAttachments || allowSiteDocument || uploadSiteImages || allowUrlAttachments ? (
          <>
            <ChatAiAttachMenu
              open={attachOpen}
              onOpenChange={(open) => {
                setAttachOpen(open);
                // Closing the menu in any way discards a half-typed link, so it opens without the
                // entry next time.
                if (!open) setLinkDraft(null);
              }}
              disabled={disabled}
              mobileAppearance={mobileAppearance}
              onAttachImage={uploadAttachments ? () => imageChooser.current?.click() : undefined}
              onAttachFile={
                uploadAttachments && allowTextFiles ? () => fileChooser.current?.click() : undefined
              }
              onAttachSiteDocument={
                allowSiteDocument ? () => documentChooser.current?.click() : undefined
              }
              onAttachSiteImages={
                uploadSiteImages ? () => siteImageChooser.current?.click() : undefined
              }
              onAddLink={
                allowUrlAttachments
                  ? () => {
                      setLinkDraft('');
                      // The link input exists only once the state above has been rendered, so the
                      // focus has to wait for the next frame.
                      requestAnimationFrame(() => linkField.current?.focus());
                    }
                  : undefined
              }
              dataCy={{
                button: cyid('ChatAiInput.attach'),
                menu: cyid('ChatAiInput.attachMenu'),
                image: cyid('ChatAiInput.attach', 'image'),
                file: cyid('ChatAiInput.attach', 'file'),
                siteDocument: cyid('ChatAiInput.attach', 'siteDocument'),
                siteImages: cyid('ChatAiInput.attach', 'siteImages'),
                link: cyid('ChatAiInput.attach', 'link'),
              }}
            >
              {linkDraft !== null ? (
                <div {...stylex.props(styles.linkEntry)}>
                  <input
                    ref={linkField}
                    type="url"
                    aria-label={t('ChatAi.input.linkLabel')}
                    placeholder={t('ChatAi.input.linkPlaceholder')}
                    data-cy={cyid('ChatAiInput.linkField')}
                    value={linkDraft}
                    onChange={(event) => setLinkDraft(event.target.value)}
                    onKeyDown={(event) => {
                      // Enter that confirms a composition must not add the link.
                      if (event.nativeEvent.isComposing) return;
                      if (event.key === 'Enter') {
                        // Keeps Enter in the link box from submitting the message; it adds the
                        // link instead.
                        event.preventDefault();
                        addLink();
                      } else if (event.key === 'Escape') {
                        event.preventDefault();
                        closeLinkEntry();
                      }
                    }}
                    {...stylex.props(styles.linkField)}
                  />
                  <button
                    type="button"
                    data-cy={cyid('ChatAiInput.linkAdd')}
                    disabled={!normalizeLink(linkDraft)}
                    onClick={addLink}
                    {...stylex.props(styles.linkAdd)}
                  >
                    {t('ChatAi.input.linkAdd')}
                  </button>
                </div>
              ) : null}
            </ChatAiAttachMenu>
            {uploadAttachments ? (
              <>
                <input
                  ref={imageChooser}
                  type="file"
                  hidden
                  multiple
                  accept={chatAttachmentImageTypes.join(',')}
                  data-cy={cyid('ChatAiInput.chooser', 'image')}
                  onChange={(event) => void attachFiles('image', event)}
                />
                <input
                  ref={fileChooser}
                  type="file"
                  hidden
                  multiple
                  accept=".txt,text/plain"
                  data-cy={cyid('ChatAiInput.chooser', 'file')}
                  onChange={(event) => void attachFiles('file', event)}
                />
              </>
            ) : null}
            {allowSiteDocument ? (
              <input
                ref={documentChooser}
                type="file"
                hidden
                accept={SITE_DOCUMENT_EXTENSIONS.join(',')}
                data-cy={cyid('ChatAiInput.chooser', 'siteDocument')}
                onChange={(event) => void chooseSiteDocument(event)}
              />
            ) : null}
            {uploadSiteImages ? (
              <input
                ref={siteImageChooser}
                type="file"
                hidden
                multiple
                accept={chatAttachmentImageTypes.join(',')}
                data-cy={cyid('ChatAiInput.chooser', 'siteImages')}
                onChange={(event) => void chooseSiteImages(event)}
              />
            ) : null}
          </>
        ) : null}
        {showOptionSelector ? (
          <select
            aria-label={
              shownOptions.find((entry) => entry.key === selectedOptionKey)?.name ??
              optionFallbackLabel
            }
            data-cy={cyid('ChatAiInput.option')}
            disabled={disabled}
            value={selectedOptionKey ?? ''}
            onChange={(event) => onChangeOption?.(event.target.value)}
            {...stylex.props(styles.optionSelect)}
          >
            {shownOptions.some((entry) => entry.key === selectedOptionKey) ? null : (
              <option value="" disabled>
                {optionFallbackLabel ?? ''}
              </option>
            )}
            {shownOptions.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {entry.name}
              </option>
            ))}
          </select>
        ) : null}
        <span {...stylex.props(styles.grow)} />
        <ChatAiCircleButton
          type="submit"
          mobile={mobileAppearance}
          data-cy={cyid('ChatAiInput.submit', stopping ? 'stop' : 'send')}
          aria-label={label}
          title={label}
          disabled={disabled || uploading || (isInputReady ? !sendable : !canStop)}
          sx={[styles.submit, stopping && styles.stop]}
        >
          {stopping ? <span {...stylex.props(styles.stopMark)} /> : <IconVornArrowUp size={16} />}
        </ChatAiCircleButton>
      </div>
    </form>
  );
}

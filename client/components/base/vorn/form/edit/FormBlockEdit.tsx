/*
 * Draws the answer area of a form question inside the page editor, where the author edits it in
 * place. A block's customFieldId leads to a field store, and the field's type picks an editor from
 * a map; with no store or no editor the block draws nothing. Text-like questions keep a local
 * draft of their placeholder and store it after a pause, while option questions have a block per
 * option, and those blocks share one field store. Select questions send each option change to the
 * channel and copy its answer back into the field store. Around the chosen editor, the block
 * tracks hovering and adds the logic anchor.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type {
  BlockEditComponent,
  BlockEditProps,
} from 'client/components/base/editor-vorn/editor/editorTypes';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { BlockInlineInput } from 'client/components/base/editor-vorn/blocks/inlineEditable/BlockInlineInput';
import { BlockTextInput } from 'client/components/base/editor-vorn/blocks/inlineEditable/BlockTextInput';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornStarOff } from 'client/components/base/icon/generated/IconVornStarOff';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getFormSetting } from 'libs/form/formFieldSettings';
import type { CustomFieldStore, PageCustomFieldStore } from '../../customField/customFieldStores';
import { CustomFieldTagSelector } from '../../customField/CustomFieldTagSelector';
import type { OptionChangeRequest } from '../../customField/settings/tagOptions';
import { FormAddressInput } from '../address/FormAddressInput';
import { useQuestionAddressCountry } from '../address/FormAddressBlockViewer';
import { FormConsentBlockEdit } from '../consent/FormConsentBlockEdit';
import { SignatureField } from '../signature/SignatureField';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { KEEP_INPUT_FROM_EDITOR } from './formEditShared';
import { FormCurrencyInputButton } from './FormCurrencyInputButton';
import { FormFileAttachmentBlock } from './FormFileAttachmentBlock';
import { FormLogicAnchor } from './FormLogicAnchor';
import { FormOptionImage, optionImageOf } from '../optionImage/FormOptionImage';
import type { StoredImageRecord } from 'client/clientUtils/imageCache';
import { FormQuestionFrame } from './FormQuestionFrame';
import { FormRelationQuestionEdit } from './FormRelationQuestionEdit';
import { FormRepeatingGroupQuestionEdit } from './FormRepeatingGroupQuestionEdit';
import { drawNow, focusFormBlockInput, useFormBlockKeymap } from './useFormBlockKeymap';
import {
  insertOptionBlockAfter,
  isLastRegularOptionBlock,
  isOptionQuestionFocused,
  shouldShowAddOptionRow,
  optionNumberOf,
  placeholderChanged,
} from './formQuestionEditRules';

/**
 * Passed to useHover as its delay; the resulting hover state decides whether the question's menu
 * button and logic anchor show.
 */
const LOGIC_HOVER_DELAY_MS = 100;
/**
 * Types that draw each option as a block of its own. They need extra rules in FormBlockEdit,
 * because something meant to appear once per question would otherwise appear under every option.
 */
const OPTION_BLOCK_TYPES = new Set(['choice', 'multi-checkbox']);

/** A placeholder typed into a question is stored this long after the last keystroke. */
export const PLACEHOLDER_COMMIT_DELAY_MS = 500;

/**
 * The paddings of input depend on what lies over it: 42px on the right clears an 18px icon set
 * 12px from the edge (30px in all), and currencyInput widens the left side to 58px for the
 * currency button. Resize those and the paddings must follow.
 */
const styles = stylex.create({
  question: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%', maxWidth: '100%' },
  preview: { width: '100%' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    paddingBlock: 0,
    paddingInline: '12px 42px',
    fontSize: 16,
    fontWeight: 400,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    boxShadow: '0 1px 2px var(--color-g00_05)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_30)',
    outline: 'none',
  },
  currencyInput: { paddingLeft: 58 },
  bareInput: {
    flexGrow: 1,
    minWidth: 0,
    height: 40,
    padding: 0,
    borderWidth: 0,
    fontSize: 16,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_30)',
    outline: 'none',
  },
  dateIcon: { display: 'inline-flex', color: 'var(--color-g00_40)', flexShrink: 0 },
  frame: { position: 'relative', display: 'flex', alignItems: 'center', width: '100%' },
  icon: {
    position: 'absolute',
    right: 12,
    display: 'inline-flex',
    color: 'var(--color-g00_40)',
    pointerEvents: 'none',
  },
  optionRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 40,
    paddingInline: 10,
    borderRadius: 4,
  },
  choiceRow: { borderWidth: 1, borderStyle: 'solid', borderColor: 'var(--color-g00_10)' },
  checkboxRow: { maxWidth: 550, paddingInline: 0 },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 22,
    height: 22,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 12,
    color: 'var(--color-g00_60)',
    flexShrink: 0,
  },
  square: {
    width: 18,
    height: 18,
    borderWidth: 1.5,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_30)',
    borderRadius: 3,
    flexShrink: 0,
  },
  optionInputWrap: { display: 'flex', flexGrow: 1, minWidth: 0 },
  addRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    minHeight: 36,
    paddingInline: 10,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_40)',
    fontSize: 15,
    cursor: 'pointer',
    textAlign: 'start',
  },
  selectBox: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 40,
    padding: '6px 12px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
  },
  stars: { display: 'flex', gap: 6, color: 'var(--color-g00_30)' },
});

/** What an answer-area editor is given. */
interface QuestionEditProps {
  /**
   * Gives access to the page graph, the focused block, the block options and the store of all the
   * form's questions.
   */
  pageStore: PageStore;
  /**
   * The block being edited. For choice and check box questions it stands for one option, named by
   * its childSelectId, and not for the whole question.
   */
  blockStore: BlockStore;
  /**
   * The question's field. Option blocks of the same question receive the same store, so a change
   * made through one of them can be seen by the others.
   */
  customFieldStore: CustomFieldStore;
  /** The question is pointed at (always on phones): its menu button shows. */
  isFocused: boolean;
}

/**
 * The placeholder of a question, edited where the answer will be typed: stored 500 ms after
 * the last keystroke and at once on leaving; a change from elsewhere replaces what is shown.
 */
function usePlaceholderDraft(customFieldStore: CustomFieldStore) {
  // The raw setting is kept next to its text form, because it may not be a string. Changes are
  // detected on the raw value, and the input gets a string in either case, which keeps it
  // controlled.
  const stored = getFormSetting(customFieldStore.customField, 'placeholder');
  const storedText = typeof stored === 'string' ? stored : '';
  // The draft remembers which stored value it was based on. Comparing that with the current one
  // during render tells an outside change from the author's own typing.
  const [shown, setShown] = useState({ stored, draft: storedText });
  // Not null exactly while a keystroke waits to be stored; the cleanup on unmount relies on this
  // to know whether anything is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the last typed text outside of state, since commit may run from a timer or cleanup whose
  // closure belongs to an earlier render and would see an old draft.
  const latest = useRef(shown.draft);
  // A placeholder changed elsewhere replaces what is shown.
  if (shown.stored !== stored) setShown({ stored, draft: storedText });
  // Stores the latest text if it differs from the setting. It cancels the timer first, so leaving
  // the field 200 ms after a keystroke stores once on blur and not again when the 500 ms would
  // have run out.
  const commit = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const typed = latest.current;
    // Read afresh instead of using stored from the closure, which may be out of date by the time
    // the timer fires.
    const current = getFormSetting(customFieldStore.customField, 'placeholder');
    if (placeholderChanged(customFieldStore.type, current, typed))
      customFieldStore.setFormSetting({ placeholder: typed });
  };
  // Runs on mount and whenever the stored placeholder changes. After this hook's own commit there
  // is no timer left to cancel, so it matters when the change came from somewhere else.
  useEffect(() => {
    // ...and what was typed before it is not stored over it.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // Brings the ref level with what is shown. Without this, a blur with no typing would still run
    // commit, find the older text here and write it over the newer placeholder.
    latest.current = storedText;
  }, [stored, storedText]);
  // The empty dependency list makes the cleanup run on unmount alone, not on each render. It keeps
  // the first render's commit, which still finds the latest text and timer because both live in
  // refs.
  useEffect(
    () => () => {
      // With no pending timer there is nothing to store, so a question that was merely displayed
      // writes nothing when it goes away.
      if (timer.current) commit();
    },
    // Leaving stores what is pending.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // In the render that notices an outside change, the state still holds the old draft, so the
  // stored text is returned until the state has caught up.
  return {
    draft: shown.stored === stored ? shown.draft : storedText,
    // Each keystroke restarts the wait. Typing at 0 ms and again at 300 ms cancels the first
    // timer, and a single commit runs at 800 ms with the second text.
    onChange: (text: string) => {
      latest.current = text;
      // Keeps the current stored value beside the draft; otherwise the comparison during render
      // would take the typing for an outside change and discard it.
      setShown({ stored, draft: text });
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(commit, PLACEHOLDER_COMMIT_DELAY_MS);
    },
    onBlur: commit,
  };
}

/** A long answer's box keeps its height whatever its placeholder holds. */
const LONG_TEXT_HEIGHT = 120;
/**
 * Repeats the font, border, shadow and text colour of styles.input as a plain object, because the
 * multi-line input is given its look through inputStyle alone. A change to one look should be made
 * in both.
 */
const LONG_TEXT_STYLE = {
  height: LONG_TEXT_HEIGHT,
  paddingTop: 10,
  paddingBottom: 10,
  paddingLeft: 12,
  paddingRight: 42,
  fontSize: 16,
  fontWeight: 400,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'var(--color-g00_10)',
  borderRadius: 4,
  boxShadow: '0 1px 2px var(--color-g00_05)',
  color: 'var(--color-g00_30)',
} as const;
const FULL_WIDTH = { width: '100%' } as const;

/** Text-like, number, currency and date questions: their placeholder in the answer box. */
const FormPlaceholderQuestionEdit = observer(function FormPlaceholderQuestionEdit({
  pageStore,
  blockStore,
  customFieldStore,
  isFocused,
  multiline = false,
  icon,
  date = false,
}: QuestionEditProps & {
  /**
   * Swaps the one-line input for a box of fixed height with expanding turned off.
   */
  multiline?: boolean;
  icon?: ComponentType<{ size?: number }>;
  /**
   * Draws the question in a FormQuestionFrame with a calendar icon. This case returns early, so
   * multiline and icon have no effect together with it.
   */
  date?: boolean;
}) {
  const { t } = useTrans();
  const { draft, onChange, onBlur } = usePlaceholderDraft(customFieldStore);
  // The last argument is null because these questions have no option of their own; FormOptionRow
  // passes its option store in the same place.
  const { keyDownHandler, onBeforeKeyDown } = useFormBlockKeymap(
    blockStore,
    pageStore,
    customFieldStore,
    null,
  );
  const label = t('FormBlock.typePlaceholder');
  const cy = cyid('FormQuestionEdit.placeholder', customFieldStore.id);
  const Icon = icon;
  // The branch comes after the hooks, so they run in the same order whichever box is drawn. A
  // plain input is used here, so it takes keyDownHandler but not onBeforeKeyDown, which the two
  // block inputs below accept.
  if (date)
    return (
      <FormQuestionFrame
        pageStore={pageStore}
        blockStore={blockStore}
        isFocused={isFocused}
        contentStyle={{ gap: 8, paddingLeft: 12 }}
      >
        <input
          type="text"
          value={draft}
          placeholder={label}
          aria-label={label}
          data-cy={cy}
          onChange={(event) => onChange(event.currentTarget.value)}
          onBlur={onBlur}
          onKeyDown={keyDownHandler}
          {...KEEP_INPUT_FROM_EDITOR}
          {...stylex.props(styles.bareInput)}
        />
        <span {...stylex.props(styles.dateIcon)}>
          <IconVornCalendar size={18} />
        </span>
      </FormQuestionFrame>
    );
  const currency = customFieldStore.type === 'currency';
  // Props common to both block inputs. The change handler is left out because the multi-line input
  // reports typing through onInput and the one-line input through onChange.
  const shared = {
    pageStore,
    blockStore,
    value: draft,
    placeholder: label,
    'aria-label': label,
    'data-cy': cy,
    onBeforeKeyDown,
    onKeyDown: keyDownHandler,
  };
  // The result is split into style and className further down, as the inner input takes them as
  // separate props and the object cannot simply be spread onto it.
  const box = stylex.props(styles.input, currency && styles.currencyInput);
  return (
    <div {...KEEP_INPUT_FROM_EDITOR} {...stylex.props(styles.frame)}>
      {multiline ? (
        <BlockTextInput
          {...shared}
          onInput={onChange}
          onBlur={onBlur}
          height={LONG_TEXT_HEIGHT}
          useHeightExpanding={false}
          inputStyle={LONG_TEXT_STYLE}
        />
      ) : (
        <BlockInlineInput
          {...shared}
          onChange={onChange}
          onBlur={onBlur}
          inputMode={currency ? 'decimal' : undefined}
          hideBorder
          wrapStyle={FULL_WIDTH}
          inputStyle={box.style}
          inputClassName={box.className}
        />
      )}
      {currency ? <FormCurrencyInputButton customFieldStore={customFieldStore} /> : null}
      {Icon ? (
        <span {...stylex.props(styles.icon)}>
          <Icon size={18} />
        </span>
      ) : null}
    </div>
  );
});

/** An option's name grows with what is typed, up to its row less the room beside it. */
const OPTION_INPUT_HEIGHT = 21;
/**
 * A percentage of the wrapper around the input, which fills the rest of the row. This lets a long
 * name grow while 20px beside it stay free.
 */
const OPTION_INPUT_MAX_WIDTH = 'calc(100% - 20px)';
const OPTION_INPUT_STYLE = {
  minWidth: 24,
  fontSize: 16,
  lineHeight: `${OPTION_INPUT_HEIGHT}px`,
  color: 'inherit',
} as const;
/**
 * Matches a whole run of breaks, so several in a row give one space: "Yes\r\n\r\nNo" becomes "Yes
 * No".
 */
const LINE_BREAKS = /[\r\n]+/g;

/** An option's picture goes up as an image of the page. */
const OPTION_IMAGE_PURPOSE = 'vornpagePost';

/**
 * The row that adds the option after this one (shown on a question's last ordinary option while
 * the question has the focus): the number or box the new option will have, and the label.
 */
export function FormAddOptionRow({
  pageStore,
  blockStore,
  customFieldStore,
  prevSelectOptionId,
  order,
  checkbox = false,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  customFieldStore: CustomFieldStore;
  /**
   * The option that the new one is inserted after.
   */
  prevSelectOptionId: string;
  /**
   * The number shown in the badge, already one higher than that of the option above; not shown
   * when checkbox is set.
   */
  order: number;
  checkbox?: boolean;
}) {
  const { t } = useTrans();
  // Inserts the option and its block inside drawNow, then saves, marks the new block as focused
  // and moves the caret into its input. The id from the insertion drives the later steps, so
  // without one nothing is saved and the focus stays where it was.
  const addOption = () => {
    const id = drawNow(pageStore, () =>
      insertOptionBlockAfter(pageStore, blockStore, customFieldStore, prevSelectOptionId),
    );
    if (!id) return;
    pageStore.save('insertBlock');
    pageStore.setFocusedBlockId(id);
    focusFormBlockInput(id, 'start');
  };
  return (
    <button
      type="button"
      data-cy={cyid('FormAddOptionRow.button', customFieldStore.id)}
      {...KEEP_INPUT_FROM_EDITOR}
      onMouseDown={(event) => {
        // Preventing the default of the press keeps the browser from moving focus to this button.
        // The row shows while its question has the focus, so losing it on the press could remove
        // the button before the click arrives.
        event.stopPropagation();
        event.preventDefault();
      }}
      onClick={(event) => {
        event.stopPropagation();
        addOption();
      }}
      {...stylex.props(styles.addRow)}
    >
      {checkbox ? (
        <span aria-hidden {...stylex.props(styles.square)} />
      ) : (
        <span aria-hidden {...stylex.props(styles.badge)}>
          {order}
        </span>
      )}
      {t('FormBlock.addOption')}
    </button>
  );
}

/** One option of a choice or check box question: its number or box, its name and picture. */
const FormOptionRow = observer(function FormOptionRow({
  pageStore,
  blockStore,
  customFieldStore,
  checkbox,
}: QuestionEditProps & { checkbox: boolean }) {
  const { t } = useTrans();
  // An option block stores just the id of its option; the name, picture and "other" flag are
  // looked up in the question's field store.
  const optionId = String(blockStore.value.childSelectId ?? '');
  const optionStore = customFieldStore.getSelectOptionById(optionId);
  const option = optionStore?.selectOption;
  const { keyDownHandler, onBeforeKeyDown } = useFormBlockKeymap(
    blockStore,
    pageStore,
    customFieldStore,
    optionStore,
  );
  const storedName = option?.name ?? '';
  // The same pattern as in usePlaceholderDraft, but with no timer: names go to the store on each
  // keystroke, and the local copy notices when the store holds a different one.
  const [shownName, setShownName] = useState({ stored: storedName, name: storedName });
  // A name changed elsewhere replaces what is shown.
  if (shownName.stored !== storedName) setShownName({ stored: storedName, name: storedName });
  const name = shownName.stored === storedName ? shownName.name : storedName;
  const graph = pageStore.pageGraph;
  // Worked out from the page graph for each row, including those that show a box or "…" in place
  // of a number. The add row takes this plus one, so below option 3 it offers 4.
  const number = optionNumberOf(graph, blockStore.id, customFieldStore);
  const showsAdd = shouldShowAddOptionRow(pageStore, blockStore, customFieldStore);
  // Draws nothing for a block whose option is not in the question. The check has to stay below the
  // hooks, which must run on every render.
  if (!option) return null;

  /** Keeps the option's picture, or takes it away with its switch. */
  const setOptionImage = (patch: { useImage: boolean; image: StoredImageRecord | null }) =>
    customFieldStore.setValue({
      select: (customFieldStore.customField.select ?? []).map((item) =>
        item.id === optionId ? { ...item, ...patch } : item,
      ),
    });
  // Uploading and deleting a picture both go through setOptionImage, which passes a whole new
  // select list with one item replaced. The other options are handed over unchanged, and the
  // switch and the picture change in one step.
  return (
    <div {...stylex.props(styles.question)}>
      <div
        data-cy={cyid('FormOptionEdit.row', optionId)}
        {...stylex.props(styles.optionRow, checkbox ? styles.checkboxRow : styles.choiceRow)}
      >
        {checkbox ? (
          <span aria-hidden {...stylex.props(styles.square)} />
        ) : (
          <span aria-hidden {...stylex.props(styles.badge)}>
            {option.useOther ? '…' : number}
          </span>
        )}
        <span {...KEEP_INPUT_FROM_EDITOR} {...stylex.props(styles.optionInputWrap)}>
          <BlockTextInput
            pageStore={pageStore}
            blockStore={blockStore}
            value={name}
            data-form-option-input={blockStore.id}
            data-cy={cyid('FormOptionEdit.input', optionId)}
            aria-label={t('FormBlock.optionPlaceholder')}
            placeholder={checkbox ? undefined : t('FormBlock.optionPlaceholder')}
            height={OPTION_INPUT_HEIGHT}
            useWidthExpanding
            maxWidth={OPTION_INPUT_MAX_WIDTH}
            inputStyle={OPTION_INPUT_STYLE}
            onInput={(text) => {
              // An option's name is one line: a pasted break becomes a space.
              const typed = text.replace(LINE_BREAKS, ' ');
              // Both parts are set to the typed text because the store is given the same name on
              // the next line. Should the store end up with a different name, the comparison
              // during render shows that one instead.
              setShownName({ stored: typed, name: typed });
              customFieldStore.setSelectOptionName(optionId, typed);
            }}
            onFocus={() => pageStore.setFocusedBlockId(blockStore.id)}
            onBeforeKeyDown={onBeforeKeyDown}
            onKeyDown={keyDownHandler}
          />
        </span>
      </div>
      <span {...KEEP_INPUT_FROM_EDITOR}>
        <FormOptionImage
          isEdit
          useImage={option.useImage}
          image={option.image as StoredImageRecord}
          domainHash={pageStore.domainHash ?? ''}
          pageHash={pageStore.pageHash ?? ''}
          imageUploadType={OPTION_IMAGE_PURPOSE}
          handleUploadEnd={(records) =>
            setOptionImage({ useImage: true, image: optionImageOf(records[0]) })
          }
          handleDelete={() => setOptionImage({ useImage: false, image: null })}
        />
      </span>
      {showsAdd ? (
        <FormAddOptionRow
          pageStore={pageStore}
          blockStore={blockStore}
          customFieldStore={customFieldStore}
          prevSelectOptionId={optionId}
          order={number + 1}
          checkbox={checkbox}
        />
      ) : null}
    </div>
  );
});

/** An option of a choice question: its number and its name. */
export const FormChoiceOptionEdit = observer(function FormChoiceOptionEdit(
  props: QuestionEditProps,
) {
  return <FormOptionRow {...props} checkbox={false} />;
});

/** An option of a check box question: an empty box and its name. */
export const FormCheckboxOptionEdit = observer(function FormCheckboxOptionEdit(
  props: QuestionEditProps,
) {
  return <FormOptionRow {...props} checkbox />;
});

/**
 * Fills the onChange of inputs that are drawn here for show: the author edits the question and
 * gives no answer, so a changed value has nowhere to go.
 */
const ignore = () => {};

/**
 * A select question's options, managed in place in the tag selector: each change goes to the
 * channel at once, and its answer becomes the question's options without another save.
 */
const FormSelectQuestionEdit = observer(function FormSelectQuestionEdit({
  pageStore,
  customFieldStore,
}: QuestionEditProps) {
  // The page hash the option changes are sent with. When it is missing, onChangeOptions sends
  // nothing and throws, as it does for a refused change.
  const channelPageHash = pageStore.getBlockOptions('form')?.channelPageHash as string | undefined;
  const { mutateAsync } = vornChannel.useUpdateCustomFieldSelect();
  const placeholder = getFormSetting(customFieldStore.customField, 'placeholder');
  const questions = pageStore.options.customFieldStore as PageCustomFieldStore | undefined;
  // Runs in a fixed order: flush pending questions, send the change, then copy the returned
  // options into the field store. It rejects when there is no answer, which the selector needs in
  // order to undo what it showed.
  const onChangeOptions = async (change: OptionChangeRequest) => {
    // A question just added may still be on its way to the channel, which must know it first.
    await questions?.flush();
    const answer = channelPageHash
      ? await mutateAsync({
          pageHash: channelPageHash,
          // A form's questions are the channel page's own fields, not the channel's.
          fieldsOf: 'page',
          customFieldId: customFieldStore.id,
          ...change,
        })
      : undefined;
    // The selector puts back what it showed; the refusal was shown already.
    if (!answer) throw new Error('The option change was refused');
    // The answer has no known type here, so the list is checked before it is searched. If this
    // question is not in it, the stored options stay as they are, and the change still counts as
    // accepted.
    const list = (answer as { list?: unknown }).list;
    const field = Array.isArray(list)
      ? (list as CustomFieldRecord[]).find((each) => each?.id === customFieldStore.id)
      : undefined;
    // Takes just the options from the answer and keeps the rest of the local field, so that other
    // settings edited in the meantime are not replaced by the channel's copy.
    if (field)
      customFieldStore.updateData({ ...customFieldStore.customField, select: field.select }, true);
    return answer;
  };
  return (
    <div
      data-cy={cyid('FormSelectQuestionEdit.box', customFieldStore.id)}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.selectBox)}
    >
      <CustomFieldTagSelector
        id={customFieldStore.id}
        pageHash={channelPageHash ?? ''}
        value={[]}
        select={customFieldStore.liveSelectOptions}
        multi={false}
        isEditable
        isManagable
        isShowEmpty
        wrap
        emptyPlaceholder={typeof placeholder === 'string' && placeholder ? placeholder : undefined}
        onChange={ignore}
        onChangeOptions={onChangeOptions}
      />
    </div>
  );
});

/** A rating question: the five stars it will be answered with. */
function FormRatingQuestionEdit({ customFieldStore }: QuestionEditProps) {
  return (
    <div
      data-cy={cyid('FormRatingQuestionEdit.stars', customFieldStore.id)}
      {...stylex.props(styles.stars)}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <IconVornStarOff key={star} size={28} />
      ))}
    </div>
  );
}

/** A signature question: the field its respondents sign in, which does not open while editing. */
function FormSignatureQuestionEdit({ customFieldStore }: QuestionEditProps) {
  return (
    <div
      data-cy={cyid('FormSignatureQuestionEdit.preview', customFieldStore.id)}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.preview)}
    >
      <SignatureField answer={null} disabled onChange={ignore} />
    </div>
  );
}

/** An address question: its input as a respondent first sees it, in the question's country. */
const FormAddressQuestionEdit = observer(function FormAddressQuestionEdit({
  customFieldStore,
}: QuestionEditProps) {
  const country = useQuestionAddressCountry(customFieldStore.customField.form?.defaultCountry);
  return (
    <div
      data-cy={cyid('FormAddressQuestionEdit.preview', customFieldStore.id)}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.preview)}
    >
      <FormAddressInput value={null} defaultCountry={country} disabled onChange={ignore} />
    </div>
  );
});

/**
 * These wrappers are created once, outside of any component. Made during a render, each would be a
 * new component type to React, which would remount the editor and drop its draft and input focus.
 */
const TextEdit = (props: QuestionEditProps) => <FormPlaceholderQuestionEdit {...props} />;
const LongTextEdit = (props: QuestionEditProps) => (
  <FormPlaceholderQuestionEdit {...props} multiline />
);
const DateEdit = (props: QuestionEditProps) => <FormPlaceholderQuestionEdit {...props} date />;
const RepeatingGroupEdit = ({ customFieldStore }: QuestionEditProps) => (
  <FormRepeatingGroupQuestionEdit customFieldStore={customFieldStore} />
);
const ConsentEdit = ({ pageStore, blockStore, customFieldStore }: QuestionEditProps) => {
  const options = pageStore.getBlockOptions('form');
  // Block options are untyped, so anything that is not a non-empty string becomes undefined, and
  // FormConsentBlockEdit has a single "missing" case to handle.
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  const channelPageHash = text(options?.channelPageHash);
  // The page is looked up for its title alone. As a hook it is called on every render, with null
  // in place of a missing hash and not behind a condition.
  const channel = vornPage.usePage({ pageHash: channelPageHash ?? null }).data as
    { title?: unknown } | undefined;
  return (
    <FormConsentBlockEdit
      customFieldStore={customFieldStore}
      blockId={blockStore.id}
      channelPageHash={channelPageHash}
      channelViewId={text(options?.channelViewId)}
      channelTitle={text(channel?.title)}
      allFields={() => pageStore.options.customFieldStore?.serialize() ?? []}
    />
  );
};

/** The answer-area editor of each question type; a type without one draws nothing. */
export const formQuestionEditorMap: Readonly<Record<string, ComponentType<QuestionEditProps>>> = {
  text: TextEdit,
  email: TextEdit,
  number: TextEdit,
  currency: TextEdit,
  phone: TextEdit,
  url: TextEdit,
  'long-text': LongTextEdit,
  date: DateEdit,
  file: FormFileAttachmentBlock,
  select: FormSelectQuestionEdit,
  'multi-select': FormSelectQuestionEdit,
  choice: FormChoiceOptionEdit,
  'multi-checkbox': FormCheckboxOptionEdit,
  rating: FormRatingQuestionEdit,
  consent: ConsentEdit,
  signature: FormSignatureQuestionEdit,
  address: FormAddressQuestionEdit,
  relation: FormRelationQuestionEdit,
  'repeating-group': RepeatingGroupEdit,
};

/** A `form` block in the editor: the answer area of its question, edited as its author sees it. */
export const FormBlockEdit: BlockEditComponent = observer(function FormBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  // The block value is loosely typed; an id that is not a string is treated like a missing
  // question.
  const fieldId = blockStore.value.customFieldId;
  const customFieldStore =
    typeof fieldId === 'string'
      ? pageStore.options.customFieldStore?.getCustomFieldById?.(fieldId)
      : undefined;
  const type = customFieldStore?.type ?? '';
  const { runtime } = useStores();
  const { isMouseOver, handlers } = useHover({ delay: LOGIC_HOVER_DELAY_MS });
  // Checks for an own key, since a plain lookup would also find inherited members: a type called
  // "constructor" would return a function that is no editor.
  const Editor = Object.hasOwn(formQuestionEditorMap, type) ? formQuestionEditorMap[type] : null;
  if (!customFieldStore || !Editor) return null;
  const isOptionType = OPTION_BLOCK_TYPES.has(type);
  // The rules sit under the question's last ordinary option, or under its one block.
  const isLogicAnchor = isOptionType
    ? isLastRegularOptionBlock(pageStore.pageGraph, blockStore, customFieldStore)
    : true;
  // The hover state belongs to this one block, but the anchor sits under the last ordinary option.
  // Focus anywhere in the question therefore counts too for option types, so the anchor shows
  // while the first option is being edited.
  const logicVisible =
    runtime.isMobile ||
    isMouseOver ||
    (isOptionType && isOptionQuestionFocused(pageStore.getFocusedBlock(), customFieldStore));
  // The wrapper is not editable, which keeps the surrounding editor's caret out of it, while the
  // inputs inside stay usable. Keying the editor by block id gives another block a fresh draft and
  // timer instead of those of the block before it.
  return (
    <div
      contentEditable={false}
      data-cy={cyid('FormBlockEdit.question', blockStore.id)}
      data-custom-field={customFieldStore.id}
      {...handlers}
      {...stylex.props(styles.question)}
    >
      <Editor
        key={blockStore.id}
        pageStore={pageStore}
        blockStore={blockStore}
        customFieldStore={customFieldStore}
        isFocused={runtime.isMobile || isMouseOver}
      />
      {isLogicAnchor ? (
        <FormLogicAnchor
          customFieldStore={customFieldStore}
          fields={
            pageStore.options.customFieldStore?.serialize() as CustomFieldRecord[] | undefined
          }
          graph={pageStore.pageGraph}
          formLogicEditing={pageStore.options.formLogicEditing}
          visible={logicVisible}
        />
      ) : null}
    </div>
  );
});

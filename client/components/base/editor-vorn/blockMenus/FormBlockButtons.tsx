/*
 * Draws the menu of a form block and carries out its edits on the question behind the block. The
 * block holds only the question's id; the question store found through it is passed to every
 * entry, which reads its settings from there and writes them back with setFormSetting or setValue.
 * Rules kept elsewhere choose the type-specific entries and their order, and a switch here turns
 * each entry name into a component. Entries that also touch the page, such as deleting the
 * question or toggling the "other" option, must keep the page's blocks and the question's data in
 * step, so the order of their calls matters.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconVornLayoutBottom } from 'client/components/base/icon/generated/IconVornLayoutBottom';
import { IconVornList2 } from 'client/components/base/icon/generated/IconVornList2';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { SwitchMenuEntry } from 'client/components/base/menu/SwitchMenuEntry';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import {
  filterCountryOptions,
  getCountryOptions,
} from 'client/components/base/select/countryOptions';
import { Select } from 'client/components/base/select/Select';
import { SelectOptionLayer } from 'client/components/base/select/SelectOptionLayer';
import type { SelectOption } from 'client/components/base/select/selectTypes';
import type { CustomFieldStore } from 'client/components/base/vorn/customField/customFieldStores';
import {
  OTHER_OPTION_ID,
  repeatingGroupRules,
  sizePerFileRules,
} from 'client/components/base/vorn/form/formRules';
import { orderFormQuestions } from 'client/components/base/vorn/form/edit/formLogicEditing';
import { createDefaultFormLogicRule } from 'client/components/base/vorn/form/edit/formLogicRules';
import type { CustomFieldRecord } from 'client/components/base/vorn/customField/customFieldTypes';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getFormSetting } from 'libs/form/formFieldSettings';
import {
  formCurrencyCodeOf,
  setFormCurrency,
} from 'client/components/base/vorn/form/edit/FormCurrencyInputButton';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { FormBlockStore } from '../stores/blockStores/smallStores';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { menuInputStyles } from './menuInputStyles';
import {
  committedFileSize,
  getFormMenuEntries,
  isMultiAnswer,
  isOtherOptionOn,
  parseRowLimit,
  shownFileSize,
  withRowLimit,
  type FormMenuEntry,
  type MultipleAnswerType,
  type SizeUnit,
} from './formMenuRules';
import { useMenuSite } from './NoteBlockButtons';
import { normalizeCountryCode } from 'libs/form/formAddress';

type EventType = 'click' | 'mousedown';

const styles = stylex.create({
  control: { display: 'flex', alignItems: 'center', gap: 4 },
});

/**
 * Inputs and selects sit inside a menu entry, so their clicks and pointer presses are kept from
 * bubbling up to that entry and the menu around it.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The question a form block belongs to, found in the page's questions. */
export function getFormBlockField(
  pageStore: PageStore,
  blockStore: BlockStore,
): CustomFieldStore | undefined {
  // The block value is loosely typed, so only a string id is looked up. A block without an id, a
  // page without a question store and an unknown id all end as undefined, and the menu then draws
  // nothing.
  const id = blockStore.value.customFieldId;
  return typeof id === 'string'
    ? pageStore.options.customFieldStore?.getCustomFieldById?.(id)
    : undefined;
}

/** The common first entry: which kind of question the block shows. */
const QuestionTypeEntry = observer(function QuestionTypeEntry({
  field,
}: {
  field: CustomFieldStore;
  blockStore: BlockStore;
  menuType: string;
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('FormBlockButtons.questionType')}
      subTitle={t(`BlockTypeDropdown.formQuestion.${field.customField.type}`)}
      IconComponent={IconVornCustomfield}
      keepOpenOnClick
      isInteractive={false}
      data-cy={cyid('FormBlockButtons.questionType')}
    />
  );
});

/** The common second entry: whether the question must be answered. */
const RequiredEntry = observer(function RequiredEntry({ field }: { field: CustomFieldStore }) {
  const { t } = useTrans();
  const required = field.required;
  return (
    <SwitchMenuEntry
      title={t('FormBlockButtons.required')}
      IconComponent={IconVornCheckSquare2}
      on={required}
      data-cy={cyid('FormBlockButtons.switch', 'required')}
      onChange={(next) => field.setFormSetting({ required: next })}
    />
  );
});

/** Adds a rule under the question: show the next question once this one is answered. */
const AddLogicEntry = observer(function AddLogicEntry({
  pageStore,
  field,
  closeLayer,
}: {
  pageStore: PageStore;
  field: CustomFieldStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const editing = pageStore.options.formLogicEditing;
  // The rule builder works on plain records, so the question stores are serialized first.
  const fields = pageStore.options.customFieldStore?.serialize() as CustomFieldRecord[] | undefined;
  // The entry is left out where the page has no logic editing or no questions. Where editing
  // exists but is not ready, the entry is shown disabled instead.
  if (!editing || !fields) return null;
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('FormBlockButtons.addLogic')}
      IconComponent={IconVornShuffle}
      keepOpenOnClick
      disabled={!editing.ready}
      data-cy={cyid('FormBlockButtons.button', 'addLogic')}
      eventType="click"
      eventHandler={() => {
        closeLayer();
        // The order is worked out at the click from the page graph as it is then, so blocks moved
        // since the questions were created are taken into account when the rule's target is
        // chosen.
        const { ordered, blockIndex } = orderFormQuestions(fields, pageStore.pageGraph);
        const rule = createDefaultFormLogicRule({
          sourceCustomField: field.customField,
          orderedCustomFields: ordered,
          getCustomFieldBlockIndex: blockIndex,
        });
        // The updater form appends to the rules held at that moment, so the existing rules stay in
        // place ahead of the new one.
        editing.updateRules((rules) => [...rules, rule]);
      }}
    />
  );
});

/** The common third entry: deletes the question's blocks and then the question. */
function DeleteQuestionEntry({
  pageStore,
  field,
  closeLayer,
}: {
  pageStore: PageStore;
  field: CustomFieldStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('FormBlockButtons.deleteQuestion')}
      IconComponent={IconVornDelete}
      keepOpenOnClick
      data-cy={cyid('FormBlockButtons.button', 'deleteQuestion')}
      eventType="click"
      eventHandler={async () => {
        // Closed before the confirmation is awaited, so the menu does not stay open while the user
        // decides.
        closeLayer();
        const graph = pageStore.pageGraph;
        // One question can span several blocks, its title and one for each option, and all of them
        // carry its id. They are collected before the deletion because the graph can no longer
        // find them afterwards.
        const ids = graph
          .getBlockIdsByType(['formTitle', 'form'])
          .filter((id) => graph.getBlockValue(id)?.customFieldId === field.id);
        // A falsy answer stops here and leaves the question itself untouched.
        if (!(await pageStore.deleteBlocksWithConfirm(ids))) return;
        // The graph is asked again after the wait, and the question is marked deleted only when
        // none of its blocks is left. If two of three blocks went, the question stays, so the
        // remaining block still has one to point to. An empty list passes this test, so a question
        // without blocks can also be removed.
        if (ids.every((id) => !pageStore.pageGraph.getBlockSnapshot(id)))
          pageStore.options.customFieldStore?.markDeleted([field.id]);
      }}
    />
  );
}

/** The country an address question starts with; automatic (by the answerer) when empty. */
export const FormBlockAddressCountryButton = observer(function FormBlockAddressCountryButton({
  field,
}: {
  field: CustomFieldStore;
}) {
  const { t, language } = useTrans();
  const [open, setOpen] = useState(false);
  // The titles depend on the language, so the list is rebuilt only when that changes.
  const countries = useMemo(() => getCountryOptions(language), [language]);
  const automatic = t('FormAddress.automaticCountry');
  // The automatic choice is an ordinary option with an empty value, placed first, ahead of the
  // countries.
  const items = useMemo<SelectOption[]>(
    () => [{ value: '', title: automatic }, ...countries],
    [automatic, countries],
  );
  const selected = normalizeCountryCode(getFormSetting(field.customField, 'defaultCountry'));
  // Undefined when no item matches the stored code; the entry then has no subtitle.
  const selectedTitle = items.find((item) => item.value === selected)?.title;
  const choose = (option: SelectOption) => {
    const value = String(option.value ?? '');
    // Choosing the current country again writes nothing. Automatic is stored as undefined rather
    // than as an empty string: going from "KR" to the first item gives '' and clears the setting.
    if (value !== selected) field.setFormSetting({ defaultCountry: value || undefined });
    setOpen(false);
  };
  return (
    <SubMenuButton
      title={t('FormAddress.defaultCountry')}
      subtitle={selectedTitle}
      IconComponent={IconLocation}
      keepOpenOnClick
      isOpen={open}
      onToggle={setOpen}
      subMenuListStyle={{ minWidth: 280, padding: 0 }}
      data-cy={cyid('FormBlockAddressCountryButton.country')}
    >
      <SelectOptionLayer
        items={items}
        selectedItemValue={selected}
        useSearch
        filterItems={filterCountryOptions}
        useSearchSectionDivider
        resultMaxHeight={255}
        useLayerStyle={false}
        onSelect={choose}
        onCancel={() => setOpen(false)}
      />
    </SubMenuButton>
  );
});

const UNIT_ITEMS: SelectOption[] = [
  { value: 'KB', title: 'KB' },
  { value: 'MB', title: 'MB' },
];

/** The largest size of one file a file question takes, in kilobytes or megabytes. */
export const FormBlockFileSizeButton = observer(function FormBlockFileSizeButton({
  field,
  domainHash,
}: {
  field: CustomFieldStore;
  domainHash: string;
}) {
  const { t } = useTrans();
  // The unit affects only how the size is shown and typed. It is not saved with the question, and
  // it starts at kilobytes each time the entry is mounted.
  const [unit, setUnit] = useState<SizeUnit>('KB');
  const { data: plan } = vornDomain.useDomainPlan(domainHash);
  // The plan's limit is undefined until the plan has loaded, and it is passed on unchecked for
  // sizePerFileRules to deal with.
  const planMb = (plan?.preset as Record<string, unknown> | undefined)?.FILE_UPLOAD_LIMIT;
  // Both results are in kilobytes, whichever unit is on display, and so is the stored setting.
  const { ceilingKb, valueKb } = sizePerFileRules(
    getFormSetting(field.customField, 'sizePerFile'),
    planMb,
  );
  // The input compares what is typed with its maximum in the displayed unit, so the ceiling has to
  // be converted for megabytes and can be used as it is for kilobytes.
  const maxValue = unit === 'MB' ? shownFileSize(ceilingKb, 'MB') : ceilingKb;
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('FormBlockFileSizeButton.sizePerFileTitle')}
      IconComponent={IconFile}
      keepOpenOnClick
      useHover={false}
      data-cy={cyid('FormBlockFileSizeButton.sizePerFile')}
      rightComponent={
        <span
          data-cy={cyid('FormBlockFileSizeButton.control')}
          onClick={stop}
          onPointerDown={stop}
          {...stylex.props(styles.control)}
        >
          <SlideStepNumberInput
            data-cy={cyid('FormBlockFileSizeButton.value')}
            aria-label={t('FormBlockFileSizeButton.sizePerFileTitle')}
            style={{ width: 76 }}
            value={shownFileSize(valueKb, unit)}
            minValue={1}
            maxValue={maxValue}
            useGrouping
            onNumberChange={({ number }) => {
              // The typed number is in the displayed unit and is converted back to kilobytes, with
              // the ceiling passed along as the limit.
              const kb = committedFileSize(number, unit, ceilingKb);
              // When the number yields no size, the current one is written again, so the setting
              // keeps a usable value.
              field.setFormSetting({ sizePerFile: kb ?? valueKb });
            }}
          />
          <Select
            items={UNIT_ITEMS}
            value={unit}
            hideCheckIconSpace
            layerMinWidth={80}
            style={{ width: 48 }}
            buttonProps={{ 'data-cy': cyid('FormBlockFileSizeButton.unit') }}
            onSelect={(value) => {
              // Narrows the select's loose value to the two known units. Switching writes nothing
              // to the question; the same kilobyte value is merely shown in the other unit.
              if (value === 'KB' || value === 'MB') setUnit(value);
            }}
          />
        </span>
      }
    />
  );
});

/** Adds or removes a choice question's free-text "other" option and its block. */
export const FormBlockOtherButton = observer(function FormBlockOtherButton({
  field,
  pageStore,
  blockStore,
}: {
  field: CustomFieldStore;
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  // The question's data alone does not settle whether the option is on: the rule also gets a way
  // to ask whether a block still exists on the page.
  const on = isOtherOptionOn(field, (id) => !!pageStore.pageGraph.getBlockSnapshot(id));
  const store = blockStore as FormBlockStore;
  // Gives the id of the new block, or undefined when there is no option or block to place it
  // after. The caller stores whichever comes back.
  const turnOn = (): string | undefined => {
    const last = field.getLastBlockSelectOption();
    if (!last) return undefined;
    let lastBlockId: string | undefined;
    // The option's block is found by scanning the form blocks for one that carries both this
    // question's id and the last option's id. Another question's blocks are skipped by the first
    // test.
    pageStore.pageGraph.forEachBlockOfType('form', ({ blockId, blockValue }) => {
      if (blockValue?.customFieldId === field.id && blockValue?.childSelectId === last.id)
        lastBlockId = blockId;
    });
    // This check comes before the insertion, so a failed search leaves the question's option list
    // unchanged and no option is added without its block.
    if (!lastBlockId) return undefined;
    // An "other" option still in the question (its block was deleted) comes back, never a second one.
    field.insertSelectOptionAfter(last.id, {
      id: OTHER_OPTION_ID,
      name: t('FormBlockOtherButton.other'),
      useOther: true,
    });
    return store.addOtherOptionBlock(field.customField.type, lastBlockId, OTHER_OPTION_ID);
  };
  const turnOff = (): undefined => {
    // Every option flagged as free text is removed, not just the one with the fixed id.
    const others = (field.customField.select ?? []).filter((option) => option.useOther);
    field.deleteSelectOptionIds(others.map((option) => option.id));
    // The stored id may point to a block that has already been deleted, so the block is removed
    // only if the page still has it.
    const blockId = field.customField.blockOtherId;
    if (typeof blockId === 'string' && pageStore.pageGraph.getBlockSnapshot(blockId))
      store.removeOtherOptionBlock(blockId);
    // The undefined result makes the caller clear the stored block id.
    return undefined;
  };
  return (
    <SwitchMenuEntry
      title={t('FormBlockOtherButton.otherTitleButton')}
      IconComponent={IconVornEdit}
      on={on}
      data-cy={cyid('FormBlockOtherButton.switch', 'other')}
      onChange={() => {
        let blockOtherId: string | undefined;
        // React renders the updates scheduled inside this call before it returns, so the option
        // and block changes are on screen before the block id is written to the question.
        flushSync(() => {
          blockOtherId = on ? turnOff() : turnOn();
        });
        // Written in both directions: the new block's id after turning on, undefined after turning
        // off or when nothing could be added.
        field.setValue({ blockOtherId });
      }}
    />
  );
});

/** The least or the most rows a repeating group takes, typed in place. */
export const FormRepeatingGroupRowsEntry = observer(function FormRepeatingGroupRowsEntry({
  field,
  limit,
}: {
  field: CustomFieldStore;
  limit: 'minRows' | 'maxRows';
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Holds the raw text while the user is typing; null means no edit is under way and the input
  // shows the draft's number.
  const [typed, setTyped] = useState<string | null>(null);
  const { draft, update } = field.getRepeatingGroupDraft();
  const title = t(
    limit === 'minRows' ? 'FormRepeatingGroup.minRows' : 'FormRepeatingGroup.maxRows',
  );
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setTyped(text);
    // The text is kept as typed even when it is not a valid limit, so the user can pass through
    // unfinished input. The draft changes only for a value that parses, and otherwise keeps its
    // last valid limit.
    const value = parseRowLimit(limit, text);
    if (value !== null) update((old) => withRowLimit(old, limit, value));
  };
  const leave = () => {
    const text = typed;
    // Dropping the text makes the input fall back to the draft, so an invalid entry is replaced by
    // the last limit that was accepted.
    setTyped(null);
    // Leaving without typing, or with a blank field, restores the old number silently. Only other
    // text that does not parse brings up the message naming the highest allowed count.
    if (text !== null && text.trim() !== '' && parseRowLimit(limit, text) === null)
      void dialog.alert(
        t('FormRepeatingGroup.invalidRange', { max: repeatingGroupRules.ROWS_CEILING }),
      );
  };
  return (
    <ContextMenuButton
      type="contextMenu"
      title={title}
      IconComponent={IconVornLayoutBottom}
      iconProps={limit === 'minRows' ? { rotate: 180 } : undefined}
      keepOpenOnClick
      useHover={false}
      data-cy={`FormRepeatingGroup.${limit}Menu`}
      rightComponent={
        <input
          aria-label={title}
          inputMode="numeric"
          value={typed ?? String(draft[limit])}
          onChange={change}
          onBlur={leave}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            // Enter goes through blur, so it finishes the edit by the same path as leaving the
            // field.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          onClick={stop}
          onPointerDown={stop}
          {...stylex.props(menuInputStyles.field, runtime.isMobile && menuInputStyles.touch)}
        />
      }
    />
  );
});

/** Whether the question takes several answers (of text, options or files). */
const MultipleAnswerEntry = observer(function MultipleAnswerEntry({
  field,
  type,
}: {
  field: CustomFieldStore;
  type: MultipleAnswerType;
}) {
  const { t } = useTrans();
  const multi = isMultiAnswer(field.customField);
  return (
    <SwitchMenuEntry
      title={t(`FormBlockButtons.multiple.${type}`)}
      IconComponent={IconVornList2}
      on={multi}
      data-cy={cyid('FormBlockButtons.switch', 'multiple')}
      onChange={(next) => field.setFormSetting({ multi: next })}
    />
  );
});

/** The least or the most answers of a question that takes several. */
const AnswerCountEntry = observer(function AnswerCountEntry({
  field,
  eventType,
  limit,
}: {
  field: CustomFieldStore;
  eventType: EventType;
  limit: 'min' | 'max';
}) {
  const { t } = useTrans();
  // The limit may be unset; the input is then left blank rather than showing 0, which is itself a
  // value the input accepts.
  const stored = getFormSetting(field.customField, limit);
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t(`FormBlockButtons.${limit}Count`)}
      keepOpenOnClick
      useHover={false}
      eventType={eventType}
      data-cy={cyid('FormBlockButtons.count', limit)}
      useInputText={{
        type: 'number',
        value: typeof stored === 'number' ? stored : '',
        minValue: 0,
        maxValue: 100,
        'data-cy': cyid('FormBlockButtons.countValue', limit),
        // The limit's name doubles as the setting's key, so one component serves both: 'min' with
        // 3 writes { min: 3 } and leaves the other setting out of the call.
        onNumberChange: ({ number }) => field.setFormSetting({ [limit]: number }),
      }}
    />
  );
});

const CURRENCIES = ['USD', 'KRW', 'JPY'] as const;

/** The currency an amount question is answered in. */
const CurrencyEntry = observer(function CurrencyEntry({ field }: { field: CustomFieldStore }) {
  const { t, language } = useTrans();
  // The same code supplies the subtitle and marks the chosen radio entry. The language is passed
  // along with the question to work it out.
  const current = formCurrencyCodeOf(field.customField, language);
  return (
    <SubMenuButton
      title={t('FormBlockButtons.currency')}
      subtitle={current}
      IconComponent={IconVornCreditcardFill}
      keepOpenOnClick
      data-cy={cyid('FormBlockButtons.subMenu', 'currency')}
    >
      {CURRENCIES.map((currency) => (
        <ContextMenuButton
          key={currency}
          type="contextMenu"
          title={currency}
          isRadioType
          selected={currency === current}
          data-cy={cyid('FormBlockButtons.currency', currency.toLowerCase())}
          eventType="click"
          eventHandler={() => setFormCurrency(field, currency)}
        />
      ))}
    </SubMenuButton>
  );
});

/** Whether the selected option shows a picture. */
const OptionImageEntry = observer(function OptionImageEntry({
  field,
  optionId,
}: {
  field: CustomFieldStore;
  optionId: string;
}) {
  const { t } = useTrans();
  // The block can refer to an option the question no longer has, in which case no switch is drawn.
  const option = field.getSelectOptionById(optionId)?.selectOption;
  if (!option) return null;
  // Only an explicit true counts, so an option without the flag shows as off. A change writes a
  // new option list in which this option alone is copied with the new flag; the others are carried
  // over as they are, in the same order.
  const on = option.useImage === true;
  return (
    <SwitchMenuEntry
      title={t('FormBlockButtons.optionImage')}
      IconComponent={IconVornPhoto}
      on={on}
      data-cy={cyid('FormBlockButtons.switch', 'optionImage')}
      onChange={(next) =>
        field.setValue({
          select: (field.customField.select ?? []).map((item) =>
            item.id === optionId ? { ...item, useImage: next } : item,
          ),
        })
      }
    />
  );
});

/**
 * The form block menu: the entries every question has, then those of its type (the default
 * country, size per file, other option, row limits and the like) in a second group where the
 * type has any.
 */
export const FormBlockButtons = observer(function FormBlockButtons({
  pageStore,
  blockStore,
  menuType = 'form',
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  menuType?: string;
  closeLayer: () => void;
}) {
  const field = getFormBlockField(pageStore, blockStore);
  // Called before the early return below, because React hooks must run in the same order on every
  // render, including those in which the question is not found.
  const { domainHash } = useMenuSite(blockStore);
  if (!field) return null;
  // Only blocks of type 'form' are asked for an option; for other types the option entry has no
  // target and is dropped.
  const optionId = blockStore.type === 'form' ? blockStore.value.childSelectId : undefined;
  // Both the question and the menu type go into the choice, so the same question can have
  // different entries in different menus. The first list joins the common entries and the second
  // forms its own group.
  const { first, second, multipleType } = getFormMenuEntries(field.customField, menuType);
  // The entry name serves as the React key, so a name should appear only once within a list.
  const draw = (entry: FormMenuEntry) => {
    switch (entry) {
      case 'defaultCountry':
        return <FormBlockAddressCountryButton key={entry} field={field} />;
      case 'sizePerFile':
        return <FormBlockFileSizeButton key={entry} field={field} domainHash={domainHash} />;
      case 'optionImage':
        // The entry can be listed for the question while this block stands for no option, so the
        // id is checked here as well.
        return typeof optionId === 'string' ? (
          <OptionImageEntry key={entry} field={field} optionId={optionId} />
        ) : null;
      case 'otherOption':
        return (
          <FormBlockOtherButton
            key={entry}
            field={field}
            pageStore={pageStore}
            blockStore={blockStore}
          />
        );
      case 'currency':
        return <CurrencyEntry key={entry} field={field} />;
      case 'multiple':
        // Text wording is used when the rules name no particular kind of answer.
        return <MultipleAnswerEntry key={entry} field={field} type={multipleType ?? 'text'} />;
      case 'min':
      case 'max':
        // The entry's name is also the limit to edit, so both cases share one component, and the
        // row limits below work the same way.
        return <AnswerCountEntry key={entry} field={field} eventType="click" limit={entry} />;
      case 'minRows':
      case 'maxRows':
        return <FormRepeatingGroupRowsEntry key={entry} field={field} limit={entry} />;
    }
  };
  return (
    <>
      <BlockControlButtonGroup>
        <QuestionTypeEntry
          field={field}
          blockStore={blockStore}
          menuType={menuType}
          pageStore={pageStore}
        />
        <RequiredEntry field={field} />
        <DeleteQuestionEntry pageStore={pageStore} field={field} closeLayer={closeLayer} />
        <AddLogicEntry pageStore={pageStore} field={field} closeLayer={closeLayer} />
        {first.map(draw)}
      </BlockControlButtonGroup>
      {second.length > 0 && <BlockControlButtonGroup>{second.map(draw)}</BlockControlButtonGroup>}
    </>
  );
});

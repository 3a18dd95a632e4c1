/*
 * Draws the settings page of a site's chatbot next to a preview of its window. One editor object
 * from `useChatbotSettingsEditor` is shared by the sections that take it: they read
 * `editor.state`, write through its save methods and put new values on screen with `editor.show`.
 * Sections that edit buttons open a dialog whose callbacks save a whole new list, and a failed
 * save is rethrown to that dialog. Work on questions and on the fallback runs in named groups, so
 * a second edit of the same kind is refused while one is running. Subsections assume a loaded
 * state, which the page component checks before rendering them.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  domainChatbotSetting,
  type ChatbotFallbackButton,
} from 'client/api/vorn/domainChatbotSetting';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { TextInput } from 'client/components/base/input/TextInput';
import { Textarea } from 'client/components/base/input/Textarea';
import { openChatbotButtonDialog } from 'client/components/base/modal/openers/openChatbotButtonDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { translationStyles } from 'client/components/desktop/vorn/translation/translationStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettings/siteSettingsMenuTable';
import { ChatbotAppearanceSettings } from './ChatbotAppearanceSettings';
import { useChatbotAvatarMenu } from './ChatbotAvatarMenu';
import { ChatbotAutoCloseSelect } from './ChatbotAutoCloseSelect';
import { ChatbotCreditLimitInput } from './ChatbotCreditLimitInput';
import { ChatbotExternalLinkSettings } from './ChatbotExternalLinkSettings';
import { ChatbotLinkedSiteSettings } from './ChatbotLinkedSiteSettings';
import { ChatbotPreview } from './ChatbotPreview';
import { SupportChannels } from './SupportChannels';
import { chatbotSettingStyles as shared } from './chatbotSettingStyles';
import {
  buildFallbackPageButton,
  buildManagerButton,
  CHATBOT_LIMITS,
  fallbackPagesChange,
  fallbackPagesOf,
  handoffChange,
  managersNotified,
} from './chatbotSettingRules';
import { useChatbotSettingsEditor, type ChatbotSettingsEditor } from './useChatbotSettingsEditor';

// Below this width the preview goes under the fields instead of squeezing them beside it.
const NARROW = '@media (max-width: 760px)';

/**
 * The row aligns its children to the start because a stretched aside would be as tall as the row
 * and have no room to stick while scrolling. In the narrow column it stretches and the aside
 * becomes static. `minWidth: 0` lets the fields shrink below the width of their content instead of
 * pushing the preview out.
 */
const styles = stylex.create({
  layout: {
    display: 'flex',
    flexDirection: { default: 'row', [NARROW]: 'column' },
    alignItems: { default: 'flex-start', [NARROW]: 'stretch' },
    gap: 32,
  },
  main: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  aside: {
    position: { default: 'sticky', [NARROW]: 'static' },
    top: 0,
    flexShrink: 0,
    maxWidth: '100%',
  },
  field: { display: 'flex', flexDirection: 'column', gap: 6, marginTop: 16 },
  fieldLabel: { fontSize: 13, color: 'var(--color-g00_60)' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  rowGap: { marginTop: 16 },
  failed: { fontSize: 14, color: 'var(--color-g00_60)' },
});

/** A text field that saves when it is left or Enter is pressed. */
function SavedTextField({
  cy,
  label,
  value,
  maxLength,
  multiline = false,
  onSave,
}: {
  cy: string;
  label: string;
  /**
   * The value the parent currently holds; the draft is compared with it and reset from it.
   */
  value: string;
  maxLength: number;
  multiline?: boolean;
  /**
   * Called only with a text that differs from `value`, exactly as typed and without trimming.
   */
  onSave: (text: string) => void;
}) {
  // The draft lives here, so typing doesn't touch the editor until the field commits.
  const [text, setText] = useState(value);
  // Remembers which `value` the draft was last taken from, so that a change coming from outside
  // can be told from the user's own typing.
  const [shownValue, setShownValue] = useState(value);
  // Setting state during render makes React rerun the component at once, before the old draft is
  // painted. If `value` goes from "Bot" to "Helper", the draft becomes "Helper" even when it held
  // unsaved typing. The condition is needed: without it each render would set state again and
  // loop.
  if (shownValue !== value) {
    setShownValue(value);
    setText(value);
  }
  const commit = () => {
    // Leaving an untouched field saves nothing, and neither does typing something and restoring it
    // before leaving.
    if (text !== value) onSave(text);
  };
  return (
    <label {...stylex.props(styles.field)}>
      <span {...stylex.props(styles.fieldLabel)}>{label}</span>
      {multiline ? (
        <Textarea
          value={text}
          onChange={setText}
          onBlur={commit}
          maxLength={maxLength}
          rows={4}
          data-cy={cyid(cy)}
        />
      ) : (
        <TextInput
          value={text}
          onChange={setText}
          onBlur={commit}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // save a half-written text. Only the single-line input has this handler; in the
            // multiline variant Enter adds a line, and the text is saved on blur.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) commit();
          }}
          maxLength={maxLength}
          variant="settings"
          height={36}
          data-cy={cyid(cy)}
        />
      )}
    </label>
  );
}

/** A labelled switch row. */
function SwitchRow({
  cy,
  label,
  hint,
  checked,
  disabled = false,
  onChange,
}: {
  cy: string;
  label: string;
  /**
   * Left out or empty, no paragraph is drawn under the label.
   */
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // The visible label is a plain `div` that isn't tied to the switch, so the same text is also
  // passed as `ariaLabel` to give the control a name.
  return (
    <div {...stylex.props(shared.row, styles.rowGap)}>
      <div>
        <div {...stylex.props(shared.label)}>{label}</div>
        {hint ? <p {...stylex.props(shared.hint)}>{hint}</p> : null}
      </div>
      <SwitchButton
        size="medium"
        checked={checked}
        disabled={disabled}
        ariaLabel={label}
        data-cy={cyid(cy)}
        onChange={(on) => onChange(on)}
      />
    </div>
  );
}

/** Buttons listed as chips that open their dialog, and an add button while the list has room. */
function ButtonChips({
  titles,
  itemCy,
  addCy,
  addLabel,
  full,
  onOpen,
}: {
  /**
   * Positions in this list are what `onOpen` reports, so it must keep the order of the list the
   * caller edits.
   */
  titles: readonly string[];
  itemCy: string;
  addCy: string;
  addLabel: string;
  /**
   * Disables the add button only; existing chips can still be opened when the list is full.
   */
  full: boolean;
  /**
   * Receives the position of the clicked chip, or null from the add button, meaning a new entry.
   */
  onOpen: (index: number | null) => void;
}) {
  // Keys are positions because two buttons may carry the same title; the chips hold no state of
  // their own that could end up on the wrong entry.
  return (
    <>
      {titles.length > 0 ? (
        <div {...stylex.props(styles.chips)}>
          {titles.map((title, index) => (
            <button
              key={index}
              type="button"
              data-cy={cyid(itemCy, index)}
              onClick={() => onOpen(index)}
              {...stylex.props(translationStyles.chip)}
            >
              {title}
            </button>
          ))}
        </div>
      ) : null}
      <div>
        <button
          type="button"
          disabled={full}
          data-cy={cyid(addCy)}
          onClick={() => onOpen(null)}
          {...stylex.props(translationStyles.button, full && translationStyles.disabled)}
        >
          <IconVornPlus size={14} />
          {addLabel}
        </button>
      </div>
    </>
  );
}

/** The suggested questions: a chip for each, opened in the button dialog to edit or delete. */
const QuestionSettings = observer(function QuestionSettings({
  domainHash,
  editor,
}: {
  domainHash: string;
  editor: ChatbotSettingsEditor;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  // The assertion holds because the page renders this section only once the state has loaded.
  const questions = editor.state!.questionButtons;

  // Opens the dialog for the question at `index`, or for a new one when it is null.
  const open = (index: number | null) => {
    // A dialog opened during a running save would start from a list that is about to be replaced.
    if (editor.isRunning('questions')) return;
    // The add button is already disabled at the limit; this keeps the same rule for the handler
    // itself.
    if (index === null && questions.length >= CHATBOT_LIMITS.questionButtons) return;
    // Saves the complete list and shows what the server returned. The error is caught inside the
    // group callback, so the group ends normally, and is thrown afterwards so that the promise
    // given to the dialog rejects.
    const store = async (next: typeof questions) => {
      let failure: unknown = null;
      await editor.inGroup('questions', async () => {
        try {
          const saved = await editor.save({ questionButtons: next });
          // The response may lack the list, which is shown as no questions.
          editor.show({ questionButtons: saved.questionButtons ?? [] });
        } catch (error) {
          failure = error;
        }
      });
      // Without this the dialog would see a failed save as a successful one.
      if (failure) throw failure;
    };
    openChatbotButtonDialog(dialogStore, {
      domainHash,
      isMobile: runtime.isMobile,
      isQuestionButton: true,
      initialTitle: index === null ? '' : questions[index].title,
      // The action is ignored since a question has only a title. With questions A, B, C, saving at
      // index 1 stores A, the new entry, C; saving with null stores A, B, C and the new entry.
      // Deleting index 1 stores A, C, and a new question gets no delete callback.
      onSave: (_action, title) => {
        const entry = { title: title.trim() };
        return store(
          index === null
            ? [...questions, entry]
            : questions.map((q, i) => (i === index ? entry : q)),
        );
      },
      onDelete: index === null ? undefined : () => store(questions.filter((_, i) => i !== index)),
    });
  };

  // The add button is blocked both at the limit and while a question save is running.
  return (
    <SectionBox
      title={t('ChatbotSettings.questions.title')}
      subtitle={t('ChatbotSettings.questions.description', { max: CHATBOT_LIMITS.questionButtons })}
    >
      <ButtonChips
        titles={questions.map((question) => question.title)}
        itemCy="ChatbotSettings.question"
        addCy="ChatbotSettings.questionAdd"
        addLabel={t('ChatbotSettings.questions.add')}
        full={questions.length >= CHATBOT_LIMITS.questionButtons || !!editor.busy.questions}
        onOpen={open}
      />
    </SectionBox>
  );
});

/** What the chatbot offers when it cannot answer: buttons to pages and the hand-off to managers. */
const FallbackSettings = observer(function FallbackSettings({
  domainHash,
  editor,
}: {
  domainHash: string;
  editor: ChatbotSettingsEditor;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  const state = editor.state!;
  // Derived from the settings rather than stored separately; it sets the switch and also decides
  // whether the hand-off button can be edited.
  const notified = managersNotified(state);

  // Takes the fallback fields from the server's answer, so the screen follows what was stored and
  // not what was sent. The manager button is left out here and handled by `storeFallback`.
  const showSaved = (saved: Awaited<ReturnType<typeof editor.save>>) =>
    editor.show({
      notifyManagersOnFallback: saved.notifyManagersOnFallback,
      fallbackActionType: saved.fallbackActionType,
      fallbackPages: fallbackPagesOf(saved),
    });

  /** Saves the fallback; a failure is reported and handed back to the dialog. */
  const storeFallback = async (change: Parameters<typeof editor.save>[0]) => {
    // Carries the error out of the group callback, as in the question section, but here the user
    // is also told through the error handler.
    let failure: unknown = null;
    await editor.inGroup('fallback', async () => {
      try {
        const saved = await editor.save(change);
        showSaved(saved);
        // Tests whether the key was sent, not whether it has a value, so saving pages leaves the
        // displayed manager button alone.
        if ('managerFallbackButton' in change)
          editor.show({ managerFallbackButton: saved.managerFallbackButton });
      } catch (error) {
        failure = error;
        void dialog.errorHandler(error);
      }
    });
    // Rejects the promise the dialog received, after the group has finished.
    if (failure) throw failure;
  };

  // Opens the dialog for the fallback page at `index`, or for a new page when it is null. The list
  // shown now only fills the dialog; the callbacks read the settings again when they save.
  const openPage = (index: number | null) => {
    if (editor.isRunning('fallback')) return;
    if (index === null && state.fallbackPages.length >= CHATBOT_LIMITS.fallbackPages) return;
    const edited: ChatbotFallbackButton | null = index === null ? null : state.fallbackPages[index];
    openChatbotButtonDialog(dialogStore, {
      domainHash,
      isMobile: runtime.isMobile,
      initialPage: edited,
      initialTitle: edited?.title ?? '',
      onSave: async (action, title, backgroundColor, color, borderRadius) => {
        // Without a chosen action there is no target to build a button from, so nothing is sent.
        if (!action) return;
        const button = buildFallbackPageButton(action, title, backgroundColor, color, borderRadius);
        // The dialog can stay open while other settings change, so the list is built from the
        // newest settings and not from those captured at opening.
        const latest = editor.latest.current;
        if (!button || !latest) return;
        const pages = fallbackPagesOf(latest);
        // The limit is checked again because the list may have grown since the dialog opened.
        // Replacing an existing page doesn't lengthen the list and needs no check.
        if (index === null && pages.length >= CHATBOT_LIMITS.fallbackPages) return;
        // With pages P, Q, R, index 1 gives P, button, R, while null gives P, Q, R, button.
        const next =
          index === null ? [...pages, button] : pages.map((p, i) => (i === index ? button : p));
        // The change is computed from the same `latest` that the list came from, and awaiting it
        // passes a failure on to the dialog.
        await storeFallback(fallbackPagesChange(latest, next));
      },
      onDelete:
        index === null
          ? undefined
          : async () => {
              const latest = editor.latest.current;
              if (!latest) return;
              // Removal goes by position, so another page with the same title stays.
              const next = fallbackPagesOf(latest).filter((_, i) => i !== index);
              await storeFallback(fallbackPagesChange(latest, next));
            },
    });
  };

  // Switches the hand-off on or off. No dialog waits for the result, so a failure is reported but
  // not rethrown.
  const toggleHandoff = async (on: boolean) => {
    const latest = editor.latest.current;
    if (editor.isRunning('fallback') || !latest) return;
    const change = handoffChange(latest, on);
    // Shown before the save so that the switch moves at once; the server's answer then replaces
    // these values.
    editor.show(change);
    await editor.inGroup('fallback', async () => {
      try {
        showSaved(await editor.save(change));
      } catch (error) {
        void dialog.errorHandler(error);
      }
    });
  };

  // Edits the hand-off button. It shares the fallback group with the page list and the switch, so
  // it can't open while either is being saved.
  const openManagerButton = () => {
    if (editor.isRunning('fallback')) return;
    // May have no title yet, and an empty one counts as none: the dialog then starts with the
    // translated default.
    const current = state.managerFallbackButton;
    openChatbotButtonDialog(dialogStore, {
      domainHash,
      isMobile: runtime.isMobile,
      isManagerButton: true,
      initialManagerButton: current,
      initialTitle: current?.title || t('ChatbotVisitor.handoff.connect'),
      onSave: (_action, title, backgroundColor, color, borderRadius) =>
        storeFallback({
          managerFallbackButton: buildManagerButton(title, backgroundColor, color, borderRadius),
        }),
    });
  };

  // A chip without a title shows its target: the `url` when the action is 'url', otherwise the
  // `aliasPath`, and an empty text if that is absent too. The edit button for the hand-off is
  // drawn only while managers are notified.
  return (
    <SectionBox
      title={t('ChatbotSettings.fallback.title')}
      subtitle={t('ChatbotSettings.fallback.description')}
    >
      <ButtonChips
        titles={state.fallbackPages.map(
          (button) =>
            button.title || (button.action === 'url' ? button.url : button.aliasPath) || '',
        )}
        itemCy="ChatbotSettings.fallbackPage"
        addCy="ChatbotSettings.fallbackPageAdd"
        addLabel={t('ChatbotSettings.fallback.addPage')}
        full={state.fallbackPages.length >= CHATBOT_LIMITS.fallbackPages}
        onOpen={openPage}
      />
      <SwitchRow
        cy="ChatbotSettings.handoffSwitch"
        label={t('ChatbotSettings.fallback.handoff')}
        hint={t('ChatbotSettings.fallback.handoffDescription')}
        checked={notified}
        onChange={(on) => void toggleHandoff(on)}
      />
      {notified ? (
        <div>
          <button
            type="button"
            data-cy={cyid('ChatbotSettings.managerButton')}
            onClick={openManagerButton}
            {...stylex.props(translationStyles.button)}
          >
            {t('ChatbotSettings.fallback.editHandoffButton')}
          </button>
        </div>
      ) : null}
    </SectionBox>
  );
});

/** The settings of the site's chatbot, with a preview of its window. */
const ChatbotSettings = observer(function ChatbotSettings({ domainHash }: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The single editor for the page; passing this one down keeps the sections and the preview on
  // the same state.
  const editor = useChatbotSettingsEditor(domainHash);
  const domain = vornDomain.useDomain(domainHash).data;
  // Its `data` can be undefined; the list of offered sites is passed on as it is, while linking
  // falls back to an empty list.
  const linkable = domainChatbotSetting.useLinkableSites(domainHash);
  // Needs the editor too. Its `open` and `busy` go to the preview, and its `menu` is rendered
  // beside the preview in the aside.
  const avatar = useChatbotAvatarMenu(domainHash, editor);
  const { state } = editor;
  // Comes after all hooks, which React needs in the same order on each render, and before the
  // check for a missing state, since a failed load without state would otherwise show the loader
  // forever.
  if (editor.isFailed)
    return (
      <div data-cy={cyid('ChatbotSettings.editor')}>
        <p {...stylex.props(styles.failed)}>{t('ChatbotSettings.loadFailed')}</p>
      </div>
    );
  // From here on `state` is set, which the `editor.state!` in the subsections relies on.
  if (!state)
    return (
      <div data-cy={cyid('ChatbotSettings.editor')}>
        <LoadingFill />
      </div>
    );

  // Adding an external link sends the current list plus the new one, and removing compares by
  // value, so equal entries go together. The same `domainHash` is handed to the sections that need
  // it.
  return (
    <div data-cy={cyid('ChatbotSettings.editor')} {...stylex.props(styles.layout)}>
      <div {...stylex.props(styles.main)}>
        <SectionStack>
          <SectionBox title={t('ChatbotSettings.general.title')}>
            <SwitchRow
              cy="ChatbotSettings.activeSwitch"
              label={t('ChatbotSettings.active')}
              hint={t('ChatbotSettings.activeDescription')}
              checked={state.isActive}
              onChange={(on) => void editor.saveField('isActive', on)}
            />
            <SavedTextField
              cy="ChatbotSettings.name"
              label={t('ChatbotSettings.name')}
              value={state.name}
              maxLength={50}
              onSave={(name) => void editor.saveName(name)}
            />
            <SwitchRow
              cy="ChatbotSettings.greetingSwitch"
              label={t('ChatbotSettings.greeting')}
              checked={state.greetingOn}
              onChange={(on) => {
                // Only the display changes when the greeting is switched on: the text field
                // appears, and nothing is saved until a text is committed.
                editor.show({ greetingOn: on });
                // Switching off stores an empty greeting, but skips the request when there was no
                // text to clear.
                if (!on && state.greeting) void editor.saveField('greeting', '');
              }}
            />
            {state.greetingOn ? (
              <SavedTextField
                cy="ChatbotSettings.greetingInput"
                label={t('ChatbotSettings.greetingLabel')}
                value={state.greeting}
                maxLength={1000}
                multiline
                onSave={(greeting) => void editor.saveField('greeting', greeting)}
              />
            ) : null}
            <SavedTextField
              cy="ChatbotSettings.instructions"
              label={t('ChatbotSettings.instructions')}
              value={state.instructions}
              maxLength={4000}
              multiline
              onSave={(instructions) => void editor.saveField('instructions', instructions)}
            />
          </SectionBox>
          <QuestionSettings domainHash={domainHash} editor={editor} />
          <SectionBox title={t('ChatbotSettings.knowledgeBase.title')}>
            <ChatbotLinkedSiteSettings
              linked={state.knowledgeBases}
              offered={linkable.data}
              isSaving={!!editor.busy.linkedSite}
              onLink={(name) => void editor.linkSite(name, linkable.data ?? [])}
              onUnlink={() => void editor.unlinkSite()}
            />
            <ChatbotExternalLinkSettings
              isMobile={runtime.isMobile}
              externalUrls={state.externalUrls}
              isSaving={!!editor.busy.externalUrls}
              onAddExternalUrl={(url) => editor.storeExternalUrls([...state.externalUrls, url])}
              onRemoveExternalUrl={(url) =>
                void editor.storeExternalUrls(state.externalUrls.filter((u) => u !== url))
              }
            />
          </SectionBox>
          <FallbackSettings domainHash={domainHash} editor={editor} />
          <SupportChannels domainHash={domainHash} />
          <SectionBox title={t('ChatbotSettings.usage.title')}>
            <div {...stylex.props(shared.row)}>
              <div {...stylex.props(shared.label)}>{t('ChatbotSettings.monthlyAiCreditLimit')}</div>
              <ChatbotCreditLimitInput
                value={state.monthlyAiCreditLimit}
                unit={t('ChatbotSettings.creditUnit')}
                onCommit={(limit) => void editor.saveField('monthlyAiCreditLimit', limit)}
              />
            </div>
            <SwitchRow
              cy="ChatbotSettings.spamFilterSwitch"
              label={t('ChatbotSettings.spamFilter')}
              hint={t('ChatbotSettings.spamFilterDescription')}
              checked={state.aiSpamFilterEnabled}
              disabled={!!editor.busy.spamFilter}
              onChange={(on) => void editor.saveSpamFilter(on)}
            />
            <div {...stylex.props(shared.row, styles.rowGap)}>
              <div {...stylex.props(shared.label)}>{t('ChatbotSettings.autoClose.hours')}</div>
              <ChatbotAutoCloseSelect
                minutes={state.autoCloseMinutes}
                onSave={async (change) => {
                  // Errors aren't caught here, so the select receives the rejection.
                  const saved = await editor.save(change);
                  // Uses the requested minutes when the response holds none; a returned 0 is kept,
                  // because `??` replaces only null and undefined.
                  editor.show({
                    autoCloseMinutes: saved.autoCloseMinutes ?? change.autoCloseMinutes,
                  });
                }}
              />
            </div>
          </SectionBox>
          <ChatbotAppearanceSettings editor={editor} />
        </SectionStack>
      </div>
      <aside {...stylex.props(styles.aside)} aria-label={t('ChatbotSettings.preview.title')}>
        <ChatbotPreview
          state={state}
          domain={domain}
          avatarBusy={avatar.busy}
          onAvatarMenu={avatar.open}
        />
        {avatar.menu}
      </aside>
    </div>
  );
});

export default ChatbotSettings;

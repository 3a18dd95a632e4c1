/*
 * Shows a saved template as text and edits a new or existing one in a form, with a preview beside
 * either. The editor owns a single draft; the rows for variables and buttons change it through the
 * same state setter, and the fields, the link menus and the preview all read from it. Saving
 * validates the draft, sends it under a mutation id and reports a returned code to the owner,
 * which also hears when a request starts and ends. An existing template begins in the read view
 * and enters the form through its edit action, which rebuilds the draft from the saved template.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { kakaoTemplateApi } from 'client/api/vorn/kakaoChannelApi';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  MAX_TEMPLATE_BUTTONS,
  MAX_TEMPLATE_LINK,
  MAX_TEMPLATE_VARIABLES,
  nextVariableNumber,
  resolveTemplateLink,
  VARIABLE_TYPES,
  validateKakaoTemplateDraft,
  type AlimtalkTemplate,
  type AlimtalkTemplateButton,
  type AlimtalkTemplateVariable,
} from 'libs/alimtalk/alimtalkTemplate';
import {
  KakaoTemplateContentEditor,
  type TemplateContentEditorHandle,
} from './KakaoTemplateContentEditor';
import {
  KakaoTemplateButton,
  KakaoTemplateIconButton,
  KakaoTemplateLayerFrame,
  KakaoTemplateNotice,
  KakaoTemplateSelectField,
  KakaoTemplateStatusBadge,
  KakaoTemplateTextField,
  kakaoTemplateStyles as shared,
  KakaoTemplateVariableSelect,
} from './KakaoTemplateLayer';
import { KakaoTemplateDetailFields } from './KakaoTemplateDetailFields';
import { KakaoTemplatePreview } from './KakaoTemplatePreview';
import type { KakaoTemplateEditorProps } from './openKakaoTemplateEditor';

const styles = stylex.create({
  columns: { display: 'flex', gap: 24, alignItems: 'flex-start' },
  // Stacked on a phone, each column takes the screen's width rather than its content's.
  columnsMobile: { flexDirection: 'column', alignItems: 'stretch' },
  fields: { flex: 1, minWidth: 0 },
  // A row off screen is neither laid out nor painted: a content field growing by a line moves
  // forty rows of fields below it, and redrawing them all held back the key that wrapped.
  variableRow: { contentVisibility: 'auto', containIntrinsicSize: 'auto 132px' },
  group: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  groupHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  dock: { display: 'flex', flexDirection: 'column', gap: 8 },
  dockDesktop: { position: 'sticky', top: 0, width: 280, flexShrink: 0 },
  dockMobile: { width: '100%' },
  headerActions: { display: 'flex', alignItems: 'center', gap: 8 },
});

/** A button link with a variable menu and a way to open the address it gives. */
export function KakaoTemplateLinkField({
  label,
  value,
  variables,
  onChange,
  isMobile = false,
}: {
  label: string;
  /**
   * The raw link, with markers such as #{id} still in it; only the address opened for a look has
   * them filled in.
   */
  value: string;
  variables: readonly AlimtalkTemplateVariable[];
  onChange: (text: string) => void;
  isMobile?: boolean;
}) {
  const { t } = useTrans();
  const input = useRef<HTMLInputElement>(null);
  // The last known caret or selection, kept because opening the variable menu can take focus from
  // the input. It is a ref, as a caret move needs no new render, and stays null until a position
  // has been recorded.
  const selection = useRef<{ start: number; end: number } | null>(null);
  // Falsy when the link gives no address to open, for example while a variable it uses has a blank
  // example. The open button is disabled then.
  const resolved = resolveTemplateLink(value, variables);

  // The listeners are attached once, on mount. That is enough because they read the element and
  // write a ref, and use no props that could go stale between renders.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const record = () => {
      // Browsers report null here for input types without a text selection; the last recorded
      // position is then left alone.
      if (element.selectionStart === null || element.selectionEnd === null) return;
      selection.current = { start: element.selectionStart, end: element.selectionEnd };
    };
    // selectionchange on the document also fires for selections elsewhere on the page, so it
    // counts only while this input has focus.
    const whileFocused = () => {
      if (document.activeElement === element) record();
    };
    const events = ['select', 'keyup', 'mouseup', 'input', 'blur'] as const;
    for (const name of events) element.addEventListener(name, record);
    document.addEventListener('selectionchange', whileFocused);
    // Removal needs the very same function objects that were added, which is why record and
    // whileFocused are held in constants.
    return () => {
      for (const name of events) element.removeEventListener(name, record);
      document.removeEventListener('selectionchange', whileFocused);
    };
  }, []);

  // Puts a marker at the remembered position, replacing whatever was selected. With the value
  // "a/b", the caret at 2 and the key id, the result is "a/#{id}b" and the remembered caret moves
  // to 2 + 5 = 7.
  const insert = (key: string) => {
    const marker = `#{${key}}`;
    // With no position recorded the marker goes to the end of the link.
    const at = selection.current ?? { start: value.length, end: value.length };
    // The value may have become shorter since the selection was recorded, so both ends are held
    // within it, and the end never falls before the start.
    const start = Math.min(at.start, value.length);
    const end = Math.min(Math.max(at.end, start), value.length);
    onChange(`${value.slice(0, start)}${marker}${value.slice(end)}`);
    // The position is moved past the marker by hand, so a second variable picked straight away
    // lands after the first and does not replace it or come before it.
    selection.current = { start: start + marker.length, end: start + marker.length };
  };

  return (
    <div data-cy={cyid('KakaoTemplate.linkField')}>
      <KakaoTemplateTextField
        label={label}
        aria-label={label}
        isMobile={isMobile}
        value={value}
        maxLength={MAX_TEMPLATE_LINK}
        inputType="url"
        onChange={onChange}
        ref={input}
        rightComponent={
          // Pressing these controls must not move focus to the input the label belongs to.
          <span {...stylex.props(shared.inputActions)} onClick={(event) => event.preventDefault()}>
            <KakaoTemplateVariableSelect
              variables={variables}
              onSelect={insert}
              dataCy={cyid('KakaoTemplate.insertLinkVariable')}
            />
            <KakaoTemplateIconButton
              label={t('kakaoTemplate.openLinkPreview')}
              data-cy={cyid('KakaoTemplate.openLink')}
              disabled={!resolved}
              onClick={() => {
                // The check repeats the disabled state and narrows the type for window.open. The
                // window features keep the opened page from reaching this one through
                // window.opener and leave out the referrer.
                if (resolved) window.open(resolved, '_blank', 'noopener,noreferrer');
              }}
            >
              <IconVornLinkExternal size={16} />
            </KakaoTemplateIconButton>
          </span>
        }
      />
    </div>
  );
}

/** The preview of a draft with its heading and help line. */
export function KakaoTemplatePreviewDock({
  draft,
  channel,
  kind,
  isMobile,
  partial = false,
}: {
  draft: Pick<AlimtalkTemplate, 'content' | 'variables' | 'buttons'>;
  channel: ReactNode;
  /**
   * Becomes part of the test ids: "detail" gives KakaoTemplate.detailPreviewDock.
   */
  kind: string;
  isMobile: boolean;
  /**
   * Chooses the help line only: true explains the bracketed labels that stand in for blank
   * examples. The preview itself does not receive it.
   */
  partial?: boolean;
}) {
  const { t } = useTrans();
  // The preview follows the draft a frame behind: laying out its whole message again inside
  // each typed key would hold back the frame that shows the key in the field. Only the preview
  // draws again for the later value, not the form around it.
  const shown = useDeferredValue(draft);
  return (
    <section
      data-cy={cyid(`KakaoTemplate.${kind}PreviewDock`)}
      {...stylex.props(styles.dock, isMobile ? styles.dockMobile : styles.dockDesktop)}
    >
      <h3 {...stylex.props(shared.title)}>{t('kakaoTemplate.preview')}</h3>
      <div data-cy={cyid(`KakaoTemplate.${kind}PreviewColumn`)}>
        <KakaoTemplatePreview draft={shown} channel={channel} />
      </div>
      <KakaoTemplateNotice>
        {t(partial ? 'kakaoTemplate.partialPreview' : 'kakaoTemplate.previewGuide')}
      </KakaoTemplateNotice>
    </section>
  );
}

/**
 * A function and not a shared constant, so that no two drafts hold the same variables and buttons
 * arrays.
 */
const emptyDraft = (): AlimtalkTemplate => ({
  name: '',
  content: '',
  categoryCode: '',
  variables: [],
  buttons: [],
});

/** The draft of a template as the editor starts from it. */
const draftOf = (template: AlimtalkTemplate | undefined): AlimtalkTemplate =>
  template
    ? {
        name: template.name ?? '',
        content: template.content ?? '',
        categoryCode: template.categoryCode ?? '',
        variables: (template.variables ?? []).map((variable) => ({ ...variable })),
        buttons: (template.buttons ?? []).map((button) => ({ ...button })),
      }
    : emptyDraft();

/**
 * Keeps ordering equal to the position counted from 1, with no gaps. Removing the second of three
 * buttons leaves 1 and 3, which become 1 and 2. The buttons are copied, not changed in place, as
 * they belong to React state.
 */
const renumbered = (buttons: AlimtalkTemplateButton[]) =>
  buttons.map((button, index) => ({ ...button, ordering: index + 1 }));

/**
 * Browsers offer randomUUID only in secure contexts, so elsewhere the id is made from the time and
 * a random number, both in base 36. slice(2) drops the leading "0." of the random part.
 */
const newMutationId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Adds a variable under the first free "value" key. */
export function withNewVariable(
  draft: AlimtalkTemplate,
  labelOf: (number: number) => string,
): AlimtalkTemplate {
  // Gaps are filled first: with value1 and value3 present the number is 2, and with no variables
  // it is 1. The same number goes into the key and the label.
  const number = nextVariableNumber(draft.variables);
  // Returns a new draft with a new variables array. The memoised rows compare by reference, so
  // pushing into the old array would leave the new row undrawn.
  return {
    ...draft,
    variables: [
      ...draft.variables,
      { key: `value${number}`, label: labelOf(number), type: 'text', example: '' },
    ],
  };
}

type SetDraft = Dispatch<SetStateAction<AlimtalkTemplate>>;

// The rows are drawn again only when their own list changes: typing in the content, which
// reports every key, leaves forty variable rows alone.
const KakaoTemplateVariableRows = memo(function KakaoTemplateVariableRows({
  variables,
  isMobile,
  setDraft,
}: {
  /**
   * Unrelated edits copy the draft but keep this array's reference, and that is what lets memo
   * skip the rows.
   */
  variables: AlimtalkTemplateVariable[];
  isMobile: boolean;
  /**
   * The setter that useState returns keeps its identity between renders. A callback built anew on
   * each render would defeat memo.
   */
  setDraft: SetDraft;
}) {
  const { t } = useTrans();
  // Rows are addressed by position, not by key, because the key itself is being typed and may be
  // blank or repeated for a while. The rows below use the index as React key for the same reason:
  // a React key taken from the typed text would remount the input and lose focus. The update works
  // on the latest draft and touches the list alone, so markers in the content and links stay as
  // they are.
  const changeVariable = (index: number, patch: Partial<AlimtalkTemplateVariable>) =>
    setDraft((now) => ({
      ...now,
      variables: now.variables.map((variable, at) =>
        at === index ? { ...variable, ...patch } : variable,
      ),
    }));
  // The add button stops at MAX_TEMPLATE_VARIABLES. The new row is computed inside the updater, so
  // two quick additions each see the list left by the one before and get different numbers.
  return (
    <section {...stylex.props(styles.group)} data-cy={cyid('KakaoTemplate.variables')}>
      <div {...stylex.props(styles.groupHead)}>
        <h3 {...stylex.props(shared.title)}>{t('kakaoTemplate.variables')}</h3>
        <KakaoTemplateButton
          data-cy={cyid('KakaoTemplate.addVariable')}
          disabled={variables.length >= MAX_TEMPLATE_VARIABLES}
          onClick={() =>
            setDraft((now) =>
              withNewVariable(now, (number) => t('kakaoTemplate.defaultVariable', { number })),
            )
          }
        >
          {t('kakaoTemplate.addVariable')}
        </KakaoTemplateButton>
      </div>
      {variables.map((variable, index) => (
        <div
          key={index}
          data-cy={cyid('KakaoTemplate.variable', index)}
          {...stylex.props(shared.stack, styles.variableRow)}
          style={{ gap: 8 }}
        >
          <div {...stylex.props(shared.row)}>
            <div {...stylex.props(styles.grow)}>
              <KakaoTemplateTextField
                label={t('kakaoTemplate.variableKey')}
                isMobile={isMobile}
                value={variable.key}
                maxLength={30}
                data-cy={cyid('KakaoTemplate.variableKey', index)}
                onChange={(key) => changeVariable(index, { key })}
              />
            </div>
            <div {...stylex.props(styles.grow)}>
              <KakaoTemplateTextField
                label={t('kakaoTemplate.variableLabel')}
                isMobile={isMobile}
                value={variable.label}
                maxLength={50}
                data-cy={cyid('KakaoTemplate.variableLabel', index)}
                onChange={(label) => changeVariable(index, { label })}
              />
            </div>
            <KakaoTemplateIconButton
              label={t('kakaoTemplate.removeVariable')}
              data-cy={cyid('KakaoTemplate.removeVariable', index)}
              onClick={() =>
                setDraft((now) => ({
                  ...now,
                  variables: now.variables.filter((_, at) => at !== index),
                }))
              }
            >
              <IconVornDelete size={14} />
            </KakaoTemplateIconButton>
          </div>
          <div {...stylex.props(shared.row)}>
            <div style={{ width: 140, flexShrink: 0 }}>
              <KakaoTemplateSelectField
                label={t('kakaoTemplate.variableType')}
                value={variable.type}
                items={VARIABLE_TYPES.map((type) => ({
                  value: type,
                  title: t(`kakaoTemplate.variableTypes.${type}`),
                }))}
                dataCy={cyid('KakaoTemplate.variableType', index)}
                onSelect={(type) =>
                  changeVariable(index, { type: type as AlimtalkTemplateVariable['type'] })
                }
              />
            </div>
            <div {...stylex.props(styles.grow)}>
              <KakaoTemplateTextField
                label={t('kakaoTemplate.variableExample')}
                isMobile={isMobile}
                value={variable.example}
                maxLength={1000}
                data-cy={cyid('KakaoTemplate.variableExample', index)}
                onChange={(example) => changeVariable(index, { example })}
              />
            </div>
          </div>
        </div>
      ))}
    </section>
  );
});

/**
 * Takes the variables as well as the buttons, because the link fields offer them in their menus
 * and use their examples to resolve the address. A change to a variable therefore draws these rows
 * again, while typing in the content does not.
 */
const KakaoTemplateButtonRows = memo(function KakaoTemplateButtonRows({
  buttons,
  variables,
  isMobile,
  setDraft,
}: {
  buttons: AlimtalkTemplateButton[];
  variables: AlimtalkTemplateVariable[];
  isMobile: boolean;
  setDraft: SetDraft;
}) {
  const { t } = useTrans();
  // Patches one button by position. Its ordering stays valid, since an edit moves nothing; adding
  // and removing go through renumbered instead.
  const changeButton = (index: number, patch: Partial<AlimtalkTemplateButton>) =>
    setDraft((now) => ({
      ...now,
      buttons: now.buttons.map((button, at) => (at === index ? { ...button, ...patch } : button)),
    }));
  // A new button enters with ordering 0 as a placeholder, and renumbered gives it the real one:
  // added to a list of two, it gets 3. linkPc may be missing on a saved button, so its field is
  // given an empty string to remain a controlled input.
  return (
    <section {...stylex.props(styles.group)} data-cy={cyid('KakaoTemplate.buttons')}>
      <div {...stylex.props(styles.groupHead)}>
        <h3 {...stylex.props(shared.title)}>{t('kakaoTemplate.buttons')}</h3>
        <KakaoTemplateButton
          data-cy={cyid('KakaoTemplate.addButton')}
          disabled={buttons.length >= MAX_TEMPLATE_BUTTONS}
          onClick={() =>
            setDraft((now) => ({
              ...now,
              buttons: renumbered([
                ...now.buttons,
                { ordering: 0, type: 'WL', name: '', linkMo: '', linkPc: '' },
              ]),
            }))
          }
        >
          {t('kakaoTemplate.addButton')}
        </KakaoTemplateButton>
      </div>
      {buttons.map((button, index) => (
        <div
          key={index}
          data-cy={cyid('KakaoTemplate.button', index)}
          {...stylex.props(shared.stack)}
          style={{ gap: 8 }}
        >
          <div {...stylex.props(shared.row)}>
            <div {...stylex.props(styles.grow)}>
              <KakaoTemplateTextField
                label={t('kakaoTemplate.buttonName')}
                isMobile={isMobile}
                value={button.name}
                maxLength={14}
                data-cy={cyid('KakaoTemplate.buttonNameField', index)}
                onChange={(name) => changeButton(index, { name })}
              />
            </div>
            <KakaoTemplateIconButton
              label={t('kakaoTemplate.removeButton')}
              data-cy={cyid('KakaoTemplate.removeButton', index)}
              onClick={() =>
                setDraft((now) => ({
                  ...now,
                  buttons: renumbered(now.buttons.filter((_, at) => at !== index)),
                }))
              }
            >
              <IconVornDelete size={14} />
            </KakaoTemplateIconButton>
          </div>
          <KakaoTemplateLinkField
            label={t('kakaoTemplate.linkMo')}
            value={button.linkMo}
            variables={variables}
            isMobile={isMobile}
            onChange={(linkMo) => changeButton(index, { linkMo })}
          />
          <KakaoTemplateLinkField
            label={t('kakaoTemplate.linkPc')}
            value={button.linkPc ?? ''}
            variables={variables}
            isMobile={isMobile}
            onChange={(linkPc) => changeButton(index, { linkPc })}
          />
        </div>
      ))}
    </section>
  );
});

/** Creates and changes a template of the site's channel, with its preview beside it. */
export function KakaoTemplateEditor({
  isMobile,
  title,
  detail,
  domainHash,
  connectionId,
  channelName,
  onClose,
  onSaved,
  onPendingChange,
}: KakaoTemplateEditorProps) {
  const { t } = useTrans();
  // Follows whether a detail was passed, not the current mode, so the test ids built from it stay
  // "detail" while a saved template is being edited.
  const kind = detail ? 'detail' : 'editor';
  // An existing template opens as it was saved; editing is a step the owner takes.
  const [editing, setEditing] = useState(!detail);
  // The initialiser runs on the first render only. A detail prop that changes later does not touch
  // a draft in progress; it is picked up when the edit action is used.
  const [draft, setDraft] = useState<AlimtalkTemplate>(() => draftOf(detail?.template));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref and not the saving state, because state set by one click is visible only after the next
  // render. A second click in between would still see saving as false and send the draft twice.
  const guard = useRef(false);
  // Lets a request that outlives the layer finish without setting state or reporting a save to an
  // owner whose editor is gone.
  const mounted = useRef(true);
  // One id per draft sent: a repeated request after a lost answer saves nothing twice.
  const lastRequest = useRef<{ draft: string; id: string } | null>(null);
  // Gives the variable menu a way to insert at the content editor's own position; the content text
  // still comes back through onChange.
  const content = useRef<TemplateContentEditorHandle>(null);
  const categories = kakaoTemplateApi.useCategories(domainHash, connectionId);
  const save = kakaoTemplateApi.useSave(domainHash);
  // Undefined for a new template, which is how submit tells creating from changing.
  const code = detail?.template.code;

  // The flag is set again on mount because React's strict mode runs the cleanup and then the
  // effect a second time in development while keeping the ref. Without this line it would stay
  // false there and the answer to a save would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (patch: Partial<AlimtalkTemplate>) => setDraft((now) => ({ ...now, ...patch }));
  // Runs one save from check to report. An invalid draft stops before anything is marked as
  // pending. Otherwise the guard, the button state and the owner's pending flag are set before the
  // first await and released in the finally block, whatever the outcome.
  const submit = async () => {
    if (guard.current) return;
    // A truthy result names the failed rule and completes the translation key of the message. The
    // guard has not been taken yet, so returning here leaves nothing to release.
    const failing = validateKakaoTemplateDraft(draft);
    if (failing) {
      setError(t(`kakaoTemplate.error.validation.${failing}`));
      return;
    }
    guard.current = true;
    setSaving(true);
    // Tells the owner a request is under way, so that it can refuse to close the layer until the
    // matching false arrives.
    onPendingChange(true);
    setError('');
    // Compared as text, so a field changed and then changed back counts as the same draft. Only
    // the latest request is remembered: sending A twice reuses one id, while A, B, A gives three.
    const sent = JSON.stringify(draft);
    if (lastRequest.current?.draft !== sent)
      lastRequest.current = { draft: sent, id: newMutationId() };
    let saved: string | undefined;
    try {
      // Code and revision travel together and only for an existing template. The revision is the
      // one that came with the detail, so it names the state the edit began from.
      const answer = await save.mutateAsync({
        connectionId,
        mutationId: lastRequest.current.id,
        ...(code ? { code, revision: detail?.revision } : {}),
        draft,
      });
      // An answer without a usable code, be it missing, empty or not a string, does not count as
      // saved: the layer stays open and onSaved is not called.
      saved = typeof answer?.code === 'string' && answer.code ? answer.code : undefined;
    } catch (failure) {
      // The message is treated as a translation key, such as kakaoTemplate.error.conflict. A
      // failure that is no Error, or has an empty message, shows the general provider text.
      const message = failure instanceof Error && failure.message ? failure.message : '';
      if (mounted.current) setError(message ? t(message) : t('kakaoTemplate.error.provider'));
    } finally {
      // The guard and the owner's flag are released even after an unmount, since the owner
      // outlives this component and would otherwise go on believing that a save is running. Only
      // the local state depends on still being mounted.
      guard.current = false;
      onPendingChange(false);
      if (mounted.current) setSaving(false);
    }
    // Placed after the finally block so that the owner has already heard pending turn false when
    // it gets the code.
    if (saved && mounted.current) onSaved(saved);
  };

  // The data is undefined until the query answers, so anything but an array becomes an empty list
  // and the form can be drawn at once.
  const categoryItems = (Array.isArray(categories.data) ? categories.data : []).map((category) => ({
    value: category.code,
    title: category.name,
  }));
  // An example made only of spaces counts as blank, so the help line switches to the partial text
  // for it too.
  const partial = draft.variables.some((variable) => !variable.example.trim());
  const saveLabel = saving ? t('kakaoTemplate.saving') : t('button.save');
  const statusBadge = detail ? (
    <span {...stylex.props(styles.headerActions)}>
      <KakaoTemplateStatusBadge status={detail.template.status} />
    </span>
  ) : undefined;
  const uncertainNotice = detail?.uncertain ? (
    <KakaoTemplateNotice error>{t('kakaoTemplate.uncertain')}</KakaoTemplateNotice>
  ) : null;

  // The hooks all sit above this early return, because React needs them to run in the same order
  // whether the read view or the form is drawn.
  if (detail && !editing) {
    // Rebuilt from the detail and not taken from the draft, so edits that were cancelled cannot
    // show up in the read view.
    const saved = draftOf(detail.template);
    // Only an explicit true allows editing; a template that came without the flag is treated as
    // locked and shows the notice.
    const editable = detail.template.editable === true;
    // Starts from the saved template each time, which drops both the draft and the error left by
    // an earlier, cancelled edit. lastRequest is kept, so sending an unchanged draft again still
    // reuses its id.
    const edit = () => {
      setDraft(saved);
      setError('');
      setEditing(true);
    };
    // On a phone the footer is left out and the edit action moves to the frame's mobileAction;
    // both places call the same function and depend on the same flag.
    return (
      <KakaoTemplateLayerFrame
        kind={kind}
        isMobile={isMobile}
        title={title}
        onClose={onClose}
        actions={statusBadge}
        mobileAction={
          editable
            ? {
                label: t('kakaoTemplate.edit'),
                onClick: edit,
                'data-cy': cyid('KakaoTemplate.mobileEdit'),
              }
            : undefined
        }
        footer={
          isMobile ? undefined : (
            <>
              <KakaoTemplateButton
                data-cy={cyid('KakaoTemplate.closeDetailButton')}
                onClick={onClose}
              >
                {t('button.close')}
              </KakaoTemplateButton>
              {editable ? (
                <KakaoTemplateButton primary data-cy={cyid('KakaoTemplate.edit')} onClick={edit}>
                  {t('kakaoTemplate.edit')}
                </KakaoTemplateButton>
              ) : null}
            </>
          )
        }
      >
        <div {...stylex.props(styles.columns, isMobile && styles.columnsMobile)}>
          <div {...stylex.props(shared.stack, styles.fields)}>
            {uncertainNotice}
            {editable ? null : (
              <KakaoTemplateNotice>{t('kakaoTemplate.notEditable')}</KakaoTemplateNotice>
            )}
            <KakaoTemplateDetailFields
              template={saved}
              categoryName={categoryItems.find((item) => item.value === saved.categoryCode)?.title}
            />
          </div>
          <KakaoTemplatePreviewDock
            draft={saved}
            channel={channelName}
            kind={kind}
            isMobile={isMobile}
            partial={saved.variables.some((variable) => !variable.example.trim())}
          />
        </div>
      </KakaoTemplateLayerFrame>
    );
  }

  // Leaving the edit of a saved template goes back to it as it was saved.
  const cancel = detail && !saving ? () => setEditing(false) : onClose;

  // Cancel returns to the read view only for an existing template that is not being saved. For a
  // new one, or during a save, it calls the owner's onClose, which can refuse while a request is
  // pending. The frame's own close control gets onClose directly in either mode.
  return (
    <KakaoTemplateLayerFrame
      kind={kind}
      isMobile={isMobile}
      title={title}
      onClose={onClose}
      actions={statusBadge}
      mobileAction={{
        label: saveLabel,
        disabled: saving,
        // The promise can be discarded because submit catches a failed request itself and shows it
        // in the form.
        onClick: () => void submit(),
        'data-cy': cyid('KakaoTemplate.mobileSave'),
      }}
      footer={
        isMobile ? undefined : (
          <>
            <KakaoTemplateButton data-cy={cyid('KakaoTemplate.cancel')} onClick={cancel}>
              {t('button.cancel')}
            </KakaoTemplateButton>
            <KakaoTemplateButton
              primary
              disabled={saving}
              data-cy={cyid('KakaoTemplate.save')}
              onClick={() => void submit()}
            >
              {saveLabel}
            </KakaoTemplateButton>
          </>
        )
      }
    >
      <div {...stylex.props(styles.columns, isMobile && styles.columnsMobile)}>
        <div {...stylex.props(shared.stack, styles.fields)}>
          {uncertainNotice}
          <KakaoTemplateTextField
            label={t('kakaoTemplate.name')}
            isMobile={isMobile}
            value={draft.name}
            maxLength={150}
            data-cy={cyid('KakaoTemplate.name')}
            onChange={(name) => change({ name })}
          />
          <KakaoTemplateSelectField
            label={t('kakaoTemplate.category')}
            value={draft.categoryCode}
            selectedText={
              categoryItems.find((item) => item.value === draft.categoryCode)?.title ??
              t('kakaoTemplate.chooseCategory')
            }
            items={categoryItems}
            dataCy={cyid('KakaoTemplate.category')}
            onSelect={(categoryCode) => change({ categoryCode })}
          />
          <div {...stylex.props(shared.stack)} style={{ gap: 6 }}>
            <span {...stylex.props(shared.title)}>{t('kakaoTemplate.content')}</span>
            <KakaoTemplateContentEditor
              ref={content}
              label={t('kakaoTemplate.content')}
              value={draft.content}
              variables={draft.variables}
              onChange={(text) => change({ content: text })}
              actions={
                <KakaoTemplateVariableSelect
                  variables={draft.variables}
                  onSelect={(key) => content.current?.insertVariable(key)}
                  dataCy={cyid('KakaoTemplate.insertContentVariable')}
                />
              }
            />
          </div>

          <KakaoTemplateVariableRows
            variables={draft.variables}
            isMobile={isMobile}
            setDraft={setDraft}
          />

          <KakaoTemplateButtonRows
            buttons={draft.buttons}
            variables={draft.variables}
            isMobile={isMobile}
            setDraft={setDraft}
          />
          {error ? <KakaoTemplateNotice error>{error}</KakaoTemplateNotice> : null}
        </div>
        <KakaoTemplatePreviewDock
          draft={draft}
          channel={channelName}
          kind={kind}
          isMobile={isMobile}
          partial={partial}
        />
      </div>
    </KakaoTemplateLayerFrame>
  );
}

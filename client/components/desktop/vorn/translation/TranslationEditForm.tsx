/*
 * Shows a dialog form that corrects one stored translation or asks the AI to translate it again.
 * The default component picks a source component by translation type. That source reads the
 * translation of its resource, renders nothing while it is loading, and then passes languages and
 * texts down to the shared form body. The body copies the entry under `itemKey` into local state
 * once, when it mounts, so the texts must be there before it is rendered. Saving turns the edited
 * text back into its stored form, sends it and closes the dialog; translating again replaces the
 * text in the field and leaves the dialog open.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useSiteAiPlanGate } from 'client/api/vorn/payments/sitePlanGate';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornTranslation, type TranslationType } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { tokensToHtml } from 'client/components/base/editor-vorn/tokens/tokenHtml';
import { htmlTextToTokens } from 'client/components/base/editor-vorn/tokens/tokenHtmlText';
import { retextTokens } from 'client/components/base/editor-vorn/tokens/tokenListUtil';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import {
  CustomFieldTranslationProvider,
  useCustomFieldTranslated,
} from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { useTranslatedDomainMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedDomainMeta';
import { useTranslatedFooter, useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PageTranslationLangName } from './PageTranslationLangName';

/**
 * Keyed by translation key, the same strings as `itemKey`. An entry or either of its texts may be
 * missing, and the form then shows an empty text for it.
 */
type TranslatedData = Record<string, { value?: string; origValue?: string } | undefined>;

/** Properties of `TranslationEditForm`. */
export interface TranslationEditFormProps {
  domainHash: string;
  /**
   * The footer and site sources override this with null before the form sends it, so a hash given
   * for those types does not reach the save request.
   */
  pageHash?: string | null;
  type: TranslationType;
  itemKey: string;
}

const styles = stylex.create({
  form: { display: 'flex', flexDirection: 'column', gap: 12, padding: 20 },
  title: { margin: 0, fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
  label: { fontSize: 12, color: 'var(--color-g04)' },
  source: {
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'var(--color-g09)',
    color: 'var(--color-g01)',
    fontSize: 14,
    whiteSpace: 'pre-wrap',
  },
  input: {
    minHeight: 96,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g07)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontFamily: 'inherit',
    resize: 'vertical',
  },
  actions: { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  button: {
    height: 34,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g07)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-p00)',
  },
});

/** A body text is HTML of its tokens: the form edits its text and keeps its styles. */
const isTokenKey = (type: TranslationType, key: string) =>
  (type === 'snapshot' || type === 'footer') && key.endsWith(':tokens');

/** What the form edits: the text, and for a body text the tokens it was read from. */
interface EditedValue {
  /**
   * Plain text as the textarea shows it, without markup.
   */
  text: string;
  /**
   * Null for plain values and for an empty body text. When set, typing leaves these tokens as they
   * were read, so the styles can be matched against the original at save time.
   */
  tokens: TextToken[] | null;
}

/**
 * Reads a stored value into its editable form. A `:tokens` key of a snapshot or footer is parsed
 * from HTML and the token texts are joined without a separator, so tokens "Hello " and "world"
 * give "Hello world". Any other value passes through unchanged, and a missing or empty one gives
 * an empty text. It also prepares the source text shown above the field, so both sides are
 * displayed the same way.
 */
function editedValue(type: TranslationType, key: string, value: string | undefined): EditedValue {
  if (!value) return { text: '', tokens: null };
  if (!isTokenKey(type, key)) return { text: value, tokens: null };
  const tokens = htmlTextToTokens(value);
  return { text: tokens.map((token) => token.text).join(''), tokens };
}

/** The value stored for the corrected text: a body text keeps the styles of what stayed. */
function storedValue(key: string, { text, tokens }: EditedValue): string {
  // Without tokens there are no styles to carry over, so the typed text is itself the stored
  // value.
  if (!tokens) return text;
  const corrected = retextTokens(tokens, text);
  // The part of the key before the first colon goes along as the first argument: for `b1:tokens`
  // that is `b1`.
  return tokensToHtml(key.split(':')[0], corrected, { isViewer: true, isEditing: false }).trim();
}

/** The form: the source text, the translation being edited, saving and translating again by AI. */
export function TranslationEditFormBody({
  domainHash,
  pageHash,
  type,
  sourceLang,
  targetLang,
  itemKey,
  translatedData,
}: TranslationEditFormProps & {
  sourceLang?: string;
  /**
   * Needed by both requests. Without it the form body renders nothing.
   */
  targetLang?: string;
  translatedData: TranslatedData | undefined;
}) {
  const { t } = useTrans();
  const { ensureSiteAiAvailable } = useSiteAiPlanGate(domainHash);
  const entry = translatedData?.[itemKey];
  // The initializer runs on the first render only; a later change of `entry` does not reach the
  // field. This is why the sources hold the form back while their translation is loading.
  const [value, setValue] = useState(() => editedValue(type, itemKey, entry?.value));
  // Mirrors `running` for drawing: it disables the AI and save buttons, while the ref is what
  // decides whether an operation may begin.
  const [busy, setBusy] = useState<'save' | 'translate' | null>(null);
  // One operation at a time, also for presses that come before the busy mode is drawn.
  const running = useRef(false);
  // Claims the single operation slot. A ref changes at once, whereas state set here is visible
  // only after the next render, so a second press in between still gets false. A caller that gets
  // true must call `end` afterwards, or the form stays blocked.
  const start = (mode: 'save' | 'translate') => {
    if (running.current) return false;
    running.current = true;
    setBusy(mode);
    return true;
  };
  const end = () => {
    running.current = false;
    setBusy(null);
  };
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // also when the language is missing at first.
  if (!targetLang) return null;

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new page and lose the
    // request.
    event.preventDefault();
    if (!start('save')) return;
    try {
      await vornTranslation.modifyTranslation({
        domainHash,
        pageHash,
        targetLang,
        type,
        key: itemKey,
        modifiedValue: storedValue(itemKey, value),
      });
      // Reached only when the request succeeded; a failure leaves the dialog and the typed text in
      // place for another try.
      dialog.hide();
    } catch {
      // Awaited inside the `try` statement, so the buttons stay disabled until the alert settles
      // and `end` runs.
      await dialog.alert(t('PageTranslation.modificationFailed'));
    } finally {
      end();
    }
  };
  // Asks the plan gate first and claims the slot afterwards, so the buttons are not disabled while
  // the gate is answering. The early look at `running` avoids asking the gate when an operation is
  // already under way.
  const translateAgain = async () => {
    if (
      running.current ||
      !(await ensureSiteAiAvailable({ feature: 'translation', upgradeTarget: 'pricing' }))
    )
      return;
    // Checked again because a save may have started while the gate was awaited.
    if (!start('translate')) return;
    try {
      const answer = await vornTranslation.retranslate({
        domainHash,
        pageHash,
        targetLang,
        type,
        key: itemKey,
      });
      // The answer is keyed like the translated data. If it has no string for this key, the field
      // keeps what it shows; a string replaces unsaved typing, and its tokens replace the old ones
      // as the base for the next save.
      const next = answer?.data?.[itemKey]?.value;
      if (typeof next === 'string') setValue(editedValue(type, itemKey, next));
    } catch {
      await dialog.alert(t('PageTranslation.modificationFailed'));
    } finally {
      end();
    }
  };
  return (
    <form {...stylex.props(styles.form)} onSubmit={save} data-cy={cyid('TranslationEditForm.form')}>
      <h2 {...stylex.props(styles.title)}>{t('PageTranslation.editTranslation')}</h2>
      <span {...stylex.props(styles.label)}>
        {sourceLang ? <PageTranslationLangName code={sourceLang} /> : null}
      </span>
      <div {...stylex.props(styles.source)} data-cy={cyid('TranslationEditForm.source')}>
        {editedValue(type, itemKey, entry?.origValue).text}
      </div>
      <span {...stylex.props(styles.label)}>
        <PageTranslationLangName code={targetLang} />
      </span>
      <textarea
        {...stylex.props(styles.input)}
        data-cy={cyid('TranslationEditForm.input')}
        aria-label={t('PageTranslation.translatedValue')}
        value={value.text}
        onChange={(event) => {
          // Taken from the event before the state updater, which React may run later. The updater
          // spreads the current value so the tokens survive the edit.
          const text = event.target.value;
          setValue((current) => ({ ...current, text }));
        }}
      />
      <div {...stylex.props(styles.actions)}>
        {/* A phone shows the form full screen, without the dialog's close button. */}
        <button
          type="button"
          {...stylex.props(styles.button)}
          data-cy={cyid('TranslationEditForm.cancel')}
          onClick={() => dialog.hide()}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          {...stylex.props(styles.button)}
          data-cy={cyid('TranslationEditForm.aiTranslate')}
          disabled={!!busy}
          onClick={() => void translateAgain()}
        >
          {t('PageTranslation.translateAgain')}
        </button>
        <button
          type="submit"
          {...stylex.props(styles.button, styles.primary)}
          data-cy={cyid('TranslationEditForm.save')}
          disabled={!!busy}
        >
          {t('PageTranslation.save')}
        </button>
      </div>
    </form>
  );
}

function MetaSource(props: TranslationEditFormProps) {
  // Without a page hash the argument is `false` rather than a skipped call, since a hook has to be
  // called on each render.
  const meta = useTranslatedMeta(
    !!props.pageHash && { domainHash: props.domainHash, pageHash: props.pageHash },
  );
  if (meta.isTranslationLoading) return null;
  // `meta` is spread after the props, so its fields win over props of the same name; the texts are
  // passed separately because they arrive here as `translatedMeta`.
  return <TranslationEditFormBody {...props} {...meta} translatedData={meta.translatedMeta} />;
}

function SnapshotSource(props: TranslationEditFormProps) {
  const body = useTranslatedPageGraph(props.domainHash, props.pageHash);
  if (body.isTranslationLoading) return null;
  return (
    <TranslationEditFormBody
      {...props}
      sourceLang={body.sourceLang}
      targetLang={body.targetLang}
      translatedData={body.translatedData}
    />
  );
}

function DomainMetaSource(props: TranslationEditFormProps) {
  const site = useTranslatedDomainMeta(props.domainHash);
  if (site.isTranslationLoading) return null;
  // Site texts belong to no page.
  return (
    <TranslationEditFormBody
      {...props}
      {...site}
      pageHash={null}
      translatedData={site.translatedData}
    />
  );
}

function FooterSource(props: TranslationEditFormProps) {
  const footer = useTranslatedFooter(props.domainHash);
  if (footer.isTranslationLoading) return null;
  return (
    <TranslationEditFormBody
      {...props}
      pageHash={null}
      sourceLang={footer.sourceLang}
      targetLang={footer.targetLang}
      translatedData={footer.translatedData}
    />
  );
}

/** The channel's translation holds field names and options, the post's its values. */
function CustomFieldBody(props: TranslationEditFormProps) {
  // Works only below the provider that `CustomFieldSource` renders, which is why the two are
  // separate components.
  const translated = useCustomFieldTranslated();
  const { channelPage, notePage } = translated;
  let chosen = null;
  // The page hash decides which of the two translations is edited, and the save request then goes
  // to that same page. A hash that matches neither page, or a page not read yet, leaves nothing
  // chosen and the form empty.
  if (channelPage && props.pageHash === channelPage.id)
    chosen = translated.channelCustomFieldTranslated;
  else if (notePage && props.pageHash === notePage.id)
    chosen = translated.noteCustomFieldTranslated;
  if (!chosen || chosen.isTranslationLoading) return null;
  // The key changes from `none` to `read` when the texts arrive, which remounts the body and runs
  // its state initializer again with them.
  return (
    <TranslationEditFormBody
      {...props}
      // The form starts from the texts it is given: a new set makes it anew.
      key={chosen.translatedData ? 'read' : 'none'}
      sourceLang={chosen.sourceLang}
      targetLang={chosen.targetLang}
      translatedData={chosen.translatedData}
    />
  );
}

function CustomFieldSource(props: TranslationEditFormProps) {
  const page = vornPage.usePage({ pageHash: props.pageHash }).data ?? null;
  // Null unless the page is a post directly under a channel. The second `usePage` call still has
  // to happen on each render, so it gets null instead of being skipped.
  const parentId =
    page?.type === 'note' && page.parentPage?.type === 'channel' ? page.parentPage.id : null;
  const parent = vornPage.usePage({ pageHash: parentId }).data ?? null;
  // A channel stands for itself and a post uses its parent channel. For a post elsewhere this
  // stays null and its own values can still be edited.
  let channelPage = null;
  if (page?.type === 'channel') channelPage = page;
  else if (parentId && parent?.type === 'channel') channelPage = parent;
  return (
    <CustomFieldTranslationProvider
      channelPage={channelPage}
      notePage={page?.type === 'note' ? page : null}
    >
      <CustomFieldBody {...props} />
    </CustomFieldTranslationProvider>
  );
}

/**
 * Each source is a component of its own, so it can call its own hooks, and a change of type mounts
 * a different component instead of changing the order of hooks in one. A type without an entry
 * renders nothing.
 */
const SOURCES: Partial<Record<TranslationType, (props: TranslationEditFormProps) => ReactNode>> = {
  meta: MetaSource,
  snapshot: SnapshotSource,
  domain_meta: DomainMetaSource,
  footer: FooterSource,
  customField: CustomFieldSource,
};

/** The edit form of one translated text, reading the translation of its resource. */
export default function TranslationEditForm(props: TranslationEditFormProps) {
  // Other types (the newsletter footer) are edited from the dashboard only.
  const Source = SOURCES[props.type];
  return Source ? <Source {...props} /> : null;
}

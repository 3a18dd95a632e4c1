/*
 * Shows one preset dialog as two views chosen by a single piece of state: without a draft it lists
 * the presets found under the given domain hash, with a draft it shows the form for it. Saving
 * checks the draft first, then creates or updates depending on whether the draft carries an id.
 * Saving, deleting and moving go through one shared runner, which lets a single write through at a
 * time and sets the busy and failure flags both views read. The list is not changed by hand after
 * a write; new rows or a new order appear when the list hook returns new data.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  AI_PROMPT_PRESET_SCOPES,
  aiPromptPresetApi,
  type AiPromptPreset,
  type AiPromptPresetDirection,
} from 'client/api/vorn/aiPromptPresetApi';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { AiPromptEditor } from './AiPromptEditor';
import { PROMPT_PRESET_NAME_MAX, PROMPT_PRESET_PROMPT_MAX } from './aiPromptPresets';

/**
 * In rowText, minWidth 0 lets the column shrink below the width of its text; without it a long
 * name would push the row's buttons aside instead of ending in an ellipsis. Where button and
 * primary are combined, primary must come last, because stylex lets the later style win for the
 * same property.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    overflowY: 'auto',
    flexGrow: 1,
    minHeight: 0,
  },
  list: { display: 'flex', flexDirection: 'column', margin: 0, padding: 0, listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  rowText: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  name: {
    fontSize: 14,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  scope: { fontSize: 12, color: 'var(--color-g00_50)' },
  icon: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.35 },
  },
  empty: { fontSize: 13, color: 'var(--color-g00_50)', padding: '12px 0' },
  form: { display: 'flex', flexDirection: 'column', gap: 10 },
  label: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  button: {
    height: 34,
    paddingInline: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-white)',
  },
  error: { fontSize: 12, color: 'var(--color-p12)' },
});

/**
 * Holds the form as typed, before any trimming. The form replaces the whole object on each change,
 * so id survives the edits and still tells save which preset to update.
 */
interface Draft {
  /** The preset being changed; absent for a new one. */
  id?: string;
  name: string;
  prompt: string;
  /**
   * A plain string, since the form converts the selected value with String() before storing it.
   */
  scope: string;
}

/**
 * The non-null values double as the last part of a translation key in the form's alert, so
 * renaming one also means renaming its AiPromptPresetManager text.
 */
type NameProblem = 'nameEmpty' | 'nameTooLong' | 'promptEmpty' | null;

/** What keeps a draft from being saved, if anything. */
export function presetDraftProblem(draft: { name: string; prompt: string }): NameProblem {
  // Trimming comes before both name checks, so a name of spaces counts as empty, and 40 letters
  // followed by a space still fit the limit of 40.
  const name = draft.name.trim();
  // The first problem found wins: with name and prompt both empty the result is nameEmpty, and
  // promptEmpty shows only once the name is in order.
  if (!name) return 'nameEmpty';
  if (name.length > PROMPT_PRESET_NAME_MAX) return 'nameTooLong';
  // A prompt of nothing but spaces or line breaks counts as empty. Its upper length is not part of
  // this check; the form hands that limit to the editor.
  if (!draft.prompt.trim()) return 'promptEmpty';
  return null;
}

/** The dialog in which the custom prompt presets of a site are listed, written, ordered and deleted. */
export const AiPromptPresetManagerDialog = observer(function AiPromptPresetManagerDialog({
  domainHash,
  onClose,
}: {
  domainHash: string;
  /**
   * Passed to the header only. A finished save returns to the list and leaves the dialog open.
   */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const list = aiPromptPresetApi.useList(domainHash);
  // Also empty while no data has arrived, which is why the text for an empty list waits for
  // isFetched as well.
  const presets = list.data?.presets ?? [];
  const [draft, setDraft] = useState<Draft | null>(null);
  // Result of the last save attempt. Typing does not clear it, so the alert stays until the next
  // save, a cancel or a newly opened form.
  const [problem, setProblem] = useState<NameProblem>(null);
  // One flag for all writes; its alert sits below both views, so a failed move shows under the
  // list and a failed save under the form.
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy reaches the buttons only with the next render; two presses
  // before that render would both see busy as false.
  const running = useRef(false);

  // One write at a time: a second press while one runs is ignored.
  const run = async (write: () => Promise<unknown>) => {
    // The caller gets false as it would for a failure, but no failure message is set, because
    // nothing was tried.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      // Called inside the try, so an error thrown before the promise exists is caught just like a
      // rejection.
      await write();
      return true;
    } catch {
      setFailed(true);
      return false;
    } finally {
      // Runs after success and failure alike; if it were skipped, later writes would be ignored
      // and the controls would stay disabled.
      running.current = false;
      setBusy(false);
    }
  };

  const save = async () => {
    if (!draft) return;
    const found = presetDraftProblem(draft);
    // Set even when nothing is wrong, so that null clears the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    // Sends the same trimmed form that was checked, so "  Short  " is stored as "Short". The
    // prompt goes out as typed, with its outer whitespace.
    const name = draft.name.trim();
    const done = await run(() =>
      draft.id
        ? aiPromptPresetApi.update(domainHash, draft.id, name, draft.prompt, draft.scope)
        : aiPromptPresetApi.create(domainHash, name, draft.prompt, draft.scope),
    );
    // After a failed write the draft stays, so the typed text is still there for another try.
    if (done) setDraft(null);
  };

  const remove = async (preset: AiPromptPreset) => {
    // Checked before the question, so no confirmation opens during a write. The lock is not held
    // while the question is open; run checks it again afterwards.
    if (running.current) return;
    const sure = await vornDialog.confirm(
      t('AiPromptPresetManager.deleteConfirm', { name: preset.name }),
      { confirmText: t('AiPromptPresetManager.delete') },
    );
    if (sure) await run(() => aiPromptPresetApi.remove(domainHash, preset.id));
  };

  // Passes on only the direction and computes no new position. The rows disable the outer moves:
  // with three presets, up is off at index 0 and down at index 2. Dropping the promise is fine
  // because run turns failures into the flag.
  const move = (preset: AiPromptPreset, direction: AiPromptPresetDirection) =>
    void run(() => aiPromptPresetApi.move(domainHash, preset.id, direction));

  // Any scope other than "personal" gets the site label, in the rows as well as in the select.
  const scopeName = (scope: string) =>
    t(
      scope === 'personal'
        ? 'AiPromptPresetManager.scopePersonal'
        : 'AiPromptPresetManager.scopeSite',
    );

  return (
    <div data-cy={cyid('AiPromptPresetManager.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('AiPromptPresetManager.title')} onClose={onClose} />
      <div {...stylex.props(styles.body)}>
        {draft ? (
          <div data-cy={cyid('AiPromptPresetManager.form')} {...stylex.props(styles.form)}>
            <label {...stylex.props(styles.label)} htmlFor="ai-prompt-preset-name">
              {t('AiPromptPresetManager.name')}
            </label>
            <TextInput
              id="ai-prompt-preset-name"
              value={draft.name}
              maxLength={PROMPT_PRESET_NAME_MAX}
              useExpanding
              autoFocus
              disabled={busy}
              aria-invalid={problem === 'nameEmpty' || problem === 'nameTooLong'}
              data-cy={cyid('AiPromptPresetManager.name')}
              onChange={(name) => setDraft({ ...draft, name })}
            />
            <span {...stylex.props(styles.label)}>{t('AiPromptPresetManager.scope')}</span>
            <Select
              items={AI_PROMPT_PRESET_SCOPES.map((scope) => ({
                value: scope,
                title: scopeName(scope),
              }))}
              value={draft.scope}
              disabled={busy}
              buttonProps={{ 'data-cy': cyid('AiPromptPresetManager.scope') } as never}
              onSelect={(scope) => setDraft({ ...draft, scope: String(scope) })}
            />
            <span {...stylex.props(styles.label)}>{t('AiPromptPresetManager.promptLabel')}</span>
            <AiPromptEditor
              value={draft.prompt}
              onChange={(prompt) => setDraft({ ...draft, prompt })}
              disabled={busy}
              isMobile={runtime.isMobile}
              maxLength={PROMPT_PRESET_PROMPT_MAX}
              placeholder={t('AiPromptPresetManager.promptPlaceholder')}
              addContextLabel={t('AiPromptPresetManager.addContext')}
            />
            {problem ? (
              <div role="alert" {...stylex.props(styles.error)}>
                {t(`AiPromptPresetManager.${problem}`, { count: PROMPT_PRESET_NAME_MAX })}
              </div>
            ) : null}
            <div {...stylex.props(styles.actions)}>
              <button
                type="button"
                data-cy={cyid('AiPromptPresetManager.cancel')}
                disabled={busy}
                onClick={() => {
                  // Returns to the list and drops the typed text without asking.
                  setDraft(null);
                  setProblem(null);
                }}
                {...stylex.props(styles.button)}
              >
                {t('AiPromptPresetManager.cancel')}
              </button>
              <button
                type="button"
                data-cy={cyid('AiPromptPresetManager.save')}
                disabled={busy}
                onClick={() => void save()}
                {...stylex.props(styles.button, styles.primary)}
              >
                {t('AiPromptPresetManager.save')}
              </button>
            </div>
          </div>
        ) : (
          <>
            <ul data-cy={cyid('AiPromptPresetManager.list')} {...stylex.props(styles.list)}>
              {presets.map((preset, index) => (
                <li
                  key={preset.id}
                  data-cy={cyid('AiPromptPresetManager.preset', preset.id)}
                  {...stylex.props(styles.row)}
                >
                  <div {...stylex.props(styles.rowText)}>
                    <span {...stylex.props(styles.name)}>{preset.name}</span>
                    <span {...stylex.props(styles.scope)}>{scopeName(preset.scope)}</span>
                  </div>
                  <button
                    type="button"
                    aria-label={t('AiPromptPresetManager.moveUp', { name: preset.name })}
                    data-cy={cyid('AiPromptPresetManager.moveUp', preset.id)}
                    disabled={busy || index === 0}
                    onClick={() => move(preset, 'up')}
                    {...stylex.props(styles.icon)}
                  >
                    <IconVornArrowUp size={14} />
                  </button>
                  <button
                    type="button"
                    aria-label={t('AiPromptPresetManager.moveDown', { name: preset.name })}
                    data-cy={cyid('AiPromptPresetManager.moveDown', preset.id)}
                    disabled={busy || index === presets.length - 1}
                    onClick={() => move(preset, 'down')}
                    {...stylex.props(styles.icon)}
                  >
                    <IconVornArrowDown size={14} />
                  </button>
                  <button
                    type="button"
                    aria-label={t('AiPromptPresetManager.edit', { name: preset.name })}
                    data-cy={cyid('AiPromptPresetManager.edit', preset.id)}
                    disabled={busy}
                    onClick={() => {
                      setProblem(null);
                      // The message of an earlier failed move or delete would otherwise appear
                      // under the newly opened form.
                      setFailed(false);
                      // The copied id makes save update this preset instead of creating another.
                      setDraft({ ...preset });
                    }}
                    {...stylex.props(styles.icon)}
                  >
                    <IconVornEdit size={14} />
                  </button>
                  <button
                    type="button"
                    aria-label={t('AiPromptPresetManager.deleteNamed', { name: preset.name })}
                    data-cy={cyid('AiPromptPresetManager.delete', preset.id)}
                    disabled={busy}
                    onClick={() => void remove(preset)}
                    {...stylex.props(styles.icon)}
                  >
                    <IconVornDelete size={14} />
                  </button>
                </li>
              ))}
            </ul>
            {list.isFetched && presets.length === 0 ? (
              <div {...stylex.props(styles.empty)}>{t('AiPromptPresetManager.empty')}</div>
            ) : null}
            <div {...stylex.props(styles.actions)}>
              <button
                type="button"
                data-cy={cyid('AiPromptPresetManager.add')}
                disabled={busy}
                onClick={() => {
                  setProblem(null);
                  setFailed(false);
                  // Without an id, save takes the create path. Pressing save straight away stops
                  // at nameEmpty, before any request.
                  setDraft({ name: '', prompt: '', scope: 'site' });
                }}
                {...stylex.props(styles.button, styles.primary)}
              >
                {t('AiPromptPresetManager.add')}
              </button>
            </div>
          </>
        )}
        {failed ? (
          <div
            role="alert"
            data-cy={cyid('AiPromptPresetManager.error')}
            {...stylex.props(styles.error)}
          >
            {t('AiPromptPresetManager.saveFailed')}
          </div>
        ) : null}
      </div>
    </div>
  );
});

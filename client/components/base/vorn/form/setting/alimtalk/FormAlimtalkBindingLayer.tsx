/*
 * Edits how one message template is filled for one audience of a form: who receives it, and which
 * value goes into the variables the template uses. The layer keeps a local draft, loads the
 * template detail by code, and feeds the draft to both the fields and the preview, so an edit
 * shows in the preview at once. Saving checks the draft, passes it with the loaded revision to
 * onApply, and calls onSaved after that promise resolves. The opener puts the layer in a dialog
 * and mirrors its pending state, so that closing can be refused during a save.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { kakaoTemplateApi } from 'client/api/vorn/kakaoChannelApi';
import {
  KakaoTemplateLayerFrame,
  KakaoTemplateNotice,
  KakaoTemplateSelectField,
  KakaoTemplateTextField,
} from 'client/components/base/vorn/integrations/KakaoTemplateLayer';
import { KakaoTemplatePreview } from 'client/components/base/vorn/integrations/KakaoTemplatePreview';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { listTemplateVariableKeys, type AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';
import {
  MAX_ALIMTALK_LITERAL,
  bindingPreviewVariables,
  getFormAlimtalkBindingStatus,
  isFieldBindableToVariable,
  type AlimtalkAudience,
  type AlimtalkBinding,
  type AlimtalkFormField,
} from 'libs/alimtalk/formAlimtalkBinding';

const styles = stylex.create({
  body: { display: 'flex', gap: 20, padding: 20, flexWrap: 'wrap' },
  // The two columns sit side by side where the layer is wide enough, else one under the other.
  column: { display: 'flex', flexDirection: 'column', gap: 12, flex: '1 1 240px', minWidth: 0 },
  // Stacks inside a column: a basis there would be a height.
  stack: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  field: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  inert: { opacity: 0.6 },
  heading: { margin: 0, fontSize: 15, fontWeight: 700, color: 'var(--color-g00)' },
  save: {
    height: 40,
    padding: '0 16px',
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
    opacity: { default: 1, ':disabled': 0.5 },
  },
});

type Draft = AlimtalkBinding;

/** The recipient and one value per variable the template uses. */
export const FormAlimtalkBindingFields = observer(function FormAlimtalkBindingFields({
  draft,
  template,
  fields,
  audience,
  isMobile,
  onChange,
  testIdPrefix = 'FormAlimtalk',
}: {
  draft: Draft;
  template: AlimtalkTemplate;
  fields: readonly AlimtalkFormField[];
  audience: AlimtalkAudience;
  isMobile: boolean;
  /**
   * Takes an updater instead of a finished draft, so two changes in quick succession build on each
   * other and neither overwrites the other with a stale copy.
   */
  onChange: (update: (draft: Draft) => Draft) => void;
  testIdPrefix?: string;
}) {
  const { t } = useTrans();
  // A respondent's number comes from an answer, so phone questions are the sole candidates; with
  // none, an error notice replaces the picker. An administrator binding ignores this list and
  // stores a typed number.
  const phones = fields.filter((field) => field.type === 'phone');
  const used = new Set(listTemplateVariableKeys(template));
  return (
    <div data-cy={cyid(`${testIdPrefix}.fields`)} {...stylex.props(styles.stack)}>
      {audience === 'administrator' ? (
        <KakaoTemplateTextField
          label={t('formAlimtalk.administratorPhone')}
          isMobile={isMobile}
          value={draft.recipientNo ?? ''}
          maxLength={20}
          inputMode="tel"
          data-cy={cyid(`${testIdPrefix}.recipientNo`)}
          onChange={(text) => onChange((current) => ({ ...current, recipientNo: text }))}
        />
      ) : phones.length ? (
        <KakaoTemplateSelectField
          label={t('formAlimtalk.recipient')}
          value={draft.recipientFieldId ?? ''}
          selectedText={
            phones.find((field) => field.id === draft.recipientFieldId)?.name ||
            t('formAlimtalk.chooseRecipient')
          }
          items={phones.map((field) => ({ value: field.id, title: field.name || field.id }))}
          dataCy={cyid(`${testIdPrefix}.recipient`)}
          onSelect={(id) => onChange((current) => ({ ...current, recipientFieldId: id }))}
        />
      ) : (
        <KakaoTemplateNotice error>{t('formAlimtalk.noPhone')}</KakaoTemplateNotice>
      )}
      {template.variables
        .filter((variable) => used.has(variable.key))
        .map((variable) => {
          const value = draft.variables[variable.key];
          // Flattens the binding into one option value: a field binding with fieldId 'who' becomes
          // 'field:who', while 'literal' and 'site-name' stand for themselves. onSelect cuts the
          // same prefix off again by its length, so the two places must agree on it.
          const selected =
            value?.type === 'custom-field' ? `field:${value.fieldId}` : (value?.type ?? '');
          // The site name is offered to text variables alone, and form fields must pass
          // isFieldBindableToVariable. When the bound field is no longer among the items, the
          // picker shows the choose prompt although the draft still holds the old id.
          const items = [
            { value: 'literal', title: t('formAlimtalk.literal') },
            ...(variable.type === 'text'
              ? [{ value: 'site-name', title: t('formAlimtalk.siteName') }]
              : []),
            ...fields
              .filter((field) => isFieldBindableToVariable(field, variable.type))
              .map((field) => ({ value: `field:${field.id}`, title: field.name || field.id })),
          ];
          // Picking an entry replaces the variable's whole value: text typed as a literal is
          // dropped on switching to a field, and choosing literal again starts from an empty
          // string.
          return (
            <div key={variable.key} {...stylex.props(styles.field)}>
              <KakaoTemplateSelectField
                label={`${variable.label} (#{${variable.key}})`}
                value={selected}
                selectedText={
                  items.find((item) => item.value === selected)?.title ??
                  t('formAlimtalk.chooseValue')
                }
                items={items}
                dataCy={cyid(`${testIdPrefix}.variable`, variable.key)}
                onSelect={(chosen) =>
                  onChange((current) => ({
                    ...current,
                    variables: {
                      ...current.variables,
                      [variable.key]:
                        chosen === 'literal'
                          ? { type: 'literal', value: '' }
                          : chosen === 'site-name'
                            ? { type: 'site-name' }
                            : { type: 'custom-field', fieldId: chosen.slice('field:'.length) },
                    },
                  }))
                }
              />
              {value?.type === 'literal' ? (
                <KakaoTemplateTextField
                  label={t('formAlimtalk.literalValue')}
                  isMobile={isMobile}
                  value={value.value}
                  maxLength={MAX_ALIMTALK_LITERAL}
                  data-cy={cyid(`${testIdPrefix}.literal`, variable.key)}
                  onChange={(text) =>
                    onChange((current) => ({
                      ...current,
                      variables: {
                        ...current.variables,
                        [variable.key]: { type: 'literal', value: text },
                      },
                    }))
                  }
                />
              ) : null}
            </div>
          );
        })}
    </div>
  );
});

/** The message as it will read, with each variable showing what fills it. */
export const FormAlimtalkBindingPreview = observer(function FormAlimtalkBindingPreview({
  draft,
  template,
  fields,
  channel,
}: {
  draft: Draft;
  template: AlimtalkTemplate;
  fields: readonly AlimtalkFormField[];
  channel: string;
}) {
  const { t } = useTrans();
  // The site name appears as the same translated label the picker uses, not as the site's actual
  // name.
  const variables = bindingPreviewVariables(draft, template, fields, {
    siteName: t('formAlimtalk.siteName'),
    missingField: t('formAlimtalk.missingField'),
  });
  return <KakaoTemplatePreview draft={{ ...template, variables }} channel={channel} />;
});

/** What the binding layer is opened with. */
export interface FormAlimtalkBindingLayerProps {
  domainHash: string;
  audience: AlimtalkAudience;
  context: { connectionId: string; fields: AlimtalkFormField[]; channel: string };
  /**
   * Becomes the draft's first value and is not copied into it again, so a mounted layer keeps its
   * edits when this prop changes.
   */
  initial: AlimtalkBinding;
  /**
   * Must reject when the save fails: the layer takes a resolved promise as success and calls
   * onSaved, while a rejection keeps the draft and shows a message.
   */
  onApply: (binding: AlimtalkBinding, template: AlimtalkTemplate) => Promise<void>;
  guideKey?: string;
  onSaved: () => void;
  onPending: (pending: boolean) => void;
  onClose: () => void;
  isMobile: boolean;
  title: string;
}

/** Binds one template's variables to the form's answers, with a live preview; applies once. */
export const FormAlimtalkBindingLayer = observer(function FormAlimtalkBindingLayer({
  domainHash,
  audience,
  context,
  initial,
  onApply,
  guideKey = 'formAlimtalk.mappingGuide',
  onSaved,
  onPending,
  onClose,
  isMobile,
  title,
}: FormAlimtalkBindingLayerProps) {
  const { t } = useTrans();
  const [draft, setDraft] = useState(initial);
  const [error, setError] = useState('');
  const [pending, setPending] = useState(false);
  // Kept beside the pending state because state shows up after a re-render; the ref turns true at
  // once, so a second click before that render is already refused.
  const saving = useRef(false);
  const detail = kakaoTemplateApi.useDetail(domainHash, context.connectionId, initial.templateCode);
  const template = detail.data?.template;

  // Validates, then saves. A draft that fails the check, or a template that has not loaded, ends
  // with a message and without a call to onApply.
  const apply = async () => {
    if (saving.current) return;
    // An empty status lets the save go ahead; any other value is the last part of an error key. An
    // empty status without a loaded template falls back to 'formAlimtalk.error.template'.
    const status = getFormAlimtalkBindingStatus(draft, detail.data, context.fields, audience);
    if (status || !template || !detail.data) {
      setError(t(`formAlimtalk.error.${status || 'template'}`));
      return;
    }
    // Locks before the first await, so edits, a repeated click and the close handler are refused
    // from here on.
    saving.current = true;
    setPending(true);
    onPending(true);
    setError('');
    try {
      // The connection and revision come after the spread, so they win over what the draft
      // carried. A new binding starts with templateRevision '' and receives the loaded detail's
      // revision here, which ties it to the template version on screen.
      await onApply(
        {
          ...draft,
          connectionId: context.connectionId,
          templateRevision: detail.data.revision,
        },
        template,
      );
      onSaved();
    } catch (failure) {
      // The draft is untouched, so the user can correct it or try again. A thrown value that is no
      // Error, or an Error with an empty message, gets the general save text.
      setError(
        failure instanceof Error && failure.message
          ? failure.message
          : t('formAlimtalk.error.save'),
      );
    } finally {
      // Runs after a failure as well; a lock left set would block further edits, saving and
      // closing.
      saving.current = false;
      setPending(false);
      onPending(false);
    }
  };

  // One element with two possible places: the frame's actions on mobile, its footer otherwise. It
  // is also disabled during a refetch, so a save does not go out with a revision that may be about
  // to change.
  const button = (
    <button
      type="button"
      data-cy={cyid('FormAlimtalk.save')}
      aria-label={t('formAlimtalk.save')}
      aria-busy={pending || undefined}
      disabled={pending || detail.isFetching || !template}
      onClick={() => void apply()}
      {...stylex.props(styles.save)}
    >
      {pending ? t('formAlimtalk.saving') : isMobile ? t('button.save') : t('formAlimtalk.save')}
    </button>
  );

  return (
    <KakaoTemplateLayerFrame
      kind="binding"
      isMobile={isMobile}
      title={title}
      fitContent
      desktopWidth={420}
      onClose={() => {
        if (!saving.current) onClose();
      }}
      actions={isMobile ? button : undefined}
      footer={isMobile ? undefined : button}
    >
      <div data-cy={cyid('FormAlimtalk.mapping')} {...stylex.props(styles.body)}>
        {detail.isLoading ? (
          <LoadingSpinner size={18} />
        ) : detail.isError || !template ? (
          <KakaoTemplateNotice error>
            {detail.error instanceof Error && detail.error.message
              ? detail.error.message
              : t('formAlimtalk.error.template')}
          </KakaoTemplateNotice>
        ) : (
          <>
            <div
              data-cy={cyid('FormAlimtalk.settingsColumn')}
              inert={pending}
              {...stylex.props(styles.column, pending && styles.inert)}
            >
              <h3 {...stylex.props(styles.heading)}>{template.name}</h3>
              <KakaoTemplateNotice>{t(guideKey)}</KakaoTemplateNotice>
              <FormAlimtalkBindingFields
                draft={draft}
                template={template}
                fields={context.fields}
                audience={audience}
                isMobile={isMobile}
                onChange={(update) => {
                  // The inert attribute arrives with the next render, and this check covers the
                  // moment before it. An accepted edit also clears the last error, which was about
                  // the earlier draft.
                  if (saving.current) return;
                  setError('');
                  setDraft(update);
                }}
              />
              {error ? <KakaoTemplateNotice error>{t(error)}</KakaoTemplateNotice> : null}
            </div>
            <div
              data-cy={cyid('FormAlimtalk.previewColumn')}
              inert={pending}
              {...stylex.props(styles.column, pending && styles.inert)}
            >
              <FormAlimtalkBindingPreview
                draft={draft}
                template={template}
                fields={context.fields}
                channel={context.channel}
              />
            </div>
          </>
        )}
      </div>
    </KakaoTemplateLayerFrame>
  );
});

/** Opens the binding layer in a dialog; true once a binding was applied. */
export function openFormAlimtalkBindingLayer(
  dialogStore: DialogStore,
  {
    isMobile,
    title,
    formKey,
    ...props
  }: Omit<
    FormAlimtalkBindingLayerProps,
    'onSaved' | 'onPending' | 'onClose' | 'isMobile' | 'title'
  > & {
    isMobile: boolean;
    title: string;
    formKey: string;
  },
): Promise<boolean | null> {
  // Held in this closure, outside React state, because canClose and onClose are called from
  // outside the layer component and need the current value without waiting for a render.
  let pending = false;
  // The id is built from the form key alone, so the layer keeps one identity per form whichever
  // audience or template it was opened for. Callers must expect null as well as a boolean from the
  // promise.
  return dialogStore.open<boolean>({
    stableId: `form-alimtalk-binding:${formKey}`,
    ariaLabel: title,
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: 'fit',
    dismiss: { backdrop: false },
    // A save on its way keeps the layer open.
    canClose: () => !pending,
    content: (handle) => (
      <FormAlimtalkBindingLayer
        {...props}
        isMobile={isMobile}
        title={title}
        onSaved={() => handle.close(true)}
        onPending={(next) => (pending = next)}
        onClose={() => {
          if (!pending) handle.cancel();
        }}
      />
    ),
  });
}

/*
 * Provides the message part of a connection's form: a template editor with a menu of variables and
 * a button that restores the default text. The variables are three fixed ones plus the custom
 * fields of the page's channel, and IntegrationMessageSection loads them and passes them down. The
 * text itself is held by the caller, so typing and resetting both go out through onChange.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  KakaoTemplateContentEditor,
  type TemplateContentEditorHandle,
} from './KakaoTemplateContentEditor';
import { ConnectionSection } from './ConnectionSettingLayerFrame';
import type { TemplateVariable } from './templateContent';

/** The message variables every connection offers, filled in by the service when it sends. */
export const MESSAGE_VARIABLE_KEYS = ['CREATED_BY', 'CHANNEL_NAME', 'PAGE_URL'] as const;

/**
 * The fields are typed as unknown because they come from loaded page data; messageVariables checks
 * each one before using it.
 */
interface ChannelField {
  id?: unknown;
  name?: unknown;
  deleted?: unknown;
}

/** The variables of a channel's messages: the fixed ones, then its fields that are not deleted. */
export function messageVariables(
  labelOf: (key: (typeof MESSAGE_VARIABLE_KEYS)[number]) => string,
  fields: readonly ChannelField[] | null | undefined,
): TemplateVariable[] {
  const fixed = MESSAGE_VARIABLE_KEYS.map((key) => ({ key, label: labelOf(key) }));
  // A field needs a non-empty string id, and only a deleted value of exactly true removes it. For
  // example, an id of "f1" with an empty name gives the key "f1" and the label "f1", while a
  // numeric id of 5 is left out.
  const own = (fields ?? [])
    .filter((field) => typeof field.id === 'string' && field.id && field.deleted !== true)
    .map((field) => ({
      key: field.id as string,
      label: typeof field.name === 'string' && field.name ? field.name : String(field.id),
    }));
  return [...fixed, ...own];
}

/** The channel's message variables, with their labels in the interface language. */
export function useMessageVariables(pageHash: string): TemplateVariable[] {
  const { t } = useTrans();
  // While the page is loading, or when it has no channel, the fields are undefined and only the
  // three fixed variables are offered.
  const page = vornPage.usePage({ pageHash }).data as
    { channel?: { customFields?: ChannelField[] } | null } | undefined;
  return messageVariables(
    (key) => t(`integrations.settings.variable.${key}`),
    page?.channel?.customFields,
  );
}

const styles = stylex.create({
  action: {
    height: 26,
    padding: '0 8px',
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 12,
    color: 'var(--color-g03)',
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** A connection's message: template text with variable chips, a variable menu and a reset. */
export function IntegrationMessageField({
  value,
  onChange,
  variables,
  defaultMessage,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  variables: readonly TemplateVariable[];
  /**
   * Written over the whole text by the reset button, without asking first.
   */
  defaultMessage: string;
  label: string;
}) {
  const { t } = useTrans();
  // The menu lies outside the editor's text, so it inserts a variable by its key through this
  // handle. The handle is null until the editor has mounted, hence the optional call.
  const editor = useRef<TemplateContentEditorHandle>(null);
  return (
    <KakaoTemplateContentEditor
      ref={editor}
      value={value}
      variables={variables}
      label={label}
      onChange={onChange}
      actions={
        <>
          <button
            type="button"
            data-cy={cyid('IntegrationMessageField.reset')}
            {...stylex.props(styles.action)}
            onClick={() => onChange(defaultMessage)}
          >
            {t('integrations.settings.resetMessage')}
          </button>
          <VornMoreButton
            items={variables.map((variable) => ({ value: variable.key, title: variable.label }))}
            onSelect={(item) => editor.current?.insertVariable(String(item.value))}
            buttonProps={{ 'data-cy': cyid('IntegrationMessageField.variables') }}
          >
            <span
              {...stylex.props(styles.action)}
              style={{ display: 'inline-flex', alignItems: 'center' }}
            >
              {t('integrations.settings.addVariable')}
            </span>
          </VornMoreButton>
        </>
      }
    />
  );
}

/** A default message of a translation key, its variables written as markers. */
export function useDefaultMessage(key: string): string {
  const { t } = useTrans();
  // The translation's placeholders are filled with markers instead of real values, so a text using
  // channelName ends up containing #{CHANNEL_NAME}. The names in the markers must match
  // MESSAGE_VARIABLE_KEYS, which supplies the keys of the fixed variables.
  return t(key, {
    createdBy: '#{CREATED_BY}',
    channelName: '#{CHANNEL_NAME}',
    pageUrl: '#{PAGE_URL}',
  });
}

/** The titled message part of a connection's form, with the channel's variables. */
export function IntegrationMessageSection({
  pageHash,
  title,
  value,
  onChange,
  defaultMessage,
}: {
  pageHash: string;
  title: string;
  value: string;
  onChange: (text: string) => void;
  defaultMessage: string;
}) {
  // Loaded here and not in the field, which stays free of page data and can be used with any list
  // of variables.
  const variables = useMessageVariables(pageHash);
  return (
    <ConnectionSection title={title}>
      <IntegrationMessageField
        value={value}
        onChange={onChange}
        variables={variables}
        defaultMessage={defaultMessage}
        label={title}
      />
    </ConnectionSection>
  );
}

/*
 * Renders the controls for choosing the address a site's e-mail comes from, and the DNS records a
 * custom domain needs. The inputs are controlled: the caller holds the values, and each edit goes
 * back through a callback. The handle field wraps the two-part address field by joining local part
 * and handle into one address, then takes each edited address apart again, so both rely on the
 * same split at the first at sign. The record list works out the domain's zone first and shows
 * each record name relative to it where it can.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useRef, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { EmailDnsRecord } from 'client/api/vorn/publicationEmailApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { Button } from 'client/components/base/button/Button';
import { IconVornRadioCircleOffFill } from 'client/components/base/icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { CopyableValueField } from 'client/components/base/input/CopyableValueField';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isValidEmailLocalPart } from 'libs/email/emailLocalPart';

/**
 * Passed on so that users of these fields can import the check from the same place.
 */
export { isValidEmailLocalPart };

/** Where a site's e-mail comes from: the service's mail domain, or a domain of its own. */
export type SenderMode = 'default' | 'custom';
/**
 * Sets the order in which the radios are drawn. The key handling below names the two modes itself,
 * so a further entry here would also need a change there.
 */
const MODES: readonly SenderMode[] = ['default', 'custom'];

const styles = stylex.create({
  modes: { display: 'flex', gap: 8, flexWrap: 'wrap' },
  mode: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    height: 36,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  modeSelected: { borderColor: 'var(--color-g00)' },
  group: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 },
  caption: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  inputs: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  part: { flex: 1, minWidth: 0 },
  at: { fontSize: 14, color: 'var(--color-g00_60)' },
  row: { display: 'flex', alignItems: 'flex-end', gap: 8, flexWrap: 'wrap' },
  actions: { display: 'flex', alignItems: 'center', gap: 8 },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
  preview: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    height: 40,
    paddingInline: 14,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  plainButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    height: 40,
    paddingInline: 12,
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
  },
  off: { opacity: 0.4 },
  records: { display: 'flex', flexDirection: 'column', gap: 16 },
  record: { display: 'grid', gridTemplateColumns: '110px minmax(0, 1fr)', gap: 8, fontSize: 13 },
  recordLabel: { color: 'var(--color-g00_60)', paddingTop: 8 },
  hostRow: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  suffix: { fontSize: 13, color: 'var(--color-g00_60)', whiteSpace: 'nowrap' },
  help: { gridColumn: 2, fontSize: 12, color: 'var(--color-g00_60)' },
  small: { fontSize: 12, color: 'var(--color-g00_70)', paddingInline: 6, borderRadius: 4 },
});

/** A main button of the sender pieces; disabled buttons leave the tab order. */
export function SenderButton({
  children,
  disabled,
  onClick,
  plain = false,
  dataCy,
}: {
  children: ReactNode;
  disabled?: boolean;
  onClick: () => void;
  plain?: boolean;
  dataCy?: string;
}) {
  return (
    <Button
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      data-cy={dataCy}
      onClick={onClick}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // Gives the element the keyboard behaviour of a native button. The disabled test is needed
        // here too, since a key event can still arrive while the element has the focus.
        if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        onClick();
      }}
      {...stylex.props(plain ? styles.plainButton : styles.button, disabled && styles.off)}
    >
      {children}
    </Button>
  );
}

/** The choice between the default sender and a custom one, as a radio group. */
export function EmailSenderModeSelect({
  value,
  onChange,
  disabled = false,
}: {
  value: SenderMode;
  /**
   * Also called when the mode already chosen is picked again, so it has to tolerate a repeated
   * value.
   */
  onChange: (mode: SenderMode) => void;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  // The radio elements by mode, filled by the ref callbacks below, so that the arrow keys can move
  // the focus.
  const buttons = useRef<Record<string, HTMLDivElement | null>>({});
  // An unselected radio has tabIndex -1, which still lets code focus it, so the focus can move
  // before the new value is rendered.
  const move = (mode: SenderMode) => {
    buttons.current[mode]?.focus();
    onChange(mode);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    // With two modes any arrow key simply flips the value, whatever its direction. Home picks the
    // first mode and End the last, and any other key gives null.
    const next = event.key.startsWith('Arrow')
      ? value === 'default'
        ? 'custom'
        : 'default'
      : event.key === 'Home'
        ? 'default'
        : event.key === 'End'
          ? 'custom'
          : null;
    // Keys without a target keep their normal effect, so Tab still leaves the group. Only the
    // selected radio is in the tab order, which makes the group a single tab stop.
    if (next) {
      event.preventDefault();
      move(next);
    }
  };
  return (
    <div
      role="radiogroup"
      aria-label={t('EmailSenderModeSelect.label')}
      aria-disabled={disabled}
      onKeyDown={onKeyDown}
      {...stylex.props(styles.modes)}
    >
      {MODES.map((mode) => {
        const selected = mode === value;
        return (
          <div
            key={mode}
            ref={(element) => {
              buttons.current[mode] = element;
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={selected && !disabled ? 0 : -1}
            data-cy={`EmailSenderModeSelect.${mode}`}
            onClick={() => !disabled && onChange(mode)}
            onKeyDown={(event) => {
              // Enter and Space are handled on the radio itself. The event then bubbles to the
              // group's handler, which ignores these two keys, so a choice is reported once.
              if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
              event.preventDefault();
              onChange(mode);
            }}
            {...stylex.props(styles.mode, selected && styles.modeSelected, disabled && styles.off)}
          >
            {selected ? (
              <IconVornRadioCircleOnFill size={18} />
            ) : (
              <IconVornRadioCircleOffFill size={18} color="var(--color-g00_30)" />
            )}
            {t(`EmailSenderModeSelect.${mode}`)}
          </div>
        );
      })}
    </div>
  );
}

const splitAddress = (value: string) => {
  // Only the first at sign splits: 'a@b@c' gives 'a' and 'b@c'. hasAt tells 'news' from 'news@',
  // whose domains are both empty.
  const at = value.indexOf('@');
  return at < 0
    ? { localPart: value, domain: '', hasAt: false }
    : { localPart: value.slice(0, at), domain: value.slice(at + 1), hasAt: true };
};

/** An address typed in two inputs, the local part and the domain, with "@" between them. */
export function EmailAddressField({
  value,
  onChange,
  label,
  disabled,
  inputId,
  inputDataCy,
  placeholderLocalPart,
  localPartLabel,
  domainLabel,
  domainInputDataCy,
  localPartMaxLength = 254,
  domainMaxLength = 253,
  placeholderDomain = 'example.com',
  onSubmit,
}: {
  /**
   * The whole address as one text, or a bare local part while no domain has been typed.
   */
  value: string;
  onChange: (value: string) => void;
  label: string;
  disabled?: boolean;
  /**
   * The ids of the caption and of the domain input are built from this one, so it has to be unique
   * on the page.
   */
  inputId: string;
  inputDataCy?: string;
  placeholderLocalPart?: string;
  localPartLabel?: string;
  domainLabel?: string;
  /**
   * When not given, the domain input takes inputDataCy with ':domain' added.
   */
  domainInputDataCy?: string;
  /**
   * The two limits apply to typing in their own input; the handle field narrows them to 64 and 30.
   */
  localPartMaxLength?: number;
  domainMaxLength?: number;
  placeholderDomain?: string;
  onSubmit?: () => void;
}) {
  const { t } = useTrans();
  const captionId = `${inputId}-caption`;
  const domainInput = useRef<HTMLInputElement | null>(null);
  // Taken from the value on every render; the field keeps no text of its own, so a caller that
  // ignores onChange sees the old text stay.
  const { localPart, domain, hasAt } = splitAddress(value);
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not submit the
    // form.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') onSubmit?.();
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text').trim();
    // Text without an at sign is pasted normally into the input that has the focus.
    if (!pasted.includes('@')) return;
    // A whole address replaces both parts at once, whichever input it was pasted into; without
    // this the browser would insert the text as well.
    event.preventDefault();
    onChange(pasted);
  };
  return (
    <div role="group" aria-labelledby={captionId} {...stylex.props(styles.group)}>
      <span id={captionId} {...stylex.props(styles.caption)}>
        {label}
      </span>
      <div {...stylex.props(styles.inputs)}>
        <div {...stylex.props(styles.part)}>
          <TextInput
            id={inputId}
            data-cy={inputDataCy}
            variant="settings"
            inputMode="email"
            useExpanding
            height={40}
            value={localPart}
            maxLength={localPartMaxLength}
            placeholder={placeholderLocalPart}
            disabled={disabled}
            aria-label={localPartLabel ?? label}
            onChange={(text) =>
              onChange(text.includes('@') ? text : hasAt ? `${text}@${domain}` : text)
            }
            onPaste={onPaste}
            onKeyDown={(event) => {
              // The sign already stands between the inputs, so typing it moves on to the domain
              // instead of entering it. The value stays the same until something is typed there.
              if (event.key === '@' && !event.nativeEvent.isComposing) {
                event.preventDefault();
                domainInput.current?.focus();
                return;
              }
              onKey(event);
            }}
          />
        </div>
        <span aria-hidden="true" {...stylex.props(styles.at)}>
          @
        </span>
        <div {...stylex.props(styles.part)}>
          <TextInput
            ref={domainInput}
            id={`${inputId}-domain`}
            data-cy={domainInputDataCy ?? (inputDataCy ? `${inputDataCy}:domain` : undefined)}
            variant="settings"
            inputMode="email"
            useExpanding
            height={40}
            value={domain}
            maxLength={domainMaxLength}
            placeholder={placeholderDomain}
            disabled={disabled}
            aria-label={`${domainLabel ?? label} ${t('EmailAddressField.domain')}`}
            onChange={(text) => onChange(text.includes('@') ? text : `${localPart}@${text}`)}
            onPaste={onPaste}
            onKeyDown={onKey}
          />
        </div>
      </div>
    </div>
  );
}

/** The buttons beside an address field: a revert when there is something to revert, then the caller's. */
export function EmailAddressActions({
  children,
  onRevert,
  canRevert,
  disabled = false,
  revertDataCy,
}: {
  children?: ReactNode;
  onRevert: () => void;
  /**
   * When false the revert button is not rendered at all, while disabled leaves it in view but
   * inactive.
   */
  canRevert: boolean;
  disabled?: boolean;
  revertDataCy?: string;
}) {
  const { t } = useTrans();
  return (
    <div data-email-address-actions="" {...stylex.props(styles.actions)}>
      {canRevert ? (
        <SenderButton plain disabled={disabled} dataCy={revertDataCy} onClick={onRevert}>
          {t('EmailAddressField.revert')}
        </SenderButton>
      ) : null}
      {children}
    </div>
  );
}

/** The address of a site on the service's mail domain: local part @ handle . domain. */
export function EmailHandleField({
  value,
  domain,
  localPart,
  placeholderLocalPart = 'news',
  label,
  disabled = false,
  canSave,
  onChange,
  onLocalPartChange,
  onSave,
  onRevert,
  canRevert,
  inputId,
  inputDataCy,
  saveDataCy,
}: {
  /**
   * The handle alone, without the mail domain; the preview below joins the two with a dot.
   */
  value: string;
  /**
   * Given without a leading dot, since the dot is added wherever the domain is used.
   */
  domain: string;
  localPart: string;
  placeholderLocalPart?: string;
  label: string;
  disabled?: boolean;
  /**
   * The caller's own condition for saving; a valid local part and an enabled field are required on
   * top of it.
   */
  canSave: boolean;
  onChange: (handle: string) => void;
  /**
   * Runs on every edit, just before onChange, even if only the handle was edited. A caller must
   * therefore accept an unchanged value from either callback.
   */
  onLocalPartChange: (localPart: string) => void;
  /**
   * Receives no value: the caller saves the handle and local part it already holds.
   */
  onSave: () => void;
  onRevert: () => void;
  canRevert: boolean;
  inputId?: string;
  inputDataCy?: string;
  saveDataCy?: string;
}) {
  const { t } = useTrans();
  const generated = useId();
  // The generated id keeps several fields on one page apart when the caller names none.
  const id = inputId ?? `email-handle-${generated}`;
  // Only a trimmed, lowered copy is checked, so 'News ' counts as valid while the caller keeps the
  // text as typed. An empty local part does not pass.
  const localValid = isValidEmailLocalPart(localPart.trim().toLowerCase());
  // One condition for the button and for Enter, so neither can save what the other refuses.
  const saveable = canSave && localValid && !disabled;
  const change = (address: string) => {
    // The address given to the inner field always holds an at sign, so an edit of one part comes
    // back with the other part still in place.
    const { localPart: typedLocal, domain: typedHandle } = splitAddress(address);
    onLocalPartChange(typedLocal);
    const ending = `.${domain}`;
    // Lets a user type or paste the full sending address. With the domain 'news.vornpage.test',
    // the handle 'Club.NEWS.vornpage.test' has 23 characters, the ending with its dot has 19, and
    // the first 4, 'Club', are reported. The comparison ignores case, but the cut is made on the
    // text as typed.
    onChange(
      typedHandle.toLowerCase().endsWith(ending.toLowerCase())
        ? typedHandle.slice(0, typedHandle.length - ending.length)
        : typedHandle,
    );
  };
  // The plain inputDataCy marks the handle input, and the local part gets the ':localPart' suffix.
  // The preview shows the handle trimmed and in lower case, and uses the placeholder while the
  // local part is empty.
  return (
    <div {...stylex.props(styles.group)}>
      <div {...stylex.props(styles.row)}>
        <div data-email-handle-field="" {...stylex.props(styles.group)}>
          <EmailAddressField
            value={`${localPart}@${value}`}
            onChange={change}
            label={label}
            disabled={disabled}
            inputId={id}
            inputDataCy={inputDataCy ? `${inputDataCy}:localPart` : undefined}
            domainInputDataCy={inputDataCy}
            localPartLabel={t('EmailHandleField.localPart')}
            domainLabel={t('EmailHandleField.domainId')}
            placeholderLocalPart={placeholderLocalPart}
            placeholderDomain="site-name"
            localPartMaxLength={64}
            domainMaxLength={30}
            onSubmit={() => saveable && onSave()}
          />
        </div>
        <EmailAddressActions
          onRevert={onRevert}
          canRevert={canRevert}
          disabled={disabled}
          revertDataCy={inputDataCy ? `${inputDataCy}:revert` : undefined}
        >
          <SenderButton disabled={!saveable} dataCy={saveDataCy} onClick={onSave}>
            {t('button.save')}
          </SenderButton>
        </EmailAddressActions>
      </div>
      {localValid ? null : (
        <span role="alert" {...stylex.props(styles.alert)}>
          {t('EmailHandleField.invalidLocalPart')}
        </span>
      )}
      <span aria-live="polite" {...stylex.props(styles.preview)}>
        {`${localPart || placeholderLocalPart}@${value.trim().toLowerCase()}.${domain}`}
      </span>
    </div>
  );
}

/** A record name as host and zone, when it lies in the zone; the host of the zone itself is "@". */
export function splitDnsRecordHost(
  name: string,
  zone: string,
): { host: string; zone: string } | undefined {
  // A closing dot marks a fully qualified DNS name. Dropping one from each side lets
  // 'garden.example.' and 'garden.example' compare as equal.
  const bareName = name.replace(/\.$/, '');
  const bareZone = zone.replace(/\.$/, '');
  // The record list passes an empty zone as long as the domain is not parsed; without a split it
  // shows the full name.
  if (!bareZone) return undefined;
  // DNS names ignore case, so both sides are lowered for the comparison, while the returned zone
  // keeps its own case.
  if (bareName.toLowerCase() === bareZone.toLowerCase()) return { host: '@', zone: bareZone };
  // The dot belongs to the test, so 'mygarden.example' does not count as lying in
  // 'garden.example'. For 'vorn._domainkey.garden.example' the cut is 30 - 14 - 1 = 15 characters,
  // where the 1 removes that dot, and the host is 'vorn._domainkey'.
  if (bareName.toLowerCase().endsWith(`.${bareZone.toLowerCase()}`))
    return { host: bareName.slice(0, bareName.length - bareZone.length - 1), zone: bareZone };
  return undefined;
}

/** The records a custom sender's domain must publish, each value with its copy button. */
export const EmailDnsRecordFields = observer(function EmailDnsRecordFields({
  records,
  domain,
  onCopyError,
}: {
  records: EmailDnsRecord[];
  domain: string;
  onCopyError: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The data can be undefined, for instance before an answer has arrived; the zone is then empty
  // and the rows show full names until a later render.
  const parsed = vornDomain.useParseDomain({ domain }).data;
  // Joins the registered name with its top-level parts: 'garden' with 'co' and 'uk' gives
  // 'garden.co.uk'. A result without top-level parts names no zone.
  const zone =
    parsed && parsed.topLevelDomains.length > 0
      ? [parsed.domain, ...parsed.topLevelDomains].join('.')
      : '';
  // Copying is asynchronous and may be refused, so a failure is handed to the caller, which
  // decides how to show it; success is not reported from here.
  const copy = (text: string) => {
    copyToClipboard(text, runtime.isApp).catch(() => onCopyError());
  };
  // Type and name together form the key of a row, so the list has to hold each such pair once for
  // React to tell the rows apart.
  return (
    <div {...stylex.props(styles.records)}>
      {records.map((record) => {
        // With a split the row offers both the host and the full name, because some DNS forms
        // append the zone themselves and others expect the whole name. A name outside the zone
        // gets a single field with the full name.
        const split = splitDnsRecordHost(record.name, zone);
        return (
          <div
            key={`${record.type}:${record.name}`}
            role="group"
            aria-label={`${record.type} ${record.name}`}
            {...stylex.props(styles.record)}
          >
            <span {...stylex.props(styles.recordLabel)}>{t('SupportChannels.dns.recordType')}</span>
            <span {...stylex.props(styles.recordLabel)}>{record.type}</span>
            <span {...stylex.props(styles.recordLabel)}>{t('SupportChannels.dns.name')}</span>
            {split ? (
              <div {...stylex.props(styles.group)}>
                <div {...stylex.props(styles.hostRow)}>
                  <CopyableValueField
                    value={split.host}
                    copyLabel={t('EmailDnsRecordFields.copyHostPrefix')}
                    onCopy={() => copy(split.host)}
                    style={{ flex: 1 }}
                  />
                  <span
                    aria-label={t('EmailDnsRecordFields.domainSuffix')}
                    title={split.zone}
                    {...stylex.props(styles.suffix)}
                  >
                    .{split.zone}
                  </span>
                  <Button onClick={() => copy(record.name)} {...stylex.props(styles.small)}>
                    {t('EmailDnsRecordFields.copyFullName')}
                  </Button>
                </div>
                <span {...stylex.props(styles.help)}>{t('EmailDnsRecordFields.hostHelp')}</span>
              </div>
            ) : (
              <CopyableValueField
                value={record.name}
                copyLabel={t('EmailDnsRecordFields.copyFullName')}
                onCopy={() => copy(record.name)}
              />
            )}
            <span {...stylex.props(styles.recordLabel)}>{t('SupportChannels.dns.value')}</span>
            <CopyableValueField
              value={record.value}
              copyLabel={t('ClipboardCopyButton.copy')}
              onCopy={() => copy(record.value)}
            />
          </div>
        );
      })}
    </div>
  );
});

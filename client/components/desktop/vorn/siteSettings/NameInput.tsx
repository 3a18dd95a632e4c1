/*
 * Draws a one-line field for a site's name behind a fixed address prefix, and cleans the text as
 * it is typed. The name belongs to the parent: each edit is normalized, measured, then handed up
 * through `onChange`, and the field shows whatever `value` comes back. Only the focus is kept
 * here, for the border colour. Judging whether the name is acceptable is also left to the parent,
 * through `isValid`.
 */
import * as stylex from '@stylexjs/stylex';
import { DOMAIN_NAME_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import { cyid } from 'libs/cyid';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { useStores } from 'client/stores/StoresContext';
import { siteAddressOrigin, withoutProtocol } from './siteAddress';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 44,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    cursor: 'text',
    fontSize: 15,
    minWidth: 0,
  },
  focused: { borderColor: 'var(--color-g00)' },
  invalid: { borderColor: 'var(--color-p12)' },
  prefix: { flexShrink: 0, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  input: {
    flex: 1,
    minWidth: 0,
    height: 42,
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 15,
    fontFamily: 'inherit',
  },
});

/** A typed site name as it is kept: blank runs become "-", then trimmed and lower-cased. */
export function normalizeTypedDomainName(text: string): string {
  // Runs are replaced before the trim, so a run of two or more blanks at either end turns into "-"
  // and is not trimmed away. For example, "My  Site " with two blanks inside and one at the end
  // becomes "My-Site " and then "my-site".
  return text
    .replace(/\s{2,}/g, '-')
    .trim()
    .toLowerCase();
}

/** Properties of `NameInput`. */
export interface NameInputProps {
  /**
   * Shown as given; only typed text goes through the normalizing.
   */
  value: string;
  /**
   * False turns the border to the invalid colour, focused or not, and marks the input invalid for
   * assistive technology.
   */
  isValid: boolean;
  /**
   * Gets the normalized name, and isn't called for an edit that goes over the length limit.
   */
  onChange: (name: string) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  /** Leaves the web scheme out of the address prefix. */
  excludeProtocol?: boolean;
  /** Takes the keyboard when it is first drawn: on a step of its own, the name is all to type. */
  autoFocus?: boolean;
  style?: CSSProperties;
}

/** The site name field: the service's address, a "/", then the name being typed. */
export const NameInput = observer(function NameInput({
  value,
  isValid,
  onChange,
  onBlur,
  excludeProtocol = false,
  autoFocus = false,
  style,
}: NameInputProps) {
  const { runtime } = useStores();
  // Lets a click on the prefix or the padding put the cursor in the input.
  const input = useRef<HTMLInputElement>(null);
  const [isFocused, setIsFocused] = useState(false);
  const origin = siteAddressOrigin(runtime.phase, runtime.hostname);
  const prefix = `${excludeProtocol ? withoutProtocol(origin) : origin}/`;
  return (
    <div
      data-cy={cyid('NameInput.row')}
      onClick={() => input.current?.focus()}
      style={style}
      {...stylex.props(
        styles.row,
        isFocused && isValid && styles.focused,
        !isValid && styles.invalid,
      )}
    >
      <span {...stylex.props(styles.prefix)}>{prefix}</span>
      <input
        ref={input}
        data-cy={cyid('NameInput.input')}
        value={value}
        placeholder="site-name"
        autoFocus={autoFocus}
        aria-invalid={!isValid}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onFocus={() => setIsFocused(true)}
        onBlur={(event) => {
          setIsFocused(false);
          onBlur?.(event);
        }}
        onChange={(event) => {
          const name = normalizeTypedDomainName(event.target.value);
          // The limit counts bytes of the normalized name, and a name of exactly the maximum
          // passes. A longer edit is dropped whole, not cut: the parent's value stays the same, so
          // React puts the earlier text back.
          if (stringUtil.getByte(name) > DOMAIN_NAME_LENGTH.MAX) return;
          onChange(name);
        }}
        {...stylex.props(styles.input)}
      />
    </div>
  );
});

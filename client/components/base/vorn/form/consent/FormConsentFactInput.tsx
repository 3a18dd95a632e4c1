import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import type { FloatingLayerBoundary } from 'client/components/base/modal/FloatingLayerRegistry';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The name of the floating layer the examples open in on desktops. */
export const FACT_SUGGESTIONS_LAYER = 'formConsentFactSuggestions';

const styles = stylex.create({
  frame: { position: 'relative', flexGrow: 1, minWidth: 0, display: 'flex' },
  list: {
    boxSizing: 'border-box',
    margin: 0,
    padding: 4,
    listStyle: 'none',
    maxHeight: 200,
    overflowY: 'auto',
    backgroundColor: 'var(--color-bg01)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
  },
  heading: { padding: '4px 8px', fontSize: 12, color: 'var(--color-g00_50)' },
  entry: { padding: '6px 8px', borderRadius: 4, cursor: 'pointer', whiteSpace: 'pre-wrap' },
  active: { backgroundColor: 'var(--color-g00_05)' },
  // On phones the list sits under the input, over what follows.
  inline: { position: 'absolute', top: 'calc(100% + 4px)', left: 0, right: 0, zIndex: 10 },
});

/** Properties of `FormConsentFactInput`. */
export interface FormConsentFactInputProps {
  id: string;
  'data-cy'?: string;
  value: string;
  onChange: (value: string) => void;
  /** Texts offered under the input, narrowed by what is typed. */
  suggestions: readonly string[];
  disabled?: boolean;
  maxLength?: number;
  multiline?: boolean;
  trailingAction?: ReactNode;
  inputStyle?: ReturnType<typeof stylex.props>;
  /** What the list stays inside; its scroll moves the input, which closes the list. */
  boundaryElement?: FloatingLayerBoundary;
}

/** The suggestions matching a typed filter, case-insensitively; all for a blank filter. */
export function filterFactSuggestions(suggestions: readonly string[], filter: string): string[] {
  const wanted = filter.trim().toLocaleLowerCase();
  return suggestions.filter((text) => text.trim() && text.toLocaleLowerCase().includes(wanted));
}

/** A fact of a consent item: a text input offering example answers as a list under it. */
export function FormConsentFactInput({
  id,
  'data-cy': dataCy,
  value,
  onChange,
  suggestions,
  disabled = false,
  maxLength,
  multiline = false,
  trailingAction,
  inputStyle,
  boundaryElement,
}: FormConsentFactInputProps) {
  const { t } = useTrans();
  const { runtime, overlayStack } = useStores();
  const frame = useRef<HTMLDivElement>(null);
  // The list takes the input's width, measured as it opens.
  const [width, setWidth] = useState<number | null>(null);
  const measure = () => setWidth(frame.current?.getBoundingClientRect().width ?? null);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [active, setActive] = useState(-1);
  const listId = `${id}-suggestions`;
  const shown = filterFactSuggestions(suggestions, filter);
  const listed = open && !disabled && shown.length > 0;

  const close = () => {
    setOpen(false);
    setActive(-1);
  };
  // On phones the inline list is an overlay of its own: Escape and the back gesture close it.
  const phoneList = listed && runtime.isMobile;
  useEffect(() => {
    if (!phoneList) return undefined;
    overlayStack.register({
      id: listId,
      kind: 'floating',
      blocking: false,
      dismiss: { escape: true, backdrop: false, back: true },
      onRequestClose: () => {
        close();
        return true;
      },
    });
    return () => overlayStack.unregister(listId);
  }, [phoneList, listId, overlayStack]);

  const take = (text: string) => {
    onChange(text);
    setOpen(false);
    setActive(-1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    const count = shown.length;
    switch (event.key) {
      case 'Escape':
        if (listed) {
          // The list closes first; the dialog closes on the next Escape.
          event.preventDefault();
          event.stopPropagation();
          setOpen(false);
          setActive(-1);
        }
        return;
      case 'ArrowDown':
      case 'ArrowUp': {
        if (count === 0 || disabled) return;
        event.preventDefault();
        const down = event.key === 'ArrowDown';
        if (!listed) {
          measure();
          setOpen(true);
          setFilter('');
          const all = filterFactSuggestions(suggestions, '');
          setActive(down ? 0 : all.length - 1);
          return;
        }
        setActive((current) =>
          down
            ? current < 0 || current >= count - 1
              ? 0
              : current + 1
            : current <= 0
              ? count - 1
              : current - 1,
        );
        return;
      }
      case 'Enter':
        if (listed && active >= 0 && active < count) {
          event.preventDefault();
          take(shown[active]!);
        }
        return;
      case 'Tab':
        setOpen(false);
        setActive(-1);
        return;
    }
  };
  const inputProps = {
    id,
    'data-cy': dataCy,
    value,
    disabled,
    maxLength,
    role: 'combobox',
    'aria-autocomplete': 'list' as const,
    'aria-expanded': listed,
    'aria-controls': listId,
    'aria-activedescendant': listed && active >= 0 ? `${listId}-${active}` : undefined,
    onFocus: () => {
      measure();
      setOpen(true);
      setFilter('');
      setActive(-1);
    },
    onBlur: () => {
      setOpen(false);
      setActive(-1);
    },
    onChange: (event: { currentTarget: { value: string } }) => {
      const text = event.currentTarget.value;
      onChange(text);
      setFilter(text);
      setOpen(true);
      setActive(-1);
    },
    onKeyDown,
    ...inputStyle,
  };
  const list = (
    <ul
      id={listId}
      role="listbox"
      aria-label={t('FormConsent.answerExamples')}
      data-cy={`${dataCy ?? id}.suggestions`}
      {...stylex.props(styles.list, runtime.isMobile && styles.inline)}
    >
      <li role="presentation" {...stylex.props(styles.heading)}>
        {t('FormConsent.answerExamples')}
      </li>
      {shown.map((text, index) => (
        <li
          key={`${index}-${text}`}
          id={`${listId}-${index}`}
          role="option"
          aria-selected={index === active}
          // The input keeps the focus, so the list stays tied to it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => take(text)}
          {...stylex.props(styles.entry, index === active && styles.active)}
        >
          {text}
        </li>
      ))}
    </ul>
  );
  return (
    <div ref={frame} {...stylex.props(styles.frame)}>
      {multiline ? <textarea rows={3} {...inputProps} /> : <input {...inputProps} />}
      {trailingAction}
      {runtime.isMobile ? (
        phoneList ? (
          list
        ) : null
      ) : (
        <FloatingLayer
          name={FACT_SUGGESTIONS_LAYER}
          visible={listed}
          triggerElement={frame}
          boundaryElement={boundaryElement}
          vertical="down"
          horizontal="leftin"
          marginVertical={4}
          withoutOverlay
          shouldCloseOnOverlayClick={false}
          // The input takes Escape itself: the list closes first, the dialog on the next one.
          shouldCloseOnEsc={false}
          shouldCloseOnScroll
          keepPlacementOnContentChange
          contentStyle={{ width: width ?? 'auto' }}
          onToggle={(opened) => {
            if (!opened) close();
          }}
        >
          {list}
        </FloatingLayer>
      )}
    </div>
  );
}

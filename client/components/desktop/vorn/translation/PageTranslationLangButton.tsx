/*
 * Shows the current language, or a prompt to choose one, on a button that opens a searchable
 * language list. A pick in the list comes back through one handler, which filters it, tells the
 * owner and hides the list through the layer handle. The button stores no choice itself, so the
 * label changes only when the owner passes a new code.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { PageTranslationLangName } from './PageTranslationLangName';
import { PageTranslationLangSearchLayer } from './PageTranslationLangSearchLayer';

const styles = stylex.create({
  trigger: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minWidth: 100,
    height: 34,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  arrow: { display: 'flex', transform: 'rotate(-90deg)' },
});

/** Properties of `PageTranslationLangButton`. */
export interface PageTranslationLangButtonProps {
  code?: string | null;
  /**
   * Also handed to the search list, so both work from the same codes.
   */
  selectedCodes?: readonly string[];
  onSelectLang?: (code: string) => void;
  /**
   * Replaces the label; null or undefined falls back to the language name or the prompt.
   */
  children?: ReactNode;
  style?: CSSProperties;
  buttonClassName?: string;
}

/**
 * A button opening the language search list. Only a language that is new (not `code`, not among
 * `selectedCodes`) is passed on; any pick closes the list.
 */
export function PageTranslationLangButton({
  code,
  selectedCodes = [],
  onSelectLang,
  children,
  style,
  buttonClassName,
}: PageTranslationLangButtonProps) {
  const { t } = useTrans();
  // Lets the pick handler close the list from outside it; null while no layer handle is set.
  const layer = useRef<MoreButtonLayerHandle | null>(null);
  // With code 'ko' and selectedCodes ['en'], picking 'ja' calls the owner and closes the list,
  // while 'ko' or 'en' only closes it. Without onSelectLang the pick ends here and the list stays
  // open.
  const pick = (picked: string) => {
    if (!onSelectLang) return;
    if (picked !== code && !selectedCodes.includes(picked)) onSelectLang(picked);
    layer.current?.hide();
  };
  return (
    <MoreButton
      style={style}
      refLayer={layer}
      floatingLayerProps={{ marginVertical: 8 }}
      buttonProps={{ 'data-cy': cyid('PageTranslationLangButton') }}
      floatingLayer={
        <PageTranslationLangSearchLayer selectedCodes={selectedCodes} onSelectLang={pick} />
      }
    >
      <span {...sxc(stylex.props(styles.trigger), cn(buttonClassName))}>
        {children ??
          (code ? <PageTranslationLangName code={code} /> : t('PageTranslation.selectLang'))}
        <span {...stylex.props(styles.arrow)}>
          <IconVornArrow size={12} />
        </span>
      </span>
    </MoreButton>
  );
}

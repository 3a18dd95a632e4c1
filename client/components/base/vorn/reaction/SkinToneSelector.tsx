/*
 * Shows the skin tones as swatches and reports the chosen one; the tone and the folded state both
 * belong to the parent and come back as props. While unfolded, a listener on the document folds
 * the control on a click that reaches it. The swatches stop their own clicks on the way, so each
 * has to set the folded state itself.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, type CSSProperties, type MouseEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';

/** The skin tones in their order: 1 is the default look. */
export const SKIN_TONES = [1, 2, 3, 4, 5, 6] as const;

/**
 * Keyed by the numbers in `SKIN_TONES`. A tone outside 1 to 6, such as 0, is drawn in the colour
 * of 1.
 */
const TONE_COLOURS: Record<number, string> = {
  1: '#ffc93a',
  2: '#ffdab7',
  3: '#e7b98f',
  4: '#c88c61',
  5: '#a46134',
  6: '#5d4437',
};

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 4 },
  swatch: {
    appearance: 'none',
    width: 20,
    height: 20,
    padding: 0,
    borderRadius: 10,
    borderWidth: 1.5,
    borderStyle: 'solid',
    borderColor: 'transparent',
    cursor: 'pointer',
  },
  current: { borderColor: '#666' },
});

/**
 * The skin tone control of the emoji picker: folded, one swatch of the current tone; unfolded,
 * one per tone. Choosing a tone folds it again, and so does any other click in the page.
 */
export function SkinToneSelector({
  skin,
  onChange,
  isFold,
  setIsFold,
  style,
}: {
  skin: number;
  onChange: (tone: number) => void;
  isFold: boolean;
  setIsFold: (isFold: boolean) => void;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  // Listens only while unfolded, and the cleanup takes the listener off on folding and on
  // unmounting. A parent that passes a new `setIsFold` on each render makes it be removed and
  // added again each time.
  useEffect(() => {
    if (isFold) return undefined;
    const fold = (event: globalThis.MouseEvent) => {
      // The click that folds does only that: a plain link hit elsewhere in the page is not
      // followed.
      event.preventDefault();
      setIsFold(true);
    };
    document.addEventListener('click', fold);
    return () => document.removeEventListener('click', fold);
  }, [isFold, setIsFold]);
  // `aria-pressed` is left out while folded, because the button then opens the choice and isn't
  // one of the options.
  const swatch = (tone: number, onClick: () => void, label: string, cy: string | undefined) => (
    <button
      key={tone}
      type="button"
      aria-label={label}
      aria-pressed={!isFold ? tone === skin : undefined}
      data-cy={cy}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        // Keeps the click from the `fold` listener on the document. Without it, the click that
        // unfolds could travel on to the listener just added and fold the control at once.
        event.stopPropagation();
        onClick();
      }}
      {...sxc(stylex.props(styles.swatch, !isFold && tone === skin && styles.current), {
        backgroundColor: TONE_COLOURS[tone] ?? TONE_COLOURS[1],
      })}
    />
  );
  return (
    <div data-cy={cyid('SkinToneSelector.root')} {...sxc(stylex.props(styles.row), style)}>
      {isFold
        ? swatch(
            skin,
            () => setIsFold(false),
            t('SkinToneSelector.open'),
            cyid('SkinToneSelector.current'),
          )
        : SKIN_TONES.map((tone) =>
            swatch(
              tone,
              () => {
                // Picking the tone that is already current is reported as well; the caller gets
                // the number in either case.
                onChange(tone);
                setIsFold(true);
              },
              t('SkinToneSelector.tone', { tone }),
              cyid('SkinToneSelector.tone', String(tone)),
            ),
          )}
    </div>
  );
}

/*
 * Checks what the picker's preview area asks the renderer to draw. The renderer is mocked by one
 * that pushes each effect it receives into a shared array, so the last entry is what the card
 * shows at the end. Colours must arrive there already resolved, in the form the option type needs,
 * and a newly chosen effect must replace the old drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { BackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import { normalizeBackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectValues';
import { BackgroundEffectPicker } from './BackgroundEffectPicker';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Stands in for the drawing renderer: records what each preview asks it to draw.
const drawn = vi.hoisted(() => [] as BackgroundEffectValue[]);
// vi.mock is moved above ordinary declarations, so the array it fills is made with vi.hoisted to
// exist by then.
vi.mock('../../blocks/backgroundEffect/BackgroundEffectRenderer', () => ({
  BackgroundEffectRenderer: ({ effect }: { effect: BackgroundEffectValue }) => {
    drawn.push(effect);
    return <i data-drawn={effect.effect} />;
  },
}));

/**
 * #336699 has the channels 51, 102 and 153; divided by 255 they give the 0.2, 0.4 and 0.6 expected
 * of the RGB option.
 */
const resolveColor = (value: unknown) =>
  value && typeof value === 'object' && 'paletteIndex' in value ? '#336699' : '';

describe("the picker's card", () => {
  it.each([
    // A colour option gets the palette colour's text.
    ['silk', { color: { paletteIndex: 2 } }, { color: '#336699' }],
    // An RGB option gets the palette colour as channels.
    ['iridescence', { color: { paletteIndex: 2 } }, { color: [0.2, 0.4, 0.6] }],
    // A colour list keeps its length; each palette entry is resolved.
    [
      'prismaticBurst',
      { colors: [{ paletteIndex: 1 }, '#ff0000'] },
      { colors: ['#336699', '#ff0000'] },
    ],
  ])('draws %s itself, with the colours resolved', (effect, props, expected) => {
    // The array is shared by the tests, so it is emptied to keep drawings of an earlier one out of
    // the checks.
    drawn.length = 0;
    const value = normalizeBackgroundEffectValue(effect, props, 'default');
    renderControl(
      <BackgroundEffectPicker
        value={value}
        domainHash="site"
        pageHash="page"
        resolveColor={resolveColor}
        onChange={() => {}}
      />,
    );
    const area = document.querySelector(`[data-background-effect-preview="${effect}"]`);
    expect(area?.querySelector(`[data-drawn="${effect}"]`)).not.toBeNull();
    // Comparing the whole value also shows that resolving leaves the other props, the effect and
    // the preset as they were.
    expect(drawn.at(-1)).toEqual({ ...value, props: { ...value.props, ...expected } });
  });

  it('draws the new effect once another is chosen', () => {
    drawn.length = 0;
    // Keeps the choice in state, as the preview follows the value prop.
    function Hosted() {
      const [value, setValue] = useState<BackgroundEffectValue | null>(
        normalizeBackgroundEffectValue('silk', {}, 'default'),
      );
      return (
        <>
          <BackgroundEffectPicker
            value={value}
            domainHash="site"
            pageHash="page"
            onChange={setValue}
          />
          <FloatingLayerContainer />
        </>
      );
    }
    renderControl(<Hosted />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Choose an effect' })));
    act(() => fireEvent.click(screen.getByRole('option', { name: /Aurora/ })));
    expect(
      document.querySelector('[data-background-effect-preview="aurora"] [data-drawn="aurora"]'),
    ).not.toBeNull();
    expect(drawn.at(-1)).toEqual(normalizeBackgroundEffectValue('aurora', null, 'default'));
  });
});

import { cleanup, render } from '@testing-library/react';
import type { TFunction } from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewerTranslationContext } from '../../PageViewer/PageViewerTranslation';
import { MATH_EXPRESSION_MAX_LENGTH } from './equationRenderer';
import MultilineMath, { MathExpression } from './MathBlockRenderer';

const reported = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/crashReporter', () => ({ captureException: reported }));

// A failure of the typesetter that is not a mistake in the notation.
const broken = vi.hoisted(() => ({ on: false }));
vi.mock('./equationRenderer', async (original) => {
  const actual = await original<typeof import('./equationRenderer')>();
  return {
    ...actual,
    renderEquation: (expression: string) => {
      if (broken.on) throw new TypeError('typesetter broke');
      return actual.renderEquation(expression);
    },
  };
});

const t = ((key: string, options?: Record<string, unknown>) =>
  options ? `${key} ${JSON.stringify(options)}` : key) as unknown as TFunction;
const draw = (node: React.ReactNode) =>
  render(
    <StoresProvider store={new RootStore({})}>
      <PageViewerTranslationContext.Provider value={t}>
        {node}
      </PageViewerTranslationContext.Provider>
    </StoresProvider>,
  ).container;

afterEach(() => {
  cleanup();
  broken.on = false;
  reported.mockClear();
});

describe('a formula and its errors', () => {
  it('hides a bad line silently when errors are hidden, the good lines still shown', () => {
    const shown = draw(<MultilineMath expression={'x+1\n\n\\frac{1'} isHideError />);
    expect(shown.querySelectorAll('[data-math-expression] math')).toHaveLength(1);
    expect(shown.querySelector('[data-math-error]')).toBeNull();
  });

  it('names the limit when the formula is too long', () => {
    const shown = draw(<MathExpression expression={'x'.repeat(MATH_EXPRESSION_MAX_LENGTH + 1)} />);
    const box = shown.querySelector('[data-math-error]')!;
    expect(box.textContent).toContain('MathBlock.errorInEquation');
    expect(box.textContent).toContain(
      `MathBlock.expressionTooLong {"limit":${MATH_EXPRESSION_MAX_LENGTH}}`,
    );
    expect(shown.querySelector('math')).toBeNull();
  });

  it('reports any other failure and shows the source as it is written', () => {
    broken.on = true;
    const shown = draw(<MathExpression expression="a^2" />);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toBeInstanceOf(TypeError);
    expect(shown.querySelector('[data-math-error]')).toBeNull();
    expect(shown.textContent).toBe('a^2');
  });
});

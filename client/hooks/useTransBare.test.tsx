/*
 * Draws a component with neither a provider nor a registered instance, so `useTrans` falls back to
 * tools whose `t` answers with the default text, or else the key.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTrans } from './useTrans';

// No translation instance is registered in this file: views drawn alone still draw.
describe('useTrans without a translation instance', () => {
  it('shows the keys, or the default texts given', () => {
    function Bare() {
      const { t, language, isKo } = useTrans();
      return (
        <span data-testid="bare">
          {`${t('dialog.errorHandlerTitle')}|${t('other', 'Fallback')}|${t('more', { defaultValue: 'Given' })}|${language}|${isKo}`}
        </span>
      );
    }
    render(<Bare />);
    // The language is undefined here, which the template string prints as a word.
    expect(screen.getByTestId('bare').textContent).toBe(
      'dialog.errorHandlerTitle|Fallback|Given|undefined|false',
    );
  });
});

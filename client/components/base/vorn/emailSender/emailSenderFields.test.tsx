/*
 * Checks the address helpers with tables of inputs and results, then renders the fields and drives
 * them with key, change and click events. Translation is replaced by a function that returns its
 * key, so expected texts are keys. The address and handle tests do not feed reported values back
 * into the props, so each event there is judged against the starting value.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import {
  EmailAddressField,
  EmailHandleField,
  EmailSenderModeSelect,
  isValidEmailLocalPart,
  splitDnsRecordHost,
  type SenderMode,
} from './emailSenderFields';

// Vitest lifts these mocks above the imports, so the components already load with them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

/**
 * The cast hides that the result is null when nothing matches; such a test then fails at its first
 * use.
 */
const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLInputElement;
afterEach(cleanup);

describe('the sender pieces', () => {
  // Upper case is refused here, which is why the handle field lowers its text before asking. The
  // length limit lies between 64 and 65 characters.
  it.each([
    ['news', true],
    ['hello.world', true],
    ['.news', false],
    ['news.', false],
    ['two..dots', false],
    ['with space', false],
    ['News', false],
    ['', false],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
  ])('takes %s as a local part: %s', (text, valid) => {
    expect(isValidEmailLocalPart(text)).toBe(valid);
  });

  // One closing dot is ignored on either side and case does not matter for the match, yet the host
  // keeps the case it was given.
  it.each([
    ['garden.example', 'garden.example', { host: '@', zone: 'garden.example' }],
    [
      'vorn._domainkey.garden.example.',
      'garden.example',
      { host: 'vorn._domainkey', zone: 'garden.example' },
    ],
    ['VORN.Garden.Example', 'garden.example.', { host: 'VORN', zone: 'garden.example' }],
    ['other.example', 'garden.example', undefined],
    ['garden.example', '', undefined],
  ])('splits %s in the zone %s', (name, zone, split) => {
    expect(splitDnsRecordHost(name, zone)).toEqual(split);
  });

  it('moves between the modes with the arrow, Home and End keys', () => {
    const host = settingsTestHost({ id: 1 });
    const chosen: SenderMode[] = [];
    // Keeps the mode in state, because the next arrow key is worked out from the current value.
    function Select() {
      const [mode, setMode] = useState<SenderMode>('custom');
      return (
        <EmailSenderModeSelect
          value={mode}
          onChange={(next) => {
            chosen.push(next);
            setMode(next);
          }}
        />
      );
    }
    render(host.wrap(<Select />));
    const group = document.querySelector('[role="radiogroup"]')!;
    // From 'custom', the two arrows flip to 'default' and back; End then reports 'custom' although
    // it is already chosen.
    for (const key of ['ArrowDown', 'ArrowUp', 'End', 'Home']) fireEvent.keyDown(group, { key });
    expect(chosen).toEqual(['default', 'custom', 'custom', 'default']);
    expect(document.activeElement?.getAttribute('data-cy')).toBe('EmailSenderModeSelect.default');
  });

  it('keeps the at sign out of the local part and moves to the domain; typing there adds one', () => {
    const host = settingsTestHost({ id: 1 });
    const onChange = vi.fn();
    render(
      host.wrap(
        <EmailAddressField
          value="letters"
          onChange={onChange}
          label="Address"
          inputId="a"
          inputDataCy="field"
        />,
      ),
    );
    fireEvent.keyDown(cy('field'), { key: '@' });
    expect(document.activeElement).toBe(cy('field:domain'));
    // The key was swallowed, so moving the focus alone changes no value.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(cy('field:domain'), { target: { value: 'garden.example' } });
    expect(onChange).toHaveBeenLastCalledWith('letters@garden.example');
    // The value prop is still 'letters' without an at sign, so the new text is reported alone,
    // without the domain typed before.
    fireEvent.change(cy('field'), { target: { value: 'news' } });
    expect(onChange).toHaveBeenLastCalledWith('news');
  });

  it('reports a handle typed with the sending domain without it, and refuses a bad local part', () => {
    const host = settingsTestHost({ id: 1 });
    const onChange = vi.fn();
    const onSave = vi.fn();
    render(
      host.wrap(
        <EmailHandleField
          value="garden"
          domain="news.vornpage.test"
          localPart="two..dots"
          label="Address"
          canSave
          onChange={onChange}
          onLocalPartChange={() => undefined}
          onSave={onSave}
          onRevert={() => undefined}
          canRevert={false}
          inputDataCy="handle"
          saveDataCy="save"
        />,
      ),
    );
    // The ending is matched without regard to case and cut off, while 'Club' keeps its capital.
    fireEvent.change(cy('handle'), { target: { value: 'Club.NEWS.vornpage.test' } });
    expect(onChange).toHaveBeenLastCalledWith('Club');
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'EmailHandleField.invalidLocalPart',
    );
    // The caller allows saving, but the two dots in a row block both the button and Enter.
    fireEvent.click(cy('save'));
    fireEvent.keyDown(cy('handle'), { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
  });
});

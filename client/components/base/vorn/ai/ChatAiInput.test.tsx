import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatAiInput } from './ChatAiInput';

afterEach(cleanup);

const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);

function setUp(props: Partial<Parameters<typeof ChatAiInput>[0]> = {}) {
  const onSubmit = vi.fn();
  const onStop = vi.fn();
  const view = render(
    <ChatAiInput onSubmit={onSubmit} onStop={onStop} isInputReady canStop {...props} />,
  );
  const field = cy('ChatAiInput.field') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onSubmit, onStop, field, type, view };
}

describe('ChatAiInput', () => {
  it('sends the trimmed text with Enter and empties itself; Shift+Enter does not send', () => {
    const { onSubmit, field, type } = setUp({ selectedContext: { blockId: 'b1' } });
    type('  hello  ');
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('hello', { blockId: 'b1' });
    expect(field.value).toBe('');
  });

  it('sends nothing blank, nor what the host refuses, and keeps the draft when asked', () => {
    const validateMessage = (text: string) => text !== 'no';
    const { onSubmit, field, type } = setUp({ validateMessage, keepDraftOnSubmit: true });
    type('   ');
    fireEvent.keyDown(field, { key: 'Enter' });
    type('no');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(cy('ChatAiInput.submit:send')).toHaveProperty('disabled', true);
    type('yes');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('yes', undefined);
    expect(field.value).toBe('yes');
  });

  it('passes the host contexts back in the options, an empty choice included', () => {
    const { onSubmit, field, type } = setUp({ userSelectedContexts: [] });
    type('hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('hi', undefined, {
      targetContext: undefined,
      userSelectedContexts: [],
    });
  });

  it('turns into a stop button while an answer runs, and Enter stops instead of sending', () => {
    const { onSubmit, onStop, field, type, view } = setUp();
    type('next');
    view.rerender(<ChatAiInput onSubmit={onSubmit} onStop={onStop} isInputReady={false} canStop />);
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(cy('ChatAiInput.submit:stop')!);
    expect(onStop).toHaveBeenCalledTimes(2);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field.value).toBe('next');
  });

  it('sends on the phone only with Meta or Ctrl and Enter', () => {
    const { onSubmit, field, type } = setUp({ mobileAppearance: true });
    type('hi');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect(onSubmit).toHaveBeenCalledWith('hi', undefined);
  });

  it('shows the host error', () => {
    setUp({ errorMessage: 'Could not send' });
    expect(cy('ChatAiInput.error')?.textContent).toBe('Could not send');
  });
});

import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { canAddIntegration, useChannelIntegrationSetting } from './useChannelIntegrationSetting';

function hookOf(type: unknown) {
  const { root, Wrapper } = controlWrapper();
  const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
  const { result } = renderHook(() => useChannelIntegrationSetting({ type }), { wrapper: Wrapper });
  return { open, addNewIntegration: result.current.addNewIntegration };
}

describe('starting a connection of one kind', () => {
  it.each([
    ['my profile', true],
    ['a new bot profile', false],
  ])('opens the token layer for an incoming webhook with %s', (_name, useDefaultProfile) => {
    const { open, addNewIntegration } = hookOf('incomingWebhook');
    const onComplete = vi.fn();
    addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete, useDefaultProfile });
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options.size).toEqual({ minWidth: 500, minHeight: 400 });
    expect(options.dismiss).toEqual({ backdrop: true });
    const layer = options.content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: Record<string, unknown>;
    };
    expect(layer.props).toMatchObject({
      domainHash: 'site1',
      pageHash: 'c1',
      mode: 'add',
      isDefaultUser: useDefaultProfile,
    });
    (layer.props.onComplete as () => void)();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([['someService'], [''], [undefined], [42]])('does nothing for the kind %s', (type) => {
    const { open, addNewIntegration } = hookOf(type);
    addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete: vi.fn() });
    expect(open).not.toHaveBeenCalled();
    expect(canAddIntegration(type)).toBe(false);
  });
});

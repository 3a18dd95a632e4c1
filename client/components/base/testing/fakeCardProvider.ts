import { act } from '@testing-library/react';
import { vi } from 'vitest';

type Handler = (payload?: unknown) => void;

/**
 * A card provider instance as the view bindings see it, whose fields report what a test tells
 * them to; the calls a checkout makes are recorded.
 */
export function fakeCardProvider() {
  const handlers = new Map<string, Map<string, Handler>>();
  const created: { type: string; options: unknown }[] = [];
  const elements = {
    create: vi.fn((type: string, options: unknown) => {
      created.push({ type, options });
      const own = new Map<string, Handler>();
      handlers.set(type, own);
      return {
        mount: vi.fn(),
        on: (event: string, handler: Handler) => own.set(event, handler),
        off: (event: string) => own.delete(event),
        update: vi.fn(),
        destroy: vi.fn(),
      };
    }),
    update: vi.fn(),
    submit: vi.fn(async () => ({})),
    getElement: vi.fn(() => null),
  };
  const stripe = {
    elements: vi.fn(() => elements),
    createToken: vi.fn(),
    createPaymentMethod: vi.fn(),
    confirmCardPayment: vi.fn(),
    confirmPayment: vi.fn(),
    confirmSetup: vi.fn(),
    retrievePaymentIntent: vi.fn(),
    handleNextAction: vi.fn(),
  };
  /** Reports an event of one of the provider's fields ("payment", "address"). */
  const emit = (type: string, event: string, payload?: unknown) =>
    act(() => {
      const handler = handlers.get(type)?.get(event);
      if (!handler) throw new Error(`no ${event} listener on the ${type} field`);
      handler(payload);
    });
  return { stripe, elements, created, emit };
}

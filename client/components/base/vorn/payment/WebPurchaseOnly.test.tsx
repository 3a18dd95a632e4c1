/*
 * Checks that purchase controls vanish inside the mobile application, and that the pricing link
 * keeps its fixed target and ignores quick repeat clicks. The render helper takes runtime flags as
 * its second argument, so a case picks web or application through isApp. One case runs on fake
 * timers; the hook after each case unmounts first and then restores the real clock.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { PricingDetailsLink, WebPurchaseOnly } from './WebPurchaseOnly';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WebPurchaseOnly', () => {
  it.each([
    [false, 'Buy'],
    [true, 'Not here'],
  ])('inside the mobile application %s draws %s', (isApp, text) => {
    renderControl(
      <WebPurchaseOnly fallback={<span>Not here</span>}>
        <span>Buy</span>
      </WebPurchaseOnly>,
      { isApp },
    );
    expect(screen.getByText(text)).toBeTruthy();
    // Finding the expected text would also succeed with both drawn; the count of one rules that
    // out.
    expect(screen.queryAllByText(/Buy|Not here/)).toHaveLength(1);
  });
});

describe('PricingDetailsLink', () => {
  it('opens the prices in a new tab, over the caller attributes', () => {
    renderControl(
      <PricingDetailsLink href="/elsewhere" target="_self" className="x">
        Prices
      </PricingDetailsLink>,
    );
    const link = screen.getByText('Prices');
    expect(link.getAttribute('href')).toBe('/s/pricing');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.className).toBe('x');
  });

  it('takes one of two clicks within a second, and the next one after it', () => {
    vi.useFakeTimers();
    const onOpen = vi.fn();
    renderControl(<PricingDetailsLink onOpen={onOpen}>Prices</PricingDetailsLink>);
    const link = screen.getByText('Prices');
    // Whether the link itself stopped each click; the test then keeps the page from navigating.
    const stopped: boolean[] = [];
    // React handles the click at its root container, below document, so when the event bubbles up
    // to here defaultPrevented already shows the link's own decision.
    const record = (event: Event) => {
      stopped.push(event.defaultPrevented);
      event.preventDefault();
    };
    document.addEventListener('click', record);
    fireEvent.click(link);
    // At 999 ms the guard of 1,000 ms still holds; one more millisecond frees it.
    vi.advanceTimersByTime(999);
    fireEvent.click(link);
    expect(onOpen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    fireEvent.click(link);
    document.removeEventListener('click', record);
    expect(stopped).toEqual([false, true, false]);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('is not drawn inside the mobile application', () => {
    renderControl(<PricingDetailsLink>Prices</PricingDetailsLink>, { isApp: true });
    expect(screen.queryByText('Prices')).toBeNull();
  });
});

/*
 * Renders width containers inside a store provider and checks two outputs: the CSS custom
 * properties written inline on the elements, and the context value that descendants receive. The
 * first is read from the DOM through the data attributes the container sets, the second through a
 * probe component that records what the hook returns. Element widths count as 0 unless a test
 * replaces `offsetWidth`, so only the nested test exercises real measurements.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  PageMainWidthContainer,
  PageWidthContainer,
  usePageWidthContext,
  type PageWidthContextValue,
} from './PageWidthContainer';

/**
 * Builds a new RootStore per call, so runtime flags such as `isMobile` do not carry over between
 * tests.
 */
const wrap = (node: ReactNode, runtime: Record<string, unknown> = {}) => (
  <StoresProvider store={new RootStore({ runtime })}>{node}</StoresProvider>
);

/**
 * Appends on every render, so `seen.at(-1)` is the latest value while earlier entries may still
 * hold widths from before the measurement.
 */
function Probe({ into }: { into: PageWidthContextValue[] }) {
  into.push(usePageWidthContext());
  return null;
}

/**
 * Results come in document order, so the outer container's scope precedes the nested one.
 */
const scopes = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-page-responsive-unit-scope]'));

describe('PageWidthContainer', () => {
  it('outside any container reports no column', () => {
    const seen: PageWidthContextValue[] = [];
    render(wrap(<Probe into={seen} />));
    expect(seen.at(-1)).toMatchObject({
      isPageWidthContainer: false,
      isMobileLayout: false,
      pageActualWidth: 0,
      pageResponsiveUnit: 0,
      pageResponsiveFontUnit: 0,
    });
    expect(seen.at(-1)?.sizeType).toBeUndefined();
    expect(seen.at(-1)?.maxWidth).toBeUndefined();
  });

  it('sets the column properties on its element and the unit on the outer scope only', () => {
    const { container } = render(
      wrap(
        <PageWidthContainer sizeType="C" className="outer" data-cy="outer">
          <PageWidthContainer sizeType="A">
            <span>inner</span>
          </PageWidthContainer>
        </PageWidthContainer>,
      ),
    );
    const [outer, inner] = Array.from(
      container.querySelectorAll<HTMLElement>('[data-page-width-container]'),
    );
    expect(outer.className).toContain('outer');
    expect(outer.dataset.cy).toBe('outer');
    // The size's width is just the fallback of `var()`: 1200px for C and 420px for A apply unless
    // `--vorn-page-width-max-width` is set on the element or an ancestor.
    expect(outer.style.getPropertyValue('--page-root-max-width')).toBe(
      'var(--vorn-page-width-max-width, 1200px)',
    );
    expect(inner.style.getPropertyValue('--page-root-max-width')).toBe(
      'var(--vorn-page-width-max-width, 420px)',
    );
    const [outerScope, innerScope] = scopes(container);
    expect(outerScope.style.getPropertyValue('--page-responsive-unit')).not.toBe('');
    // An empty value means the nested scope leaves the property unset, so CSS inheritance brings
    // the outer column's unit down to the inner content.
    expect(innerScope.style.getPropertyValue('--page-responsive-unit')).toBe('');
    expect(innerScope.style.getPropertyValue('--page-responsive-font-unit')).toBe('');
  });

  it('on mobile writes one pixel as the unit and 20 px padding before any measurement', () => {
    const { container } = render(wrap(<PageWidthContainer sizeType="C" />, { isMobile: true }));
    const element = container.querySelector<HTMLElement>('[data-page-width-container]')!;
    expect(element.style.getPropertyValue('--page-root-max-width')).toBe(
      'var(--vorn-page-width-max-width, 100vw)',
    );
    expect(element.style.getPropertyValue('--page-default-side-padding')).toBe(
      'var(--vorn-page-width-side-padding, 20px)',
    );
    expect(scopes(container)[0].style.getPropertyValue('--page-responsive-unit')).toBe('1px');
  });

  it('a nested container reports the outer units with its own actual width', async () => {
    const seen: PageWidthContextValue[] = [];
    const widths = new Map<string, number>([
      ['outer', 600],
      ['inner', 300],
    ]);
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      // `this` is the hidden measuring div, whose parent is the container carrying `data-name`.
      // Elements without a listed parent report 0.
      get(this: HTMLElement) {
        const owner = this.parentElement?.getAttribute('data-name') ?? '';
        return widths.get(owner) ?? 0;
      },
    });
    try {
      // The async act lets the layout effects, store updates and deferred context value settle
      // before the assertions run.
      await act(async () => {
        render(
          wrap(
            <PageWidthContainer data-name="outer" isMobileLayout={false}>
              <PageWidthContainer data-name="inner" sizeType="A">
                <Probe into={seen} />
              </PageWidthContainer>
            </PageWidthContainer>,
          ),
        );
      });
    } finally {
      // Put back even when rendering throws, since the prototype is shared with the other tests in
      // this environment.
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', original);
    }
    // The width of 300 and maximum of 420 belong to the inner container, whereas 0.794 is the unit
    // of the 600 px outer one, copied through the parent's store.
    expect(seen.at(-1)).toMatchObject({
      isPageWidthContainer: true,
      sizeType: 'A',
      maxWidth: 420,
      pageActualWidth: 300,
      pageResponsiveUnit: 0.794,
      pageResponsiveFontUnit: 0.794,
    });
  });

  it('sizes a page container from the page settings', () => {
    const { container } = render(
      wrap(<PageMainWidthContainer page={{ type: 'page', setting: { desktopMainWidth: 1000 } }} />),
    );
    const element = container.querySelector<HTMLElement>('[data-page-width-container]')!;
    expect(element.style.getPropertyValue('--page-root-max-width')).toBe(
      'var(--vorn-page-width-max-width, 1000px)',
    );
  });
});

/*
 * Renders the header, tab strip, header buttons and guide link of modal layers through
 * `renderControl` and checks their markup, handlers and store effects. `renderControl` takes an
 * optional runtime, where `PHONE_RUNTIME` selects the phone variant, and hands back the root
 * store, whose dialog stack shows what a close button did. Where a child's props or a window call
 * matter, a spy stands in for the real thing. The shared `afterEach` removes both trees and spies,
 * which the document-wide queries and first-call lookups depend on.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { URL_BASE } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as tabModule from 'client/components/base/segment/Tab';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { DesktopHeaderButtonStyleWrapper } from './DesktopHeaderButtonStyleWrapper';
import { GuideLinkButton, guideLinkTarget } from './GuideLinkButton';
import { LayerHeader } from './LayerHeader';
import { LayerTab } from './LayerTab';
import { MobileLayerHeaderActionButton } from './MobileLayerHeaderActionButton';

// `screen` searches the whole document, so a tree left from an earlier test would give
// `getByRole('button')` two matches and make it throw. Restoring also puts back the real `Tab` and
// `window.open`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LayerHeader', () => {
  it('without onClose closes the top dialog', () => {
    const { root } = renderControl(<LayerHeader title="Settings" closeButtonDataCy="close" />);
    // Two dialogs are opened so that closing the top one (2 to 1) can be told from closing them
    // all (2 to 0).
    void root.dialog.open({ content: () => null });
    void root.dialog.open({ content: () => null });
    expect(root.dialog.layer).toHaveLength(2);
    fireEvent.click(screen.getByRole('button'));
    expect(root.dialog.layer).toHaveLength(1);
  });

  it('with onClose calls only onClose', () => {
    const onClose = vi.fn();
    const { root } = renderControl(<LayerHeader title="Settings" onClose={onClose} />);
    // This dialog is a witness: if the header also closed the top dialog after calling `onClose`,
    // the count below would fall from 1 to 0.
    void root.dialog.open({ content: () => null });
    fireEvent.click(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(root.dialog.layer).toHaveLength(1);
  });

  it('names its icon-only close button even when the caller gives no name', () => {
    renderControl(<LayerHeader title="Settings" />);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Close');
  });

  it('a disabled close button is out of the tab order and does nothing', () => {
    const onClose = vi.fn();
    renderControl(
      <LayerHeader title="T" onClose={onClose} closeButtonDisabled closeButtonAriaLabel="Close" />,
    );
    const button = screen.getByLabelText('Close');
    expect(button.getAttribute('tabindex')).toBe('-1');
    // Mouse and keyboard are tried separately, because `fireEvent.keyDown` dispatches just that
    // event and no click follows from it.
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('Enter on the close button presses it', () => {
    const onClose = vi.fn();
    renderControl(<LayerHeader title="T" onClose={onClose} closeButtonAriaLabel="Close" />);
    const button = screen.getByLabelText('Close');
    expect(button.getAttribute('tabindex')).toBe('0');
    // No browser turns this key event into a click here, so the call must come from the
    // component's own key handling.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a subtitle enlarges the title and aligns the row to the top', () => {
    renderControl(
      <>
        <LayerHeader title="Plain" />
        <LayerHeader title="Rich" subtitle="More words" />
      </>,
    );
    const plain = screen.getByText('Plain');
    const rich = screen.getByText('Rich');
    // The test asks that the classes differ, not which ones they are, so the styles can change
    // without touching it.
    expect(rich.className).not.toBe(plain.className);
    expect(rich.closest('section')!.className).not.toBe(plain.closest('section')!.className);
    expect(screen.getByText('More words')).toBeTruthy();
  });

  it('draws no bottom border when told', () => {
    renderControl(
      <>
        <LayerHeader title="A" />
        <LayerHeader title="B" isShowBottomBorder={false} />
      </>,
    );
    const a = screen.getByText('A').closest('section')!.className.split(' ');
    const b = screen.getByText('B').closest('section')!.className.split(' ');
    // Compares the number of class names, not the names: the border accounts for three. Adding or
    // removing a border declaration can change that number and break this line.
    expect(a.length).toBe(b.length + 3);
  });
});

describe('MobileLayerHeaderActionButton', () => {
  it.each([
    [true, 'css-buttonG00'],
    [false, 'css-buttonBg01Border'],
  ])('primary %s uses %s', (primary, className) => {
    const onClick = vi.fn();
    renderControl(
      <MobileLayerHeaderActionButton primary={primary} onClick={onClick}>
        Save
      </MobileLayerHeaderActionButton>,
    );
    const label = screen.getByText('Save');
    // `arrayContaining` ignores order and additional classes. The classes are expected on the very
    // element that holds the text, since that is what `getByText` returns.
    expect(label.className.split(' ')).toEqual(expect.arrayContaining(['css-button34', className]));
    fireEvent.click(label);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('LayerTab', () => {
  // Gives the props that `LayerTab` passes down to `Tab`. The spy has to be in place before
  // rendering, and it draws an empty fragment so nothing of the real tab runs. `calls[0][0]` is
  // the first argument of the first render.
  function tabProps(runtime: Record<string, unknown>, props: Partial<tabModule.TabProps> = {}) {
    const spy = vi.spyOn(tabModule, 'Tab').mockImplementation(() => <></>);
    renderControl(<LayerTab titles={['A']} contents={['a']} {...props} />, runtime);
    return spy.mock.calls[0][0];
  }

  it.each([
    ['desktop', {}, 42, 16, 'layerTabTitle'],
    ['mobile', PHONE_RUNTIME, 36, 20, 'layerTabMobileTitle'],
  ])('on %s uses its heights and paddings', (_name, runtime, height, padding, titleClass) => {
    const props = tabProps(runtime);
    expect(props.tabHeight).toBe(height);
    expect(props.sidePadding).toBe(padding);
    expect(props.isScroll).toBe(true);
    expect(props.titleClassName?.split(' ')).toContain(titleClass);
    expect(props.activatedTitleClassName).toBe('layerTabActivatedTitle');
    expect(props.activatedTitleStyle).toEqual({ fontWeight: 500 });
  });

  it('lets the caller override, a side padding of 0 included', () => {
    // 0 and false are falsy, so a default applied with `||` would turn this padding back into the
    // desktop's 16 and scrolling back on. The overrides must survive as given.
    const props = tabProps({}, { sidePadding: 0, tabHeight: 50, isScroll: false });
    expect(props.sidePadding).toBe(0);
    expect(props.tabHeight).toBe(50);
    expect(props.isScroll).toBe(false);
  });
});

describe('DesktopHeaderButtonStyleWrapper', () => {
  it.each([
    ['icon and text', { icon: <i>i</i>, text: 'Go' }, 'iconText'],
    ['text only', { text: 'Go' }, 'text'],
    ['icon only', { icon: <i>i</i> }, 'icon'],
  ])('with %s takes its own look', (_name, props, kind) => {
    const { container } = renderControl(
      <DesktopHeaderButtonStyleWrapper {...props} data-cy="hb" />,
    );
    // Finding the element by `data-cy` also proves that the wrapper passes this attribute on to
    // the element carrying the kind and the hover class.
    const element = container.querySelector('[data-cy="hb"]')!;
    expect(element.getAttribute('data-header-button-kind')).toBe(kind);
    expect(element.className.split(' ')).toContain('css-hover');
  });

  it('an icon on mobile with a slot sits in a frame; on the desktop it has none', () => {
    const props = { icon: <i>i</i>, mobileIconSlot: 'end' as const, 'data-cy': 'hb' };
    const phone = renderControl(<DesktopHeaderButtonStyleWrapper {...props} />, PHONE_RUNTIME);
    // On the phone the outermost element is the frame, which carries the slot, and the button is
    // its first child.
    const frame = phone.container.firstElementChild!;
    expect(frame.getAttribute('data-header-button-slot')).toBe('end');
    expect(frame.firstElementChild!.getAttribute('data-cy')).toBe('hb');
    cleanup();
    // The props are the same, slot included, so the missing frame comes from the runtime alone:
    // here the button itself is outermost.
    const desktop = renderControl(<DesktopHeaderButtonStyleWrapper {...props} />);
    expect(desktop.container.firstElementChild!.getAttribute('data-cy')).toBe('hb');
  });
});

describe('GuideLinkButton', () => {
  // Covers three rules: two types may share one guide, an https address wins over the type's
  // guide, and an unusable address gives null. The `javascript:` and `http:` rows use the listed
  // type `seo`, so they also show that a rejected address does not fall back to that type's guide.
  it.each([
    ['sitemap', undefined, URL_BASE.GUIDE + '/google-bing-site-verification-sitemap'],
    ['metaTagVerification', undefined, URL_BASE.GUIDE + '/google-bing-site-verification-sitemap'],
    ['seo', 'https://help.example.com/x', 'https://help.example.com/x'],
    ['unlisted', undefined, null],
    ['seo', 'javascript:alert(1)', null],
    ['seo', 'http://plain.example.com/', null],
    [undefined, 'not a url', null],
  ])('type %s with address %s opens %s', (type, externalUrl, expected) => {
    expect(guideLinkTarget(type, externalUrl)).toBe(expected);
  });

  it('opens its guide in a new window without an opener', () => {
    // The stub keeps the test from opening a window. A browser likewise returns null from
    // `window.open` when `noopener` is set.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderControl(<GuideLinkButton type="seo" dataCy="guide" />);
    const button = screen.getByText('View guide').closest('[data-cy="guide"]')!;
    fireEvent.click(button);
    expect(open).toHaveBeenCalledWith(
      URL_BASE.GUIDE + '/share-to-search-engines',
      '_blank',
      'noopener',
    );
  });

  it('draws nothing for an unlisted type without an address', () => {
    const { container } = renderControl(<GuideLinkButton type="nothing" />);
    // Empty markup means that not even a wrapper element is left behind to take up space in the
    // parent's layout.
    expect(container.innerHTML).toBe('');
  });
});

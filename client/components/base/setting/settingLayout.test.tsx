/*
 * Checks the building blocks of settings screens by rendering them and inspecting the markup: the
 * section box with its id helper, the stack with its flattening, and the title row. Visual
 * variants are compared by class name rather than by computed style, so the tests say that two
 * looks differ or match, not what they are. Tests that need the phone layout pass `PHONE_RUNTIME`;
 * the others use the default runtime of `renderControl`.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { SectionBox, sectionBoxElementId } from './SectionBox';
import { flattenChildren, SectionStack } from './SectionStack';
import { SettingLayerTitle } from './SettingLayerTitle';

afterEach(cleanup);

describe('sectionBoxElementId', () => {
  // The last row shows that an empty menu counts as missing, just like undefined.
  it.each([
    ['site', 'domain', 'sectionbox-site-domain'],
    ['site', undefined, undefined],
    [undefined, 'domain', undefined],
    ['', 'domain', undefined],
  ])('menu %s and id %s give %s', (menu, id, expected) => {
    expect(sectionBoxElementId(menu, id)).toBe(expected);
  });
});

describe('SectionBox', () => {
  it('without title, subtitle or right component draws only its content', () => {
    const { container } = renderControl(
      <SectionBox cyId="box" menu="site" id="name">
        <p>content</p>
      </SectionBox>,
    );
    const section = container.querySelector('[data-cy="box"]')!;
    expect(section.id).toBe('sectionbox-site-name');
    // The header element itself must be absent, not merely empty, since an empty one would still
    // take part in the layout.
    expect(section.querySelector('[data-cy="SectionBox.header"]')).toBeNull();
    expect(section.querySelector('[data-cy="SectionBox.divider"]')).toBeNull();
    expect(section.textContent).toBe('content');
  });

  // The first row is the baseline: title plus content draws the divider. Each flag alone then
  // removes it, while the header stays.
  it.each([
    [{}, true],
    [{ hideDivider: true }, false],
    [{ hideHeaderDivider: true }, false],
  ])('with a title and %o the divider is drawn: %s', (flags, drawn) => {
    const { container } = renderControl(
      <SectionBox title="Name" {...flags}>
        <p>content</p>
      </SectionBox>,
    );
    expect(!!container.querySelector('[data-cy="SectionBox.divider"]')).toBe(drawn);
    expect(container.querySelector('[data-cy="SectionBox.header"]')?.textContent).toBe('Name');
  });

  it('a header without content has no divider; without menu the section has no id', () => {
    const { container } = renderControl(<SectionBox title="Name" subtitle="Shown to visitors" />);
    // A divider separates header from content, so with no children there is nothing to separate.
    expect(container.querySelector('[data-cy="SectionBox.divider"]')).toBeNull();
    expect(container.querySelector('section')!.hasAttribute('id')).toBe(false);
    expect(screen.getByText('Shown to visitors').tagName).toBe('P');
    // `SectionBox` passes no heading level on, so the title gets the default h4.
    expect(screen.getByText('Name').tagName).toBe('H4');
  });

  // The same section is rendered three times and only the class of its outer element is compared.
  // Flat on the desktop and plain on a phone must end in the same class, because both choose the
  // `bare` style.
  it('is a card on the desktop and borderless on a phone or when flat', () => {
    const card = renderControl(<SectionBox title="A" cyId="a" />);
    const cardClass = card.container.querySelector('[data-cy="a"]')!.className;
    // The class name is already saved as a string, so the tree can go before the next variant is
    // rendered.
    cleanup();
    const flat = renderControl(<SectionBox title="A" cyId="a" flat />);
    const flatClass = flat.container.querySelector('[data-cy="a"]')!.className;
    cleanup();
    const phone = renderControl(<SectionBox title="A" cyId="a" />, PHONE_RUNTIME);
    const phoneClass = phone.container.querySelector('[data-cy="a"]')!.className;
    expect(cardClass).not.toBe(flatClass);
    expect(phoneClass).toBe(flatClass);
  });

  it('wraps an inline right component in its own box; otherwise draws it as it comes', () => {
    const plain = renderControl(<SectionBox title="A" rightComponent={<button>on</button>} />);
    // Without an inline flag the button's parent is the header itself, which shows that no wrapper
    // was added.
    expect(screen.getByText('on').parentElement?.dataset.cy).toBe('SectionBox.header');
    // Has to go first, or `getByText('on')` below would find two buttons and throw.
    plain.unmount();
    renderControl(
      <SectionBox
        title="A"
        keepRightComponentInlineOnMobile
        rightComponent={<button>on</button>}
      />,
      PHONE_RUNTIME,
    );
    // The wrapper carries no `data-cy`, so undefined here means that a box now stands between the
    // button and the header.
    expect(screen.getByText('on').parentElement?.dataset.cy).toBeUndefined();
  });
});

describe('SectionStack', () => {
  // The nested fragments hold three children in total, and the trailing `false` must not count as
  // a fourth; otherwise there would be three dividers.
  it('flattens fragments and puts a divider between every two children', () => {
    const { container } = renderControl(
      <SectionStack>
        <>
          <div>one</div>
          <>
            <div>two</div>
          </>
          <div>three</div>
        </>
        {false}
      </SectionStack>,
    );
    const dividers = container.querySelectorAll('[data-cy="SectionStack.divider"]');
    expect(dividers).toHaveLength(2);
    expect(dividers[0].getAttribute('aria-hidden')).toBe('true');
    const stack = container.firstElementChild!;
    // The empty strings are the dividers, so this checks their positions as well as their number:
    // none before 'one' and none after 'three'.
    expect([...stack.children].map((child) => child.textContent)).toEqual([
      'one',
      '',
      'two',
      '',
      'three',
    ]);
  });

  // The divider exists in both layouts, so its presence proves nothing; only its class tells the
  // hidden desktop form from the phone line.
  it('the dividers take no room on the desktop and are lines on a phone', () => {
    const desktop = renderControl(
      <SectionStack>
        <div>a</div>
        <div>b</div>
      </SectionStack>,
    );
    const desktopClass = desktop.container.querySelector('[aria-hidden]')!.className;
    desktop.unmount();
    const phone = renderControl(
      <SectionStack>
        <div>a</div>
        <div>b</div>
      </SectionStack>,
      PHONE_RUNTIME,
    );
    expect(phone.container.querySelector('[aria-hidden]')!.className).not.toBe(desktopClass);
  });

  it('flattenChildren drops empty children and keeps keys', () => {
    // Mixes an array, empty values and a fragment that itself holds an array. Exact keys are
    // expected, so 'y' has to come out of the fragment without a prefix.
    const items = flattenChildren([<i key="x">x</i>, null, false, <>{[<b key="y">y</b>]}</>]);
    expect(items.map((item) => (item as { key: string }).key)).toEqual(['x', 'y']);
  });
});

describe('SettingLayerTitle', () => {
  // `goBack` alone is not enough: the missing title ends the component before the button is
  // reached.
  it('draws nothing without a title, even with goBack', () => {
    const { container } = renderControl(<SettingLayerTitle goBack={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws an h5 and a back button that calls goBack', () => {
    const goBack = vi.fn();
    renderControl(<SettingLayerTitle title="Domain" goBack={goBack} />);
    expect(screen.getByRole('heading', { level: 5 }).textContent).toBe('Domain');
    // Found by its accessible name, which comes from the `aria-label`, as the button holds only an
    // icon.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the placeholders, the read-only wrapper and the button face, then reads ids, sizes and
 * event results back from the DOM. Placeholder ids are checked twice, first in a server-rendered
 * string and then after a client mount, because the two yield different keys. The row geometry is
 * also checked directly through `memberListShapes`, without rendering. The helpers query the whole
 * document, so every test depends on the previous tree having been unmounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { ReadOnlyContent, useIsReadOnlyContent } from './ReadOnlyContent';
import { SeeMoreButton } from './SeeMoreButton';
import {
  AvatarListSkeleton,
  AvatarRowSkeleton,
  memberListShapes,
  ToolbarSkeleton,
} from './Skeletons';

// A tree left mounted would add its own svgs and clip paths to the document-wide queries below.
afterEach(cleanup);

const loaders = () => Array.from(document.querySelectorAll('svg[data-skeleton]'));

describe('skeletons', () => {
  it('two placeholders share the bare id on the first render and differ after mount', () => {
    const html = renderToString(
      <>
        <AvatarRowSkeleton />
        <AvatarRowSkeleton />
      </>,
    );
    // The server snapshot of `useSkeletonUniqueKey` is false, so both rows carry the prefix
    // without a number.
    expect(html.match(/data-skeleton="__avatarList"/g)).toHaveLength(2);
    render(
      <>
        <AvatarRowSkeleton />
        <AvatarRowSkeleton />
      </>,
    );
    const keys = loaders().map((svg) => svg.getAttribute('data-skeleton'));
    expect(new Set(keys).size).toBe(2);
    // The counter belongs to the module and has already been advanced by the server render, so the
    // test accepts any digits instead of exact numbers.
    for (const key of keys) expect(key).toMatch(/^__avatarList\d+$/);
    const clipIds = Array.from(document.querySelectorAll('clipPath')).map((clip) => clip.id);
    expect(new Set(clipIds).size).toBe(2);
  });

  it('the toolbar placeholder sweeps at speed 1 with seven squares 40 px apart', () => {
    render(<ToolbarSkeleton />);
    expect(document.querySelector('animateTransform')!.getAttribute('dur')).toBe('1s');
    const xs = Array.from(document.querySelectorAll('clipPath rect')).map((rect) =>
      Number(rect.getAttribute('x')),
    );
    // Each x is 5 + 40 * index, so the seventh square starts at 5 + 240 = 245.
    expect(xs).toEqual([5, 45, 85, 125, 165, 205, 245]);
  });

  it('the avatar list placeholder spans its container whatever width it is given', () => {
    render(<AvatarListSkeleton width={40} style={{ marginTop: 3 }} />);
    const svg = loaders()[0]!;
    // The preset takes `width` out of its props, so the 40 never reaches `ContentLoader`, which
    // falls back to its default.
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('36');
    expect((svg as SVGElement).style.marginTop).toBe('3px');
    expect(document.querySelector('animateTransform')!.getAttribute('dur')).toBe('2s');
  });

  it.each([
    { height: 60, gap: 10, first: 27.5, second: 22.5, secondY: 35.5, x: 70 },
    { height: 34, gap: 10, first: 14.63, second: 11.97, secondY: 2 + 14.63 + 3.4, x: 44 },
  ])('member row of height $height', ({ height, gap, first, second, secondY, x }) => {
    // At height 60 the spacing is 6, half is (60 - 6 - 4) / 2 = 25 and delta is 2.5. The lines are
    // therefore 27.5 and 22.5 high, and the second starts at 2 + 27.5 + 6 = 35.5.
    const [circle, line1, line2] = memberListShapes(height, gap);
    expect(circle).toMatchObject({ x: 0, y: 0, width: height, height, radius: height });
    expect(line1!.x).toBe(x);
    expect(line1!.height as number).toBeCloseTo(first, 2);
    expect(line2!.height as number).toBeCloseTo(second, 2);
    expect(line2!.y as number).toBeCloseTo(secondY, 2);
  });
});

describe('ReadOnlyContent', () => {
  function Probe() {
    // React draws nothing for a bare boolean, hence the conversion to text.
    return <span data-cy="probe">{String(useIsReadOnlyContent())}</span>;
  }

  it('tells its content it is read-only; outside it is not', () => {
    render(
      <>
        <Probe />
        <ReadOnlyContent>
          <Probe />
        </ReadOnlyContent>
      </>,
    );
    expect(screen.getAllByText(/true|false/).map((node) => node.textContent)).toEqual([
      'false',
      'true',
    ]);
  });

  it('stops clicks, submissions and Enter or Space on acting elements; other keys pass', () => {
    const clicked = vi.fn();
    const submitted = vi.fn();
    const keys: string[] = [];
    render(
      <ReadOnlyContent>
        <form onSubmit={submitted}>
          <a href="#x" onClick={clicked}>
            link
          </a>
          <button type="button" onKeyDown={(event) => keys.push(`button:${event.key}`)}>
            go
          </button>
          <div tabIndex={0} data-cy="plain" onKeyDown={(event) => keys.push(`div:${event.key}`)}>
            plain
          </div>
        </form>
      </ReadOnlyContent>,
    );
    const link = screen.getByText('link');
    // `fireEvent` returns false once the default action has been prevented, so this also shows
    // that the link would not be followed.
    expect(fireEvent.click(link)).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
    fireEvent.submit(document.querySelector('form')!);
    expect(submitted).not.toHaveBeenCalled();
    const button = screen.getByText('go');
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false);
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'Tab' });
    fireEvent.keyDown(screen.getByText('plain'), { key: 'Enter' });
    // Enter and Space on the button end in the fieldset's capture handler, before the button's own
    // handler runs. Enter on the div passes because neither it nor an ancestor matches the
    // activatable selector.
    expect(keys).toEqual(['button:Tab', 'div:Enter']);
    expect((document.querySelector('fieldset') as HTMLFieldSetElement).disabled).toBe(true);
  });
});

describe('SeeMoreButton', () => {
  it.each([
    { useIcon: true, icons: 1 },
    { useIcon: false, icons: 0 },
  ])('useIcon $useIcon', ({ useIcon, icons }) => {
    renderControl(<SeeMoreButton useIcon={useIcon} />);
    const face = document.querySelector('[data-cy="SeeMoreButton"]')!;
    // The trailing space is the JSX text between label and icon, and it stays when the icon is
    // left out.
    expect(face.textContent).toBe('See more ');
    expect(face.querySelectorAll('svg')).toHaveLength(icons);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  drawFontPreviews,
  drawLogoName,
  faviconRadius,
  InvalidLogoSvgError,
  logoButtonLabel,
  sanitizeLogoSvg,
  saveLogoFont,
  type LogoNameRenderer,
} from './logoSettingRules';

/**
 * The prefix tells translated labels from names used as they are: "t:SystemFont" went through `t`,
 * while "Lobster" and "mark.png" did not.
 */
const t = (key: string) => `t:${key}`;

describe('the label of the logo button', () => {
  // The uploaded picture is decided before the font, so a picture without a file name gets the
  // `noTitle` label and never a font's name. The empty font type and "gone" both fail `isLogoFont`
  // and so share one label.
  it.each([
    ['the system font', { useUploadedLogo: false, fontTypeValue: '' }, 't:SystemFont'],
    ['a font the table lacks', { useUploadedLogo: false, fontTypeValue: 'gone' }, 't:SystemFont'],
    ['a logo font', { useUploadedLogo: false, fontTypeValue: 'lobster' }, 'Lobster'],
    [
      'an uploaded picture',
      { useUploadedLogo: true, logoImageValue: { id: 'a', filename: 'mark.png' } },
      'mark.png',
    ],
    [
      'a picture without file name',
      { useUploadedLogo: true, logoImageValue: { id: 'a' } },
      't:noTitle',
    ],
  ])('for %s', (_case, value, label) => {
    expect(logoButtonLabel(value, t)).toBe(label);
  });
});

describe('drawing logo names', () => {
  // Returns null for "pacifico", which gives the preview test a font that could not be drawn.
  // `render` is a spy, so the tests can check the exact request as well as the result.
  const renderer = (): LogoNameRenderer & { render: ReturnType<typeof vi.fn> } => ({
    isReady: true,
    render: vi.fn(async ({ fontName, text }: { fontName: string; text: string }) =>
      fontName === 'pacifico' ? null : `<svg data-font="${fontName}">${text}</svg>`,
    ),
  });

  // The first two rows stop at the font check of `drawLogoName`, the third at its check for a
  // name. The spy proves that the renderer was not even asked, which a null result alone would not
  // show.
  it.each([
    ['the system font', '', 'Harbour'],
    ['a font the table lacks', 'gone', 'Harbour'],
    ['an empty name', 'lobster', ''],
  ])('draws nothing for %s', async (_case, fontType, name) => {
    const drawer = renderer();
    expect(await drawLogoName(drawer, fontType, name)).toBeNull();
    expect(drawer.render).not.toHaveBeenCalled();
  });

  it('draws the site name in a logo font with the renderer defaults', async () => {
    const drawer = renderer();
    expect(await drawLogoName(drawer, 'lobster', 'Harbour')).toContain('Harbour');
    // The whole request is compared, so a `size` or `y` sent along with a value would fail here.
    expect(drawer.render).toHaveBeenCalledWith({ fontName: 'lobster', text: 'Harbour' });
  });

  it('draws every font its own name at size 15 on baseline 12, leaving out a failed one', async () => {
    const drawer = renderer();
    const previews = await drawFontPreviews(drawer);
    // The null for "pacifico" is filtered out. The other keys keep the order of `LOGO_FONTS`,
    // because `Promise.all` returns results in the order of its input, whichever drawing ends
    // first.
    expect(Object.keys(previews)).toEqual(['lobster', 'source-code-pro']);
    expect(drawer.render).toHaveBeenCalledWith({
      fontName: 'lobster',
      text: 'Lobster',
      size: 15,
      y: 12,
    });
  });
});

describe('the favicon box radius', () => {
  // Without a given radius the size is divided by 10, rounded up and kept at 4 or more: 22 gives
  // 3, raised to 4, and 61 gives 7. On a phone the result is 5 whatever the size, but a given
  // radius such as 12 wins over the phone rule.
  it.each([
    [22, undefined, false, 4],
    [40, undefined, false, 4],
    [60, undefined, false, 6],
    [61, undefined, false, 7],
    [60, undefined, true, 5],
    [60, 12, true, 12],
  ])('size %i, radius %s, phone %s: %i', (size, radius, phone, expected) => {
    expect(faviconRadius(size, radius, phone)).toBe(expected);
  });
});

describe('cleaning an SVG logo', () => {
  const clean = (text: string) => sanitizeLogoSvg(text, document, 'Invalid logo');
  // Comparing parsed elements keeps the checks free of attribute order and spacing in the
  // serialized text.
  const parse = (text: string) => new DOMParser().parseFromString(text, 'image/svg+xml');

  it('fills every element with the text colour and keeps the drawing', () => {
    // The group has its colour in an attribute and the path in an inline style. An inline style
    // beats the `fill` attribute, so both must be overwritten before the text colour can show.
    const out = parse(
      clean(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><g fill="#f00"><path d="M0 0h10v10z" style="fill:blue"/></g><circle cx="5" cy="5" r="2"/></svg>',
      ),
    );
    // `querySelectorAll` leaves out the root, which matches the rule under test: the svg element
    // itself gets no fill.
    const inner = [...out.documentElement.querySelectorAll('*')];
    expect(inner.map((element) => element.tagName)).toEqual(['g', 'path', 'circle']);
    for (const element of inner) {
      expect(element.getAttribute('fill')).toBe('currentColor');
      expect((element as SVGElement).style.fill).toBe('currentColor');
    }
    expect(out.documentElement.getAttribute('viewBox')).toBe('0 0 10 10');
  });

  // Each row puts the word "canary" in the part that must go and one `rect` in the part that must
  // stay, so the same two checks serve them all.
  it.each([
    [
      'handlers on the svg element and inside it',
      '<svg xmlns="http://www.w3.org/2000/svg" onload="window.canary=1"><rect width="2" height="2" onclick="window.canary=2"/></svg>',
    ],
    [
      'a script element',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>window.canary=1</script><rect width="2" height="2"/></svg>',
    ],
    [
      'a script link target',
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:window.canary=1"><rect width="2" height="2"/></a></svg>',
    ],
    [
      'foreign content',
      '<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.canary=1"/></foreignObject><rect width="2" height="2"/></svg>',
    ],
    [
      'an animated link attribute',
      '<svg xmlns="http://www.w3.org/2000/svg"><a><set attributeName="href" to="javascript:window.canary=1"/><rect width="2" height="2"/></a></svg>',
    ],
  ])('removes %s', (_case, text) => {
    const out = clean(text);
    expect(out).not.toMatch(/canary|javascript:|<script|foreignObject|<set|onload|onclick/i);
    // Without this, returning an empty drawing would pass. The `rect` must survive even where it
    // sits inside a link or carries a handler itself.
    expect(parse(out).getElementsByTagName('rect')).toHaveLength(1);
  });

  it.each([
    ['text without an svg element', '<html><body>logo</body></html>'],
    ['an empty file', ''],
  ])('refuses %s', (_case, text) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Only the class is
    // checked, because `sanitizeLogoSvg` throws it from two places: when the sanitiser returns
    // nothing and when the result does not parse to an svg.
    expect(() => clean(text)).toThrow(InvalidLogoSvgError);
  });
});

describe('saving a chosen logo font', () => {
  it('uploads the drawn name as logoImage.svg and names it with the font', async () => {
    // The file can only be inspected inside the upload spy. A failed expectation there rejects the
    // upload, and `saveLogoFont` passes that rejection on, so the test still fails.
    const upload = vi.fn(async (file: File) => {
      expect(file.name).toBe('logoImage.svg');
      expect(file.type).toBe('image/svg+xml');
      // `FileReader` reports through a callback, so a promise around it lets the text be awaited.
      const text = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsText(file);
      });
      expect(text).toBe('<svg/>');
      return { id: 'img1' };
    });
    const updateInfo = vi.fn(async () => undefined);
    await saveLogoFont('lobster', '<svg/>', { upload, updateInfo });
    expect(updateInfo).toHaveBeenCalledWith({
      fontType: 'lobster',
      useUploadedLogo: false,
      logoImageId: 'img1',
    });
  });

  // Two ways to reach a null `logoImageId`: without an SVG the upload is skipped, and an upload
  // that answers undefined has no id to take. The font is stored in both cases.
  it.each([
    ['no drawing', null, null],
    ['no image back', '<svg/>', undefined],
  ])('sends no picture with %s', async (_case, svg, image) => {
    const upload = vi.fn(async () => image);
    const updateInfo = vi.fn(async () => undefined);
    await saveLogoFont('', svg, { upload, updateInfo });
    expect(upload).toHaveBeenCalledTimes(svg ? 1 : 0);
    expect(updateInfo).toHaveBeenCalledWith({
      fontType: '',
      useUploadedLogo: false,
      logoImageId: null,
    });
  });

  it('stops at a failed upload and stores nothing', async () => {
    const updateInfo = vi.fn(async () => undefined);
    // The upload is awaited before the site's info is sent, so its error leaves `saveLogoFont`
    // early and the stored font and picture stay as they were.
    await expect(
      saveLogoFont('lobster', '<svg/>', {
        upload: async () => {
          throw new Error('refused');
        },
        updateInfo,
      }),
    ).rejects.toThrow('refused');
    expect(updateInfo).not.toHaveBeenCalled();
  });
});

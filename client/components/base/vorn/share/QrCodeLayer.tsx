/*
 * Builds the link of a page, draws it as a QR code and saves the drawing as a file. `QrCodeLayer`
 * joins the parts through one SVG ref: `QrCodeWithLogo` fills it and may append a badge to the
 * element, and the download copies whatever that element holds at the time of the click. An SVG is
 * saved directly from the copy, while a PNG is first painted on a canvas. The ref stays empty
 * until there is a link to draw, and the download does nothing until then.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { IconVornLogoFill } from 'client/components/base/icon/generated/IconVornLogoFill';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { buildQrCodeUrl, getQrDownloadSize, getQrFileName, getQrLogoBadge } from './qrCodeRules';
import type { UtmRecord } from './shareUtm';

type QrLevel = 'L' | 'M' | 'Q' | 'H';
const SVG_NS = 'http://www.w3.org/2000/svg';
const QR_SIZE = 120;

const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 14,
    padding: 20,
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 20px rgba(0, 0, 0, 0.12)',
  },
  title: { fontSize: 15, fontWeight: 600 },
  buttons: { display: 'flex', gap: 8 },
  hiddenLogo: { display: 'none' },
});

/** The link a page's QR code encodes; empty while the site's custom domain is being read. */
export function useQrCodeValue(
  domainHash: string,
  pageHash: string,
  utm?: UtmRecord | null,
): string {
  const { runtime } = useStores();
  const { customDomainName, isLoaded } = vornCustomDomain.useCustomDomainName(domainHash);
  if (!isLoaded) return '';
  // `||` also turns an empty custom name into the runtime's host name.
  return buildQrCodeUrl({ host: customDomainName || runtime.hostname, pageHash, utm });
}

/**
 * Width in the code's own units, not in pixels. Where the parsed `viewBox` is missing or 0, the
 * attribute is split instead: "0 0 29 29" gives 29. The result is 0 when neither has a width.
 */
function viewBoxWidth(svg: SVGSVGElement): number {
  return svg.viewBox.baseVal?.width || Number(svg.getAttribute('viewBox')?.split(' ')[2]) || 0;
}

/**
 * Builds the badge as a nested SVG with its own 100 by 100 coordinates, so the numbers below stay
 * the same however many units wide the code is. Only `size` and `offset` depend on the code.
 */
function buildLogoBadge(svg: SVGSVGElement, logo: SVGSVGElement): SVGSVGElement {
  const { size, offset } = getQrLogoBadge(viewBoxWidth(svg));
  const badge = document.createElementNS(SVG_NS, 'svg');
  badge.setAttribute('data-qr-logo', '');
  for (const [name, value] of Object.entries({
    x: offset,
    y: offset,
    width: size,
    height: size,
    viewBox: '0 0 100 100',
  }))
    badge.setAttribute(name, String(value));
  // Draws a square with rounded corners, with the same offset from the left and the top.
  const rect = (at: number, side: number, radius: number, fill: string) => {
    const element = document.createElementNS(SVG_NS, 'rect');
    for (const [name, value] of Object.entries({
      x: at,
      y: at,
      width: side,
      height: side,
      rx: radius,
      fill,
    }))
      element.setAttribute(name, String(value));
    return element;
  };
  // A copy, because the original belongs to React and stays in its hidden holder. The inline style
  // is dropped since it would win over the attributes set below.
  const mark = logo.cloneNode(true) as SVGSVGElement;
  mark.removeAttribute('style');
  for (const [name, value] of Object.entries({
    fill: '#FFFFFF',
    x: 32,
    y: 18,
    width: 36,
    height: 64,
  }))
    mark.setAttribute(name, String(value));
  // Later elements cover earlier ones. The black square runs from 8 to 92 and so leaves a white
  // border of 8 on each side. The mark is centred as well: 32 + 36 + 32 and 18 + 64 + 18 both make
  // 100.
  badge.append(rect(0, 100, 20, '#FFFFFF'), rect(8, 84, 14, '#000000'), mark);
  return badge;
}

/** A QR code of `value`, with the product's badge in its centre on plans that show the mark. */
export const QrCodeWithLogo = observer(function QrCodeWithLogo({
  domainHash,
  refSvg,
  level = 'M',
  value,
  size = QR_SIZE,
}: {
  domainHash: string;
  refSvg: RefObject<SVGSVGElement | null>;
  level?: QrLevel;
  value: string;
  size?: number;
}) {
  const plan = vornDomain.useDomainPlan(domainHash).data;
  // Only an explicit false shows the badge, so it stays away while the plan is loading or when the
  // preset lacks the value.
  const showBadge =
    (plan?.preset as { HIDE_POWERED_BY?: unknown } | undefined)?.HIDE_POWERED_BY === false;
  const logoRef = useRef<HTMLSpanElement>(null);
  // The badge is added outside React, before the browser paints. It is built again when the value,
  // size or level changes, as its place is computed from the drawn code, and the cleanup removes
  // the old one so that badges don't pile up.
  useLayoutEffect(() => {
    const svg = refSvg.current;
    const logo = logoRef.current?.querySelector('svg');
    if (!showBadge || !svg || !logo) return;
    const badge = buildLogoBadge(svg, logo);
    svg.append(badge);
    return () => badge.remove();
  }, [showBadge, refSvg, value, size, level]);
  return (
    <>
      <QRCodeSVG
        ref={refSvg}
        value={value}
        level={level}
        size={size}
        bgColor="#FFFFFF"
        title={value}
        data-cy={cyid('QrCodeLayer.code')}
      />
      {showBadge ? (
        <span ref={logoRef} aria-hidden {...stylex.props(styles.hiddenLogo)}>
          <IconVornLogoFill size={36} color="#FFFFFF" />
        </span>
      ) : null}
    </>
  );
});

/** Saves the drawn QR code as SVG or PNG; the mobile application always gets a PNG. */
export function useDownloadQrImage({
  domainHash,
  pageHash,
  refSvg,
  viewBoxSize = 256,
}: {
  domainHash: string;
  pageHash?: string | null;
  refSvg: RefObject<SVGSVGElement | null>;
  viewBoxSize?: number;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  return (asPng?: boolean) => {
    const svg = refSvg.current;
    if (!svg) return;
    const png = asPng === true || runtime.isApp;
    const { picture, margin, total } = getQrDownloadSize(viewBoxWidth(svg), viewBoxSize);
    // Copied so that resizing leaves the code on the screen alone. The deep copy includes the
    // badge, which is a child of the SVG.
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.removeAttribute('style');
    // The canvas adds the margin of a PNG, so its picture is sized without it. An SVG is saved as
    // it stands and takes the full `total`.
    const side = String(png ? picture : total);
    copy.setAttribute('width', side);
    copy.setAttribute('height', side);
    const blob = new Blob([new XMLSerializer().serializeToString(copy)], {
      type: 'image/svg+xml;charset=utf-8',
    });
    const objectUrl = URL.createObjectURL(blob);
    const fileName = getQrFileName({
      siteName: site?.name ?? domainHash,
      pageHash,
      type: png ? 'png' : 'svg',
    });
    const toast = () => systemDialog.toast(t('useDownloadQrImage.saved'), { useCheckIcon: true });
    const save = (url: string) => {
      if (runtime.isApp) {
        // The application receives the picture as a data URL, because it never takes the SVG path.
        // The message appears only after it reports success; a failure ends silently.
        void nativeMessenger.runSender('imageUploader.download', url).then(toast, () => undefined);
        return;
      }
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.append(link);
      link.click();
      link.remove();
      toast();
    };
    if (!png) {
      save(objectUrl);
      return;
    }
    const canvas = document.createElement('canvas');
    canvas.width = total;
    canvas.height = total;
    const context = canvas.getContext('2d');
    const image = new Image();
    image.onload = () => {
      if (!context) return;
      // A canvas starts out transparent, so the whole square is painted white first and the margin
      // around the picture stays white.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, total, total);
      context.drawImage(image, margin, margin, picture, picture);
      const dataUrl = canvas.toDataURL('image/png');
      // The picture is already painted, so its object URL is no longer needed; the saved file
      // comes from the data URL.
      URL.revokeObjectURL(objectUrl);
      save(dataUrl);
    };
    // A picture that cannot be loaded ends the download with no file and no message.
    image.onerror = () => URL.revokeObjectURL(objectUrl);
    // Set after both handlers, so neither event can be missed.
    image.src = objectUrl;
  };
}

/** The QR code of a page's link with its SVG and PNG downloads. */
export const QrCodeLayer = observer(function QrCodeLayer({
  domainHash,
  pageHash,
  level = 'M',
  utm,
}: {
  domainHash: string;
  pageHash: string;
  level?: QrLevel;
  utm?: UtmRecord | null;
}) {
  const { t } = useTrans();
  const refSvg = useRef<SVGSVGElement | null>(null);
  const value = useQrCodeValue(domainHash, pageHash, utm);
  // Passes the size the code is drawn at, 120, in place of the default 256.
  const download = useDownloadQrImage({ domainHash, pageHash, refSvg, viewBoxSize: QR_SIZE });
  return (
    <div data-cy={cyid('QrCodeLayer.wrap')} {...stylex.props(styles.wrap)}>
      <span {...stylex.props(styles.title)}>{t('QrCodeLayer.title')}</span>
      {value ? (
        <QrCodeWithLogo
          domainHash={domainHash}
          refSvg={refSvg}
          level={level}
          value={value}
          key={value}
        />
      ) : null}
      <div {...stylex.props(styles.buttons)}>
        {(['SVG', 'PNG'] as const).map((type) => (
          <button
            key={type}
            type="button"
            className="css-button-s css-button-02"
            data-cy={cyid('QrCodeLayer.download', type)}
            onClick={() => download(type === 'PNG' ? true : undefined)}
          >
            {t('MobilePageQrCodeButton.downloadAsType', { type })}
          </button>
        ))}
      </div>
    </div>
  );
});

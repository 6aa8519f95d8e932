// Draws the card's QR code on the device, so the card needs no network. The encoder loads with
// the QR code tab, not with the app.
import { lazyModule } from '../../platform/lazy-module';

const encoder = lazyModule(() => import('lean-qr'));
const svgOutput = lazyModule(() => import('lean-qr/extras/svg'));

/**
 * The SVG element of the QR code of `text`, in black on white with the standard quiet zone,
 * announced as a picture named `name`.
 */
export async function qrCodeSvg(
  text: string,
  name: string,
  document: Document,
): Promise<SVGElement> {
  const [{ generate, correction }, { toSvg }] = await Promise.all([encoder(), svgOutput()]);
  // Medium correction keeps a short number in the smallest code while a smudged or
  // scratched screen still reads.
  const code = generate(text, { minCorrectionLevel: correction.M });
  const svg = toSvg(code, document, { on: '#000000', off: '#ffffff', pad: 4 });
  svg.removeAttribute('width');
  svg.removeAttribute('height');
  svg.setAttribute('role', 'img');
  const title = document.createElementNS('http://www.w3.org/2000/svg', 'title');
  title.textContent = name;
  svg.prepend(title);
  return svg;
}

/** Loads the encoder ahead of the first drawing. */
export function prepareQrCode(): Promise<void> {
  return Promise.all([encoder(), svgOutput()]).then(() => undefined);
}

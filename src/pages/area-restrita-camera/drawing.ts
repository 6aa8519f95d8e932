// The drawing surface behind the member photo: decodes a picture, draws it on a canvas of a
// given size and encodes the canvas as a JPEG.

/** What the resize needs of a canvas. */
export interface DrawingCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null;
  toDataURL(type: string, quality: number): string;
}

/** Decoding of pictures and blank canvases; the browser's unless a test hands in its own. */
export interface DrawingSurface {
  /** Decodes a picture given as an address (a data address here); rejects when it cannot. */
  decode(address: string): Promise<CanvasImageSource>;
  /** A new, blank canvas. */
  canvas(): DrawingCanvas;
}

/** The highest JPEG quality. */
export const JPEG_QUALITY = 1.0;

/** The browser's surface: an image element decoded off screen, and canvas elements. */
export function browserDrawing(document: Document): DrawingSurface {
  return {
    async decode(address) {
      const image = document.createElement('img');
      image.src = address;
      await image.decode();
      return image;
    },
    canvas: () => document.createElement('canvas'),
  };
}

/**
 * Draws the whole picture stretched over a canvas of exactly `width` × `height` (no margins, no
 * further cropping) and resolves with the canvas as a JPEG data address at the highest quality.
 */
export async function generateJpeg(
  surface: DrawingSurface,
  address: string,
  width: number,
  height: number,
): Promise<string> {
  const image = await surface.decode(address);
  const canvas = surface.canvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to draw the picture on');
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

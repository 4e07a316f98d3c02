import { Buffer } from 'node:buffer';

// Rendering of the generator's SVG drawings: to pixels and PNG with resvg, to JPEG with jpeg-js.
// Plain JavaScript, so that the worker threads of scripts/images/jpegWorker.mjs load it without
// a TypeScript loader; scripts/gen-images.ts renders with the same functions.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/** An SVG drawing rendered at `width` pixels: its RGBA pixels, size and PNG. */
export function renderSvg(svg, width) {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  return {
    pixels: Buffer.from(img.pixels),
    width: img.width,
    height: img.height,
    png: () => Buffer.from(img.asPng()),
  };
}

/**
 * An SVG drawing as a JPEG of `width` pixels, and the size that the JPEG decodes to again (the
 * generator's read-back check).
 */
export function renderJpeg(svg, width, quality) {
  const img = renderSvg(svg, width);
  const data = Buffer.from(
    jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, quality).data,
  );
  const back = jpeg.decode(data, { useTArray: true });
  return { data, width: back.width, height: back.height };
}

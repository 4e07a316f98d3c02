import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Rendering of the generator's SVG drawings: to pixels and PNG with resvg, to JPEG with MozJPEG
// (its WebAssembly build), read back with jpeg-js. Plain JavaScript, so that the worker threads of
// scripts/images/jpegWorker.mjs load it without a TypeScript loader; scripts/gen-images.ts renders
// with the same functions.
import encodeMozJpeg, { init as initMozJpeg } from '@jsquash/jpeg/encode.js';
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

let mozJpegReady;

/** The encoder, compiled once per thread from the package's own file (no fetch in Node). */
function mozJpeg() {
  mozJpegReady ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm');
    await initMozJpeg(await WebAssembly.compile(readFileSync(wasm)));
  })();
  return mozJpegReady;
}

/**
 * An SVG drawing as a JPEG of `width` pixels, and the size that the JPEG decodes to again (the
 * generator's read-back check). Progressive, with MozJPEG's optimised tables and the colour at
 * half resolution: about a third fewer bytes than a plain encoder's at the same quality, which is
 * what a phone on mobile data waits for; a progressive picture also shows whole, coarse, while
 * its later scans arrive.
 */
export async function renderJpeg(svg, width, quality) {
  const img = renderSvg(svg, width);
  await mozJpeg();
  const rgba = new Uint8ClampedArray(img.pixels.buffer, img.pixels.byteOffset, img.pixels.length);
  const data = Buffer.from(
    await encodeMozJpeg(
      { data: rgba, width: img.width, height: img.height, colorSpace: 'srgb' },
      { quality, progressive: true, baseline: false, optimize_coding: true, chroma_subsample: 2 },
    ),
  );
  const back = jpeg.decode(data, { useTArray: true });
  return { data, width: back.width, height: back.height };
}

/**
 * What a drawing module hands the generator: a file under server/public/ and the SVG to render
 * into it, as a PNG of `px` pixels or as a JPEG of `width` by `height` pixels.
 */
export type Drawing =
  | { file: string; format: 'png'; svg: string; px: number }
  | { file: string; format: 'jpeg'; svg: string; width: number; height: number; quality: number };

/** The JPEG quality of a picture that does not ask for another. */
const JPEG_QUALITY = 80;

export function png(file: string, svg: string, px: number): Drawing {
  return { file, format: 'png', svg, px };
}

export function jpeg(
  file: string,
  svg: string,
  width: number,
  height: number,
  quality = JPEG_QUALITY,
): Drawing {
  return { file, format: 'jpeg', svg, width, height, quality };
}

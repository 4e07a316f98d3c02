/**
 * Types the two SVG renderers of render.mjs for the TypeScript code importing them.
 */
export function renderSvg(
  svg: string,
  width: number,
): { pixels: Buffer; width: number; height: number; png: () => Buffer };
export function renderJpeg(
  svg: string,
  width: number,
  quality: number,
): Promise<{ data: Buffer; width: number; height: number }>;

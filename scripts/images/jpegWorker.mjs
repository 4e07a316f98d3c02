// A worker thread of scripts/gen-images.ts: renders the JPEGs it is sent, one message each.
import { parentPort } from 'node:worker_threads';

import { renderJpeg } from './render.mjs';

parentPort.on('message', async ({ id, svg, width, quality }) => {
  try {
    const { data, width: w, height: h } = await renderJpeg(svg, width, quality);
    parentPort.postMessage({ id, data, width: w, height: h });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) });
  }
});

// The screen of the route whose chunk is `start`, under its route's name (see ../screenBinding.ts):
// the home screen, in the page's first script, which every address opens on.
export { default as Index } from '../../home/Index';

import Index from '../../home/Index';

// The web build's screen of the route whose chunk is `start` (see ../screenBinding.ts): the home
// screen, in the page's first script.
export const screens = { Index };

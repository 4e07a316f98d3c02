/**
 * The colours the product's design fixes, one entry per colour, each written as the design
 * writes it. Screens and widgets take these from here instead of spelling the value; a short
 * form of the same colour (#333 for #333333) is this entry too.
 *
 * Colours of our own choosing (white grounds, greys the design leaves open, the dimming
 * layers) stay literals where they are used.
 *
 * It imports nothing, so the browser tests may read it too. core/ may not import ui/: the web
 * alert's button keeps its own literal of `tabSelected`.
 */
export const colours = {
  /**
   * The selected tab's label in the tab bar. It is the app's red wherever a screen's design
   * names no other: buttons, prices, the listing's highlight, the details' red accent, focus rings.
   */
  tabSelected: '#f56140',
  /** The labels of the tab bar's other tabs. */
  tabUnselected: '#C1C1C1',
  /** The accent colour: the entrust bars and buttons, selected feature tags. */
  accent: '#f56145',
  /** The highlight colour: the shown tab of the two-tab headers, the entrust headings, entrust prices. */
  highlight: '#FF4C2A',
  /** Dark text: labels and values, the tab header's idle label. */
  darkText: '#333333',
  /** Dark grey: the requirement list's values, secondary texts. */
  darkGrey: '#555555',
  /** Grey: the requirement list's labels and times, input placeholders. */
  labelGrey: '#999999',
  /** The grey line of an idle tab, rules and borders. */
  lineGrey: '#dddddd',
  /** Light grey: the ground of an unselected feature tag, empty pictures. */
  lightGrey: '#eeeeee',
  /** The "确定" of the entrust forms' option panels. */
  confirmBlue: '#0E6AFF',
  /** The region wheel: the edges of its highlight strip. */
  wheelStripEdge: '#a2a2a2',
  /** The region wheel: the small rows of its main list. */
  wheelSmallRow: '#a0a0a0',
  /** The region wheel: the big rows under its strip. */
  wheelBigRow: '#4a4a4a',
} as const;

export type ColourName = keyof typeof colours;

/**
 * The fixed images of `StaticImageHost`, by what they show: each value is the image's key there
 * (its name after the host's address). The app asks for one by its name here,
 * `staticImageUrl('search')`, and scripts/gen-images.ts draws one PNG per row
 * (scripts/images/staticIcons.ts, which the compiler holds to every row) as
 * server/public/static/<key>. It imports nothing, so the generator reads it as plain data. The
 * figure after each is its size on screen, in units.
 */
export const StaticImage = {
  /** Search icon of the home and listing search bars (17). */
  search: '8539903532736',
  /** Home category button 二手房 (40). */
  saleCategory: '8229428271338',
  /** Home category button 租房 (40). */
  rentCategory: '4923788026250',
  /** Default avatar: My page and entrust hub header, user rows, agent rows without an agent (60). */
  avatar: '48924106321',
  /** Logo of the login and registration screen (100). */
  loginLogo: '5029895919538',
  /** Logo of the password reset screen (100). */
  resetLogo: '2464959533426',
  /** Down arrow beside a listing header and an inactive filter tab (14). */
  filterArrow: '1695209465329',
  /** Up arrow beside the active filter tab, highlighted (14). */
  activeFilterArrow: '9138684394397',
  /** White sort icon on the round dark sort button of the listing (24). */
  sort: '496752557130',
  /** Write-evaluation control of the detail screens (24). */
  writeEvaluation: '8412084303466',
  /** Follow control, not followed: star outline (24). */
  follow: '3698434334719',
  /** Follow control, followed: filled star in the accent colour (24). */
  followed: '6490668772605',
  /** Round phone badge beside an agent evaluation (20). */
  agentPhone: '7562356233844',
} as const;

export type StaticImageName = keyof typeof StaticImage;

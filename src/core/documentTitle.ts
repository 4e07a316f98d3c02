/** The product's name, the home screen's title and the end of every other document title. */
export const PRODUCT_NAME = 'Quorvel';

/** "房源列表 - Quorvel"; the home screen, whose title is the product's name, reads "Quorvel". */
export function documentTitleOf(title: string | undefined): string {
  return title === undefined || title === '' || title === PRODUCT_NAME
    ? PRODUCT_NAME
    : `${title} - ${PRODUCT_NAME}`;
}

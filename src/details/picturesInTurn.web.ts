/**
 * In the browser everything a detail screen asks for shares one link: on a slow one the first
 * picture, the one the user looks at, would land after the carousel's others, the map page and
 * the code of screens not open yet. So it is asked for alone, and the rest once it has loaded.
 */
export const PICTURES_IN_TURN = true;

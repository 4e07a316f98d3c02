import { Image } from 'react-native';

// The browser hands a picture it is already fetching to every image of the page that shows it.
// A list's image views ask for their pictures only once the rows have been drawn; asked for at
// the reply, the pictures load while the rows are drawn.
const warming = new Set<HTMLImageElement>();

/** Starts loading pictures that a list is about to draw, the first one with priority. */
export function warmPictures(urls: readonly string[]): void {
  [...new Set(urls)].forEach((url, i) => {
    const image = new window.Image();
    if (i === 0) image.fetchPriority = 'high';
    // Held until it has loaded, so that the fetch is not dropped midway.
    warming.add(image);
    image.onload = image.onerror = () => warming.delete(image);
    image.src = url;
  });
}

/**
 * Loads the icons of a screen that is not shown yet. An image view whose picture has been loaded
 * this way draws it in its first frame instead of asking for it after its first display.
 */
export function warmIcons(urls: readonly string[]): void {
  urls.forEach((url) => {
    Image.prefetch(url).catch(() => {
      // The screen's own image view asks again.
    });
  });
}

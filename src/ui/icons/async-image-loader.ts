/**
 * Loads one picture from a URL and answers it decoded, so drawing it never waits. The browser cache is the
 * shared cache: a picture preloaded elsewhere is answered from it.
 */
export function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  return image.decode().then(() => image);
}

/** Fills the cache ahead for pictures of the next screen; failures are left for the screen to meet. */
export function preloadImages(urls: readonly string[]): Promise<void> {
  return Promise.allSettled(urls.map(loadImage)).then(() => undefined);
}

// Pictures fetched before the element that shows them is on the page: the fetch starts the
// moment the picture's address is known, and a picture that has loaded by the time its element
// is drawn is drawn at once, without a waiting state.

/**
 * The pictures fetched ahead, newest last. A picture object that is let go while its request
 * runs may have that request cancelled, under the element that waits on it; a loaded one is
 * kept so its element can tell it is there. A few suffice: a screen's first pictures.
 */
const ahead = new Map<string, HTMLImageElement>();
const kept = 8;

/** Starts fetching the picture at `location`, once. */
export function fetchPictureAhead(location: string): void {
  if (typeof Image !== 'function' || ahead.has(location)) return;
  const picture = new Image();
  picture.onerror = () => {
    if (ahead.get(location) === picture) ahead.delete(location);
  };
  picture.src = location;
  ahead.set(location, picture);
  for (const old of ahead.keys()) {
    if (ahead.size <= kept) break;
    ahead.delete(old);
  }
}

/** Whether the picture at `location` was fetched ahead and has loaded. */
export function pictureLoaded(location: string): boolean {
  const picture = ahead.get(location);
  return picture !== undefined && picture.complete && picture.naturalWidth > 0;
}

// Whether a stored picture can still be shown, before a local run plays its slide. Apart from
// the network status, which the first screen needs, so that this stays out of its code.
/**
 * Whether a picture address still answers with a picture (from the network or the offline
 * cache). An address that gives nothing within `timeoutMs` counts as not answering.
 */
export function pictureAnswers(url: string, timeoutMs = 10_000): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    const timer = setTimeout(() => done(false), timeoutMs);
    const done = (answers: boolean) => {
      clearTimeout(timer);
      picture.onload = picture.onerror = null;
      resolve(answers);
    };
    picture.onload = () => done(true);
    picture.onerror = () => done(false);
    picture.src = url;
  });
}

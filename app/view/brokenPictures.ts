/**
 * Lets a picture that cannot load leave its area empty instead of a broken-image mark:
 * the screen catches the error (it does not bubble) and the picture keeps its size unseen.
 */
export function hideBrokenPictures(screen: HTMLElement): void {
  screen.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.add('is-broken');
    },
    true,
  );
}

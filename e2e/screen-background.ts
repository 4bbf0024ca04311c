import type { Locator } from '@playwright/test';

/** The background picture is set on the screen and not painted over by its content area. */
export function backgroundPictureShows(screen: Locator): Promise<boolean> {
  return screen.evaluate((host) => {
    const painted = host
      .querySelector('ion-content')
      ?.shadowRoot?.querySelector('#background-content');
    return (
      getComputedStyle(host).backgroundImage.includes('global.png') &&
      painted !== null &&
      painted !== undefined &&
      getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)'
    );
  });
}

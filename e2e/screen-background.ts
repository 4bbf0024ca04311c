import type { Locator } from '@playwright/test';

/**
 * The background picture lies under the screen's header and content, each painting its part of
 * it, and the content area does not paint over it.
 */
export function backgroundPictureShows(screen: Locator): Promise<boolean> {
  return screen.evaluate((host) => {
    const content = host.querySelector('ion-content');
    const header = host.querySelector('ion-header');
    const painted = content?.shadowRoot?.querySelector('#background-content');
    return (
      [content, header].every(
        (part) => !!part && getComputedStyle(part).backgroundImage.includes('global.png'),
      ) &&
      !!painted &&
      getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)'
    );
  });
}

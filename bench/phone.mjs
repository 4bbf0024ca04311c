// The phone every benchmark loads the app in: a mid-range phone's screen, so the list lays out
// as it would on one.
export const PHONE = Object.freeze({
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
});

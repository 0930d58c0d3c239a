/**
 * The attribute of a screen element that the page shell drew before the app's code came (the login
 * form, the last dashboard): the app takes such an element over as it is (see `serveDrawnScreens`).
 */
export const DRAWN = 'data-drawn';

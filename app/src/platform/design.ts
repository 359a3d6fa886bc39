// Lengths are design units of a 360 x 690 canvas. Stylesheets get this from the build's
// px-to-viewport step; lengths computed in code use these helpers.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** A width, font size or most lengths: scales with the screen width. */
export const dp = (units: number): string => `${+((units * 100) / DESIGN_WIDTH).toFixed(4)}vw`;

/** A vertical gap: scales with the screen height. */
export const dh = (units: number): string => `${+((units * 100) / DESIGN_HEIGHT).toFixed(4)}vh`;

/** Design units in CSS pixels of the current screen, for canvases and charts. */
export const dpPx = (units: number): number => (units * window.innerWidth) / DESIGN_WIDTH;

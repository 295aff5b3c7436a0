// @ts-check
// The windows of the home page's frames, where the app's answers and commands go: the native side
// answers callbacks through them, and the editor's bar drives the editor's page.

/**
 * The window of the home page's frame of that name.
 * @param {string} frameName
 * @returns {any}
 */
export const frameWindowNamed = (frameName) =>
  [...document.querySelectorAll("iframe")].find((frame) => frame.name === frameName)?.contentWindow;

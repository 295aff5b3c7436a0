// @ts-check
// The parts of the native side that act on the requests a frame sends, such as the editor's bar,
// which starts the editor once its page has loaded.

/** @type {((frameName: string, actionName: string, values: unknown) => void)[]} */
const listeners = [];

/** @param {(frameName: string, actionName: string, values: unknown) => void} listener */
export const onAction = (listener) => listeners.push(listener);

/**
 * As the app does, a part acts on a request after the page's call has returned.
 * @param {string} frameName
 * @param {string} actionName
 * @param {unknown} values
 */
export const tellListeners = (frameName, actionName, values) => {
  for (const listener of listeners) setTimeout(() => listener(frameName, actionName, values), 0);
};

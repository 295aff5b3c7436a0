// @ts-check
// Holds the requests that framed pages send before the native side's modules run. A module starts
// only once the home page is parsed, while a frame's script set may call the native side at once;
// `native-side.js` takes the held requests over, in order, and receives the rest itself.
{
  /** @type {[frameName: string, actionName: string, values: unknown][]} */
  const held = [];
  /** @type {any} */ (window).nativeSide = {
    held,
    /**
     * @param {string} frameName
     * @param {string} actionName
     * @param {unknown} values
     */
    receive(frameName, actionName, values) {
      held.push([frameName, actionName, values]);
    },
  };
}

// @ts-check
// Stands in for the Android app's bridge object. Load it before a script set so that the set finds
// `jsInterface` as it would in the app's web view. Framed by the demo home page, each request goes to
// the simulated native side there; opened on its own, the page only writes requests to the console.
/** @type {any} */ (window).jsInterface = {
  /**
   * @param {string} actionName
   * @param {unknown[]} values
   */
  callAndroidFunction(actionName, values) {
    // Looked up on every call, so a home page that is still loading is found once it is ready.
    const nativeSide = window.parent !== window ? /** @type {any} */ (window.parent).nativeSide : undefined;
    if (nativeSide) {
      nativeSide.receive(window.name, actionName, values);
      return;
    }
    console.log("jsInterface.callAndroidFunction", actionName, values);
  },
};

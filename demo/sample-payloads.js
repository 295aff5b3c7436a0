// @ts-check
// Encodes a sample page's readable exercises into their players, as the app places content with each
// exercise's payload already in its envelope: a player names its exercise in `data-sample`.
{
  /** The envelope's encoding: base64 of the JSON text's UTF-8 bytes. */
  const toBase64 = (/** @type {unknown} */ payload) => {
    let binary = "";
    for (const byte of new TextEncoder().encode(JSON.stringify(payload))) binary += String.fromCharCode(byte);
    return btoa(binary);
  };

  /**
   * @param {Record<string, unknown>} exercises the page's exercises, by sample name
   * @param {Element} player
   */
  const placeSamplePayload = (exercises, player) => {
    const name = player.getAttribute("data-sample") ?? "";
    const payload = exercises[name];
    if (!payload) throw new Error(`No sample exercise named "${name}"`);
    player.setAttribute("data-exo", toBase64(payload));
  };

  /** @type {any} */ (window).placeSamplePayload = placeSamplePayload;
  /** @type {any} */ (window).placeSamplePayloads = (/** @type {Record<string, unknown>} */ exercises) => {
    for (const player of document.querySelectorAll("nimbra-exercise-player[data-sample]")) {
      placeSamplePayload(exercises, player);
    }
  };
}

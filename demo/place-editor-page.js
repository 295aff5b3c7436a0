// @ts-check
// Loads the editor's web view the way the app does: it takes the built editor page, writes the caret
// colour and the current user's picture in place of their markers, puts the vellim in its body and
// loads the whole text as the frame's document, its addresses resolved from the site's root as the
// app resolves them from its assets. The bridge stand-in stays on the window across the load.
{
  const CARET_COLOUR = "rgb(0, 120, 215)";
  const avatarUrl = new URL("/demo/images/avatar-me.svg", window.location.href).href;

  /** @param {string} url */
  const text = (url) =>
    fetch(url).then((response) => {
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return response.text();
    });

  // A note of the reader's own, from the home page's "Load your own", takes the sample's place.
  const own = window.sessionStorage.getItem("demoEditorVellim");
  const vellim = own === null ? text("/demo/editor-vellim.html") : Promise.resolve(own);

  Promise.all([text("/editor.html"), vellim])
    .then(([page, vellim]) => {
      const placed = page
        .replace("%@", CARET_COLOUR)
        .replace("TO_BE_REPLACED", avatarUrl)
        .replace("<head>", '<head>\n<base href="/">')
        .replace("<body></body>", `<body>${vellim.trim()}</body>`);
      document.open();
      document.write(placed);
      document.close();
    })
    .catch((error) => console.error("The editor page was not placed:", error));
}

// @ts-check
// Places the content style sheet the way the app does before it shows a vellim: its two style blocks
// go into the head once the current user's picture stands in place of the avatar marker. The
// displayer style needs no change, so the page links it directly.
// The displayer's script set starts once they are in place, as in the app, so that exercises
// measure themselves in the content's own fonts: `startDisplayer()` loads it and resolves when it ran.
{
  const AVATAR_MARKER = "TO_BE_REPLACED";
  const avatarUrl = new URL("/demo/images/avatar-me.svg", window.location.href).href;

  const placed = fetch("/content-style.html")
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    })
    .then((markup) => {
      // Our own file, but still parsed inert so that nothing in it runs.
      const template = document.createElement("template");
      template.innerHTML = markup;
      for (const style of template.content.querySelectorAll("style")) {
        style.textContent = (style.textContent ?? "").replaceAll(AVATAR_MARKER, avatarUrl);
        document.head.append(style);
      }
    })
    .catch((error) => console.error("The content style sheet was not placed:", error));

  /** @type {any} */ (window).startDisplayer = () =>
    placed.then(
      () =>
        new Promise((resolve, reject) => {
          const script = document.createElement("script");
          script.src = "/displayer.js";
          script.onload = resolve;
          script.onerror = reject;
          document.body.append(script);
        }),
    );
}

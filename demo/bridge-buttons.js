// @ts-check
// Wires the demo page's buttons to the bridge that the script set published.
{
  const page = /** @type {any} */ (window);
  const answer = /** @type {HTMLOutputElement} */ (document.getElementById("answer"));

  /** @param {string} id @param {() => void} action */
  const onClick = (id, action) =>
    document.getElementById(id)?.addEventListener("click", () => {
      try {
        action();
      } catch (error) {
        answer.textContent = `Failed: ${error}`;
      }
    });

  onClick("call-on-change", () => page.call("onChange"));
  // Answers arrive as a JSON list, so plain JSON shows them faithfully.
  onClick("call-demo-request", () =>
    page.call("demoRequest", ["a", "b"], (/** @type {unknown[]} */ ...values) => {
      answer.textContent = `demoRequest answered: ${JSON.stringify(values)}`;
    }),
  );
  const logButton = document.getElementById("call-log");
  if (logButton) logButton.hidden = typeof page.log !== "function";
  onClick("call-log", () => page.log("demo log", document.querySelector("h1")));
}

// @ts-check
// The panel as a drawer on a narrow window: the toggle that opens it, a count of the entries that
// came while it was closed, and the light on the newest of them once it opens.

let unseen = 0;

const panel = () => document.getElementById("native-side");
const toggle = () => document.getElementById("native-side-toggle");

/** The toggle shows only while the panel is a drawer. */
export const isDrawerClosed = () =>
  Boolean(toggle()?.checkVisibility()) && !panel()?.hasAttribute("data-open");

const showUnseen = () => {
  const badge = document.getElementById("native-side-unseen");
  if (badge) badge.textContent = unseen > 0 ? `${unseen} new` : "";
};

/** Counts an entry that arrived in the closed drawer. */
export const countUnseen = () => {
  unseen += 1;
  showUnseen();
};

/** @param {boolean} open */
const setDrawerOpen = (open) => {
  const section = panel();
  const button = toggle();
  if (!section || !button) return;
  section.toggleAttribute("data-open", open);
  button.setAttribute("aria-expanded", String(open));
  if (open) {
    unseen = 0;
    showUnseen();
    // What came meanwhile is there to read; only the newest entry lights up.
    const unseenEntries = [...section.querySelectorAll(".action-unseen")];
    for (const entry of unseenEntries) entry.classList.remove("action-unseen");
    unseenEntries.at(-1)?.classList.add("action-new");
    const list = document.getElementById("native-actions");
    if (list) list.scrollTop = list.scrollHeight;
    document.getElementById("native-side-close")?.focus();
  } else {
    // Back to where the reader was, without scrolling the page to the button.
    button.focus({ preventScroll: true });
  }
};

export const followDrawer = () => {
  toggle()?.addEventListener("click", () => setDrawerOpen(true));
  document.getElementById("native-side-close")?.addEventListener("click", () => setDrawerOpen(false));
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && panel()?.hasAttribute("data-open")) setDrawerOpen(false);
  });
};

// @ts-check
// The panel's filter: it narrows the list to one action, and offers each action as it is met.

const filterSelect = () => /** @type {HTMLSelectElement | null} */ (document.getElementById("action-filter"));

/** @param {string} actionName */
export const offerInFilter = (actionName) => {
  const select = filterSelect();
  if (!select || [...select.options].some((option) => option.value === actionName)) return;
  const option = document.createElement("option");
  option.value = actionName;
  option.textContent = actionName;
  select.append(option);
};

/** @param {HTMLElement} entry */
export const applyFilter = (entry) => {
  const wanted = filterSelect()?.value ?? "";
  entry.hidden = wanted !== "" && entry.dataset.action !== wanted;
};

export const followFilter = () => {
  filterSelect()?.addEventListener("change", () => {
    for (const entry of document.querySelectorAll("#native-actions > .action"))
      applyFilter(/** @type {HTMLElement} */ (entry));
  });
};

// @ts-check
// How the native side panel makes its elements: a tag, its classes and a text, never markup, since
// every value it shows comes from a framed page.

/**
 * @param {string} tag
 * @param {string} className
 * @param {string} [text]
 */
export const element = (tag, className, text = "") => {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
};

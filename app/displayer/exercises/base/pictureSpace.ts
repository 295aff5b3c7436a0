/**
 * Reserves each picture's space from the size its markup declares (`data-width`, `data-height`),
 * before it loads, so what was measured or placed around it does not move when it arrives. A
 * picture never grows wider than its line.
 */
export function reservePictureSpace(root: ParentNode): void {
  for (const image of root.querySelectorAll<HTMLImageElement>("img[data-width][data-height]")) {
    const width = Number(image.dataset.width);
    const height = Number(image.dataset.height);
    if (!(width > 0 && height > 0)) continue;
    image.style.width = `${width}px`;
    image.style.aspectRatio = `${width} / ${height}`;
    image.style.maxWidth = "100%";
    image.style.height = "auto";
  }
}

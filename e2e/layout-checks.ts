import type { Locator } from "@playwright/test";

/**
 * The words shown inside `root` that the page split over two lines, each with the text it sits in. A word's
 * glyphs are measured through a range: a word laid out on one line has all its boxes on one line.
 */
export function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    // A line may end after a hyphen, a dash or a slash: the parts around one are words of their own.
    const WORD = /[^\s–—/-]+[–—/-]?|[–—/-]/g;
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent?.checkVisibility() || parent.getClientRects().length === 0) continue;
      for (const match of node.textContent!.matchAll(WORD)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom)));
        if (lines.size > 1) found.push(`${match[0]} in "${parent.textContent!.trim().slice(0, 40)}"`);
      }
    }
    return found;
  });
}

/**
 * The boxes inside `root` whose contents stick out of them sideways, by their text. Scrolling regions and
 * texts cut with an ellipsis are meant to hold more than they show and are left out.
 */
export function spillingBoxes(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [element, ...element.querySelectorAll<HTMLElement>("*")]
      .filter((box) => box instanceof HTMLElement && box.checkVisibility() && box.getClientRects().length > 0)
      .filter((box) => {
        const style = getComputedStyle(box);
        if (["auto", "scroll"].includes(style.overflowX) || style.textOverflow === "ellipsis") return false;
        return box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0 && style.display !== "inline";
      })
      .map((box) => `${box.tagName.toLowerCase()}.${[...box.classList].join(".")}#${box.id}: "${box.textContent!.trim().slice(0, 40)}" ${box.scrollWidth} > ${box.clientWidth}`),
  );
}

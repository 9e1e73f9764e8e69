import { writeTabIndex } from "./dom.ts";

/** How far the faded edges of a scrolled tab bar reach; a tab scrolled into view keeps clear of them. */
const FADE_PX = 36;

/**
 * The sideways scroll that brings an item of a scrolled strip fully into view: 0 when it is in view
 * already, otherwise just enough to show it clear of the strip's faded edges.
 */
export function revealScroll(view: { start: number; end: number }, item: { start: number; end: number }, margin = FADE_PX): number {
  const room = view.end - view.start - 2 * margin;
  if (item.start >= view.start && item.end <= view.end) {
    const clear = item.start >= view.start + margin && item.end <= view.end - margin;
    if (clear || item.end - item.start > room) return 0;
  }
  if (item.end - item.start > room || item.start < view.start + margin) return item.start - (view.start + margin);
  return item.end - (view.end - margin);
}

/** Which edges of a sideways strip hide more of it: "start", "end", both or neither. */
export function cutEdges(scrollLeft: number, scrollWidth: number, clientWidth: number): string {
  const edges: string[] = [];
  if (scrollLeft > 1) edges.push("start");
  if (scrollLeft < scrollWidth - clientWidth - 1) edges.push("end");
  return edges.join(" ");
}

/** Which tab a key moves the focus to, from tab `index` of `count`; null for a key that moves nothing. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
      return (index + 1) % count;
    case "ArrowLeft":
    case "ArrowUp":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** The tab bar is one stop in the tab order: the current tab's. */
export function markTabStop(tabs: Iterable<HTMLElement>, current: HTMLElement): void {
  for (const tab of tabs) writeTabIndex(tab, tab === current ? 0 : -1);
}

/**
 * Marks the tab bar's cut edges, as it scrolls and as the page resizes, so the style sheet can fade them.
 * The first mark waits for the first layout (an observer reports at once), so start-up measures nothing.
 * The arrow keys (and Home and End) move the focus along the tabs; Enter or Space shows the focused one.
 */
export function bindTabBar(nav: HTMLElement, behavior: () => ScrollBehavior = () => "smooth"): void {
  const tabs = () => [...nav.querySelectorAll<HTMLElement>("[data-target]")];
  const current = tabs().find((tab) => tab.classList.contains("active"));
  if (current) markTabStop(tabs(), current);
  nav.addEventListener("keydown", (event) => {
    const all = tabs();
    const index = all.indexOf(event.target as HTMLElement);
    if (index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = all[tabAfterKey(event.key, index, all.length) ?? -1];
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
    revealTab(next, behavior());
  });
  const mark = () => {
    const cut = cutEdges(nav.scrollLeft, nav.scrollWidth, nav.clientWidth);
    if ((nav.dataset.cut ?? "") !== cut) nav.dataset.cut = cut;
  };
  nav.addEventListener("scroll", mark, { passive: true });
  if (typeof ResizeObserver === "function") new ResizeObserver(mark).observe(nav);
  else {
    window.addEventListener("resize", mark);
    requestAnimationFrame(mark);
  }
}

/**
 * Scrolls the tab bar sideways, only as far as needed, to show the current tab: at the next frame, where the
 * shown screen's layout is made anyway.
 */
export function revealTab(tab: HTMLElement, behavior: ScrollBehavior): void {
  requestAnimationFrame(() => {
    const nav = tab.parentElement;
    if (!nav || nav.scrollWidth <= nav.clientWidth) return;
    const view = nav.getBoundingClientRect();
    const item = tab.getBoundingClientRect();
    const left = revealScroll({ start: view.left, end: view.right }, { start: item.left, end: item.right });
    if (left !== 0) nav.scrollBy({ left, behavior });
  });
}

/** The skip link moves the focus past the tab bar into the shown screen, where the next Tab meets its first control. */
export function bindSkipLink(link: HTMLElement, shownScreen: () => HTMLElement | null): void {
  link.addEventListener("click", (event) => {
    const screen = shownScreen();
    if (!screen) return;
    event.preventDefault();
    if (!screen.hasAttribute("tabindex")) screen.tabIndex = -1;
    screen.focus();
  });
}

/** The element with this id; the frame and every skeleton are fixed, so a missing one is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element as T;
}

/** Writes an element's text, leaving it alone when it already reads so: most redraws change little. */
export function setText(id: string, value: string | number): void {
  writeText(byId(id), String(value));
}

/** Writes an element's text, leaving it alone when it already reads so. */
export function writeText(element: Node, value: string): void {
  if (element.textContent !== value) element.textContent = value;
}

/** Hides or shows an element, leaving it alone when it already is so. */
export function setHidden(element: HTMLElement, hidden: boolean): void {
  if (element.hidden !== hidden) element.hidden = hidden;
}

/** Sets an attribute, leaving it alone when it already reads so: even an unchanged write costs a style check. */
export function writeAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Makes an element the one stop of its group in the tab order (0) or takes it out (-1), by its attribute:
 * reading `tabIndex` makes the browser bring style and layout up to date first, to know whether it can be focused.
 */
export function writeTabIndex(element: Element, index: 0 | -1): void {
  writeAttribute(element, "tabindex", String(index));
}

/**
 * Fills a meter bar (class `meter-slide`) to `percent`, clamped to 0-100, by sliding it into its track: the
 * compositor animates that without laying the page out again frame by frame.
 */
export function setMeter(id: string, percent: number): void {
  const element = byId(id);
  const shown = Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
  const next = `translateX(${shown - 100}%)`;
  if (element.style.transform !== next) element.style.transform = next;
}

export type DelegatedHandler<E extends Event> = (value: string, element: HTMLElement, event: E) => void;

/**
 * Binds one listener to a container for every element inside it that carries `attribute`.
 * Lists that renderers rebuild need no binding of their own; events elsewhere in the container are ignored.
 */
export function delegate<K extends keyof HTMLElementEventMap>(
  container: HTMLElement,
  type: K,
  attribute: string,
  handler: DelegatedHandler<HTMLElementEventMap[K]>,
): void {
  container.addEventListener(type, (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const element = target.closest<HTMLElement>(`[${attribute}]`);
    if (!element || !container.contains(element)) return;
    if (element instanceof HTMLButtonElement && element.disabled) return;
    handler(element.getAttribute(attribute) ?? "", element, event);
  });
}

/**
 * Holds a button back (a reason) or lets it be pressed (null). A held button says why in its title, for the
 * buttons whose own text leaves the reason out; only buttons without a title of their own are passed here.
 */
export function holdBack(button: HTMLButtonElement, reason: string | null): void {
  const held = reason !== null;
  if (button.disabled !== held) button.disabled = held;
  if (reason === null) button.removeAttribute("title");
  else if (button.title !== reason) button.title = reason;
}

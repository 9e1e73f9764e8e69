import { html, nothing, render, type TemplateResult } from "lit-html";
import { byId } from "../app/dom.ts";
import { twoDigits } from "../core/format.ts";

/** One game's row of a hall's ledger. */
export interface HallRecord {
  id: string;
  name: string;
  /** The row's figures, such as "2 clears / 5 stars / best 1,200". */
  line: string;
  level: number;
}

/** How one hall names its tabs and ledger in the page. */
export interface HallPanel {
  /** The prefix of the tab bar's id (`trial-selector`) and the ledger's (`trial-record-list`). */
  hall: string;
  /** The attribute that names a tab's game, and the one that names the game of a level figure inside a tab. */
  gameAttribute: string;
  levelAttribute: string;
}

/** A hall's heading: the eyebrow and title beside the tally `tallyId`, then the hall's note. */
export const hallHeading = (eyebrow: string, title: string, tally: string, tallyId: string, intro: string) => html`
  <header class="hall-head">
    <div>
      <p class="eyebrow">${eyebrow}</p>
      <h1 class="screen-title">${title}</h1>
    </div>
    <p class="hall-tally">${tally} <strong id=${tallyId}>0</strong></p>
  </header>
  <p class="hall-intro">${intro}</p>
`;

/** A cell of a console's status bar: a fixed label or the id the screen writes its label into, and its figure's id. */
export interface HallStatusCell {
  label?: string;
  labelId?: string;
  valueId: string;
}

/**
 * A console's head, its collapsible "How to play" and its status bar of `cells`; `hall` prefixes the ids
 * the screen writes (`trial-name`, `trial-how-to-steps`, …).
 */
export const hallConsoleHead = (hall: string, statusName: string, cells: readonly HallStatusCell[]) => html`
  <header class="hall-console-head">
    <p class="eyebrow"><span id="${hall}-kind"></span></p>
    <h2 id="${hall}-name" class="hall-name"></h2>
    <p id="${hall}-story" class="hall-story"></p>
    <p class="hall-level">Level <strong id="${hall}-level"></strong></p>
  </header>

  <details class="how-to-play">
    <summary>How to play: <span id="${hall}-how-to-name"></span></summary>
    <ol id="${hall}-how-to-steps"></ol>
  </details>

  <div role="group" aria-label=${statusName}>
    <dl class="hall-status">
      ${cells.map(
        (cell) => html`<div><dt id=${cell.labelId ?? nothing}>${cell.label ?? ""}</dt><dd id=${cell.valueId}></dd></div>`,
      )}
    </dl>
  </div>
`;

/** The ledger below a hall's console; `hall` prefixes its ids (`trial-record-list`, …). */
const hallLedger = (hall: string, title: string) => html`
  <section class="hall-ledger panel" aria-labelledby="${hall}-ledger-title">
    <p class="eyebrow">Persistent records</p>
    <h2 id="${hall}-ledger-title" class="panel-title">${title}</h2>
    <ol id="${hall}-record-list" class="hall-record-list"></ol>
  </section>
`;

/** A hall's screen above its ledger: the root's own class, its heading, its game tabs and its console. */
export interface HallSkeleton {
  className: string;
  heading: TemplateResult;
  tabs: TemplateResult;
  console: TemplateResult;
  ledgerTitle: string;
}

/** Puts a hall's skeleton into its screen `screenId`, in one column with the ledger last. */
export function mountHall(screenId: string, panel: HallPanel, skeleton: HallSkeleton): void {
  render(
    html`<div class="screen-inner ${skeleton.className}">
      ${skeleton.heading} ${skeleton.tabs} ${skeleton.console} ${hallLedger(panel.hall, skeleton.ledgerTitle)}
    </div>`,
    byId(screenId),
  );
}

/** Marks the active game's tab, writes each game's level into its tab and redraws the ledger. */
export function renderHallPanel(panel: HallPanel, active: string, rows: readonly HallRecord[]): void {
  const selector = byId(`${panel.hall}-selector`);
  for (const tab of selector.querySelectorAll<HTMLElement>(`[${panel.gameAttribute}]`)) {
    const selected = tab.getAttribute(panel.gameAttribute) === active;
    tab.classList.toggle("active", selected);
    tab.setAttribute("aria-selected", String(selected));
  }
  for (const figure of selector.querySelectorAll<HTMLElement>(`[${panel.levelAttribute}]`)) {
    const row = rows.find((candidate) => candidate.id === figure.getAttribute(panel.levelAttribute));
    if (row) figure.textContent = String(row.level);
  }
  render(
    html`${rows.map(
      (row, index) => html`<li class="hall-record">
        <span class="hall-record-number" aria-hidden="true">${twoDigits(index + 1)}</span>
        <strong class="hall-record-name">${row.name}</strong>
        <span class="hall-record-line">${row.line}</span>
        <span class="hall-record-level">Level ${row.level}</span>
      </li>`,
    )}`,
    byId(`${panel.hall}-record-list`),
  );
}

/**
 * Asks, as the reset does, before a switch of game ends the run in play; `ending` names that run, and
 * null lets the switch through at once.
 */
export function confirmGameSwitch(ending: string | null, target: string): boolean {
  return ending === null || window.confirm(`End ${ending} in progress and start ${target}?`);
}

import { html, nothing, render } from "lit-html";
import { byId, setText, writeAttribute, writeText } from "../app/dom.ts";
import { twoDigits } from "../core/format.ts";
import type { TemplateResult } from "lit-html";
import { Directive, directive, PartType, type ElementPart, type PartInfo } from "lit-html/directive.js";
import { renderHowToPlay, type HowToPlayRule } from "../app/how-to-play.ts";
import type { GameProgress } from "../journey/state.ts";

/** One game's row of a hall's ledger. */
export interface HallRecord {
  id: string;
  name: string;
  /** The row's figures, such as "2 clears / 5 stars / best 1,200". */
  line: string;
  level: number;
}

/** One game of a hall: its name and its progress. */
interface HallGame {
  id: string;
  name: string;
  progress: GameProgress;
}

/** A ledger row's figures from a game's progress, such as "2 clears / 5 stars / best 1,200". */
export type LedgerLine = (progress: GameProgress) => string;

/** The ledger's rows of `games`, each game's progress told by `line`. */
export function ledgerRows(games: readonly HallGame[], line: LedgerLine): HallRecord[] {
  return games.map(({ id, name, progress }) => ({ id, name, line: line(progress), level: progress.level }));
}

/** How one hall names its tabs and ledger in the page. */
export interface HallPanel {
  /** The prefix of the tab bar's id (`trial-selector`) and the ledger's (`trial-record-list`). */
  hall: string;
  /** The attribute that names a tab's game, and the one that names the game of a level figure inside a tab. */
  gameAttribute: string;
  levelAttribute: string;
}

/** Sets the attribute `name` on its element: each hall names its games by an attribute of its own. */
class NamedAttribute extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("A named attribute stands inside an element's tag");
  }

  render(_name: string, _value: string) {
    return nothing;
  }

  override update(part: ElementPart, [name, value]: [string, string]) {
    part.element.setAttribute(name, value);
    return nothing;
  }
}

const namedAttribute = directive(NamedAttribute);

/** One game's tab: its badge, its name, and the kind of game beside its level. */
interface HallTab {
  id: string;
  badge: string;
  name: string;
  kind: string;
}

/**
 * A hall's tab bar (`trial-selector`), one tab a game; `tabClass` names a tab and, with a suffix, its
 * badge, name and level (`hall-tab-badge`, …).
 */
export const hallTabs = (panel: HallPanel, label: string, tabs: readonly HallTab[], tabClass = "hall-tab") => html`
  <div id="${panel.hall}-selector" class="${panel.hall}-tabs" role="tablist" aria-label=${label}>
    ${tabs.map(
      (tab) => html`
        <button type="button" class="game-tab ${tabClass}" role="tab" ${namedAttribute(panel.gameAttribute, tab.id)} aria-selected="false">
          <span class="${tabClass}-badge" aria-hidden="true">${tab.badge}</span>
          <span class="${tabClass}-name">${tab.name}</span>
          <span class="${tabClass}-level">${tab.kind} / Level <span ${namedAttribute(panel.levelAttribute, tab.id)}>1</span></span>
        </button>
      `,
    )}
  </div>
`;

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

/** What a console head shows of a game's rule. */
interface HallRule extends HowToPlayRule {
  readonly kind: string;
  readonly story: string;
}

/** Writes what `hallConsoleHead` holds: the game's kind, name and story, the run's level and how the game is played. */
export function renderHallConsoleHead(hall: string, rule: HallRule, level: number): void {
  setText(`${hall}-kind`, rule.kind);
  setText(`${hall}-name`, rule.name);
  setText(`${hall}-story`, rule.story);
  setText(`${hall}-level`, level);
  renderHowToPlay(`${hall}-how-to-name`, `${hall}-how-to-steps`, rule);
}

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
    writeAttribute(tab, "aria-selected", String(selected));
  }
  for (const figure of selector.querySelectorAll<HTMLElement>(`[${panel.levelAttribute}]`)) {
    const row = rows.find((candidate) => candidate.id === figure.getAttribute(panel.levelAttribute));
    if (row) writeText(figure, String(row.level));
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

/** Whether a modal dialog is open, where a hall's keys stay the dialog's; without `:modal`, an open dialog element. */
export function modalDialogOpen(): boolean {
  try {
    return document.querySelector(":modal") !== null;
  } catch {
    return document.querySelector("dialog[open]") !== null;
  }
}

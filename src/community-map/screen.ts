/*
 * Draws the community map panel with lit-html and wires its clicks. Mounting must come first,
 * because rendering and binding look up elements by ids that the skeleton puts on the page. A
 * render derives advice, defense and statuses from one normalized journey, writes the single
 * figures into the skeleton, and hands the grid, the resource list and the history to their own
 * lit-html renders. Clicks in the grid and the list are caught on their containers, so redrawing
 * the contents does not lose them. Building and advancing compute a new journey and pass it to the
 * shell with a tone; no handler here calls the render itself.
 */
import { html, nothing, render } from "lit-html";
import { byId, delegate, setText } from "../app/dom.ts";
import { scrollBehavior } from "../app/settings.ts";
import type { Shell } from "../app/shell.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import { createWorldSymbol, setWorldSymbol } from "../app/world-symbols.ts";
import { communityEnergy } from "../community/counts.ts";
import { getCommunityHomes, type NeighbourHome } from "../community/home-support.ts";
import { communityTeam } from "../world/community/teams.ts";
import { formatCount } from "../core/format.ts";
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import {
  COMMUNITY_LIGHT_SOURCE,
  COMMUNITY_MAP_HEIGHT,
  COMMUNITY_MAP_WIDTH,
  DEFENSE_VALUES,
  type MapCell,
} from "../world/community/grid.ts";
import {
  constructCommunityResource,
  getCommunityAdvice,
  getCommunityDefense,
  getCommunityResourceStatuses,
  type CommunityResourceStatus,
} from "./resources.ts";
import {
  focusTitle,
  homeMarkerLabel,
  initials,
  momentumWidths,
  resourceMarker,
  resourceRow,
} from "./model.ts";
import { advanceCommunityWatch } from "./watch.ts";

const VALUE_NAMES = Object.freeze({ light: "Light", love: "Love", unity: "Unity" });

/** A world symbol with the initials its box shows once both of its images have failed. */
function staticSymbol(id: string, label: string, imageId?: string) {
  // Without an imageId, nothing makes lit-html leave the id attribute out altogether. The line
  // breaks sit inside the tags so that no whitespace text lands between the image and its
  // initials.
  return html`<span class="symbol-box"
    ><img id=${imageId ?? nothing} class="world-symbol" data-world-symbol=${id} alt="" width="24" height="24" /><span
      class="symbol-initials"
      aria-hidden="true"
      >${initials(label)}</span
    ></span
  >`;
}

/** A side's momentum: its figure in `id`, its bar in `${id}-bar`. */
function momentumMeter(label: string, id: string, barClass: string) {
  // The two ids are the contract with renderCommunityMap, which writes the figure and sets the
  // bar's width. The bar is hidden from screen readers because the figure beside it already tells
  // them the momentum.
  return html`<div class="momentum">
    <span class="momentum-label">${label} <strong id=${id}>0</strong></span>
    <span class="momentum-track" aria-hidden="true"><span id=${`${id}-bar`} class=${barClass}></span></span>
  </div>`;
}

/**
 * The figures and sentences here are starting text that renderCommunityMap replaces by id, so
 * renaming an id breaks that lookup. The grid, the resource list and the history stay empty on
 * purpose: separate renders own their contents, and a binding placed inside them here would
 * compete with those.
 */
const skeleton = html`
  <section id="community-map" class="panel community-map" aria-labelledby="community-map-title">
    <header class="community-panel-head">
      <div>
        <p class="eyebrow">Cooperative watch / two local tactical AIs</p>
        <h2 id="community-map-title" class="panel-title">The Shared Light Map</h2>
      </div>
      <dl class="community-balances">
        <div><dt>Gathered light</dt><dd id="community-map-gathered">0</dd></div>
        <div><dt>Pack materials</dt><dd id="community-map-materials">0</dd></div>
      </dl>
    </header>
    <div class="map-layout">
      <div
        id="community-map-grid"
        class="map-grid"
        role="grid"
        aria-label="Community resource and light-source map"
        style="background-image: url('./assets/world/backdrops/shared-light-valley.jpg')"
      ></div>
      <aside class="map-watch" aria-label="Tactical AI watch">
        <div class="map-planner">
          <div class="map-block-head">
            ${staticSymbol("unity", "Unity", "community-ai-symbol")}
            <div>
              <p class="eyebrow">Community AI</p>
              <h3 id="community-ai-focus" class="map-block-title">Unity focus</h3>
            </div>
          </div>
          <p id="community-ai-advice" class="muted">Build together around the shared light.</p>
          <dl class="map-defense" aria-label="Current community defense">
            ${DEFENSE_VALUES.map(
              (value) => html`<div>
                <dt>${staticSymbol(value, VALUE_NAMES[value])}${VALUE_NAMES[value]}</dt>
                <dd id=${`community-defense-${value}`}>3</dd>
              </div>`,
            )}
          </dl>
          ${momentumMeter("Community momentum", "community-momentum", "momentum-bar")}
        </div>
        <div class="map-rival">
          <p class="eyebrow">Rival route AI</p>
          <h3 id="rival-ai-title" class="map-block-title">No crew on the map</h3>
          <p id="rival-ai-plan" class="muted">The next watch has not begun.</p>
          ${momentumMeter("Rival momentum", "rival-momentum", "momentum-bar rival")}
        </div>
        <dl class="map-counters">
          <div>
            <dt>${staticSymbol("shared-source", "Shared source")}Shared source</dt>
            <dd><span id="community-core-light">100</span> / 100</dd>
          </div>
          <div><dt>Watch round</dt><dd id="community-map-round">1</dd></div>
          <div><dt>Routes held</dt><dd id="community-defense-wins">0</dd></div>
        </dl>
        <button id="advance-community-watch" class="button button-primary" type="button">Advance community watch</button>
      </aside>
    </div>
    <p id="community-map-message" class="status-line" role="status">The community light is steady.</p>
    <div class="map-resources">
      <header class="community-panel-head">
        <div>
          <p class="eyebrow">Build from play or optional materials</p>
          <h3 class="panel-title">Community resources</h3>
        </div>
        <p class="muted">Pack construction never changes standings</p>
      </header>
      <ul id="community-resource-list" class="resource-list"></ul>
    </div>
    <details class="map-history">
      <summary>Community watch history</summary>
      <ol id="community-watch-history"></ol>
    </details>
  </section>
`;

export function mountCommunityMap(container: HTMLElement = byId("community-map-slot")): void {
  render(skeleton, container);
  // The template can only name a symbol in a data attribute, so the images get their symbols in
  // this second pass, once the elements exist.
  for (const image of container.querySelectorAll<HTMLImageElement>("img[data-world-symbol]")) {
    // The selector matches only images that have the attribute; the fallback is there for the
    // type, which allows undefined.
    setWorldSymbol(image, image.dataset.worldSymbol ?? "");
  }
}

/**
 * One image per place on the map, made once: redraws pass the same element back, so an image is
 * never reloaded and one that failed for good stays gone while its box shows the initials.
 */
const symbolImages = new Map<string, HTMLImageElement>();

/**
 * The key is the place and not the symbol, because a DOM element can stand in only one spot. The
 * same resource has one image under "grid:" and another under "row:"; with a shared one, drawing
 * the list would pull the image out of the grid.
 */
function placedSymbol(place: string, id: string, label: string) {
  let image = symbolImages.get(place);
  // The id counts only on the first call for a place. A later call with another id gets the image
  // already made, so each place must keep to one symbol.
  if (!image) {
    image = createWorldSymbol(id, "world-symbol");
    symbolImages.set(place, image);
  }
  return html`<span class="symbol-box">${image}<span class="symbol-initials" aria-hidden="true">${initials(label)}</span></span>`;
}

/**
 * Compares coordinates because the grid makes a new object for each cell, which would never be
 * identical to a stored position.
 */
const sameCell = (first: MapCell, second: MapCell) => first.x === second.x && first.y === second.y;

function resourceButton(status: CommunityResourceStatus) {
  const marker = resourceMarker(status);
  // The visible content is only a symbol and a short tag, so the label carries the name and state.
  // The click handler reads the id back from data-map-resource.
  return html`<button type="button" class="map-resource ${marker.mark}" data-map-resource=${marker.id} aria-label=${marker.label}>
    ${placedSymbol(`grid:${marker.id}`, marker.id, status.name)}
    <span class="map-tag">${marker.tag}</span>
  </button>`;
}

/**
 * The team colour goes in as a custom property and leaves its use to the stylesheet. The initial
 * and the owner are hidden from screen readers because the label already names the owner, home,
 * team and level.
 */
function homeButton(home: NeighbourHome) {
  return html`<button
    type="button"
    class=${home.supported ? "map-home supported" : "map-home"}
    data-map-home=${home.id}
    style=${`--team: ${communityTeam(home.teamId).color}`}
    aria-label=${homeMarkerLabel(home)}
  >
    <span class="map-home-initial" aria-hidden="true">${home.owner.charAt(0)}</span>
    <span class="map-home-owner" aria-hidden="true">${home.owner}</span>
  </button>`;
}

function sourceMarker(coreLight: number, maxCoreLight: number) {
  // The img role makes the marker read as one label, so the figure and tag inside it are not
  // announced a second time.
  return html`<div class="map-source" role="img" aria-label=${`Shared light source at ${coreLight} of ${maxCoreLight}`}>
    ${placedSymbol("grid:shared-source", "shared-source", "Shared source")}
    <strong class="map-source-light">${formatCount(coreLight)}</strong>
    <span class="map-tag">Shared light</span>
  </div>`;
}

/**
 * Statuses and homes come from the caller, so the statuses shown in the grid are the same ones as
 * in the resource list.
 */
function renderGrid(state: GameState, statuses: readonly CommunityResourceStatus[], homes: readonly NeighbourHome[]): void {
  const { map } = normalizeWorldProgress(state).community;
  const crew = map.challenge;
  // The outer index is y and the inner one x, so each inner array is one row of the map from left
  // to right.
  const rows = Array.from({ length: COMMUNITY_MAP_HEIGHT }, (_, y) =>
    Array.from({ length: COMMUNITY_MAP_WIDTH }, (_, x) => {
      const cell = { x, y };
      // Marks the column and the row that run through the light source. With the source at x 4, y
      // 3, the cells 4, 0 and 0, 3 are on a route, while 0, 0 is not.
      const route = x === COMMUNITY_LIGHT_SOURCE.x || y === COMMUNITY_LIGHT_SOURCE.y;
      const resource = statuses.find((status) => sameCell(status.position, cell));
      const home = homes.find((entry) => sameCell(entry.position, cell));
      // A cell shows one thing at most: the source comes before a resource, and a resource before
      // a home. Two entries that share a position would leave the later kind undrawn.
      const content = sameCell(cell, COMMUNITY_LIGHT_SOURCE)
        ? sourceMarker(map.coreLight, map.maxCoreLight)
        : resource
          ? resourceButton(resource)
          : home
            ? homeButton(home)
            : nothing;
      // CSS grid lines count from 1 and map cells from 0, so the cell at x 0, y 0 goes to column
      // 1, row 1. The spoken cell numbers also count from 1.
      return html`<div
        role="gridcell"
        class=${route ? "map-cell route" : "map-cell"}
        style=${`grid-column: ${x + 1}; grid-row: ${y + 1}`}
        aria-label=${`Map cell ${x + 1}, ${y + 1}`}
      >
        ${content}
      </div>`;
    }),
  );
  // The crew has a row of its own after the cells, so it can share a cell with a resource or home
  // without replacing it. Its --x and --y keep the map's count from 0, unlike the cells' grid
  // lines. Between watches the overlay stays but is empty.
  render(
    html`${rows.map((cells) => html`<div role="row" class="map-row">${cells}</div>`)}
      <div role="row" class="map-row">
        <div role="gridcell" class="map-overlay">
          ${crew
            ? html`<span
                class="map-crew"
                role="img"
                style=${`--x: ${crew.x}; --y: ${crew.y}`}
                aria-label=${`${crew.name}, strength ${crew.strength}`}
                >R</span
              >`
            : nothing}
        </div>
      </div>`,
    byId("community-map-grid"),
  );
}

function resourceListRow(status: CommunityResourceStatus) {
  const row = resourceRow(status, formatCount);
  // The data attributes link this row to the handlers: the row id is what a click on the grid
  // marker searches for, and each build button carries its resource and its source. A non-null
  // growing text replaces both build buttons with one disabled button.
  return html`<li class="resource-row ${row.mark}" data-community-resource-row=${row.id}>
    <div class="resource-emblem">
      ${placedSymbol(`row:${row.id}`, row.id, row.name)}
      <span class="resource-caption">${row.caption}</span>
    </div>
    <div class="resource-text">
      <h4 class="resource-name">${row.name}</h4>
      <p class="muted">${row.detail}</p>
      <p class="resource-line">${row.line}</p>
    </div>
    <div class="resource-actions">
      ${row.growing !== null
        ? html`<button type="button" class="button" disabled>${row.growing}</button>`
        : row.builds.map(
            (build) => html`<button
              type="button"
              class=${build.source === "gathered" ? "button button-primary" : "button"}
              data-community-build=${row.id}
              data-build-source=${build.source}
              ?disabled=${build.disabled}
              title=${build.reason ?? nothing}
            >
              ${build.text}
            </button>`,
          )}
    </div>
  </li>`;
}

export function renderCommunityMap(state: GameState): void {
  // The figures, advice, defense and lists below start from this one normalized journey, so they
  // describe the same state.
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const { map } = community;
  const advice = getCommunityAdvice(current);
  const defense = getCommunityDefense(current);

  setText("community-map-gathered", formatCount(communityEnergy(community)));
  setText("community-map-materials", formatCount(community.materials));
  setText("community-core-light", formatCount(map.coreLight));
  setText("community-map-round", formatCount(map.round));
  setText("community-defense-wins", formatCount(map.defenseWins));
  setText("community-map-message", map.message);

  // The title, the advice text and the symbol all follow the same focus and have to be updated
  // together.
  setText("community-ai-focus", focusTitle(advice.focus));
  setText(
    "community-ai-advice",
    `${advice.message} Defense: ${defense.light} Light / ${defense.love} Love / ${defense.unity} Unity.`,
  );
  setWorldSymbol(document.getElementById("community-ai-symbol") as HTMLImageElement | null, advice.focus);
  // The skeleton makes these ids from the same DEFENSE_VALUES list. A further value would also
  // need an entry in VALUE_NAMES.
  for (const value of DEFENSE_VALUES) setText(`community-defense-${value}`, formatCount(defense[value]));

  // There is no crew between watches, so the title and the plan each need a text for that case.
  const crew = map.challenge;
  setText("rival-ai-title", crew ? crew.name : "No crew on the map");
  setText(
    "rival-ai-plan",
    crew
      ? `Rival AI is testing the ${crew.entry} approach for the least-defended route to the shared source.`
      : "Rival AI will choose an approach when the next community watch begins.",
  );

  setText("community-momentum", formatCount(map.momentum.community));
  setText("rival-momentum", formatCount(map.momentum.rival));
  const widths = momentumWidths(current);
  // The widths are set directly on skeleton elements that have no style binding, so lit-html does
  // not overwrite them.
  byId("community-momentum-bar").style.width = `${widths.community}%`;
  byId("rival-momentum-bar").style.width = `${widths.rival}%`;

  // Worked out once and used for both grid and list, so a marker and its row cannot show different
  // states.
  const statuses = getCommunityResourceStatuses(current);
  renderGrid(current, statuses, getCommunityHomes(current));
  render(statuses.map(resourceListRow), byId("community-resource-list"));
  // Entries appear in stored order. The placeholder item keeps the list from being empty before
  // the first step is recorded.
  render(
    map.history.length > 0 ? map.history.map((line) => html`<li>${line}</li>`) : html`<li>No watch steps recorded yet.</li>`,
    byId("community-watch-history"),
  );
}

export interface CommunityMapBindings {
  /** Selects a neighbour home for the neighbourhood walk (the Community screen's own selection). */
  selectCommunityHome(homeId: string): void;
}

/**
 * Call it once, after mounting. The elements are looked up right away, and a second call would add
 * a second set of listeners, so that one press of the watch button would advance the watch twice.
 */
export function bindCommunityMap(shell: Shell, bindings: CommunityMapBindings): void {
  const builtCount = (state: GameState) => normalizeWorldProgress(state).community.map.builtResources.length;
  // A function instead of a stored value, so a setting changed later takes effect at the next
  // scroll.
  const behavior = () => scrollBehavior(shell.settings);

  delegate(byId("community-resource-list"), "click", "data-community-build", (resourceId, button) => {
    // The state is read inside the handler, so each click builds on the journey as it stands then
    // and not as it was at binding.
    const before = builtCount(shell.state);
    const next = constructCommunityResource(shell.state, resourceId, button.dataset.buildSource ?? "gathered");
    // A refusal is applied too, because its message is how the player learns the reason. The built
    // count decides which tone goes with it.
    shell.apply(next, builtCount(next) > before ? TONE_PITCHES.communityResourceBuilt : TONE_PITCHES.communityResourceRefused);
  });

  delegate(byId("community-map-grid"), "click", "data-map-home", (homeId) => {
    bindings.selectCommunityHome(homeId);
    // The walkthrough is not part of this panel's skeleton, so it is looked up at the click, and
    // the scroll is skipped if it is not on the page.
    document.getElementById("community-home-walkthrough")?.scrollIntoView({ behavior: behavior(), block: "start" });
  });

  delegate(byId("community-map-grid"), "click", "data-map-resource", (resourceId) => {
    const rows = [...document.querySelectorAll<HTMLElement>("[data-community-resource-row]")];
    // Comparing dataset values spares building a selector from the id, which would need escaping.
    const row = rows.find((entry) => entry.dataset.communityResourceRow === resourceId);
    if (!row) return;
    // Home rows are cleared as well, because both kinds of row share a single selection.
    for (const other of document.querySelectorAll<HTMLElement>("[data-community-resource-row], [data-community-home-row]")) {
      other.classList.remove("selected");
    }
    // The class is put on the element outside lit-html. It lasts through redraws while the row's
    // mark stays the same; when the mark changes, lit-html writes the whole class attribute again
    // and the selection goes.
    row.classList.add("selected");
    row.scrollIntoView({ behavior: behavior(), block: "center" });
  });

  byId("advance-community-watch").addEventListener("click", () => {
    const next = advanceCommunityWatch(shell.state);
    // A crew still on the map means the watch goes on. Null means it has ended, whether the crew
    // was repelled or took some light, so both endings get the same tone.
    const crewStays = normalizeWorldProgress(next).community.map.challenge !== null;
    shell.apply(next, crewStays ? TONE_PITCHES.watchAdvancedRivalsStay : TONE_PITCHES.watchAdvancedClear);
  });
}

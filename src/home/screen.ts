/*
 * Draws My Home and wires its controls. Mounting writes a fixed skeleton, redraws fill its named
 * places from the model's plain objects, and a click runs an estate step on the shell's current
 * state and hands the result to `shell.apply`. Mounting has to come before binding and drawing,
 * since both look elements up by the skeleton's ids. The three-dimensional view arrives separately
 * in a holder object that binding, drawing and the view's own start share, so the page works the
 * same without it.
 */
import { html, nothing, render } from "lit-html";
import { byId, delegate, holdBack, setText } from "../app/dom.ts";
import { formatCount } from "../core/format.ts";
import type { PageState } from "../app/page.ts";
import { SCREENS, type ScreenArea } from "../app/screens.ts";
import { scrollBehavior, type DeviceSettings } from "../app/settings.ts";
import type { Shell } from "../app/shell.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { ViewSpec } from "../app/views.ts";
import { onPick } from "../app/view-picks.ts";
import type { HomeSceneController } from "../home-scene/home-scene.ts";
import { defineScreen } from "../app/screen-module.ts";
import type { GameState } from "../journey/state.ts";
import { wasRefused } from "../core/refusal.ts";
import { customizeHome, fitCost } from "./customization.ts";
import type { buildHomeAddition, collectHomeYield, setHomeBanner, upgradeBuilding } from "../game/estate.ts";
import { additionRows, BANNER_CHOICES, homeSummary, skillCards, studioGroups } from "./model.ts";

/** The estate view once it has arrived; until then, and for good if it fails, every call to it is skipped. */
export interface HomeView {
  /**
   * Filled in by the view's `start`. Readers must go through the holder at the time of use, as a
   * copy taken earlier would stay null.
   */
  scene: HomeSceneController | null;
}

/**
 * 36 degrees in radians; the left button passes it negated.
 */
const ROTATE_STEP = Math.PI / 5;
/**
 * Shown in the skeleton and again on redraws while the page holds no studio message.
 */
const STUDIO_START = "Basic finishes are free to change at any time.";

/**
 * The ids are what the render functions and `bindKingdom` look up, so renaming one means changing
 * it there too. The empty lists are filled by their own `render` calls, and figures such as the
 * rating of 3 stand only until the first redraw.
 */
const skeleton = html`
  <div class="screen-inner home">
    <header class="screen-header">
      <p class="eyebrow">Your persistent stronghold</p>
      <h1 class="screen-title">My Home</h1>
      <span class="screen-index" aria-hidden="true">III</span>
    </header>

    <div id="home-grounds" class="home-grounds" data-banner="ember">
      <div
        id="home-scene"
        class="home-scene"
        role="img"
        aria-label="Interactive three-dimensional view of Hearthward House and its built additions"
      ></div>
      <div class="home-heading">
        <span class="home-crest" aria-hidden="true">HV</span>
        <div>
          <p class="eyebrow">Household</p>
          <h2 id="home-name" class="home-name">Hearthward House</h2>
          <p class="home-line">Built additions appear here and increase the light gathered after every clear.</p>
        </div>
      </div>
      <div class="home-yield">
        <span class="home-yield-label">Stored light</span>
        <strong class="home-yield-amount"><span id="home-yield-value">0</span> crystals</strong>
        <button id="collect-home-yield" class="button button-primary" type="button">Collect</button>
      </div>
      <div class="home-view-controls" role="group" aria-label="Home view controls">
        <button id="home-view-left" class="button home-view-button" type="button" title="Rotate view left" aria-label="Rotate view left">
          <span aria-hidden="true">↶</span>
        </button>
        <button id="home-view-reset" class="button home-view-button" type="button" title="Reset home view" aria-label="Reset home view">
          <span aria-hidden="true">⌂</span>
        </button>
        <button id="home-view-right" class="button home-view-button" type="button" title="Rotate view right" aria-label="Rotate view right">
          <span aria-hidden="true">↷</span>
        </button>
      </div>
    </div>

    <div class="home-banner-row panel">
      <div>
        <h2 class="panel-title">House banner</h2>
        <p class="home-note">Choose the colors shown across My Home.</p>
      </div>
      <div id="banner-picker" class="banner-picker" role="group" aria-label="House banner">
        ${BANNER_CHOICES.map(
          ({ banner, title }) => html`<button
            type="button"
            class="banner-choice"
            data-banner=${banner}
            title=${title}
            aria-label=${title}
            aria-pressed="false"
          ></button>`,
        )}
      </div>
    </div>

    <dl class="home-rating-row panel">
      <div><dt>Home rating</dt><dd id="home-rating">3</dd></div>
      <div><dt>Yield per clear</dt><dd id="home-income">0</dd></div>
      <div><dt>Additions built</dt><dd id="home-addition-count">0 / 7</dd></div>
    </dl>

    <section class="home-studio panel" aria-labelledby="home-studio-title">
      <div class="home-section-head">
        <h2 id="home-studio-title" class="panel-title">Home Studio</h2>
        <p class="home-note">Appearance only · no effect on play or standings</p>
      </div>
      <div id="home-customization-list" class="studio-list"></div>
      <p id="home-customization-status" class="studio-status" role="status">${STUDIO_START}</p>
    </section>

    <section class="home-skills" aria-labelledby="home-skills-title">
      <p class="eyebrow">Progression paths</p>
      <h2 id="home-skills-title" class="home-section-title">Estate skills</h2>
      <div id="building-list" class="building-list"></div>
    </section>

    <section class="home-additions panel" aria-labelledby="home-additions-title">
      <div class="home-section-head">
        <p class="eyebrow">Visible in the 3D estate</p>
        <h2 id="home-additions-title" class="panel-title">Home additions</h2>
        <p class="home-note">Translucent structures are unlocked previews</p>
      </div>
      <ul id="home-addition-list" class="addition-list"></ul>
    </section>
  </div>
`;

/**
 * Needs the page to hold an element with the id "kingdom" already.
 */
export function mountKingdom(): void {
  render(skeleton, byId("kingdom"));
  // Resolved here, as the screen's own backdrop is: the style sheet would resolve it against itself.
  const estate = new URL(SCREENS.kingdom.backdrop, document.baseURI).href;
  // The quotes keep a parenthesis in the address from ending the CSS value early.
  byId("home-grounds").style.setProperty("--home-backdrop", `url("${estate}")`);
}

/**
 * `data-building` carries the skill id that the click listener in `bindKingdom` reads. When there
 * is no reason to give, `nothing` leaves the title attribute off altogether, so an enabled button
 * has no empty tooltip text.
 */
function renderSkills(state: GameState): void {
  render(
    html`${skillCards(state, formatCount).map(
      (card) => html`<article class="skill-card">
        <span class="skill-sigil" aria-hidden="true">${card.sigil}</span>
        <div class="skill-body">
          <p class="eyebrow">Level ${card.level}</p>
          <h3 class="skill-name">${card.name}</h3>
          <p class="skill-detail">${card.detail}</p>
          <small class="skill-hint">${card.hint}</small>
        </div>
        <button type="button" class="button button-primary" data-building=${card.id}
          aria-label=${`${card.upgrade}: ${card.name}`}
          title=${card.reason ?? nothing}
          ?disabled=${card.disabled}
        >
          ${card.upgrade}
        </button>
      </article>`,
    )}`,
    byId("building-list"),
  );
}

/**
 * lit-html writes the class attribute again only when its bound value changes. A "selected" class
 * added by hand would therefore outlast a redraw in which the row state stayed the same, which is
 * why it is taken off after the render.
 */
function renderAdditions(state: GameState): void {
  const list = byId("home-addition-list");
  render(
    html`${additionRows(state, formatCount).map(
      (row) => html`<li class=${`addition-row ${row.rowState}`} data-home-addition-row=${row.id}>
        <span class="addition-mark">${row.mark}</span>
        <div class="addition-body">
          <p class="eyebrow">${row.eyebrow}</p>
          <h3 class="addition-name">${row.name}</h3>
          <p class="addition-detail">${row.detail}</p>
          <p class="addition-requirement">${row.requirement}</p>
        </div>
        <button
          type="button"
          class=${row.rowState === "available" ? "button button-primary" : "button"}
          data-home-addition=${row.id}
          aria-label=${`${row.button}: ${row.name}`}
          ?disabled=${row.disabled}
        >
          ${row.button}
        </button>
      </li>`,
    )}`,
    list,
  );
  // A pick in the estate marks a row by hand; a redraw rebuilds the rows without it.
  for (const row of list.querySelectorAll(".addition-row.selected")) row.classList.remove("selected");
}

/**
 * The status line comes from the page state, not the journey: it reports the last studio click. A
 * finish with an empty access text gets no access line, and its swatch reaches the style sheet as
 * the `--swatch` property.
 */
function renderStudio(state: GameState, page: PageState): void {
  // `||` rather than `??`, so an empty message also falls back to the opening line.
  setText("home-customization-status", page.studioStatus || STUDIO_START);
  render(
    html`${studioGroups(state, formatCount).map(
      (group) => html`<section class="studio-group">
        <h3 class="studio-group-name">${group.name}</h3>
        <p class="studio-group-detail">${group.detail}</p>
        <div class="studio-options" role="group" aria-label=${group.name}>
          ${group.options.map(
            (option) => html`<div class=${option.classes}>
              <span class="studio-swatch" style=${`--swatch: ${option.swatch}`} aria-hidden="true"></span>
              <div class="studio-option-text">
                <strong>${option.name}</strong>
                <span class="studio-option-detail">${option.detail}</span>
                ${option.access ? html`<span class="studio-access">${option.access}</span>` : null}
              </div>
              <button
                type="button"
                class="button"
                data-home-customization=${option.id}
                aria-label=${`${option.button}: ${option.name}`}
                ?disabled=${option.disabled}
              >
                ${option.button}
              </button>
            </div>`,
          )}
        </div>
      </section>`,
    )}`,
    byId("home-customization-list"),
  );
}

function renderSummary(state: GameState): void {
  const summary = homeSummary(state, formatCount);
  // The grounds carry the same `data-banner` attribute as the picker's buttons, so lookups for
  // those buttons have to start from the picker.
  byId("home-grounds").dataset.banner = summary.banner;
  setText("home-name", summary.name);
  setText("home-yield-value", summary.storedYield);
  // The second argument is the reason for holding the button back, or null when there is light to
  // collect.
  holdBack(byId<HTMLButtonElement>("collect-home-yield"), summary.canCollect ? null : "No home yield is stored yet: it gathers as your home earns.");
  setText("home-rating", summary.rating);
  setText("home-income", summary.income);
  setText("home-addition-count", summary.additionCount);

  // Every button is set on each redraw, which also clears the one chosen before. A banner the
  // picker does not offer, or an empty one, leaves all four unpressed.
  for (const button of byId("banner-picker").querySelectorAll<HTMLElement>("[data-banner]")) {
    const active = button.dataset.banner === summary.banner;
    button.classList.toggle("active", active);
    // The attribute needs the words "true" or "false"; taking it off would stop the button being
    // announced as a toggle.
    button.setAttribute("aria-pressed", String(active));
  }
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const HOME_SCREENS: readonly ScreenArea[] = Object.freeze(["kingdom"]);

/**
 * Redraws the whole screen from one state. Without a `view` argument the default holder has no
 * scene, so only the page parts are drawn.
 */
export function renderKingdom(state: GameState, page: PageState, view: HomeView = { scene: null }): void {
  renderSkills(state);
  renderAdditions(state);
  renderStudio(state, page);
  renderSummary(state);
  // Skipped until the scene has arrived. No change is lost by that, because `start` gives the
  // scene the current state itself.
  view.scene?.update(state);
}

/** My Home's estate steps advance the crystal paths' quests, which stand above the home, so the page hands them in. */
export interface EstateSteps {
  /**
   * Typed from type-only imports: the signatures follow the game's functions, yet nothing is
   * loaded from that module here at run time.
   */
  upgradeBuilding: typeof upgradeBuilding;
  buildHomeAddition: typeof buildHomeAddition;
  collectHomeYield: typeof collectHomeYield;
  setHomeBanner: typeof setHomeBanner;
}

/**
 * Call it once per mounted screen, as a second call would add a second set of listeners and run
 * each step twice. The handlers read `shell.state` at the click, not when bound, so they work on
 * the latest journey. List clicks are caught on the containers, which stay in place while their
 * buttons are redrawn.
 */
export function bindKingdom(shell: Shell, estate: EstateSteps, view: HomeView = { scene: null }): void {
  const { upgradeBuilding, buildHomeAddition, collectHomeYield, setHomeBanner } = estate;
  delegate(byId("building-list"), "click", "data-building", (id) => {
    const next = upgradeBuilding(shell.state, id);
    // A refused upgrade is still handed to `apply`, only without a tone.
    shell.apply(next, wasRefused(next) ? undefined : TONE_PITCHES.skillUpgraded);
  });

  delegate(byId("home-addition-list"), "click", "data-home-addition", (id) => {
    const next = buildHomeAddition(shell.state, id);
    // Unlike a skill upgrade, a refused addition has a tone of its own.
    shell.apply(next, wasRefused(next) ? TONE_PITCHES.homeAdditionRefused : TONE_PITCHES.homeAdditionBuilt);
  });

  delegate(byId("home-customization-list"), "click", "data-home-customization", (id) => {
    // Worked out before the fit is applied, while the state still shows whether this finish has to
    // be paid for.
    const cost = fitCost(shell.state, id);
    const next = customizeHome(shell.state, id);
    // Set before `apply`, so a redraw that follows finds this attempt's message. Refusals leave
    // their message here too.
    shell.setPage({ studioStatus: next.message });
    // The paid tone needs both an accepted fit and a cost above zero; anything else takes the
    // other tone.
    shell.apply(next, !wasRefused(next) && cost > 0 ? TONE_PITCHES.studioFitPaid : TONE_PITCHES.studioFitFree);
  });

  // This button belongs to the skeleton and is never redrawn, so it can be listened to directly.
  byId("collect-home-yield").addEventListener("click", () => {
    shell.apply(collectHomeYield(shell.state), TONE_PITCHES.homeYieldCollected);
  });

  delegate(byId("banner-picker"), "click", "data-banner", (banner) => {
    // Changing the banner passes no tone.
    shell.apply(setHomeBanner(shell.state, banner));
  });

  // The scene is looked up at each click, so these buttons start working once it arrives and do
  // nothing before that.
  byId("home-view-left").addEventListener("click", () => view.scene?.rotate(-ROTATE_STEP));
  byId("home-view-right").addEventListener("click", () => view.scene?.rotate(ROTATE_STEP));
  byId("home-view-reset").addEventListener("click", () => view.scene?.resetView());
}

/** Marks the picked addition's row and brings it to the middle of the viewport; an id without a row does nothing. */
function selectAdditionRow(id: string, settings: DeviceSettings): void {
  // Rows carry `data-home-addition-row` and buttons `data-home-addition`. The different names keep
  // a click elsewhere on a row from being taken as an order to build.
  const rows = [...byId("home-addition-list").querySelectorAll<HTMLElement>("[data-home-addition-row]")];
  // Comparing the values, rather than building a selector from the id, means no character in the
  // id needs escaping.
  const row = rows.find((candidate) => candidate.dataset.homeAdditionRow === id);
  if (!row) return;
  // The mark is cleared from all rows first, so at most one row is selected after a pick.
  for (const other of rows) other.classList.remove("selected");
  row.classList.add("selected");
  row.scrollIntoView({ block: "center", behavior: scrollBehavior(settings) });
}

/**
 * The estate view, fetched apart from the page. Any failure, in loading, creating or the first calls,
 * leaves the screen without a view, silently: the screen carries every control the estate needs.
 */
function homeViewSpec(shell: Shell, shown: HomeView): ViewSpec<HomeSceneController> {
  // Loading only fetches the code and gives back the function that creates the scene; `start`
  // receives the finished scene and joins it to the page.
  return {
    name: "home",
    // The import at the top of the module is for types only. This dynamic one is what fetches the
    // scene's code, and only when `load` is called.
    load: () => import("../home-scene/home-scene.ts").then((module) => module.createHomeScene),
    start(view) {
      view.attach(byId("home-scene"));
      // Uses the state as it is now, since the journey may have moved on while the scene was
      // loading.
      view.update(shell.state);
      // The settings are read at the time of the pick, so a change to them applies to the next
      // scroll.
      onPick(view, "homeadditionselect", (id) => selectAdditionRow(id, shell.settings));
      // Published last on purpose: if attaching, updating or listening throws, the holder stays
      // null and the rest of the screen goes on skipping the scene.
      shown.scene = view;
    },
  };
}

/** My Home in the page's list; `view` holds the estate view once it arrives. */
export function kingdomScreen(shell: Shell, estate: EstateSteps) {
  // One holder for this screen, captured by the three users below. Giving any of them its own
  // would leave the buttons or the redraws without the scene.
  const view: HomeView = { scene: null };
  return defineScreen({
    id: "kingdom",
    screens: HOME_SCREENS,
    mount: mountKingdom,
    // Binding need not wait for the scene: the listeners keep the holder, which may still be empty
    // at this point.
    bind: () => bindKingdom(shell, estate, view),
    render: (state, page) => renderKingdom(state, page, view),
    views: [homeViewSpec(shell, view)],
  });
}

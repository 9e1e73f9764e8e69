/*
 * Draws the Community screen and turns its clicks into journey changes. The skeleton is mounted
 * first, then the listeners are bound, and each redraw fills elements by id from the view models,
 * so lists and 3D views show the same towns and homes. A click runs a rule on the shell's state
 * and hands the result to the shell with a tone. Selections live in the page state, apart from the
 * journey. The shared scene object carries the two views, which arrive later and are skipped until
 * then.
 */
import type { ScreenArea } from "../app/screens.ts";
import { html, nothing, render } from "lit-html";
import { byId, delegate, setHidden, setText, writeAttribute, writeText } from "../app/dom.ts";
import { scrollBehavior } from "../app/settings.ts";
import type { PageState } from "../app/page.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen, type BoundScreen } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { SceneController, ViewSpec } from "../app/views.ts";
import { onPick } from "../app/view-picks.ts";
import type { CommunityHomeSceneController } from "../community-home-scene/home-scene.ts";
import type { CommunityWorldSceneController } from "../community-world-scene/world-scene.ts";
import { formatCount } from "../core/format.ts";
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import {
  challengeWorldCommunity,
  exploreWorldCommunity,
  getWorldCommunities,
  joinWorldCommunity,
  overlayOwnedCommunity,
  supportWorldCommunity,
  type AtlasCommunity,
  type OwnedCommunityOverlay,
} from "./atlas.ts";
import { communityEnergy } from "./counts.ts";
import { getCommunityGrowth, getCommunityStandings } from "./growth.ts";
import { getCommunityHomes, supportCommunityHome, type NeighbourHome } from "./home-support.ts";
import { playCommunityLeagueTurn, startNextCommunityMatch } from "./match.ts";
import { supportCommunityRequest } from "./requests.ts";
import {
  atlasCard,
  homeSupport,
  matchPanel,
  pickSelectedHome,
  pickSelectedTown,
  requestEntries,
  teamChoices,
  teamMark,
  visitCard,
  type ButtonState,
} from "./model.ts";
import { communitySkeleton } from "./skeleton-panel.ts";
import type { CommunityState } from "../world/community/state.ts";
import { communityTeam } from "../world/community/teams.ts";
import { chooseCommunityTeam } from "./team-choice.ts";

/** The screens the community redraw writes into. */
export const COMMUNITY_SCREENS: readonly ScreenArea[] = Object.freeze(["social-screen"]);

/**
 * The status line after a selection; it stands until an atlas action puts its own message there.
 */
const TOWN_SELECTED = "Settlement selected. Choose how to respond.";

/**
 * What the Community screen reads beside the state: its two views once they have arrived (until then, and
 * for good if one fails, every call to it is skipped), the signed-in player's owned community, shown in
 * place of its town, and the panels elsewhere on the page that a town selection redraws too.
 */
export interface CommunityScene {
  world: CommunityWorldSceneController | null;
  home: CommunityHomeSceneController | null;
  /**
   * A function rather than a value, so each redraw asks again and follows a change of the owned
   * community.
   */
  owned(): OwnedCommunityOverlay | null;
  /**
   * Run in the order they were added, after the atlas has been redrawn for the new selection.
   */
  readonly townReaders: ((state: GameState, page: PageState) => void)[];
  /**
   * Keeps the town a redraw falls back to as the selection, so the card stays on it when the home town
   * moves later; set by `bindCommunity`, a no-op before it.
   */
  keepSelectedTown(townId: string): void;
}

export function createCommunityScene(owned: () => OwnedCommunityOverlay | null = () => null): CommunityScene {
  return { world: null, home: null, owned, townReaders: [], keepSelectedTown: () => {} };
}

/** Panels elsewhere on the page that read the selected town; a selection redraws them too. */
export function whenWorldCommunitySelected(scene: CommunityScene, reader: (state: GameState, page: PageState) => void): void {
  // Readers are added and not removed here, so one registered twice runs twice for each selection.
  scene.townReaders.push(reader);
}

/** The town the card shows: the kept selection, else the home town, else the first. */
export function shownWorldCommunity(state: GameState, page: PageState, scene: CommunityScene): AtlasCommunity | null {
  // Goes through the same list and the same choice as the atlas panel, so other panels cannot
  // disagree with the card about the town.
  return pickSelectedTown(displayWorldCommunities(state, scene), page.selectedWorldCommunityId);
}

/** The home the visit card shows: the kept selection, else the first. */
function shownCommunityHome(homes: readonly NeighbourHome[], page: PageState): NeighbourHome | null {
  return pickSelectedHome(homes, page.selectedCommunityHomeId);
}

/**
 * Has to run before the redraws, which look up their elements by id and create no missing ones.
 */
export function mountCommunity(container: HTMLElement = byId("social-screen")): void {
  render(communitySkeleton, container);
}

/** The towns as the panel and the atlas view show them. */
function displayWorldCommunities(state: GameState, scene: CommunityScene): AtlasCommunity[] {
  // The panel, the selection check and the 3D view all take their towns from here. Reading the
  // plain atlas in one of them would show a different set from the others.
  return overlayOwnedCommunity(getWorldCommunities(state), scene.owned());
}

/** Writes each of `fields` of `view` into the element whose id is the field's name after `prefix` and a dash. */
function setFields<View extends Record<Field, string | number>, Field extends string>(prefix: string, view: View, fields: readonly Field[]): void {
  // The prefix "community-atlas" and the field "level" give the id "community-atlas-level", so the
  // names in the view model and in the skeleton have to match.
  for (const field of fields) setText(`${prefix}-${field}`, view[field]);
}

/**
 * Label, flag and title are set together, so no title from an earlier state stays behind.
 */
function setButton(id: string, button: ButtonState): void {
  const element = byId<HTMLButtonElement>(id);
  writeText(element, button.text);
  // Written on a change alone, which leaves the element untouched on most redraws of a steady
  // state.
  if (element.disabled !== button.disabled) element.disabled = button.disabled;
  if (button.disabled && button.reason) writeAttribute(element, "title", button.reason);
  else element.removeAttribute("title");
}

/** The atlas card's buttons, each drawn from the card's state of the same name. */
const ATLAS_ACTIONS = Object.freeze(["explore", "join", "battle", "support"] as const);

/**
 * Hands the colour to the style sheet as a custom property, so one rule can serve every team.
 */
const teamStyle = (color: string) => `--team: ${color}`;

/**
 * Flags that are off leave false in the list, and the filter removes them before the class names
 * are joined. The data attribute is what the directory's click listener reads to learn which town
 * was picked.
 */
function directoryButton(town: AtlasCommunity, selectedId: string) {
  const classes = ["atlas-town", town.id === selectedId && "selected", town.joined && "joined", town.visited && "visited", town.supported && "supported"]
    .filter(Boolean)
    .join(" ");
  return html`<button
    type="button"
    class=${classes}
    data-world-community=${town.id}
    style=${teamStyle(communityTeam(town.teamId).color)}
    aria-pressed=${town.id === selectedId ? "true" : "false"}
  >
    <span class="team-mark" aria-hidden="true">${teamMark(town.teamId)}</span>
    <span class="atlas-town-text">
      <strong>${town.name}</strong>
      <span class="muted">${town.landscape} / Level ${town.level}</span>
    </span>
  </button>`;
}

export function renderCommunityAtlas(state: GameState, page: PageState, scene: CommunityScene): void {
  // Fetched once and used for the card, the directory and the 3D view, so all three show the same
  // moment.
  const towns = displayWorldCommunities(state, scene);
  const town = pickSelectedTown(towns, page.selectedWorldCommunityId);
  // With no towns the panel and the view stay as they were last drawn.
  if (!town) return;
  // Runs when the stored selection was missing or unknown and a fallback took its place. The
  // comparison keeps later redraws from storing the same id again. The rest of this function works
  // with `town`, so it does not depend on the page having been updated.
  if (town.id !== page.selectedWorldCommunityId) scene.keepSelectedTown(town.id);

  const growth = getCommunityGrowth(state);
  setText("community-growth-level", growth.level);
  setText("community-growth-name", growth.name);
  setText("community-experience", formatCount(growth.experience));
  const progress = byId<HTMLMeterElement>("community-growth-progress");
  // The growth is a fraction and the meter takes a percentage, so 0.4 becomes 40.
  if (progress.value !== growth.progress * 100) progress.value = growth.progress * 100;

  // The card and the directory are built from the same town, so the highlighted row is the one
  // described.
  const card = atlasCard(state, town, formatCount);
  const mark = byId("community-atlas-team-mark");
  writeText(mark, card.mark);
  mark.style.setProperty("--team", card.color);
  setText("community-atlas-landscape", card.eyebrow);
  setFields("community-atlas", card, ["name", "specialty", "detail", "level", "score"]);
  // A member count is not present on every town. Where it is missing the line is hidden and
  // emptied, while a count of 0 is still shown.
  setHidden(byId("community-atlas-members"), town.memberCount === undefined);
  setText("community-atlas-members", town.memberCount === undefined ? "" : `${town.memberCount} members`);
  setText("community-atlas-status", page.communityAtlasStatus);
  // Each action name serves twice, as the end of the button's id and as the card's field, so the
  // two must stay equal.
  for (const action of ATLAS_ACTIONS) setButton(`community-atlas-${action}`, card[action]);

  render(
    towns.map((entry) => directoryButton(entry, town.id)),
    byId("community-atlas-directory"),
  );
  // Comes last and is skipped while there is no view; the directory above does not need one.
  scene.world?.update(towns, town.id);
}

/**
 * The teams form a radio group, so the chosen one is announced through aria-checked as well as by
 * its class. The data-team attribute is what the click listener passes to the rule.
 */
function renderTeamPicker(state: GameState): void {
  render(
    teamChoices(state).map(
      (team) => html`<button
        type="button"
        role="radio"
        class=${team.selected ? "team-choice selected" : "team-choice"}
        data-team=${team.id}
        style=${teamStyle(team.color)}
        aria-checked=${team.selected ? "true" : "false"}
        title=${team.reason ?? nothing}
        ?disabled=${team.disabled}
      >
        <span class="team-bar" aria-hidden="true"></span>
        <strong>${team.name}</strong>
        <span class="muted">${team.motto}</span>
      </button>`,
    ),
    byId("team-picker"),
  );
}

function supportButton(homeId: string, button: ButtonState) {
  // In lit-html `nothing` leaves the attribute out altogether, so a button without a reason gets
  // no empty title.
  return html`<button type="button" class="button" data-support-home=${homeId} title=${button.reason ?? nothing} ?disabled=${button.disabled}>${button.text}</button>`;
}

/**
 * Both buttons of a row sit in one list but carry different data attributes, so each of the list's
 * two listeners answers to its own button. The community has to be repaired already, because the
 * support button is worked out from it directly.
 */
function homeRow(community: CommunityState, home: NeighbourHome, selectedId: string | null) {
  const team = communityTeam(home.teamId);
  const classes = ["community-home-row", home.supported && "supported", home.selectedTeam && "team-home", home.id === selectedId && "selected"]
    .filter(Boolean)
    .join(" ");
  return html`<li class=${classes} data-community-home-row=${home.id} style=${teamStyle(team.color)}>
    <span class="team-mark" aria-hidden="true">${home.owner.charAt(0)}</span>
    <div class="community-home-text">
      <p class="eyebrow">${team.name} / Level ${home.level}</p>
      <h3 class="community-home-name">${home.name}</h3>
      <p class="muted">${home.owner}'s home · ${home.additions} additions</p>
    </div>
    <div class="community-home-actions">
      <button type="button" class="button" data-visit-community-home=${home.id}>
        ${home.id === selectedId ? "Visiting" : "Visit in 3D"}
      </button>
      ${supportButton(home.id, homeSupport(community, home))}
    </div>
  </li>`;
}

/** Draws the visit card for the selected home (the first when none is), marks its row and hands the homes to the view. */
export function renderCommunityHomeVisit(
  state: GameState,
  page: PageState,
  scene: CommunityScene,
  homes: readonly NeighbourHome[] = getCommunityHomes(state),
): void {
  const home = shownCommunityHome(homes, page);
  // An empty list of homes leaves the card, the rows and the view as they were.
  if (!home) return;
  // The card and the rows read fields that the repair guarantees, and repairing once here serves
  // them all.
  const { community } = normalizeWorldProgress(state);
  const card = visitCard(community, homes, home);
  setFields("community-visit", card, ["count", "name", "detail", "additions"]);
  const support = byId<HTMLButtonElement>("community-visit-support");
  // The card has one fixed button for whichever home is shown. Its listener reads this id at the
  // moment of the click, so a stale one would send support to the wrong home.
  if (support.dataset.supportHome !== home.id) support.dataset.supportHome = home.id;
  setButton("community-visit-support", card.support);
  // The list is drawn again rather than touched: its rows belong to its template.
  render(
    homes.map((entry) => homeRow(community, entry, home.id)),
    byId("community-home-list"),
  );
  // The view receives the full list as well as the selected id, and the state beside them.
  scene.home?.update(homes, home.id, state);
}

/**
 * Draws the score, the tactics and the history, then the homes, which belong to the match as well.
 */
export function renderCommunityLeague(state: GameState, page: PageState, scene: CommunityScene): void {
  const panel = matchPanel(state, formatCount);
  setFields("community-match", panel, ["title", "round", "turn", "support", "message"]);
  setText("community-player-team", panel.playerTeam);
  setText("community-opponent-team", panel.opponentTeam);
  setText("community-player-score", panel.playerScore);
  setText("community-opponent-score", panel.opponentScore);
  render(
    panel.tactics.map(
      (tactic) => html`<button
        type="button"
        class=${tactic.lastPlayed ? "tactic last-played" : "tactic"}
        data-community-tactic=${tactic.id}
        title=${tactic.reason ?? nothing}
        ?disabled=${tactic.disabled}
      >
        <strong>${tactic.name}</strong>
        <span class="muted">${tactic.detail}</span>
      </button>`,
    ),
    byId("community-tactics"),
  );
  const next = byId<HTMLButtonElement>("community-next-match");
  // The button is hidden while its label is null, and the old label stays in the hidden element
  // until a new one is due.
  setHidden(next, panel.nextMatch === null);
  if (panel.nextMatch !== null) setText("community-next-match", panel.nextMatch);
  render(
    panel.history.map((line) => html`<li>${line}</li>`),
    byId("community-match-history"),
  );

  // Home support is open during a running match alone, so the homes are drawn again whenever the
  // match is.
  renderCommunityHomeVisit(state, page, scene);
}

/**
 * The rank is the row's position plus one, so it follows the order of the standings as they
 * arrive. Two teams with equal scores still get different ranks.
 */
function renderStandings(state: GameState): void {
  render(
    getCommunityStandings(state).map(
      (row, index) => html`<li class=${row.selected ? "standing selected" : "standing"} style=${teamStyle(row.color)}>
        <span class="standing-rank">${index + 1}</span>
        <span class="standing-name">${row.name}</span>
        <strong class="standing-score">${formatCount(row.score)}</strong>
      </li>`,
    ),
    byId("team-standings"),
  );
}

/**
 * The row turns complete as a whole, while its button takes text, flag and reason from the entry.
 * The request id in the data attribute is what a click sends on.
 */
function renderRequests(state: GameState): void {
  render(
    requestEntries(state).map(
      (request) => html`<li class=${request.complete ? "community-request complete" : "community-request"}>
        <p class="eyebrow">${request.eyebrow}</p>
        <h3 class="community-request-title">${request.title}</h3>
        <p class="muted">${request.detail}</p>
        <button
          type="button"
          class="button"
          data-community-request=${request.id}
          title=${request.button.reason ?? nothing}
          ?disabled=${request.button.disabled}
        >
          ${request.button.text}
        </button>
      </li>`,
    ),
    byId("community-requests"),
  );
}

/** The other panels of the screen, drawn in their places of the screen's redraw. */
export interface CommunityPanels {
  /**
   * Called right after the atlas, with the same state.
   */
  renderMap?(state: GameState): void;
  /**
   * Called last, once the community's own parts are drawn.
   */
  renderExchange?(): void;
}

/** Redraws the screen's community part in its fixed order. */
export function renderCommunity(state: GameState, page: PageState, scene: CommunityScene, panels: CommunityPanels = {}): void {
  // Comes first because it may store a fallback town as the selection.
  renderCommunityAtlas(state, page, scene);
  panels.renderMap?.(state);
  // The two counters below read the state as given, while the parts around them repair their own
  // copy. The caller must therefore pass a state with a sound community.
  const { community } = state;
  setText("community-energy", formatCount(communityEnergy(community)));
  setText("community-contribution", formatCount(community.contribution));
  renderTeamPicker(state);
  renderCommunityLeague(state, page, scene);
  renderStandings(state);
  renderRequests(state);
  panels.renderExchange?.();
}

export interface CommunityControls {
  /**
   * Pass false for `moveScene` when the pick came from the view itself, which then needs no order
   * to go there.
   */
  selectWorldCommunity(communityId: string, moveScene?: boolean): void;
  selectCommunityHome(homeId: string, moveCamera?: boolean): void;
  supportNeighbourHome(homeId: string): void;
}

/**
 * The scroll behaviour is read from the settings at each call, so a change of setting holds from
 * the next scroll on.
 */
function scrollToTop(shell: Shell, id: string): void {
  byId(id).scrollIntoView({ behavior: scrollBehavior(shell.settings), block: "start" });
}

/** A view the player walks through: steps of its own lengths, the same turns and a reset. */
type WalkedView = Pick<CommunityWorldSceneController & CommunityHomeSceneController, "move" | "turn" | "resetView">;

/** The steps of a view's walk buttons, by the step each button names. */
function walkSteps(forward: number, back: number): Readonly<Record<string, (view: WalkedView) => void>> {
  return Object.freeze({
    forward: (view) => view.move(forward),
    // The length is given as a positive number and negated here, so `walkSteps(1.15, 0.95)` moves
    // by 1.15 forward and by -0.95 back.
    back: (view) => view.move(-back),
    // Left and right are equal and opposite, so one step of each brings the view back to its
    // heading.
    left: (view) => view.turn(0.24),
    right: (view) => view.turn(-0.24),
    reset: (view) => view.resetView(),
  });
}

/**
 * The two views differ in the length of their steps and share the turns and the reset. In both, a
 * step back is shorter than a step forward.
 */
const ATLAS_STEPS = walkSteps(1.15, 0.95);
const NEIGHBOURHOOD_STEPS = walkSteps(1.35, 1.15);

/**
 * Attaches the listeners once and reads the shell's state inside each handler, so a click works on
 * the journey of that moment and not on the one present at binding. The three functions returned
 * are those that other panels and the 3D views call to select or support.
 */
export function bindCommunity(shell: Shell, scene: CommunityScene): CommunityControls {
  const energyOf = (state: GameState) => communityEnergy(state.community);

  // From here on a fallback town is stored in the page state; until then redraws choose one anew
  // each time.
  scene.keepSelectedTown = (townId) => shell.setPage({ selectedWorldCommunityId: townId });

  function selectWorldCommunity(communityId: string, moveScene = true): void {
    // An unknown id is dropped before anything is written, so the selection and the status line
    // keep their values.
    if (!displayWorldCommunities(shell.state, scene).some((town) => town.id === communityId)) return;
    // Stored first, because the redraw and the readers below take the selection from the page.
    shell.setPage({ selectedWorldCommunityId: communityId, communityAtlasStatus: TOWN_SELECTED });
    renderCommunityAtlas(shell.state, shell.page, scene);
    for (const reader of scene.townReaders) reader(shell.state, shell.page);
    if (moveScene) scene.world?.select(communityId);
  }

  function selectCommunityHome(homeId: string, moveCamera = true): void {
    // As with the towns, an id outside the current homes changes nothing.
    if (!getCommunityHomes(shell.state).some((home) => home.id === homeId)) return;
    shell.setPage({ selectedCommunityHomeId: homeId });
    // Redraws the visit card and the home list alone, since the rest of the screen does not depend
    // on the visited home.
    renderCommunityHomeVisit(shell.state, shell.page, scene);
    if (moveCamera) scene.home?.visit(homeId);
  }

  function supportNeighbourHome(homeId: string): void {
    // Read before the rule's result is applied, as the comparison needs the old amount.
    const before = energyOf(shell.state);
    const next = supportCommunityHome(shell.state, homeId);
    // The rule answers with a state whether or not it helped, so success is told by the energy: 8
    // falling to 0 is a gift, while 8 staying at 8 is a refusal. A refusal is applied too, for the
    // sake of its message.
    shell.apply(next, energyOf(next) < before ? TONE_PITCHES.neighbourHomeSupported : TONE_PITCHES.communitySupportRefused);
  }

  /** Runs an atlas action on the selected town; its message becomes the atlas status line. */
  function atlasAction(rule: (state: GameState, id: string | null) => GameState, pitch: (next: GameState) => number): GameState {
    // The selected id may be null, and the rule is left to answer that case.
    const next = rule(shell.state, shell.page.selectedWorldCommunityId);
    // Set before the state is applied, so a redraw that follows finds the new status line in
    // place.
    shell.setPage({ communityAtlasStatus: next.message });
    shell.apply(next, pitch(next));
    // Returned so that the caller can look at the outcome, as the battle button does.
    return next;
  }

  // The listeners sit on the containers, because the buttons inside are produced by the redraws.
  delegate(byId("team-picker"), "click", "data-team", (teamId) => {
    shell.apply(chooseCommunityTeam(shell.state, teamId), TONE_PITCHES.teamChosen);
  });
  delegate(byId("community-atlas-directory"), "click", "data-world-community", (id) => selectWorldCommunity(id));
  byId("community-atlas-explore").addEventListener("click", () => {
    atlasAction(exploreWorldCommunity, () => TONE_PITCHES.townExplored);
  });
  byId("community-atlas-join").addEventListener("click", () => {
    atlasAction(joinWorldCommunity, () => TONE_PITCHES.townJoined);
  });
  byId("community-atlas-battle").addEventListener("click", () => {
    // A challenge has succeeded when the rival town is the selected one. The null test matters:
    // with no rival and no selection both sides would be null and would pass as equal.
    const rivalIsSelected = (state: GameState) =>
      state.community.league.opponentCommunityId !== null &&
      state.community.league.opponentCommunityId === shell.page.selectedWorldCommunityId;
    const next = atlasAction(challengeWorldCommunity, (state) =>
      rivalIsSelected(state) ? TONE_PITCHES.atlasChallengeOpened : TONE_PITCHES.communitySupportRefused,
    );
    // Waits for the next frame so that the match panel is drawn for the new rival before the page
    // scrolls to it. A refused challenge leaves the page where it is.
    if (rivalIsSelected(next)) requestAnimationFrame(() => scrollToTop(shell, "community-match"));
  });
  byId("community-atlas-support").addEventListener("click", () => {
    // Taken before the action runs, since the shell's state is replaced within it. A drop in
    // energy again tells a gift from a refusal.
    const before = energyOf(shell.state);
    atlasAction(supportWorldCommunity, (next) =>
      energyOf(next) < before ? TONE_PITCHES.atlasSupportSent : TONE_PITCHES.communitySupportRefused,
    );
  });
  delegate(byId("community-atlas-controls"), "click", "data-atlas-view", (step) => {
    // Does nothing before the view has arrived, and a step name missing from the table is passed
    // over by the optional call.
    if (scene.world) ATLAS_STEPS[step]?.(scene.world);
  });

  delegate(byId("community-tactics"), "click", "data-community-tactic", (tacticId) => {
    const next = playCommunityLeagueTurn(shell.state, tacticId);
    // Taken from the new state, so the turn that ends a match already sounds as won or lost. A
    // draw has no tone of its own and uses that of a turn.
    const { status } = next.community.league;
    shell.apply(
      next,
      status === "victory" ? TONE_PITCHES.teamMatchWon : status === "defeat" ? TONE_PITCHES.teamMatchLost : TONE_PITCHES.teamMatchTurn,
    );
  });
  byId("community-next-match").addEventListener("click", () => {
    // The rule itself refuses while a match is running, and its message reaches the player the
    // same way as a success.
    shell.apply(startNextCommunityMatch(shell.state), TONE_PITCHES.nextTeamMatch);
  });

  delegate(byId("community-home-list"), "click", "data-support-home", (homeId) => supportNeighbourHome(homeId));
  delegate(byId("community-home-list"), "click", "data-visit-community-home", (homeId) => {
    // The selection is made first, so the visit card shows the chosen home by the time the page
    // scrolls to it.
    selectCommunityHome(homeId);
    scrollToTop(shell, "community-home-walkthrough");
  });
  byId("community-visit-support").addEventListener("click", (event) => {
    // `currentTarget` is the button that holds the listener, even when the click lands on
    // something inside it. The id is missing until a home has been drawn, and the click is then
    // ignored.
    const homeId = (event.currentTarget as HTMLElement).dataset.supportHome;
    if (homeId) supportNeighbourHome(homeId);
  });
  delegate(byId("community-walk-controls"), "click", "data-community-walk", (step) => {
    if (scene.home) NEIGHBOURHOOD_STEPS[step]?.(scene.home);
  });
  delegate(byId("community-requests"), "click", "data-community-request", (requestId) => {
    // The same tone plays whatever the rule answers; the message in the new state tells whether
    // the request was completed.
    shell.apply(supportCommunityRequest(shell.state, requestId), TONE_PITCHES.communityRequestCompleted);
  });

  return { selectWorldCommunity, selectCommunityHome, supportNeighbourHome };
}

/**
 * The atlas and neighbourhood views, each shown the towns or homes of the moment; a pick in either selects
 * as the lists do. Without them the directory, the home list and the cards still do everything.
 */
function communityViewSpecs(shell: Shell, scene: CommunityScene, controls: () => CommunityControls): readonly ViewSpec<SceneController>[] {
  const world: ViewSpec<CommunityWorldSceneController> = {
    name: "atlas",
    // The module is fetched when the view is first loaded and not with the page. The towns are
    // read when the inner function runs, so they are those of the moment of creation, even after a
    // slow download.
    load: () =>
      import("../community-world-scene/world-scene.ts").then(
        (module) => (options) => module.createCommunityWorldScene(displayWorldCommunities(shell.state, scene), options),
      ),
    measuredOn: "social-screen",
    start(view) {
      view.attach(byId("community-world-scene"));
      // The journey may have moved on since the view was created, so the towns are handed over
      // again together with the selection.
      view.update(displayWorldCommunities(shell.state, scene), shownWorldCommunity(shell.state, shell.page, scene)?.id ?? null);
      // The false keeps the camera still, since the pick was made in the view and needs no move to
      // it.
      onPick(view, "worldcommunityselect", (id) => controls().selectWorldCommunity(id, false));
      // From this point redraws, selections and the walk buttons reach the view. It is set last,
      // after the view is attached and filled.
      scene.world = view;
    },
  };
  const home: ViewSpec<CommunityHomeSceneController> = {
    name: "neighbourhood",
    // Loaded in the same way as the atlas, with the homes read at creation.
    load: () =>
      import("../community-home-scene/home-scene.ts").then(
        (module) => (options) => module.createCommunityHomeScene(getCommunityHomes(shell.state), options),
      ),
    start(view) {
      view.attach(byId("community-home-scene"));
      // Read once, so the selected home is chosen from the very list that the view receives.
      const homes = getCommunityHomes(shell.state);
      view.update(homes, shownCommunityHome(homes, shell.page)?.id ?? null, shell.state);
      onPick(view, "communityhomeselect", (id) => controls().selectCommunityHome(id, false));
      // Kept separate from the atlas view, so either of them can be present without the other.
      scene.home = view;
    },
  };
  return [home, world];
}

/** The panels of other folders that stand in the Community screen's slots, mounted and bound with it. */
export interface CommunitySlots extends CommunityPanels {
  /**
   * Runs after the community skeleton is in place, so the slots are there to be filled.
   */
  mount(): void;
  /**
   * Receives the controls so that these panels can select a town or a home through the same path
   * as the lists.
   */
  bind(controls: CommunityControls): void;
}

/** The Community screen in the page's list; `scene` holds its views once they arrive. */
export function communityScreen(shell: Shell, scene: CommunityScene, slots: CommunitySlots) {
  // The views are given a function that reads `screen.controls`, not the controls themselves.
  // `screen` has no value while `defineScreen` is still running, so that function may be called
  // later, on a pick, but not during the definition.
  const screen: BoundScreen<CommunityControls> = defineScreen({
    id: "community",
    screens: COMMUNITY_SCREENS,
    mount() {
      mountCommunity();
      slots.mount();
    },
    bind() {
      // The community's own listeners come first, because the slots need the controls that binding
      // returns.
      const controls = bindCommunity(shell, scene);
      slots.bind(controls);
      return controls;
    },
    // The slots are passed as the extra panels too, so their map and exchange are drawn within the
    // community's order.
    render: (state, page) => renderCommunity(state, page, scene, slots),
    views: communityViewSpecs(shell, scene, () => screen.controls),
  });
  return screen;
}

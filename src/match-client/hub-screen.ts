/*
 * Draws the competition area and runs the one lobby the player is in, online or local. A signed-in
 * player's lobby is created or joined through the match client and then followed by a stream, with
 * regular presence calls beside it; otherwise, or when the creation request fails, the same form
 * choices make a local lobby that an interval fills with AI. Both kinds end up in
 * `competitionLobby`, and `renderCompetitionHub` redraws from that and the other closure
 * variables. The skeleton must be mounted before the hub is set up, drawn or bound, since those
 * steps look its elements up by id.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { AccountSession } from "../account-client/records.ts";
import { failureMessage } from "../account-client/request.ts";
import { byId, delegate, setHidden, setText } from "../app/dom.ts";
import { choiceField, sectionHead, textField, titledList } from "../app/panel-kit.ts";
import { readText, removeText, writeText } from "../app/storage.ts";
import type { Shell } from "../app/shell.ts";
import {
  COMPETITION_GAME_IDS,
  createLeaderboards,
  createMatchLobby,
  fillLobbyWithAi,
  type LeaderboardEntry,
  type LeaderboardScope,
  type Leaderboards,
  type MatchLobby,
} from "../competition/rules.ts";
import { isFields } from "../core/clean.ts";
import { ONLINE_LOBBY_KEY } from "../core/storage-keys.ts";
import { ACTIVITY_RULES } from "../game/activities.ts";
import { SPORT_RULES } from "../sports/rules.ts";
import { TABLE_GAME_RULES } from "../table-games/rules.ts";
import { TRIAL_RULES } from "../trials/rules.ts";
import {
  createOnlineLobby,
  getOnlineLobby,
  joinOnlineLobby,
  listOnlineLobbies,
  MATCH_TEXTS,
  sendMatchPresence,
  subscribeToLobby,
  type LobbyDetails,
} from "./client.ts";

/**
 * The tick also drives the visible countdown, so half a second keeps the shown seconds from
 * lagging by a whole one.
 */
const FILL_TICK_MS = 500;
const PRESENCE_MS = 15_000;
const LOCAL_PLAYER = "local-player";

const RULE_TABLES = [ACTIVITY_RULES, TRIAL_RULES, TABLE_GAME_RULES, SPORT_RULES] as const;

/** The game's name from its hall's table, or the id itself. */
export function competitionGameName(gameId: unknown): string {
  // Lobbies from the server may carry something other than a string here; that becomes an empty
  // string, which is also what is returned when no table has it.
  const id = typeof gameId === "string" ? gameId : "";
  for (const table of RULE_TABLES) {
    // An own-property check, so an id such as "toString" isn't taken for a game through the
    // table's prototype. The first table that has the id wins.
    if (Object.hasOwn(table, id)) return (table as Record<string, { name: string }>)[id]!.name;
  }
  return id;
}

const MODES = Object.freeze([
  ["solo", "Single player"],
  ["player-v-ai", "Player vs AI"],
  ["multiplayer", "Multiplayer"],
] as const);
const SOURCES = Object.freeze([
  ["individual", "Individual"],
  ["custom", "Create a team"],
  ["community", "Use my community"],
] as const);
const TEAM_SIZES = Object.freeze([1, 2, 4, 6, 8] as const);
/**
 * These values are seconds; `createLobby` multiplies them by 1000, so 30 becomes a `joinWindowMs`
 * of 30000.
 */
const JOIN_TIMERS = Object.freeze([
  [10, "10 seconds"],
  [30, "30 seconds"],
  [60, "1 minute"],
] as const);

/** The leaderboards in their order on the page, each under its title. */
const BOARDS = Object.freeze([
  ["player", "Players"],
  ["team", "Teams"],
  ["community", "Communities"],
] as const satisfies readonly (readonly [LeaderboardScope, string])[]);

/**
 * The field names are read back through `FormData` in `createLobby`, and the ids by the drawing
 * and binding code. Renaming either here means changing it there too. The board ids are built from
 * the `BOARDS` keys, the same way `renderCompetitionHub` builds them.
 */
const skeleton = html`
  <section id="competition-hub" class="panel competition-hub" aria-labelledby="competition-title">
    ${sectionHead("Solo / player vs AI / multiplayer", "competition-title", "Community Competition Hub", html`<p class="muted">AI fills missing places after the timer</p>`)}
    <form id="competition-lobby-form" class="competition-form">
      <label class="field">
        <span>Game</span>
        <select id="competition-game" name="gameId"></select>
      </label>
      ${choiceField({ label: "Mode", id: "competition-mode", name: "mode", choices: MODES })}
      ${choiceField({ label: "Team", id: "competition-team-source", name: "teamSource", choices: SOURCES })}
      ${textField({ label: "Team name", id: "competition-team-name", name: "teamName", maxlength: 48, required: false, value: "My team", autocomplete: "off" })}
      ${choiceField({ label: "Players per team", name: "teamSize", choices: TEAM_SIZES.map((size) => [size, String(size)] as const), selected: 4 })}
      ${choiceField({ label: "Join timer", name: "joinSeconds", choices: JOIN_TIMERS, selected: 30 })}
      <button class="button button-primary" type="submit">Create lobby</button>
    </form>
    <div class="competition-lobby">
      <p id="competition-status" class="status-line" role="status"></p>
      <button id="competition-enter" class="button button-primary" type="button" hidden>Enter match</button>
    </div>
    <div class="competition-online">
      <button id="competition-refresh" class="button" type="button">Find online lobbies</button>
      <span id="competition-connection" class="tag">Local fallback ready</span>
    </div>
    <ul id="competition-open-lobbies" class="competition-open-lobbies" aria-label="Open online lobbies"></ul>
    <div id="competition-roster" class="competition-roster"></div>
    <div class="competition-boards">
      ${BOARDS.map(([board, title]) =>
        titledList(`competition-${board}-title`, title, html`<ol id=${`competition-${board}-board`} class="competition-board"></ol>`),
      )}
    </div>
  </section>
`;

/**
 * The competition area goes at the end of the Community screen: a place for the practice league's
 * roster, then the hub. Answers the roster's place.
 */
export function mountCompetitionHub(container: HTMLElement): void {
  render(skeleton, container);
}

/**
 * Online lobbies are parsed JSON that is merely cast to `MatchLobby`, so the drawing code reads
 * their texts and lists through these two. A wrong text shows as nothing, and a list that isn't an
 * array counts as empty.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : "");
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isFields) as T[]) : []);

function teamCard(team: MatchLobby["teams"][number]): TemplateResult {
  const source = `${textOf(team.source)}${team.communityId ? " community" : ""}`;
  return html`<article class="competition-team">
    <h3 class="entry-title">${textOf(team.name)}</h3>
    <p class="muted">${source}</p>
    <ul class="competition-members">
      ${listOf<MatchLobby["teams"][number]["members"][number]>(team.members).map(
        (member) => html`<li>${textOf(member.name)} <b>${member.kind === "ai" ? "AI" : "Player"}</b></li>`,
      )}
    </ul>
  </article>`;
}

/**
 * The rank is the position in the list, so the entries must arrive already sorted.
 */
function board(entries: LeaderboardEntry[], id: string): void {
  render(
    html`${entries.map((entry, index) => html`<li>${index + 1}. ${entry.name} <b>${entry.points} pts</b></li>`)}`,
    byId(id),
  );
}

/** The halls' own game selections; a hall not built yet has none. */
export interface HallEntries {
  selectActivity?: (id: string) => void;
  selectTrial?: (id: string) => void;
  selectTableGame?: (id: string) => void;
  selectSport?: (id: string) => void;
}

export interface HubAccount {
  session(): AccountSession;
}

export interface CompetitionHub {
  bind(): void;
  /** Fills the game choice and draws the hub, before the first full redraw. */
  setupCompetitionHub(): void;
  renderCompetitionHub(): void;
  refreshOnlineLobbies(): Promise<void>;
  reconnectCompetitionLobby(): Promise<void>;
  /** The boards the practice league rebuilt. */
  setLeaderboards(next: Leaderboards): void;
  /** The next player on the device must not follow the last one's lobby. */
  signedOut(): void;
}

export function createCompetitionHub(shell: Shell, account: HubAccount, halls: HallEntries): CompetitionHub {
  // The hub's shell variables.
  let competitionLobby: MatchLobby | null = null;
  let competitionLeaderboards: Leaderboards = createLeaderboards("dawnpath");
  let competitionTimer: ReturnType<typeof setInterval> | null = null;
  // Doubles as the connected flag: while it is set, the connection tag says that live updates are
  // connected.
  let competitionUnsubscribe: (() => void) | null = null;
  let competitionPresenceTimer: ReturnType<typeof setInterval> | null = null;
  let openCompetitionLobbies: MatchLobby[] = [];
  /** The online lobby the stream follows, so a sign-out can let go of it. */
  let connectedLobbyId: string | null = null;

  // Reads the session at the time of the call, so a sign-in or sign-out after the hub was created
  // is noticed.
  const authenticated = () => account.session().authenticated;

  function renderCompetitionHub(): void {
    const lobby = competitionLobby;
    if (!lobby) {
      setText("competition-status", "Create a lobby. Missing places are filled by AI when the join timer expires.");
      render(html``, byId("competition-roster"));
    } else {
      // Rounds up, so 4200 ms left shows as 5s, and a time already past shows 0. The final `|| 0`
      // catches a `fillAt` that isn't a number: `Math.max` would pass the NaN through to the text.
      const seconds = Math.max(0, Math.ceil((Number(lobby.fillAt) - Date.now()) / 1000)) || 0;
      setText(
        "competition-status",
        lobby.status === "ready"
          ? `${competitionGameName(lobby.gameId)} ready${lobby.aiFilled ? " with AI-filled places" : ""}.`
          : `Waiting for players · ${seconds}s until AI fill.`,
      );
      render(html`${listOf<MatchLobby["teams"][number]>(lobby.teams).map(teamCard)}`, byId("competition-roster"));
    }
    for (const [name] of BOARDS) board(competitionLeaderboards[name], `competition-${name}-board`);
    // Without a lobby the status is undefined, which also hides the button.
    setHidden(byId("competition-enter"), lobby?.status !== "ready");
    setText(
      "competition-connection",
      competitionUnsubscribe ? "Online · live updates connected" : authenticated() ? "Online account ready" : "Local fallback ready",
    );
    render(
      html`${openCompetitionLobbies.map((open) => {
        const first = listOf<MatchLobby["teams"][number]>(open.teams)[0];
        return html`<li class="competition-open-lobby">
          <span>${competitionGameName(open.gameId)} · ${textOf(open.mode)} · ${first ? textOf(first.name) : "Open team"}</span>
          <button class="button" type="button" data-join-lobby=${textOf(open.id)}>Join</button>
        </li>`;
      })}`,
      byId("competition-open-lobbies"),
    );
  }

  function stopFill(): void {
    if (competitionTimer !== null) clearInterval(competitionTimer);
    competitionTimer = null;
  }

  // Starts the local countdown, replacing one that is already running. Each tick hands the current
  // time to `fillLobbyWithAi` and keeps the lobby it answers; once the status is no longer
  // "waiting", the following tick stops the interval.
  function scheduleCompetitionFill(): void {
    stopFill();
    competitionTimer = setInterval(() => {
      // The lobby is read anew on each tick because a sign-out may have set it to null since the
      // last one.
      if (!competitionLobby || competitionLobby.status !== "waiting") {
        stopFill();
        return;
      }
      competitionLobby = fillLobbyWithAi(competitionLobby, Date.now());
      renderCompetitionHub();
    }, FILL_TICK_MS);
  }

  // Ends the stream and its presence calls together, and does nothing when neither exists.
  // `competitionUnsubscribe` itself stays set: `connectCompetitionLobby` overwrites it straight
  // after, and `signedOut` clears it.
  function closeStream(): void {
    competitionUnsubscribe?.();
    if (competitionPresenceTimer !== null) clearInterval(competitionPresenceTimer);
    competitionPresenceTimer = null;
  }

  // The shared end of creating, joining and reconnecting. An answer without a usable lobby id is
  // ignored before anything is torn down, so the current connection survives it. After that the
  // old stream must close first, or its late events would overwrite the new lobby.
  function connectCompetitionLobby(lobby: MatchLobby | undefined): void {
    if (!isFields(lobby) || typeof lobby.id !== "string") return;
    closeStream();
    // A local countdown must never fill an online lobby.
    stopFill();
    competitionLobby = lobby;
    connectedLobbyId = lobby.id;
    competitionUnsubscribe = subscribeToLobby(
      lobby.id,
      (pushed) => {
        // A push replaces the whole lobby instead of merging into it.
        competitionLobby = pushed;
        renderCompetitionHub();
      },
      (error) => setText("competition-connection", failureMessage(error, "Reconnecting online updates...")),
    );
    // A failed presence call is dropped on purpose: the interval sends another one 15 seconds
    // later, and the catch avoids an unhandled rejection.
    const presence = () => void sendMatchPresence(lobby.id).catch(() => {});
    // Sent once by hand because `setInterval` waits a full period before its first call.
    presence();
    competitionPresenceTimer = setInterval(presence, PRESENCE_MS);
    // Remembered on the device so that `reconnectCompetitionLobby` can find the lobby again after
    // a reload.
    writeText(ONLINE_LOBBY_KEY, lobby.id);
    renderCompetitionHub();
  }

  async function refreshOnlineLobbies(): Promise<void> {
    if (!authenticated()) {
      // Without an account the list is emptied with no request sent, so lobbies found earlier
      // can't be offered for joining.
      openCompetitionLobbies = [];
      renderCompetitionHub();
      return;
    }
    try {
      const answer = await listOnlineLobbies();
      openCompetitionLobbies = listOf<MatchLobby>(answer.lobbies);
      renderCompetitionHub();
    } catch (error) {
      // The lobbies listed before stay on the page; a failure changes the status line alone.
      setText("competition-status", failureMessage(error, MATCH_TEXTS.refused));
    }
  }

  // Picks up the remembered lobby for a signed-in player. It fetches the current record first, so
  // the hub has something to draw before the stream pushes its first update. When that fails, the
  // stored id is removed and the player is told nothing.
  async function reconnectCompetitionLobby(): Promise<void> {
    const stored = readText(ONLINE_LOBBY_KEY);
    if (!authenticated() || !stored) return;
    try {
      connectCompetitionLobby((await getOnlineLobby(stored)).lobby);
    } catch {
      removeText(ONLINE_LOBBY_KEY);
    }
  }

  // Turns the form into a lobby. The community check comes before both routes, so neither the
  // server nor the local rules see a community team from a player without one. A signed-in
  // player's online attempt comes first, and a failed one falls through to the local lobby.
  async function createLobby(form: HTMLFormElement): Promise<void> {
    const entries = new FormData(form);
    const session = account.session();
    const teamSource = String(entries.get("teamSource") ?? "");
    if (teamSource === "community" && !session.community) {
      setText("competition-status", "Join or create a community before using it as your team.");
      return;
    }
    const details: LobbyDetails = {
      gameId: String(entries.get("gameId") ?? ""),
      mode: String(entries.get("mode") ?? ""),
      teamSource,
      teamSize: Number(entries.get("teamSize")),
      teamName: String(entries.get("teamName") ?? ""),
      joinWindowMs: Number(entries.get("joinSeconds")) * 1000,
    };
    if (session.authenticated) {
      try {
        connectCompetitionLobby((await createOnlineLobby(details)).lobby);
        return;
      } catch {
        // No online lobby: the same choices make a local one.
      }
    }
    try {
      // `createMatchLobby` may reject the choices by throwing; its message then becomes the status
      // text, and the lobby held before is kept because the assignment didn't happen.
      competitionLobby = createMatchLobby({
        ...details,
        host: { id: LOCAL_PLAYER, name: shell.state.profile.displayName, teamName: details.teamName },
        community: session.community,
        now: Date.now(),
      });
    } catch (error) {
      setText("competition-status", error instanceof Error ? error.message : String(error));
      return;
    }
    renderCompetitionHub();
    // Needed for local lobbies alone, as this interval is what fills their missing places.
    scheduleCompetitionFill();
  }

  // Opens the lobby's game in the hall whose rule table has its id, trying the tables in the order
  // of `RULE_TABLES`. The status is checked again here, not just through the hidden button. If
  // that hall gave no selection function, the click does nothing.
  function enterMatch(): void {
    const lobby = competitionLobby;
    if (lobby?.status !== "ready") return;
    const id = lobby.gameId;
    if (Object.hasOwn(ACTIVITY_RULES, id)) halls.selectActivity?.(id);
    else if (Object.hasOwn(TRIAL_RULES, id)) halls.selectTrial?.(id);
    else if (Object.hasOwn(TABLE_GAME_RULES, id)) halls.selectTableGame?.(id);
    else if (Object.hasOwn(SPORT_RULES, id)) halls.selectSport?.(id);
  }

  // Fills the game choice, which the skeleton leaves empty, and then draws the hub for the first
  // time.
  function setupCompetitionHub(): void {
    render(
      html`${COMPETITION_GAME_IDS.map((id) => html`<option value=${id}>${competitionGameName(id)}</option>`)}`,
      byId("competition-game"),
    );
    renderCompetitionHub();
  }

  function bind(): void {
    const form = byId<HTMLFormElement>("competition-lobby-form");
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      void createLobby(form);
    });
    // Bound to the list, not to its buttons, because `renderCompetitionHub` redraws the rows.
    delegate(byId("competition-open-lobbies"), "click", "data-join-lobby", (lobbyId) => {
      if (!authenticated()) return;
      const teamName = byId<HTMLInputElement>("competition-team-name").value;
      // The team name comes from the creation form's field, so that one input serves both creating
      // and joining. After a successful join the list of open lobbies is fetched again, since the
      // join may have changed it.
      joinOnlineLobby(lobbyId, { teamIndex: 1, teamName }).then(
        (answer) => {
          connectCompetitionLobby(answer.lobby);
          void refreshOnlineLobbies();
        },
        (error: unknown) => setText("competition-status", failureMessage(error, MATCH_TEXTS.refused)),
      );
    });
    byId("competition-enter").addEventListener("click", enterMatch);
    byId("competition-refresh").addEventListener("click", () => void refreshOnlineLobbies());
  }

  return {
    bind,
    setupCompetitionHub,
    renderCompetitionHub,
    refreshOnlineLobbies,
    reconnectCompetitionLobby,
    // Stores the boards without drawing them; they show at the next `renderCompetitionHub`.
    setLeaderboards(next) {
      competitionLeaderboards = next;
    },
    // Lets go of the online lobby and everything remembered about it. `competitionUnsubscribe` is
    // cleared before the redraw, or the tag would still claim live updates.
    signedOut() {
      closeStream();
      competitionUnsubscribe = null;
      removeText(ONLINE_LOBBY_KEY);
      // A lobby made locally has an id other than the connected one and stays; the lobby of the
      // stream goes.
      if (competitionLobby?.id === connectedLobbyId) competitionLobby = null;
      connectedLobbyId = null;
      openCompetitionLobbies = [];
      renderCompetitionHub();
    },
  };
}

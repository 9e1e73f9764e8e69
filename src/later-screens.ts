import "./styles/later.css";
import { accountEntryPanel, accountScreen } from "./account-client/account-screen.ts";
import type { CoinSource } from "./account-client/records.ts";
import { applySettings, bindDeviceSettings } from "./app/device-settings-panel.ts";
import { byId } from "./app/dom.ts";
import { visibleScreen } from "./app/navigation.ts";
import type { ScreenModule } from "./app/screen-module.ts";
import type { ShellCore } from "./app/shell.ts";
import { createSpecialEvent, whenNoModalOpen, type SpecialEventControls } from "./app/special-event.ts";
import { reducedMotionOn } from "./app/settings.ts";
import type { ViewLoader } from "./app/views.ts";
import { startWorldSymbols } from "./app/world-symbols.ts";
import { bindCommunityExchange, mountCommunityExchange, openExchangeRoom, renderCommunityExchange } from "./community-exchange/screen.ts";
import {
  communityScreen,
  createCommunityScene,
  shownWorldCommunity,
  whenWorldCommunitySelected,
} from "./community/screen.ts";
import { bindCommunityMap, mountCommunityMap, renderCommunityMap } from "./community-map/screen.ts";
import type { PlayControls } from "./game/play-screen.ts";
import { kingdomScreen } from "./home/screen.ts";
import { marketplaceScreen } from "./marketplace/marketplace-panel.ts";
import { createCompetitionHub, mountCompetitionHub } from "./match-client/hub-screen.ts";
import { createPracticeRoster, mountPracticeRoster } from "./multiplayer/roster-screen.ts";
import { coinBalancePanel, coinPanel, keeperScreen, showStoreStatus } from "./player/keeper-screen.ts";
import { sportsHallScreen } from "./sports/screen.ts";
import { tableHallScreen } from "./table-ui/screen.ts";
import { storyTrialsScreen } from "./trials/screen.ts";
import { adventuresScreen } from "./game/adventures-screen.ts";
import { buildHomeAddition, collectHomeYield, setHomeBanner, upgradeBuilding } from "./game/estate.ts";
import { journalScreen } from "./game/goals-screen.ts";
import { createInitialState, JOURNEY_SEED } from "./journey/state.ts";

// Every screen but Play, with its styles: fetched in the background once the first redraw is on screen.
// The halls' rules come with them, and open the journey's halls before any of these screens is drawn.
export { openHalls } from "./journey/halls.ts";

export interface LaterLinks {
  views: ViewLoader;
  /** Presses the top bar's Install; answers whether the platform held an install prompt. */
  install(): Promise<boolean>;
  /** The update check, which starts in its place among the services. */
  checkForUpdate(): void;
  play: PlayControls;
}

export interface LaterScreens {
  /** In the order of their redraws, between the Play screen's and the top bar's. */
  modules: readonly ScreenModule[];
  /** The seasonal event's view and cinematic. */
  specialEvent: SpecialEventControls;
  syncCompletionCoins(source: CoinSource, gameId: string, level: number, outcome?: "victory" | "defeat"): void;
  /** The world symbols, then the services and the 3D views, in order, without waiting for any of them. */
  start(): void;
}

export function createLaterScreens(shell: ShellCore, links: LaterLinks): LaterScreens {
  const { views } = links;
  // Settles with the start-up account check, by when the entry dialog is open for a player it asks.
  let accountChecked: () => void = () => {};
  const accountCheck = new Promise<void>((resolve) => (accountChecked = resolve));
  const specialEvent = createSpecialEvent({
    uncovered: () => whenNoModalOpen(accountCheck),
    event: shell.activeSpecialEvent,
    seenKey: shell.specialEventSeenKey,
    views,
    reducedMotion: () => reducedMotionOn(shell.settings),
    visibleScreen: () => document.getElementById(visibleScreen()),
    shellContainer: () => document.getElementById("screens"),
    load: (event) =>
      import("./event-scene/event-scene.ts").then((module) => (options) => module.createSpecialEventScene(event, options)),
  });
  const exchangeRoom = openExchangeRoom();
  // The owned community stands over its atlas town.
  const communityScene = createCommunityScene(() => account.controls.session().community);
  /** The atlas town the Community screen shows: the marketplace searches it and a new community starts there. */
  const selectedTown = () => shownWorldCommunity(shell.state, shell.page, communityScene)?.id ?? null;
  const coins = (source: CoinSource) => (claimed: { id: string; level: number; outcome?: "victory" | "defeat" }) =>
    account.controls.syncCompletionCoins(source, claimed.id, claimed.level, claimed.outcome);

  const trials = storyTrialsScreen(shell, { onClaimed: coins("trial") });
  const table = tableHallScreen(shell, { onRecorded: coins("table") });
  const sports = sportsHallScreen(shell, { onClaimed: coins("sport") });
  const kingdom = kingdomScreen(shell, { upgradeBuilding, buildHomeAddition, collectHomeYield, setHomeBanner });
  // The account session starts signed out; the invitation token is read from the address once.
  const account = accountScreen(shell, {
    showCoinStatus(text) {
      showStoreStatus(shell, text);
    },
    signedOut: () => hub.signedOut(),
    selectedTown,
    selectTown: (townId) => shell.setPage({ selectedWorldCommunityId: townId }),
    install: links.install,
  });
  const marketplace = marketplaceScreen(shell, account.controls, { selectedTown });
  const hub = createCompetitionHub(shell, account.controls, {
    selectActivity: (id) => links.play.selectActivity(id),
    selectTrial: (id) => trials.controls.selectTrial(id),
    selectTableGame: (id) => table.controls.selectTableGame(id),
    selectSport: (id) => sports.controls.selectSport(id),
  });
  const roster = createPracticeRoster(shell, {
    showLeaderboards(boards) {
      hub.setLeaderboards(boards);
      hub.renderCompetitionHub();
    },
  });
  const community = communityScreen(shell, communityScene, {
    mount() {
      mountCommunityMap(byId("community-map-slot"));
      mountCommunityExchange(byId("community-exchange-slot"));
      mountCompetitionHub(byId("competition-hub-slot"));
      mountPracticeRoster(byId("practice-league-slot"));
    },
    bind(controls) {
      hub.bind();
      roster.bind();
      bindCommunityMap(shell, { selectCommunityHome: (homeId) => controls.selectCommunityHome(homeId) });
      bindCommunityExchange(shell, exchangeRoom);
      // The competition game list, before the screen's first redraw.
      hub.setupCompetitionHub();
    },
    renderMap: renderCommunityMap,
    renderExchange: () => renderCommunityExchange(exchangeRoom),
  });
  /** Starts the modules' 3D views in their order, without waiting for any of them. */
  const startViews = (...modules: readonly ScreenModule[]) => {
    for (const view of modules.flatMap((module) => module.views ?? [])) void views.start(view);
  };
  whenWorldCommunitySelected(communityScene, () => {
    marketplace.controls.renderCollectibleMarketplace();
    account.controls.renderCommunitySettings();
  });

  return {
    modules: [
      trials,
      table,
      sports,
      adventuresScreen(shell, (id) => links.play.selectActivity(id)),
      kingdom,
      journalScreen(shell, () => specialEvent.playSpecialEventCinematic()),
      keeperScreen(shell, account.controls.keeper, {
        bind() {
          bindDeviceSettings(shell, () => createInitialState(JOURNEY_SEED), (reducedMotion) => views.setReducedMotion(reducedMotion));
          // The switches show the stored settings.
          applySettings(shell.settings);
        },
      }),
      account,
      accountEntryPanel(account.controls),
      coinPanel,
      coinBalancePanel,
      community,
      marketplace,
    ],
    specialEvent,
    syncCompletionCoins: (...args) => account.controls.syncCompletionCoins(...args),
    start() {
      startWorldSymbols();
      void roster.refreshSocial();
      void specialEvent.initializeSpecialEvent();
      startViews(kingdom, community, sports);
      // Once the account check has settled: the remembered online lobby, then the open ones.
      void account.controls.initializeAccount().then(() => {
        accountChecked();
        void hub.reconnectCompetitionLobby();
        void hub.refreshOnlineLobbies();
        void marketplace.controls.refreshMarketplace();
      });
      links.checkForUpdate();
      startViews(trials);
    },
  };
}

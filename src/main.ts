import { accountEntryPanel, accountScreen } from "./account-client/account-screen.ts";
import { createCompetitionHub, mountCompetitionHub } from "./match-client/hub-screen.ts";
import { submitBattleResult } from "./multiplayer/league.ts";
import { createPracticeRoster, mountPracticeRoster } from "./multiplayer/roster-screen.ts";
import { byId, delegate } from "./app/dom.ts";
import { bindAppUpdate } from "./app/app-update.ts";
import { applySettings, bindDeviceSettings } from "./app/device-settings-panel.ts";
import { applyBackdrops, createNavigation, visibleScreen } from "./app/navigation.ts";
import { resourcesPanel } from "./app/resources.ts";
import { bindTabBar } from "./app/tab-bar.ts";
import { registerOfflineCache } from "./app/offline-cache.ts";
import { loadState, saveState } from "./app/save.ts";
import { isScreenId } from "./app/screens.ts";
import { loadSettings, reducedMotionOn, saveSettings } from "./app/settings.ts";
import { createShell } from "./app/shell.ts";
import { createTonePlayer } from "./app/sound.ts";
import { timed } from "./app/timing.ts";
import { createViewLoader } from "./app/views.ts";
import { startWorldSymbols } from "./app/world-symbols.ts";
import { syncPlayerCollection } from "./journey/keepsakes.ts";
import { bindCommunityExchange, mountCommunityExchange, openExchangeRoom, renderCommunityExchange } from "./community-exchange/screen.ts";
import {
  communityScreen,
  createCommunityScene,
  displayWorldCommunities,
  initializeCommunityHomeScene,
  initializeCommunityWorldScene,
  shownWorldCommunity,
  whenWorldCommunitySelected,
} from "./community/screen.ts";
import { getCommunityHomes } from "./community/home-support.ts";
import { bindCommunityMap, mountCommunityMap, renderCommunityMap } from "./community-map/screen.ts";
import { getActiveSpecialEvent, specialEventSeenKey } from "./events/calendar.ts";
import { battlePanel, playScreen } from "./game/play-screen.ts";
import { initializeHomeScene, kingdomScreen } from "./home/screen.ts";
import { createSpecialEvent } from "./app/special-event.ts";
import { coinBalancePanel, coinPanel, keeperScreen, showStoreStatus } from "./player/keeper-screen.ts";
import { initializeAfterlightWeaveScene, initializeRoadScene, storyTrialsScreen } from "./trials/screen.ts";
import { initializeSportsScene, sportsHallScreen } from "./sports/screen.ts";
import { tableHallScreen } from "./table-ui/screen.ts";
import { marketplaceScreen } from "./marketplace/marketplace-panel.ts";
import { adventuresScreen } from "./world/adventures-screen.ts";
import { journalScreen } from "./world/goals-screen.ts";

// Start-up, in order: records, the seasonal event, shell variables, the screens (skeletons, then bindings),
// settings, the competition game list, the first full redraw, the world symbols, the views and services, the
// offline cache.

// 1. Load the records.
const state = loadState();
const settings = loadSettings();
const exchangeRoom = openExchangeRoom();

// 2. The seasonal event holds for as long as the page stays open.
const activeSpecialEvent = getActiveSpecialEvent();

const shell = createShell({
  state,
  settings,
  save: timed("saveState", saveState),
  saveSettings,
  tone: createTonePlayer(),
  activeSpecialEvent,
  specialEventSeenKey: specialEventSeenKey(activeSpecialEvent),
  instrument: timed,
  prepare: syncPlayerCollection,
});

// 3. Shell variables: no 3D view is loaded yet; each arrives through the loader after the first redraw.
const views = createViewLoader({
  reducedMotion: () => reducedMotionOn(shell.settings),
  visibleScreen,
  nextFrame: (callback) => requestAnimationFrame(callback),
});
const specialEvent = createSpecialEvent({
  event: shell.activeSpecialEvent,
  seenKey: shell.specialEventSeenKey,
  views,
  reducedMotion: () => reducedMotionOn(shell.settings),
  visibleScreen: () => document.getElementById(visibleScreen()),
  shellContainer: () => document.getElementById("screens"),
  load: (event) =>
    import("./event-scene/event-scene.ts").then((module) => (options) => module.createSpecialEventScene(event, options)),
});
shell.setShowScreen(
  createNavigation(
    (screen) => views.measured(screen),
    () => shell.settings,
    // The seasonal field stands behind whichever screen is shown.
    (id) => specialEvent.attachToScreen(document.getElementById(id)),
  ),
);

// The owned community stands over its atlas town.
const communityScene = createCommunityScene(() => account.controls.session().community);
/** The atlas town the Community screen shows: the marketplace searches it and a new community starts there. */
const selectedTown = () => shownWorldCommunity(shell.state, shell.page, communityScene)?.id ?? null;
const coins = (source: Parameters<typeof account.controls.syncCompletionCoins>[0]) =>
  (claimed: { id: string; level: number; outcome?: "victory" | "defeat" }) =>
    account.controls.syncCompletionCoins(source, claimed.id, claimed.level, claimed.outcome);

// 4. The screens, in the order of their redraws: each skeleton goes in once, then every control is bound once.
const play = playScreen(shell, {
  onClaimed: coins("activity"),
  // The practice league keeps the win; its answer is not read.
  onLevelWon: (won) => void submitBattleResult({ ...won, outcome: "win" }),
});
const trials = storyTrialsScreen(shell, { onClaimed: coins("trial") });
const table = tableHallScreen(shell, { onRecorded: coins("table") });
const sports = sportsHallScreen(shell, { onClaimed: coins("sport") });
const kingdom = kingdomScreen(shell);
// The account session starts signed out; the invitation token is read from the address once.
const account = accountScreen(shell, {
  showCoinStatus(text) {
    showStoreStatus(shell, text);
  },
  signedOut: () => hub.signedOut(),
  selectedTown,
  selectTown: (townId) => shell.setPage({ selectedWorldCommunityId: townId }),
  // Pressed only after start-up, once the top bar's buttons are bound.
  install: () => appUpdate.pressInstall(),
});
const marketplace = marketplaceScreen(shell, account.controls, { selectedTown });
const hub = createCompetitionHub(shell, account.controls, {
  selectActivity: (id) => play.controls.selectActivity(id),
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
  },
  renderMap: renderCommunityMap,
  renderExchange: () => renderCommunityExchange(exchangeRoom),
});
whenWorldCommunitySelected(() => {
  marketplace.controls.renderCollectibleMarketplace();
  account.controls.renderCommunitySettings();
});

shell.useScreens([
  play,
  battlePanel,
  trials,
  table,
  sports,
  adventuresScreen(shell, (id) => play.controls.selectActivity(id)),
  kingdom,
  journalScreen(shell),
  keeperScreen(shell, account.controls.keeper, {
    bind: () => bindDeviceSettings(shell, (reducedMotion) => views.setReducedMotion(reducedMotion)),
  }),
  account,
  accountEntryPanel(account.controls),
  coinPanel,
  coinBalancePanel,
  community,
  marketplace,
  resourcesPanel,
]);
applyBackdrops();
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindTabBar(byId("mode-tabs"));
byId("replay-special-event").addEventListener("click", () => specialEvent.playSpecialEventCinematic());
const appUpdate = bindAppUpdate();

// 5. The switches and the body follow the stored settings before anything is drawn.
applySettings(shell.settings);

// 6. The competition game list.
hub.setupCompetitionHub();

// 7. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");

// 8. The world symbols point at their sources, then ask the server for generated pictures.
startWorldSymbols();

// 9. Started without waiting for any of them; each 3D view is fetched apart from the page.
void roster.refreshSocial();
void specialEvent.initializeSpecialEvent();
void initializeHomeScene(shell, views, () => import("./home-scene/home-scene.ts").then((module) => module.createHomeScene), kingdom.controls.view);
void initializeCommunityHomeScene(
  shell,
  views,
  community.controls,
  () =>
    import("./community-home-scene/home-scene.ts").then(
      (module) => (options) => module.createCommunityHomeScene(getCommunityHomes(shell.state), options),
    ),
  communityScene,
);
void initializeCommunityWorldScene(
  shell,
  views,
  community.controls,
  () =>
    import("./community-world-scene/world-scene.ts").then(
      (module) => (options) => module.createCommunityWorldScene(displayWorldCommunities(shell.state, communityScene), options),
    ),
  communityScene,
);
void initializeSportsScene(shell, views, () => import("./sports-scene/sports-scene.ts").then((module) => module.createSportsScene), sports.controls.hall);
// Once the account check has settled: the remembered online lobby, then the open ones.
void account.controls.initializeAccount().then(() => {
  void hub.reconnectCompetitionLobby();
  void hub.refreshOnlineLobbies();
  void marketplace.controls.refreshMarketplace();
});
void appUpdate.initializeAppUpdate();
void initializeRoadScene(shell, views, () => import("./road-scene/road-scene.ts").then((module) => module.createRoadScene), trials.controls.views);
void initializeAfterlightWeaveScene(
  shell,
  views,
  () => import("./afterlight-weave-scene/weave-scene.ts").then((module) => module.createAfterlightWeaveScene),
  trials.controls.views,
);

// 10. The offline cache, only in the built page: the dev server has no worker to register.
if (import.meta.env.PROD) registerOfflineCache();

import { ACCOUNT_SCREENS, createAccount, mountAccount } from "./account-client/account-screen.ts";
import { createCompetitionHub, mountCompetitionHub } from "./match-client/hub-screen.ts";
import { submitBattleResult } from "./multiplayer/league.ts";
import { createPracticeRoster, mountPracticeRoster } from "./multiplayer/roster-screen.ts";
import { byId, delegate } from "./app/dom.ts";
import { bindAppUpdate } from "./app/app-update.ts";
import { applySettings, bindDeviceSettings } from "./app/device-settings-panel.ts";
import { applyBackdrops, createNavigation, visibleScreen } from "./app/navigation.ts";
import { renderResources, RESOURCES_SCREENS } from "./home/resources-panel.ts";
import { bindSkipLink, bindTabBar } from "./app/tab-bar.ts";
import { registerOfflineCache } from "./app/offline-cache.ts";
import { loadState, storeJourney, takeNewerJourney, watchOtherPages } from "./journey/save-store.ts";
import { createSaveStatus } from "./app/save-status.ts";
import { isScreenId } from "./app/screens.ts";
import { loadSettings, reducedMotionOn, saveSettings, scrollBehavior } from "./app/settings.ts";
import { createShell } from "./app/shell.ts";
import { createTonePlayer } from "./app/sound.ts";
import { timed } from "./app/timing.ts";
import { createViewLoader } from "./app/views.ts";
import { startWorldSymbols } from "./app/world-symbols.ts";
import { syncPlayerCollection } from "./journey/keepsakes.ts";
import { createInitialState, JOURNEY_SEED } from "./journey/state.ts";
import { buildHomeAddition, collectHomeYield, setHomeBanner, upgradeBuilding } from "./game/estate.ts";
import {
  bindCommunityExchange,
  mountCommunityExchange,
  openExchangeRoom,
  renderCommunityExchange,
} from "./community-exchange/screen.ts";
import {
  bindCommunity,
  COMMUNITY_SCREENS,
  displayWorldCommunities,
  initializeCommunityHomeScene,
  initializeCommunityWorldScene,
  mountCommunity,
  renderCommunity,
  showOwnedCommunity,
  shownWorldCommunity,
  whenWorldCommunitySelected,
} from "./community/screen.ts";
import { getCommunityHomes } from "./community/home-support.ts";
import { bindCommunityMap, mountCommunityMap, renderCommunityMap } from "./community-map/screen.ts";
import { getActiveSpecialEvent, specialEventSeenKey } from "./events/calendar.ts";
import { bindPlay, mountPlay, PLAY_SCREENS, renderBattle, renderBoard } from "./game/play-screen.ts";
import { bindKingdom, HOME_SCREENS, initializeHomeScene, mountKingdom, renderKingdom } from "./home/screen.ts";
import { createSpecialEvent, whenNoModalOpen } from "./app/special-event.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "./player/energy-panel.ts";
import { bindKeeperProfile, KEEPER_SCREENS, mountKeeper, renderCoinPanel, renderKeeper, showStoreStatus } from "./player/keeper-screen.ts";
import {
  bindStoryTrials,
  initializeAfterlightWeaveScene,
  initializeRoadScene,
  mountStoryTrials,
  renderStoryTrials,
  stopRoadLoop,
  TRIALS_SCREENS,
} from "./trials/screen.ts";
import { bindSportsHall, initializeSportsScene, mountSportsHall, renderSports, SPORTS_SCREENS } from "./sports/screen.ts";
import { bindTableHall, mountTableHall, renderTableHall, TABLE_SCREENS } from "./table-ui/screen.ts";
import { createMarketplace, MARKETPLACE_SCREENS, mountMarketplace } from "./marketplace/marketplace-panel.ts";
import { ADVENTURES_SCREENS, bindAdventures, mountAdventures, renderAdventures } from "./game/adventures-screen.ts";
import { bindJournal, GOALS_SCREENS, mountJournal, renderJournal } from "./game/goals-screen.ts";

// Start-up, in order: records, the seasonal event, shell variables, skeletons and bindings, settings, the competition
// game list, the redraws, the first full redraw, the world symbols, the views and services, the offline cache.

// 1. Load the records.
const state = loadState();
const settings = loadSettings();
const exchangeRoom = openExchangeRoom();

// 2. The seasonal event holds for as long as the page stays open.
const activeSpecialEvent = getActiveSpecialEvent(Date.now());

// Whether what the player does is kept: said in the line above the shown screen.
const saveStatus = createSaveStatus({
  line: () => document.getElementById("save-status"),
  retrySettings: () => saveSettings(shell.settings),
  takeNewerJourney() {
    const newer = takeNewerJourney();
    if (newer) shell.openJourney(newer);
    return newer !== null;
  },
});

const shell = createShell({
  state,
  settings,
  save: timed("saveState", (journey) => saveStatus.journeySaved(storeJourney(journey))),
  saveSettings: (next) => saveStatus.settingsSaved(saveSettings(next)),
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
shell.setShowScreen(
  createNavigation(
    (screen) => views.measured(screen),
    () => shell.settings,
    (id) => {
      // Leaving the trials stops the road drive; the drive button then reads right when the player comes back.
      if (id !== "trials-screen" && stopRoadLoop()) renderStoryTrials(shell.state, shell.page);
    },
    // The seasonal field stands behind whichever screen is shown.
    (id) => {
      specialEvent.attachToScreen(document.getElementById(id));
      saveStatus.screenShown();
    },
  ),
);

/** The atlas town the Community screen shows: the marketplace searches it and a new community starts there. */
const selectedTown = () => shownWorldCommunity(shell.state, shell.page)?.id ?? null;

// The account session starts signed out; the invitation token is read from the address once.
const account = createAccount(shell, {
  showCoinStatus(text) {
    showStoreStatus(shell, text);
  },
  signedOut: () => hub.signedOut(),
  selectedTown,
  selectTown: (townId) => shell.setPage({ selectedWorldCommunityId: townId }),
  // Pressed only after start-up, once the top bar's buttons are bound.
  install: () => appUpdate.pressInstall(),
});
const marketplace = createMarketplace(shell, account, { selectedTown });
whenWorldCommunitySelected(() => {
  marketplace.renderCollectibleMarketplace();
  account.renderCommunitySettings();
});

// 4. Each screen's skeleton goes in once, then every control is bound once, in the shell's order.
mountPlay();
mountStoryTrials();
mountTableHall();
mountSportsHall();
mountAdventures();
mountJournal(shell.activeSpecialEvent);
mountKingdom();
mountKeeper();
mountAccount();
mountCommunity();
mountCommunityMap(byId("community-map-slot"));
mountMarketplace(byId("collectible-marketplace-slot"));
mountCommunityExchange(byId("community-exchange-slot"));
mountCompetitionHub(byId("competition-hub-slot"));
mountPracticeRoster(byId("practice-league-slot"));
applyBackdrops();

const play = bindPlay(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("activity", id, level),
  // The practice league keeps the win; its answer is not read.
  onLevelWon: (won) => void submitBattleResult({ ...won, outcome: "win" }),
});
const trials = bindStoryTrials(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("trial", id, level),
});
const table = bindTableHall(shell, {
  onRecorded: ({ id, level, outcome }) => account.syncCompletionCoins("table", id, level, outcome),
});
const sports = bindSportsHall(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("sport", id, level),
});
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindTabBar(byId("mode-tabs"), () => scrollBehavior(shell.settings));
bindSkipLink(byId("skip-to-screen"), () => document.getElementById(visibleScreen()));
bindAdventures(shell, play.selectActivity);
bindKingdom(shell, { upgradeBuilding, buildHomeAddition, collectHomeYield, setHomeBanner });
bindJournal(shell);
bindKeeperProfile(shell, account.keeper);
account.bind();
marketplace.bind();
const hub = createCompetitionHub(shell, account, {
  selectActivity: play.selectActivity,
  selectTrial: trials.selectTrial,
  selectTableGame: table.selectTableGame,
  selectSport: sports.selectSport,
});
hub.bind();
bindChannelEnergy(shell);
const roster = createPracticeRoster(shell, {
  showLeaderboards(boards) {
    hub.setLeaderboards(boards);
    hub.renderCompetitionHub();
  },
});
roster.bind();
bindDeviceSettings(shell, () => createInitialState(JOURNEY_SEED), (reducedMotion) => views.setReducedMotion(reducedMotion));
byId("replay-special-event").addEventListener("click", () => specialEvent.playSpecialEventCinematic());
const appUpdate = bindAppUpdate();
const community = bindCommunity(shell);
bindCommunityMap(shell, { selectCommunityHome: (homeId) => community.selectCommunityHome(homeId) });
bindCommunityExchange(shell, exchangeRoom);

// 5. The switches and the body follow the stored settings before anything is drawn.
applySettings(shell.settings);

// 6. The competition game list.
hub.setupCompetitionHub();

// 7. The redraws, each in its fixed place of renderAll, with the screens its module declares it writes.
shell.useRenderer("board", renderBoard, PLAY_SCREENS);
shell.useRenderer(
  "battle",
  (state) => {
    renderBattle(state);
    renderPersonalEnergy(state, "battle-screen");
  },
  PLAY_SCREENS,
);
shell.useRenderer("storyTrials", renderStoryTrials, TRIALS_SCREENS);
shell.useRenderer("tableHall", renderTableHall, TABLE_SCREENS);
shell.useRenderer("sports", renderSports, SPORTS_SCREENS);
shell.useRenderer("adventures", renderAdventures, ADVENTURES_SCREENS);
shell.useRenderer("journal", renderJournal, GOALS_SCREENS);
shell.useRenderer("keeper", renderKeeper, KEEPER_SCREENS);
shell.useRenderer("account", account.renderAccount, ACCOUNT_SCREENS);
// The coin balance also heads the marketplace on the Community screen.
shell.useRenderer("coinPanel", renderCoinPanel, [...KEEPER_SCREENS, ...MARKETPLACE_SCREENS]);
shell.useRenderer("kingdom", renderKingdom, HOME_SCREENS);
shell.useRenderer(
  "community",
  (state, page) => {
    // The owned community stands over its atlas town.
    showOwnedCommunity(account.session().community);
    renderCommunity(state, page, { renderMap: renderCommunityMap, renderExchange: () => renderCommunityExchange(exchangeRoom) });
  },
  COMMUNITY_SCREENS,
);
shell.useRenderer("marketplace", () => marketplace.renderCollectibleMarketplace(), MARKETPLACE_SCREENS);
shell.useRenderer("resources", renderResources, RESOURCES_SCREENS);

// 8. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");
// What the browser tests wait for after every navigation, however slow the machine.
document.documentElement.setAttribute("data-ready", "");

// Another tab or window of this device that saves the journey is followed at once, so neither undoes the other.
watchOtherPages(() => saveStatus.otherPageSaved());

// 9. The world symbols point at their sources, then ask the server for generated pictures.
startWorldSymbols();

// 10. Started without waiting for any of them; each 3D view is fetched apart from the page.
void roster.refreshSocial();
void specialEvent.initializeSpecialEvent();
void initializeHomeScene(shell, views, () => import("./home-scene/home-scene.ts").then((module) => module.createHomeScene));
void initializeCommunityHomeScene(shell, views, community, () =>
  import("./community-home-scene/home-scene.ts").then(
    (module) => (options) => module.createCommunityHomeScene(getCommunityHomes(shell.state), options),
  ),
);
void initializeCommunityWorldScene(shell, views, community, () =>
  import("./community-world-scene/world-scene.ts").then(
    (module) => (options) => module.createCommunityWorldScene(displayWorldCommunities(shell.state), options),
  ),
);
void initializeSportsScene(shell, views, () => import("./sports-scene/sports-scene.ts").then((module) => module.createSportsScene));
// Once the account check has settled: the remembered online lobby, then the open ones.
void account.initializeAccount().then(() => {
  accountChecked();
  void hub.reconnectCompetitionLobby();
  void hub.refreshOnlineLobbies();
  void marketplace.refreshMarketplace();
});
void appUpdate.initializeAppUpdate();
void initializeRoadScene(shell, views, () => import("./road-scene/road-scene.ts").then((module) => module.createRoadScene));
void initializeAfterlightWeaveScene(shell, views, () =>
  import("./afterlight-weave-scene/weave-scene.ts").then((module) => module.createAfterlightWeaveScene),
);

// 11. The offline cache, only in the built page: the dev server has no worker to register.
if (import.meta.env.PROD) registerOfflineCache();

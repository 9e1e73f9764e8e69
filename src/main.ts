import { createAccount, mountAccount } from "./account-client/account-screen.ts";
import { byId, delegate } from "./app/dom.ts";
import { bindAppUpdate } from "./app/app-update.ts";
import { applySettings, bindDeviceSettings } from "./app/device-settings-panel.ts";
import { applyBackdrops, createNavigation, visibleScreen } from "./app/navigation.ts";
import { renderResources } from "./app/resources.ts";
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
import { bindCommunityExchange, mountCommunityExchange, openExchangeRoom, renderCommunityExchange } from "./community-exchange/screen.ts";
import { getActiveSpecialEvent, specialEventSeenKey } from "./events/calendar.ts";
import { bindPlay, clearBoardSelection, mountPlay, renderBattle, renderBoard } from "./game/play-screen.ts";
import { bindKingdom, initializeHomeScene, mountKingdom, renderKingdom } from "./home/screen.ts";
import { syncPlayerCollection } from "./player/actions.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "./player/energy-panel.ts";
import { bindKeeperProfile, mountKeeper, renderCoinPanel, renderKeeper, setStoreStatus } from "./player/keeper-screen.ts";
import {
  bindStoryTrials,
  initializeAfterlightWeaveScene,
  initializeRoadScene,
  mountStoryTrials,
  renderStoryTrials,
  stopRoadLoop,
} from "./trials/screen.ts";
import { bindSportsHall, initializeSportsScene, mountSportsHall, renderSports } from "./sports/screen.ts";
import { bindAdventures, mountAdventures, renderAdventures } from "./world/adventures-screen.ts";
import { bindJournal, mountJournal, renderJournal } from "./world/goals-screen.ts";

// Start-up, in order: records, the seasonal event, shell variables, skeletons and bindings, settings, the first full redraw.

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
shell.setShowScreen(
  createNavigation(
    (screen) => views.measured(screen),
    () => shell.settings,
    (id) => {
      // Leaving the trials stops the road drive; the drive button then reads right when the player comes back.
      if (id !== "trials-screen" && stopRoadLoop()) renderStoryTrials(shell.state);
      // A shot's view answer still pending when the hall is left counts as none, so the hall never locks.
      if (id !== "sports-hall") sports.leaveSportsHall();
    },
  ),
);

// The account session starts signed out; the invitation token is read from the address once.
const account = createAccount(shell, {
  showCoinStatus(text) {
    setStoreStatus(text);
    renderCoinPanel(shell.state);
  },
});

// 4. Each screen's skeleton goes in once, then every control is bound once, in the shell's order.
mountPlay();
mountStoryTrials();
mountSportsHall();
mountAdventures();
mountJournal(shell.activeSpecialEvent);
mountKingdom();
mountKeeper();
mountAccount();
mountCommunityExchange();
applyBackdrops();

const play = bindPlay(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("activity", id, level),
});
bindStoryTrials(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("trial", id, level),
});
const sports = bindSportsHall(shell, {
  onClaimed: ({ id, level }) => account.syncCompletionCoins("sport", id, level),
});
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindTabBar(byId("mode-tabs"));
bindAdventures(shell, play.selectActivity);
bindKingdom(shell);
bindJournal(shell);
bindKeeperProfile(shell, account.keeper);
account.bind();
bindChannelEnergy(shell);
bindDeviceSettings(shell, clearBoardSelection, (reducedMotion) => views.setReducedMotion(reducedMotion));
const appUpdate = bindAppUpdate();
bindCommunityExchange(shell, exchangeRoom);

// 5. The switches and the body follow the stored settings before anything is drawn.
applySettings(shell.settings);

// The redraws, each in its fixed place of renderAll.
shell.useRenderer("board", renderBoard);
// The Play screen's energy label is the Keeper's too; the Play redraw keeps it fresh while Play is shown.
shell.useRenderer("battle", (state) => {
  renderBattle(state);
  renderPersonalEnergy(state);
});
shell.useRenderer("storyTrials", renderStoryTrials);
shell.useRenderer("sports", renderSports);
shell.useRenderer("adventures", renderAdventures);
shell.useRenderer("journal", renderJournal);
shell.useRenderer("keeper", renderKeeper);
shell.useRenderer("account", account.renderAccount);
shell.useRenderer("coinPanel", renderCoinPanel);
shell.useRenderer("kingdom", renderKingdom);
shell.useRenderer("community", () => renderCommunityExchange(exchangeRoom));
shell.useRenderer("resources", renderResources);

// 7. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");

// 8. The world symbols point at their sources, then ask the server for generated pictures.
startWorldSymbols();

// 9. Started without waiting for any of them; each 3D view is fetched apart from the page.
void initializeHomeScene(shell, views, () => import("./home-scene/home-scene.ts").then((module) => module.createHomeScene));
void initializeSportsScene(shell, views, () => import("./sports-scene/sports-scene.ts").then((module) => module.createSportsScene));
void account.initializeAccount();
void appUpdate.initializeAppUpdate();
void initializeRoadScene(shell, views, () => import("./road-scene/road-scene.ts").then((module) => module.createRoadScene));
void initializeAfterlightWeaveScene(shell, views, () =>
  import("./afterlight-weave-scene/weave-scene.ts").then((module) => module.createAfterlightWeaveScene),
);

// 10. The offline cache, only in the built page: the dev server has no worker to register.
if (import.meta.env.PROD) registerOfflineCache();

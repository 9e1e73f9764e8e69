import { byId, delegate } from "./app/dom.ts";
import { bindAppUpdate } from "./app/app-update.ts";
import { applySettings, bindDeviceSettings } from "./app/device-settings-panel.ts";
import { applyBackdrops, createNavigation, type ScreenViews } from "./app/navigation.ts";
import { renderResources, RESOURCES_SCREENS } from "./app/resources.ts";
import { registerOfflineCache } from "./app/offline-cache.ts";
import { loadState, saveState } from "./app/save.ts";
import { isScreenId } from "./app/screens.ts";
import { loadSettings, saveSettings } from "./app/settings.ts";
import { createShell } from "./app/shell.ts";
import { createTonePlayer } from "./app/sound.ts";
import { timed } from "./app/timing.ts";
import { syncPlayerCollection } from "./core/journey/keepsakes.ts";
import {
  bindCommunityExchange,
  EXCHANGE_SCREENS,
  mountCommunityExchange,
  openExchangeRoom,
  renderCommunityExchange,
} from "./community-exchange/screen.ts";
import { getActiveSpecialEvent, specialEventSeenKey } from "./events/calendar.ts";
import { bindPlay, mountPlay, PLAY_SCREENS, renderBattle, renderBoard } from "./game/play-screen.ts";
import { bindKingdom, HOME_SCREENS, mountKingdom, renderKingdom } from "./home/screen.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "./player/energy-panel.ts";
import { bindKeeperProfile, KEEPER_SCREENS, mountKeeper, renderCoinPanel, renderKeeper } from "./player/keeper-screen.ts";
import { bindStoryTrials, mountStoryTrials, renderStoryTrials, stopRoadLoop, TRIALS_SCREENS } from "./trials/screen.ts";
import { ADVENTURES_SCREENS, bindAdventures, mountAdventures, renderAdventures } from "./world/adventures-screen.ts";
import { bindJournal, GOALS_SCREENS, mountJournal, renderJournal } from "./world/goals-screen.ts";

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

// 3. Shell variables: no 3D view is loaded yet.
const views: ScreenViews = new Map();
shell.setShowScreen(
  createNavigation(
    views,
    () => shell.settings,
    (id) => {
      // Leaving the trials stops the road drive; the drive button then reads right when the player comes back.
      if (id !== "trials-screen" && stopRoadLoop()) renderStoryTrials(shell.state, shell.page);
    },
  ),
);

// 4. Each screen's skeleton goes in once, then every control is bound once, in the shell's order.
mountPlay();
mountStoryTrials();
mountAdventures();
mountJournal(shell.activeSpecialEvent);
mountKingdom();
mountKeeper();
mountCommunityExchange();
applyBackdrops();

const play = bindPlay(shell);
bindStoryTrials(shell);
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindAdventures(shell, play.selectActivity);
bindKingdom(shell);
bindJournal(shell);
bindKeeperProfile(shell);
bindChannelEnergy(shell);
bindDeviceSettings(shell);
const appUpdate = bindAppUpdate();
bindCommunityExchange(shell, exchangeRoom);

// 5. The switches and the body follow the stored settings before anything is drawn.
applySettings(shell.settings);

// The redraws, each in its fixed place of renderAll, with the screens its module declares it writes.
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
shell.useRenderer("adventures", renderAdventures, ADVENTURES_SCREENS);
shell.useRenderer("journal", renderJournal, GOALS_SCREENS);
shell.useRenderer("keeper", renderKeeper, KEEPER_SCREENS);
shell.useRenderer("coinPanel", renderCoinPanel, KEEPER_SCREENS);
shell.useRenderer("kingdom", renderKingdom, HOME_SCREENS);
shell.useRenderer("community", () => renderCommunityExchange(exchangeRoom), EXCHANGE_SCREENS);
shell.useRenderer("resources", renderResources, RESOURCES_SCREENS);

// 7. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");

// 9. Started without waiting for any of them.
void appUpdate.initializeAppUpdate();

// 10. The offline cache, only in the built page: the dev server has no worker to register.
if (import.meta.env.PROD) registerOfflineCache();

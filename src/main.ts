import { byId, delegate } from "./app/dom.ts";
import { bindAppUpdate } from "./app/app-update.ts";
import { applyReducedMotion, loadSettings, reducedMotionOn, saveSettings, scrollBehavior } from "./app/settings.ts";
import { applyBackdrops, createNavigation, visibleScreen } from "./app/navigation.ts";
import { resourcesPanel } from "./home/resources-panel.ts";
import { bindSkipLink, bindTabBar } from "./app/tab-bar.ts";
import { registerOfflineCache } from "./app/offline-cache.ts";
import { loadState, storeJourney, takeNewerJourney, watchOtherPages } from "./journey/save-store.ts";
import { createSaveStatus } from "./app/save-status.ts";
import type { ScreenModule } from "./app/screen-module.ts";
import { isScreenId } from "./app/screens.ts";
import { createShell } from "./app/shell.ts";
import { createTonePlayer } from "./app/sound.ts";
import { timed } from "./app/timing.ts";
import { createViewLoader } from "./app/views.ts";
import type { CoinSource } from "./account-client/records.ts";
import { getActiveSpecialEvent, specialEventSeenKey } from "./events/calendar.ts";
import { battlePanel, playScreen } from "./game/play-screen.ts";
import { syncPlayerCollection } from "./journey/keepsakes.ts";
import type { GameState, JourneyBase } from "./journey/state.ts";

// Start-up, in order: records, the seasonal event, shell variables, the Play screen (skeleton, then bindings),
// settings, the first full redraw, the world symbols; then every other screen, fetched at once in the
// background (skeletons, bindings, the competition game list, what of them is in view), the views and
// services, and the offline cache.

/**
 * Opens a journey's halls with their rules, which come with the later screens; until they arrive the halls'
 * slices stand as saved, read by nothing on Play, and are written back as they were.
 */
let withHalls = (journey: JourneyBase): GameState => journey as GameState;

// 1. Load the records.
const state = withHalls(loadState());
const settings = loadSettings();

// 2. The seasonal event holds for as long as the page stays open.
const activeSpecialEvent = getActiveSpecialEvent(Date.now());

// Whether what the player does is kept: said in the line above the shown screen.
const saveStatus = createSaveStatus({
  line: () => document.getElementById("save-status"),
  retrySettings: () => saveSettings(shell.settings),
  takeNewerJourney() {
    const newer = takeNewerJourney();
    if (newer) shell.openJourney(withHalls(newer));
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
shell.setShowScreen(
  createNavigation(
    (screen) => views.measured(screen),
    () => shell.settings,
    // The seasonal field stands behind whichever screen is shown; it comes with the other screens.
    (id) => {
      void laterScreens().then((later) => later.specialEvent.attachToScreen(document.getElementById(id)));
      saveStatus.screenShown();
    },
  ),
);

/** Every screen but Play, fetched once, after the first redraw; see later-screens.ts. */
const laterScreens = once(() =>
  import("./later-screens.ts").then((module) => {
    withHalls = module.openHalls;
    shell.replace(withHalls(shell.state));
    return module.createLaterScreens(shell, {
      views,
      install: () => appUpdate.pressInstall(),
      checkForUpdate: () => void appUpdate.initializeAppUpdate(),
      play: play.controls,
    });
  }),
);
const coins = (source: CoinSource) => (claimed: { id: string; level: number }) =>
  void laterScreens().then((later) => later.syncCompletionCoins(source, claimed.id, claimed.level));

// 4. The screens, in the order of their redraws: each skeleton goes in once, then every control is bound once.
const play = playScreen(shell, {
  onClaimed: coins("activity"),
  // The practice league keeps the win; its answer is not read.
  onLevelWon: (won) => void import("./multiplayer/league.ts").then((league) => league.submitBattleResult({ ...won, outcome: "win" })),
});
shell.useScreens([play, battlePanel, () => laterScreens().then((later): readonly ScreenModule[] => later.modules), resourcesPanel]);
applyBackdrops();
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindTabBar(byId("mode-tabs"), () => scrollBehavior(shell.settings));
bindSkipLink(byId("skip-to-screen"), () => document.getElementById(visibleScreen()));
const appUpdate = bindAppUpdate();

// 5. The body follows reduced motion before anything is drawn; the Keeper's switches follow as it arrives.
applyReducedMotion(shell.settings);

// 6. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");

// Another tab or window of this device that saves the journey is followed at once, so neither undoes the other.
watchOtherPages(() => saveStatus.otherPageSaved());

// 7. The other screens; then the world symbols point at their sources and ask the server for generated
// pictures; then the services and views start, without waiting for any of them, each view fetched apart.
void shell
  .loadScreens()
  .then(laterScreens)
  .then((later) => {
    // What the browser tests wait for after every navigation, however slow the machine: every screen is in.
    document.documentElement.setAttribute("data-ready", "");
    later.start();
  });

// 8. The offline cache, only in the built page: the dev server has no worker to register.
if (import.meta.env.PROD) registerOfflineCache();

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

import { byId, delegate } from "./app/dom.ts";
import { bindKeeper, mountKeeper } from "./app/keeper-screen.ts";
import { applyBackdrops, createNavigation, type ScreenViews } from "./app/navigation.ts";
import { renderResources } from "./app/resources.ts";
import { loadState, saveState } from "./app/save.ts";
import { isScreenId } from "./app/screens.ts";
import { createShell } from "./app/shell.ts";
import { timed } from "./app/timing.ts";
import { bindPlay, clearBoardSelection, mountPlay, renderBattle, renderBoard } from "./game/play-screen.ts";
import { syncPlayerCollection } from "./player/actions.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "./player/energy-controls.ts";
import { mountAdventures } from "./world/adventures-screen.ts";

// Start-up, in order: records, shell variables, skeletons and bindings, the first full redraw.

// 1. Load the records.
const shell = createShell({
  state: loadState(),
  save: timed("saveState", saveState),
  instrument: timed,
  prepare: syncPlayerCollection,
});

// 3. Shell variables: no 3D view is loaded yet.
const views: ScreenViews = new Map();
shell.setShowScreen(createNavigation(views));
const tone = (_pitch: number) => {};

// 4. Each screen's skeleton goes in once, then every control is bound once, in the shell's order.
mountPlay();
mountAdventures();
mountKeeper();
applyBackdrops();

bindPlay(shell, tone);
delegate(byId("mode-tabs"), "click", "data-target", (target) => {
  if (isScreenId(target)) shell.showScreen(target);
});
bindChannelEnergy(shell, tone);
bindKeeper(shell, clearBoardSelection);

// The redraws, each in its fixed place of renderAll.
shell.useRenderer("board", renderBoard);
shell.useRenderer("battle", renderBattle);
shell.useRenderer("keeper", renderPersonalEnergy);
shell.useRenderer("resources", renderResources);

// 7. The first full redraw, which also saves the loaded journey.
shell.renderAll();
performance.mark("first-full-redraw");

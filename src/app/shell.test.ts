/*
 * Checks the shell's ordering promises against fakes instead of real screens, storage and sound.
 * The helper `setup` builds a shell whose save, settings and tone callbacks append to plain
 * arrays; fake modules and inline renderers write to the same `calls` log, so one array comparison
 * proves both what ran and in which order. Tests often empty that log midway, so an expectation
 * covers just the steps after the last clearing. The shell starts on the battle screen, which is
 * why board and battle draw without a `showScreen` call.
 */
import { describe, expect, it } from "vitest";
import { getActiveSpecialEvent } from "../events/calendar.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { ScreenArea } from "./screens.ts";
import { FRESH_PAGE } from "./page.ts";
import type { DeviceSettings } from "./settings.ts";
import type { ScreenModule } from "./screen-module.ts";
import { createShell } from "./shell.ts";

/**
 * The page's redraws in the order it lists their modules, with what each writes, as the modules declare it;
 * two write the frame, so they run whatever is shown.
 */
const WRITES = {
  board: ["battle-screen"],
  battle: ["battle-screen"],
  storyTrials: ["trials-screen"],
  tableHall: ["table-hall"],
  sports: ["sports-hall"],
  adventures: ["campaign"],
  kingdom: ["kingdom"],
  journal: ["journal-screen"],
  keeper: ["settings"],
  account: ["frame"],
  coinPanel: ["settings"],
  community: ["social-screen"],
  marketplace: ["social-screen"],
  resources: ["frame"],
} as const satisfies Record<string, readonly ScreenArea[]>;
/**
 * Derived from the table's keys, so a step name misspelt in a test fails type checking instead of
 * registering a redraw with no areas.
 */
type RenderStep = keyof typeof WRITES;
/**
 * String keys such as these keep their insertion order, so the order of the table above is the
 * redraw order. The cast is needed because `Object.keys` is typed as plain strings.
 */
const RENDER_ORDER = Object.keys(WRITES) as RenderStep[];

/** A module whose every part leaves its mark in `calls`. */
function fakeModule(step: RenderStep, calls: string[]): ScreenModule {
  // Mount and bind marks carry a prefix while a redraw leaves the bare step name, so "mount
  // board", "bind board", "board" reads as the module's whole life in order.
  return {
    id: step,
    screens: WRITES[step],
    mount: () => calls.push(`mount ${step}`),
    bind: () => calls.push(`bind ${step}`),
    render: () => calls.push(step),
  };
}

/** A group fetched later, which arrives when `arrive` is called. */
function laterGroup(steps: RenderStep[], calls: string[]) {
  // A promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when the helper returns.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // The modules are built after `arrive` has been called, so a test decides which of two pending
  // groups lands first whatever order they were requested in.
  return { arrive: () => arrive(), load: () => arrived.then(() => steps.map((step) => fakeModule(step, calls))) };
}

/**
 * Leaving `settings` out passes undefined, which the shell turns into its defaults; an empty
 * object is passed on as given and counts as sound off.
 */
function setup(settings?: DeviceSettings) {
  const saves: GameState[] = [];
  const settingsSaves: DeviceSettings[] = [];
  const calls: string[] = [];
  const shell = createShell({
    state: createInitialState(JOURNEY_SEED),
    // `void` discards the length that `push` returns. The callback then yields undefined, which
    // the shell counts as stored, since a save fails for it just when the result is exactly false.
    save: (state) => void saves.push(state),
    settings,
    saveSettings: (next) => settingsSaves.push(next),
    // Reads the journey at the moment the tone sounds, so the log shows whether the record had
    // been replaced by then. `shell` is assigned before a test can trigger a tone.
    tone: (frequency) => calls.push(`tone ${frequency} at ${shell.state.resources}`),
  });
  return { shell, saves, settingsSaves, calls };
}

describe("renderAll", () => {
  // The two group loaders hold the third and fourth places in the list. Drawing "resources" last,
  // after a late "account", shows that a group fills its reserved place rather than joining at the
  // end.
  it("runs the redraws of the shown screen in the order of the list, groups arriving late and out of order included, then saves", async () => {
    const { shell, saves, calls } = setup();
    const trials = laterGroup(["storyTrials", "tableHall", "sports", "adventures", "kingdom", "journal", "keeper"], calls);
    const account = laterGroup(["account", "coinPanel", "community", "marketplace"], calls);
    shell.useScreens([fakeModule("board", calls), fakeModule("battle", calls), trials.load, account.load, fakeModule("resources", calls)]);
    shell.renderAll();
    expect(calls).toEqual(["mount board", "mount battle", "mount resources", "bind board", "bind battle", "bind resources", "board", "battle", "resources"]);
    // Emptied in place, because the fake modules hold a reference to this very array; a new array
    // would not receive their marks.
    calls.length = 0;
    const loaded = shell.loadScreens();
    account.arrive();
    // Gives the account group enough microtask turns to mount, bind and draw before the trials
    // group, listed ahead of it, is released.
    await Promise.resolve().then(() => Promise.resolve());
    trials.arrive();
    await loaded;
    calls.length = 0;
    shell.renderAll();
    expect(calls).toEqual(["board", "battle", "account", "resources"]);
    // One save for each of the two `renderAll` calls: drawing groups as they arrive does not save
    // the journey.
    expect(saves).toHaveLength(2);
  });

  // "account" writes the frame and so draws on arrival, while "keeper" writes the settings screen,
  // is marked stale and draws when that screen is shown.
  it("mounts, binds and draws what is in view of each group as it arrives; the rest waits for its screen", async () => {
    const { shell, calls } = setup();
    shell.useScreens([fakeModule("board", calls), async () => [fakeModule("account", calls), fakeModule("keeper", calls)]]);
    calls.length = 0;
    await shell.loadScreens();
    expect(calls).toEqual(["mount account", "mount keeper", "bind account", "bind keeper", "account"]);
    calls.length = 0;
    shell.showScreen("settings");
    expect(calls).toEqual(["keeper"]);
  });

  it("lets each module stop what it runs before any screen is shown", () => {
    const { shell, calls } = setup();
    const shown: string[] = [];
    shell.setShowScreen((id) => shown.push(id));
    // Records how many screens had been shown when the hook ran: 0 proves that `beforeShow` comes
    // ahead of the show callback.
    shell.useScreens([{ ...fakeModule("storyTrials", calls), beforeShow: (id) => calls.push(`leaving for ${id}, shown ${shown.length}`) }]);
    calls.length = 0;
    shell.showScreen("campaign");
    expect(calls).toEqual(["leaving for campaign, shown 0"]);
    expect(shown).toEqual(["campaign"]);
  });

  // The resource count in each mark tells which journey a redraw saw. With 5, "adventures" is
  // stale after `apply` and draws once on "campaign"; going away and back draws nothing, because
  // no `apply` came between. With 6, the battle screen is the hidden one and catches up on return.
  it("brings a hidden screen up to date once, as it is shown", () => {
    const { shell, calls } = setup();
    for (const step of RENDER_ORDER) shell.useRenderer(step, (state) => calls.push(`${step}:${state.resources}`), WRITES[step]);
    shell.apply({ ...shell.state, resources: 5 });
    calls.length = 0;
    shell.showScreen("campaign");
    expect(calls).toEqual(["adventures:5"]);
    calls.length = 0;
    shell.showScreen("battle-screen");
    shell.showScreen("campaign");
    expect(calls).toEqual([]);
    shell.apply({ ...shell.state, resources: 6 });
    expect(calls).toEqual(["adventures:6", "account:6", "resources:6"]);
    calls.length = 0;
    shell.showScreen("battle-screen");
    expect(calls).toEqual(["board:6", "battle:6"]);
  });

  it("redraws a hidden screen before showing it, and shows it even when that redraw throws", () => {
    const { shell, calls } = setup();
    shell.setShowScreen((id) => calls.push(`show ${id}`));
    shell.useRenderer("adventures", () => calls.push("adventures"), WRITES["adventures"]);
    shell.useRenderer("keeper", () => {
      throw new Error("broken renderer");
    }, WRITES["keeper"]);
    // Draws neither renderer, as both their screens are hidden, but marks them stale; without this
    // step `showScreen` would have nothing to bring up to date.
    shell.apply({ ...shell.state, resources: 5 });
    calls.length = 0;
    shell.showScreen("campaign");
    expect(calls).toEqual(["adventures", "show campaign"]);
    calls.length = 0;
    // The show callback sits in a `finally`, so the switch completes and the error still reaches
    // the caller.
    expect(() => shell.showScreen("settings")).toThrow("broken renderer");
    expect(calls).toEqual(["show settings"]);
  });

  // The throw ends the pass, so "resources", registered after "battle", is not drawn, yet the new
  // record has been stored by the time the error arrives.
  it("saves the record even when a renderer throws, and raises the error again", () => {
    const { shell, saves, calls } = setup();
    const failing: RenderStep = "battle";
    shell.useRenderer("board", () => calls.push("board"), WRITES["board"]);
    shell.useRenderer(failing, () => {
      throw new Error("broken renderer");
    }, WRITES[failing]);
    shell.useRenderer("resources", () => calls.push("resources"), WRITES["resources"]);
    const next = { ...shell.state, resources: 500 };
    expect(() => shell.apply(next)).toThrow("broken renderer");
    expect(saves).toEqual([next]);
    expect(calls).toEqual(["board"]);
  });

  // The 7 set by `replace` appears in neither list, so `replace` does not save either; `save` or a
  // later redraw has to do that.
  it("apply replaces the record before redrawing; replace does not redraw", () => {
    const { shell, saves } = setup();
    const seen: number[] = [];
    shell.useRenderer("resources", (state) => seen.push(state.resources), WRITES["resources"]);
    shell.replace({ ...shell.state, resources: 7 });
    expect(seen).toEqual([]);
    shell.apply({ ...shell.state, resources: 9 });
    expect(seen).toEqual([9]);
    expect(saves.map((state) => state.resources)).toEqual([9]);
  });

  it("save stores the replaced record without redrawing", () => {
    const { shell, saves } = setup();
    const seen: number[] = [];
    shell.useRenderer("resources", (state) => seen.push(state.resources), WRITES["resources"]);
    shell.replace({ ...shell.state, resources: 7 });
    shell.save();
    expect(seen).toEqual([]);
    expect(saves.map((state) => state.resources)).toEqual([7]);
  });
});

describe("the page state", () => {
  it("is handed to every redraw beside the journey and changes without a redraw", () => {
    const { shell } = setup();
    const seen: string[] = [];
    // "coinPanel" writes the settings screen, so without this switch `renderAll` would mark it
    // stale and leave `seen` empty.
    shell.showScreen("settings");
    shell.useRenderer("coinPanel", (_state, page) => seen.push(page.storeStatus), WRITES["coinPanel"]);
    shell.setPage({ storeStatus: "Wayfarer Supplies opened for 300 coins." });
    expect(seen).toEqual([]);
    shell.renderAll();
    expect(seen).toEqual(["Wayfarer Supplies opened for 300 coins."]);
    // `setPage` merges its changes into the current page state, so a field it was not given keeps
    // its earlier value.
    expect(shell.page.trialHint).toBeNull();
  });

  it("starts afresh when a journey is opened, after the page timers stop, and the new journey is drawn and saved", () => {
    const { shell, saves, calls } = setup();
    // Reads the page while stopping: "car-1" shows that listeners still see the old journey's page
    // state, which is reset after they have run.
    shell.onJourneyOpened(() => calls.push(`stop with ${shell.page.trialHint}`));
    shell.useRenderer("board", (state, page) => calls.push(`board ${state.resources} ${String(page.selectedCell)}`), WRITES["board"]);
    shell.setPage({ selectedCell: [2, 3], trialHint: "car-1", storeStatus: "Keeper Reserve opened for 900 coins." });
    const fresh = { ...createInitialState(JOURNEY_SEED), resources: 12 };
    shell.openJourney(fresh);
    expect(calls).toEqual(["stop with car-1", "board 12 null"]);
    // Compared by identity: the shell puts back the shared fresh object itself, not a copy of it.
    expect(shell.page).toBe(FRESH_PAGE);
    expect(saves).toEqual([fresh]);
  });
});

describe("tones", () => {
  it("apply plays the action's pitch after the record is replaced and before the redraw", () => {
    const { shell, calls } = setup();
    shell.useRenderer("board", (state) => calls.push(`board at ${state.resources}`), WRITES["board"]);
    shell.apply({ ...shell.state, resources: 95 }, 420);
    expect(calls).toEqual(["tone 420 at 95", "board at 95"]);
  });

  it("apply without a pitch plays nothing", () => {
    const { shell, calls } = setup();
    shell.apply({ ...shell.state, resources: 95 });
    expect(calls).toEqual([]);
  });

  // Sound counts as on just when the field is exactly true, so a record without it is silent and
  // is not filled in from the defaults.
  it.each([
    ["sound off", { sound: false, reducedMotion: false }],
    ["sound missing from the stored record", {}],
    ["sound missing beside reduced motion", { reducedMotion: true }],
  ])("stays silent with %s", (_case, settings) => {
    const { shell, calls, saves } = setup(settings);
    shell.apply({ ...shell.state, resources: 95 }, 420);
    shell.tone(360);
    expect(calls).toEqual([]);
    // The action itself went through and was saved once; the setting silences the tone and nothing
    // else.
    expect(saves).toHaveLength(1);
  });

  it("plays with the defaults, at 320 Hz when no pitch is given", () => {
    const { shell, calls } = setup();
    shell.tone();
    // The 80 is the starting journey's resource count, as no action has changed it.
    expect(calls).toEqual(["tone 320 at 80"]);
  });

  it("follows the sound switch from the next tone on", () => {
    const { shell, calls } = setup();
    shell.setSettings({ ...shell.settings, sound: false });
    shell.tone(360);
    shell.setSettings({ ...shell.settings, sound: true });
    shell.tone(360);
    expect(calls).toEqual(["tone 360 at 80"]);
  });
});

describe("settings", () => {
  it("are sound on and reduced motion off unless others are given", () => {
    expect(setup().shell.settings).toEqual({ sound: true, reducedMotion: false });
  });

  // `setSettings` changes memory alone, so a caller that forgets `saveSettings` loses the change
  // when the page closes.
  it("change without a redraw or a journey save, and are stored whole only when asked", () => {
    const { shell, saves, settingsSaves, calls } = setup({ sound: true });
    shell.useRenderer("keeper", () => calls.push("keeper"), WRITES["keeper"]);
    shell.setSettings({ ...shell.settings, reducedMotion: true });
    expect(settingsSaves).toEqual([]);
    shell.saveSettings();
    expect(settingsSaves).toEqual([{ sound: true, reducedMotion: true }]);
    expect(saves).toEqual([]);
    expect(calls).toEqual([]);
  });

  // Settings live beside the journey in the shell, so replacing the whole record cannot touch
  // them.
  it("survive a reset of the journey", () => {
    const { shell } = setup({ sound: false, reducedMotion: true });
    shell.apply(createInitialState(JOURNEY_SEED));
    expect(shell.settings).toEqual({ sound: false, reducedMotion: true });
  });
});

describe("the seasonal event", () => {
  it("is the one the start-up picked, with its seen key, and none by default", () => {
    const event = getActiveSpecialEvent("2026-07-04T00:00:00Z");
    const shell = createShell({
      state: createInitialState(JOURNEY_SEED),
      save: () => {},
      activeSpecialEvent: event,
      specialEventSeenKey: "torvanel-cinematic-seen:tideglass-night-2026-07",
    });
    expect(shell.activeSpecialEvent?.instanceId).toBe("tideglass-night-2026-07");
    expect(shell.specialEventSeenKey).toBe("torvanel-cinematic-seen:tideglass-night-2026-07");
    // Without the two options both fields are null rather than undefined, which lets callers test
    // for null.
    const plain = setup().shell;
    expect([plain.activeSpecialEvent, plain.specialEventSeenKey]).toEqual([null, null]);
  });
});

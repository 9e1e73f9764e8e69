/*
 * Checks the console view, hints, claims and the road drive against real journey state instead of
 * mocks. `journey` starts a trial from a fixed seed, `solve` taps a yard through to victory, and
 * the console, hint and claim functions then read the resulting state. The exact figures and words
 * expected here therefore hold for that seed at level 1, and a change to generation or reward
 * rules moves them. The road drive needs no journey; it runs on a fake clock that is put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startStoryTrial, playStoryTrial } from "./complete.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { AfterlightWeaveRun } from "./afterlight-weave.ts";
import { getEscapableArrows } from "./arrow-escape.ts";
import { claimStoryTrial } from "./claim.ts";
import { createRoadDrive, ROAD_QUEUE_LIMIT } from "./drive-panel.ts";
import { giveTrialHint } from "./hint.ts";
import { getMovableCars } from "./keepyard.ts";
import type { RiftRoadRun } from "./rift-road.ts";
import { OLDER_LEVEL_MESSAGE, trialConsoleView, weavePhaseLine } from "./model.ts";

const journey = (trial = "keepyard") => startStoryTrial(createInitialState(JOURNEY_SEED), trial);

/** Taps the first free piece until the field is empty: no blocked tap, so three stars. */
function solve(state: GameState): GameState {
  let next = state;
  // The guard ends the loop after 60 taps, so a run that never finishes fails an expectation
  // instead of hanging the suite.
  for (let guard = 0; guard < 60 && next.trialRun.status === "playing"; guard += 1) {
    // The free pieces are read again before each tap, because a piece that leaves can open the way
    // for others. A run that is not a keepyard is treated as an arrow field.
    const free = next.trialRun.id === "keepyard" ? getMovableCars(next.trialRun) : getEscapableArrows(next.trialRun);
    next = playStoryTrial(next, free[0]);
  }
  return next;
}

describe("the trial console", () => {
  it("shows the open reward while playing and the claim's amount after a 3-star win", () => {
    const state = journey();
    // The plus marks the reward at 0 stars, a lower bound while the run is still open. The won run
    // below pays 72, so its stars add 15 to the 57.
    expect(trialConsoleView(state).reward).toBe("57+ crystals");
    const won = solve(state);
    expect(won.trialRun.status).toBe("victory");
    expect(trialConsoleView(won)).toMatchObject({ reward: "72 crystals", objectiveValue: "6 / 6", percent: 100 });
  });

  it.each([
    ["keepyard", "Carriages out", "0 / 6", "Blocked taps", "0"],
    ["arrow-escape", "Arrows released", "0 / 12", "Blocked taps", "0"],
    ["rift-road", "Road distance", "0 / 76", "Health / Charges", "4 / 4"],
    ["afterlight-weave", "Routes preserved", "0 / 3", "Stability / Harmony", "3 / 0"],
  ])("reads %s's objective and stock", (trial, objectiveLabel, objectiveValue, stockLabel, stockValue) => {
    expect(trialConsoleView(journey(trial))).toMatchObject({ objectiveLabel, objectiveValue, stockLabel, stockValue, percent: 0 });
  });

  it("caps the meter at 100 and shows the older-level message for a stale playing run", () => {
    const state = journey("rift-road");
    // A distance of 90 on a road of 76 marks would read about 118 percent without the cap.
    const run = { ...(state.trialRun as RiftRoadRun), distance: 90 };
    expect(trialConsoleView({ ...state, trialRun: run }).percent).toBe(100);
    // Only the saved progress moves to level 2; the run stays at level 1, and that mismatch is
    // what makes it stale.
    const stale = { ...state, trials: { ...state.trials, "rift-road": { ...state.trials["rift-road"], level: 2 } } };
    expect(trialConsoleView(stale).message).toBe(OLDER_LEVEL_MESSAGE);
    // The levels still differ here, but a run that has ended keeps its own message, since only a
    // playing run can be stale.
    const ended = { ...stale, trialRun: { ...state.trialRun, status: "defeat" as const, message: "Lost." } };
    expect(trialConsoleView(ended).message).toBe("Lost.");
  });

  it("writes the weave's phase line with the next beat, routes and moves left", () => {
    const run = journey("afterlight-weave").trialRun as AfterlightWeaveRun;
    expect(weavePhaseLine(run)).toBe("Next beat 1 / 3 · 0 remembered routes · 49 moves remain");
    // Two more cells bring the path's length to a multiple of 3. The remainder is then 0, which
    // the phase line shows as beat 3, and 49 less 2 moves leaves 47.
    const walked = { ...run, activePath: [...run.activePath, [3, 1], [3, 2]] as AfterlightWeaveRun["activePath"], moves: 2 };
    expect(weavePhaseLine(walked)).toBe("Next beat 3 / 3 · 0 remembered routes · 47 moves remain");
    const one = { ...run, paths: [{ strandId: "sun", color: "", points: [] }] };
    expect(weavePhaseLine(one)).toContain("1 remembered route ·");
  });
});

describe("hints", () => {
  it("marks car-1 first in a new journey's yard, and sets both messages", () => {
    const given = giveTrialHint(journey(), null)!;
    expect(given.hint).toBe("car-1");
    expect(given.state.message).toBe("The glowing carriage has a clear route out.");
    expect(given.state.trialRun.message).toBe("The glowing carriage has a clear route out.");
  });

  it.each([
    ["arrow-escape", "The glowing arrow has a clear line to the edge."],
    ["afterlight-weave", "The next harmonic step lies east."],
  ])("points %s at its next step", (trial, message) => {
    expect(giveTrialHint(journey(trial), null)!.state.message).toBe(message);
  });

  it("marks nothing new on the road and gives nothing for a finished run", () => {
    // The road has no piece to mark, so the mark passed in comes back unchanged.
    const road = giveTrialHint(journey("rift-road"), "kept")!;
    expect(road.hint).toBe("kept");
    expect(road.state.message).toBe("Hold this lane and keep moving.");
    const won = solve(journey());
    expect(giveTrialHint(won, null)).toBeNull();
  });
});

describe("claims", () => {
  it("names the paid run only when the claim went through", () => {
    const won = solve(journey());
    const paid = claimStoryTrial(won);
    // The claim reports the level that was paid, 1, while the progress entry has already moved on
    // to 2.
    expect(paid.claimed).toEqual({ id: "keepyard", level: 1 });
    expect(paid.state.trials.keepyard.level).toBe(2);
    const refused = claimStoryTrial(journey());
    expect(refused.claimed).toBeNull();
    expect(refused.state.message).toBe("Complete the Story Trial before claiming its reward");
  });
});

describe("the road drive", () => {
  afterEach(() => vi.useRealTimers());

  it("queues at most four presses, plays one a tick, then ticks with none", () => {
    // The fake clock must be in place before `start`, which looks up the global `setInterval` at
    // that moment.
    vi.useFakeTimers();
    const drive = createRoadDrive();
    const played: string[] = [];
    // Presses are accepted before the drive starts; the fifth finds four waiting and is dropped.
    const accepted = Array.from({ length: 5 }, () => drive.enqueue("left"));
    expect(accepted).toEqual([true, true, true, true, false]);
    expect(drive.queued).toHaveLength(ROAD_QUEUE_LIMIT);
    drive.start(280, (action) => played.push(action));
    vi.advanceTimersByTime(279);
    expect(played).toEqual([]);
    // 279 + 1401 makes 1680 ms, exactly six periods of 280: four presses, then two empty ticks.
    vi.advanceTimersByTime(280 * 5 + 1);
    expect(played).toEqual(["left", "left", "left", "left", "none", "none"]);
  });

  it("keeps its first period, and stopping drops the waiting presses", () => {
    vi.useFakeTimers();
    const drive = createRoadDrive();
    const played: string[] = [];
    drive.start(440, (action) => played.push(action));
    // A second start is refused outright, so neither its shorter period nor its callback takes
    // effect.
    expect(drive.start(280, () => played.push("second"))).toBe(false);
    drive.enqueue("fire");
    vi.advanceTimersByTime(439);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(played).toEqual(["fire"]);
    drive.enqueue("right");
    expect(drive.stop()).toBe(true);
    expect(drive.queued).toEqual([]);
    expect(drive.running).toBe(false);
    expect(drive.stop()).toBe(false);
    // 2000 ms would hold four more ticks of 440, so a timer left running would show up in
    // `played`.
    vi.advanceTimersByTime(2000);
    expect(played).toEqual(["fire"]);
  });
});

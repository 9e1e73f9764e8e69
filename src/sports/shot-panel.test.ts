/*
 * Checks the shot flow against a recording host in place of the real shell, with fake timers so
 * that pauses and time limits pass at once. The first group plays shots with no view and covers
 * the opponent's pauses, interruptions and refused plays. The second supplies a view's `play` that
 * answers, fails, stays silent or answers late. Across both, what counts is which result lands, on
 * which state, and whether the busy flag is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { EightBallRun } from "./eight-ball.ts";
import type { SportShot } from "./fallback.ts";
import { startSport } from "./hall.ts";
import type { SportShotResult } from "./run.ts";
import { createShotFlow, VIEW_ANSWER_LIMIT_MS, type ShotFlow, type ShotHost, type SportsView } from "./shot-panel.ts";

/**
 * A host that also keeps what the flow did to it, in order, for the tests to compare.
 */
interface Recorder extends ShotHost {
  state: GameState;
  tones: number[];
  renders: string[];
  busyAtRender: boolean[];
}

/**
 * Builds the host around one fixed shot. `view` may hold just the methods a test needs, and null
 * means no view has arrived.
 */
function host(state: GameState, shot: SportShot, view: Partial<SportsView> | null = null, reduced = false): Recorder {
  const record: Recorder = {
    state,
    tones: [],
    renders: [],
    busyAtRender: [],
    replace(next) {
      // Writes to the record itself, so the flow's next read of `state` sees the change, and a
      // test can swap the state in the same way.
      record.state = next;
    },
    renderSports: () => record.renders.push("sports"),
    renderAll: () => record.renders.push("all"),
    tone: (pitch) => record.tones.push(pitch),
    reducedMotion: () => reduced,
    view: () => view as SportsView | null,
    shot: () => shot,
  };
  return record;
}

const journey = () => createInitialState(JOURNEY_SEED);

// The flow's waits run on timers; with fake ones a test can stop one millisecond short of a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a shot without a view", () => {
  it("plays a tennis return from the screen's own result and clears the busy flag", async () => {
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 });
    const flow = createShotFlow(shell);
    const shot = flow.play();
    // Checked before any await: the flag must be up as soon as `play` returns its promise, or a
    // second press could slip in.
    expect(flow.busy).toBe(true);
    await shot;
    expect(flow.busy).toBe(false);
    expect(shell.state.sportRun).toMatchObject({ playerPoints: 1 });
    expect(shell.state.message).toBe("Point won after a 3-shot rally.");
    expect(shell.tones).toEqual([450]);
    // The first redraw shows the shot in motion; the full one follows once it is over.
    expect(shell.renders).toEqual(["sports", "all"]);
  });

  it("plays the opponent's visits 360 ms apart, 40 ms with reduced motion", async () => {
    for (const [reduced, pause] of [[false, 360], [true, 40]] as const) {
      const shell = host(journey(), { aim: 30, power: 0.55 }, null, reduced);
      const flow = createShotFlow(shell);
      const shot = flow.play();
      // Advancing by 0 lets pending promises run without passing any time, so the player's own
      // shot is applied but the opponent's pause has not elapsed.
      await vi.advanceTimersByTimeAsync(0);
      expect((shell.state.sportRun as EightBallRun).currentPlayer).toBe("opponent");
      // At 359 ms (39 with reduced motion) the history still holds just the player's turn; the
      // next millisecond adds the opponent's visit.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect((shell.state.sportRun as EightBallRun).turnHistory).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect((shell.state.sportRun as EightBallRun).turnHistory).toHaveLength(2);
      expect(flow.busy).toBe(true);
      await vi.runAllTimersAsync();
      await shot;
      expect(flow.busy).toBe(false);
      expect(shell.state.message).toBe(shell.state.sportRun.message);
      expect(shell.renders.at(-1)).toBe("all");
    }
  });

  // Two separate signs of interruption: the first replaces the state without calling `stop`, the
  // second calls `stop` and leaves the state alone. Either must be enough.
  it.each([
    ["another journey is put in place", (shell: Recorder) => void (shell.state = journey())],
    ["the flow is stopped on a journey holding the same run", (_shell: Recorder, flow: ShotFlow) => flow.stop()],
  ])("plays no opponent visit once %s during its pause", async (_case, interrupt) => {
    const shell = host(journey(), { aim: 30, power: 0.55 });
    const flow = createShotFlow(shell);
    const shot = flow.play();
    // 100 ms falls inside the 360 ms pause, after the player's shot and before the opponent's
    // visit.
    await vi.advanceTimersByTimeAsync(100);
    interrupt(shell, flow);
    const during = shell.state;
    await vi.runAllTimersAsync();
    await shot;
    // `toBe` compares identity, so even an equal copy put in its place would fail.
    expect(shell.state).toBe(during);
    expect(shell.tones).toEqual([]);
    expect(flow.busy).toBe(false);
    expect(shell.renders.at(-1)).toBe("all");
  });

  it("plays nothing while busy, on the opponent's turn or for a finished run", async () => {
    const shell = host(journey(), { aim: 30, power: 0.55 });
    const flow = createShotFlow(shell);
    const first = flow.play();
    await vi.advanceTimersByTimeAsync(0);
    const during = shell.state;
    await flow.play();
    expect(shell.state).toBe(during);
    await vi.runAllTimersAsync();
    await first;

    const over = host({ ...journey(), sportRun: { ...journey().sportRun, status: "defeat" } }, { aim: 0, power: 1 });
    await createShotFlow(over).play();
    // An empty list shows that a finished run is turned away before the first redraw.
    expect(over.renders).toEqual([]);
  });
});

describe("a shot with a view", () => {
  it("takes the view's answer, applied to the journey as it stands when it arrives", async () => {
    const play = vi.fn(async () => ({ winner: "rival", rally: 6 }));
    const shell = host(startSport(journey(), "tennis"), { aim: 1, power: 0.8 }, { play });
    const flow = createShotFlow(shell);
    const shot = flow.play();
    // Swaps the state while the view's answer is pending but keeps the same `sportRun`, so the
    // shot still counts. The 999 would be lost if the flow applied the result to the state it
    // started from.
    shell.state = { ...shell.state, resources: 999 };
    await shot;
    expect(play).toHaveBeenCalledWith({ aim: 1, power: 0.8 }, expect.objectContaining({ id: "tennis" }));
    expect(shell.state).toMatchObject({ resources: 999, message: "Rival point after a 6-shot rally." });
  });

  // The second case throws before any promise exists, the third through one; both must end like an
  // empty answer.
  it.each([
    ["answers nothing", () => Promise.resolve(null)],
    ["throws", () => { throw new Error("lost context"); }],
    ["rejects", () => Promise.reject(new Error("lost context"))],
  ])("falls back to the screen's result when the view %s", async (_case, play) => {
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 }, { play });
    await createShotFlow(shell).play();
    expect(shell.state.sportRun).toMatchObject({ playerPoints: 1 });
  });

  it("never waits for ever on a view that does not answer", async () => {
    // This promise never settles, so only the flow's own time limit can end the shot.
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 }, { play: () => new Promise(() => {}) });
    const flow = createShotFlow(shell);
    const shot = flow.play();
    await vi.advanceTimersByTimeAsync(VIEW_ANSWER_LIMIT_MS);
    await shot;
    expect(flow.busy).toBe(false);
    expect(shell.state.sportRun).toMatchObject({ playerPoints: 1 });
  });

  // The second delay is one millisecond inside the limit, the latest whole millisecond before it
  // runs out.
  it.each([50, VIEW_ANSWER_LIMIT_MS - 1])("takes the view's answer when it arrives after %i ms, never its own result", async (delay) => {
    // The screen's own result for this shot would be a point won.
    const play = () => new Promise<SportShotResult>((resolve) => setTimeout(() => resolve({ winner: "rival", rally: 5 }), delay));
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 }, { play });
    const flow = createShotFlow(shell);
    const shot = flow.play();
    await vi.advanceTimersByTimeAsync(delay);
    await shot;
    expect(flow.busy).toBe(false);
    expect(shell.state.sportRun).toMatchObject({ playerPoints: 0, opponentPoints: 1 });
    expect(shell.state.message).toBe("Rival point after a 5-shot rally.");
    expect(shell.renders.at(-1)).toBe("all");
  });

  it("lands nothing on a journey opened while the view still simulates, and the new journey may shoot at once", async () => {
    // Keeps each shot's resolver in order of play, so the test can answer the second shot before
    // the first.
    const answers: ((value: SportShotResult) => void)[] = [];
    const play = vi.fn(() => new Promise<SportShotResult>((resolve) => answers.push(resolve)));
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 }, { play });
    const flow = createShotFlow(shell);
    const first = flow.play();
    await vi.advanceTimersByTimeAsync(50);
    const fresh = startSport(journey(), "tennis");
    shell.state = fresh;
    flow.stop();
    expect(flow.busy).toBe(false);
    const second = flow.play();
    // The first shot ends although its view has not answered, and its ending must leave the second
    // shot's busy flag up.
    await first;
    expect(shell.state).toBe(fresh);
    expect(shell.tones).toEqual([]);
    expect(flow.busy).toBe(true);
    answers[1]?.({ winner: "player", rally: 4 });
    // The first shot's late answer changes nothing now.
    answers[0]?.({ winner: "rival", rally: 9 });
    await second;
    expect(flow.busy).toBe(false);
    expect(shell.state.message).toBe("Point won after a 4-shot rally.");
  });

  it("clears the busy flag and redraws even when applying the result fails", async () => {
    const shell = host(startSport(journey(), "tennis"), { aim: 0, power: 0.55 });
    // Fails at the moment the result is stored. The error must reach the caller, yet the flag and
    // the last redraw must not depend on success.
    shell.replace = () => {
      throw new Error("broken");
    };
    const flow = createShotFlow(shell);
    await expect(flow.play()).rejects.toThrow("broken");
    expect(flow.busy).toBe(false);
    expect(shell.renders.at(-1)).toBe("all");
  });
});

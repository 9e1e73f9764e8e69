import { describe, expect, it } from "vitest";
import { restoreJourney } from "../journey/halls.ts";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { createEightBallTournament, type EightBallRun } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import { createSport, createSportProgress } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

type Saved = Record<string, unknown>;

/**
 * The JSON round trip also changes values: undefined keys vanish and NaN arrives as null, as with
 * the `scratches` of the damaged rack below.
 */
function saved(changes: Saved): Saved {
  return JSON.parse(JSON.stringify({ ...createInitialState(JOURNEY_SEED), ...changes })) as Saved;
}

/**
 * Raises one sport to a level and leaves the others as new. `level` is unknown so that a case can
 * pass a malformed one.
 */
const atLevel = (id: string, level: unknown) => ({ ...createSportProgress(), [id]: { level, completions: 2, stars: 5, bestScore: 300 } });

describe("loading the Sports Hall", () => {
  it("opens a new journey on a level-1 rack from the bare seed", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state.activeSport).toBe("eight-ball");
    expect(state.sports).toEqual(createSportProgress());
    expect(state.sportRun).toEqual(createSport("eight-ball", 1, JOURNEY_SEED));
  });

  it("keeps a run of the active sport at its level, filling a missing field from a new run", () => {
    const run: Partial<TennisRun> = { ...createSport("tennis", 2, 77), playerPoints: 3, score: 300 } as TennisRun;
    // A field removed here must come back from the new run, where the longest rally is 0.
    delete run.longestRally;
    // The progress entry and the run both say level 2. If they differed, the run would be replaced
    // and this case would prove nothing about filling fields.
    const loaded = restoreJourney(saved({ activeSport: "tennis", sports: atLevel("tennis", 2), sportRun: run }));
    expect(loaded.sportRun).toEqual({ ...run, longestRally: 0 });
  });

  it.each([
    ["an unknown sport", { activeSport: "polo", sportRun: createSport("tennis", 1, 5) }, "eight-ball", 1],
    ["a run of another sport", { activeSport: "mini-golf", sportRun: createSport("tennis", 1, 5) }, "mini-golf", 1],
    ["a run of an older level", { activeSport: "tennis", sports: atLevel("tennis", 3), sportRun: createSport("tennis", 2, 5) }, "tennis", 3],
    ["no run", { activeSport: "tennis", sportRun: null }, "tennis", 1],
  ])("replaces %s with a new run from the journey seed", (_case, changes, active, level) => {
    // In the first case the tennis run is sound but "polo" is no sport, so 8-ball becomes active
    // and the tennis run no longer fits.
    const loaded = restoreJourney(saved(changes));
    expect(loaded.activeSport).toBe(active);
    expect(loaded.sportRun).toEqual(createSport(active, level, JOURNEY_SEED));
  });

  it("repairs the progress map: whole levels of at least 1, whole counts, only the sport ids", () => {
    // Numeric text is read ("7" gives 7), fractions are cut (2.5 gives 2, 3.7 gives 3) and
    // negatives become 0. The unknown "polo" is dropped and the absent 8-ball entry is created.
    const loaded = restoreJourney(saved({
      sports: { tennis: { level: "7", completions: -2, stars: 2.5, bestScore: "90" }, "mini-golf": { level: 3.7 }, polo: { level: 4 } },
    }));
    expect(loaded.sports).toEqual({
      "eight-ball": { level: 1, completions: 0, stars: 0, bestScore: 0 },
      tennis: { level: 7, completions: 0, stars: 2, bestScore: 90 },
      "mini-golf": { level: 3, completions: 0, stars: 0, bestScore: 0 },
    });
  });

  it("holds every field of a damaged rack to its bounds", () => {
    // Built on a real level-1 rack so that id and level still match. Otherwise the whole run would
    // be replaced and no single field repaired.
    const rack = {
      ...createEightBallTournament(1, 5),
      seed: "x", score: -40, status: "won", message: 12, playerGroup: "spots", opponentGroup: "spots",
      spotsRemaining: 12, stripesRemaining: "3", playerRemaining: 99, currentPlayer: "bob", visits: 9, shots: 500,
      scratches: Number.NaN, maxShots: 5, turnHistory: [...Array(30).fill({ actor: "x", potted: ["spot", "moon"], visits: 0 }), 4],
      tournament: { round: 7, wins: 9, opponent: "Nobody" },
    };
    const run = restoreJourney(saved({ sportRun: rack })).sportRun as EightBallRun;
    // Some fields are derived, not clamped: the remaining counts 7 and 3 follow from the groups,
    // whatever the saved 99 says. The shot limit returns to 120 before it caps the 500 shots.
    // Round 7 becomes 2, and 9 wins are cut to 3 and then to the round, 2.
    expect(run).toMatchObject({
      seed: JOURNEY_SEED, score: 0, status: "playing", message: "12", playerGroup: "spots", opponentGroup: "stripes",
      spotsRemaining: 7, stripesRemaining: 3, playerRemaining: 7, opponentRemaining: 3, currentPlayer: "player",
      visits: 2, shots: 120, scratches: 0, maxShots: 120,
      tournament: { active: true, round: 2, roundName: "Final", opponent: "Tavi Mossward", wins: 2, champion: false },
    });
    // Of 31 entries the bare 4 is dropped and the last 20 of the other 30 stay.
    expect(run.turnHistory).toHaveLength(20);
    expect(run.turnHistory[0]).toEqual({ actor: "player", potted: ["spot"], foul: false, nextPlayer: "player", visits: 1 });
  });

  it("holds a damaged match and course to their bounds", () => {
    // `pointsToWin` is a rule of the match and not progress, so the saved 1 gives way to 5, while
    // points are capped at 13.
    const match = { ...createSport("tennis", 1, 5), playerPoints: 40, opponentPoints: "x", longestRally: 500, rallies: -1, pointsToWin: 1 };
    const tennis = restoreJourney(saved({ activeSport: "tennis", sportRun: match })).sportRun as TennisRun;
    expect(tennis).toMatchObject({ playerPoints: 13, opponentPoints: 0, longestRally: 99, rallies: 0, pointsToWin: 5 });
    // The course has three holes, so the fourth score is cut off and `hole` stops at 3, the value
    // of a finished course. The null score becomes 0, and unreadable distance text falls back to
    // the new run's 10.6.
    const course = { ...createSport("mini-golf", 1, 5), hole: 9, holeStrokes: 40, pars: [1], holeScores: ["4", null, 3, 3], distance: "far" };
    const golf = restoreJourney(saved({ activeSport: "mini-golf", sportRun: course })).sportRun as MiniGolfRun;
    expect(golf).toMatchObject({ hole: 3, holeStrokes: 8, pars: [2, 3, 3], holeScores: [4, 0, 3], distance: 10.6 });
  });

  it("survives any junk in the sport keys and gives the same journey loaded twice", () => {
    const junk = [null, 0, -1, "tennis", [], {}, true, { id: "tennis", level: 1 }, { id: "eight-ball", level: 1, turnHistory: {} }];
    // The 4 stands for an active sport that is not even text.
    for (const activeSport of ["eight-ball", "tennis", "mini-golf", 4]) {
      for (const value of junk) {
        for (const key of ["sports", "sportRun"]) {
          const save = saved({ activeSport, [key]: value });
          const before = structuredClone(save);
          const loaded = restoreJourney(save);
          // Loading must leave the parsed save as it was.
          expect(save).toEqual(before);
          expect(loaded.sportRun.id).toBe(loaded.activeSport);
          expect(Number.isFinite(loaded.sportRun.score)).toBe(true);
          // A repaired journey must pass through repair unchanged, or values would drift with each
          // save and load.
          expect(restoreJourney(JSON.parse(JSON.stringify(loaded)))).toEqual(loaded);
        }
      }
    }
  });
});

/*
 * Checks the Sports Hall from outside: starting and retrying sports, moving through the cup,
 * playing turns, claiming rewards and the fallback results. Each case builds a fresh journey state
 * from the fixed journey seed, applies a hall step and compares the returned state. Wins are
 * forged by overwriting fields of a new run instead of being played out, so the reward cases
 * depend on the payout formulas and star limits, not on long games.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { kingdomIncome } from "../home/estate.ts";
import { createEightBallTournament, type EightBallRun } from "./eight-ball.ts";
import { fallbackSportResult } from "./fallback.ts";
import {
  completeSport,
  continueSportTournament,
  playSportTurn,
  retrySport,
  startSport,
  startSportTournament,
} from "./hall.ts";
import { createSport, type SportRun } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

const journey = (): GameState => createInitialState(JOURNEY_SEED);

/**
 * Sets the active sport from the run's own id, so the two agree unless the changes, spread last,
 * override them.
 */
function withRun(run: SportRun, changes: Partial<GameState> = {}): GameState {
  return { ...journey(), activeSport: run.id as GameState["activeSport"], sportRun: run, ...changes };
}

describe("starting a sport", () => {
  // The expected seeds step by 400009 per sport, in the order listed, so two sports at the same
  // level don't share a seed.
  it.each([
    ["eight-ball", "Beacon 8-Ball level 1 is ready", JOURNEY_SEED],
    ["tennis", "Lantern Tennis level 1 is ready", JOURNEY_SEED + 400009],
    ["mini-golf", "Waystone Mini-Golf level 1 is ready", JOURNEY_SEED + 2 * 400009],
  ])("starts %s from its own stretch of the seed", (id, message, seed) => {
    const state = startSport(journey(), id);
    expect(state).toMatchObject({ activeSport: id, message });
    expect(state.sportRun).toEqual(createSport(id, 1, seed));
  });

  it("starts at the saved level, a fresh entry for a missing sport, and refuses an unknown one", () => {
    const base = journey();
    // A fractional saved level is cut down, not rounded: 4.6 starts level 4.
    const levelled = { ...base, sports: { ...base.sports, tennis: { ...base.sports.tennis, level: 4.6 } } };
    expect(startSport(levelled, "tennis").sportRun.level).toBe(4);
    const missing = { ...base, sports: {} as GameState["sports"] };
    expect(startSport(missing, "mini-golf").sportRun.level).toBe(1);
    // A refusal changes nothing but the message.
    expect(startSport(base, "polo")).toEqual({ ...base, message: "That Sports Hall game is unavailable" });
  });

  it("restarts the active sport, a cup in progress included", () => {
    const cup = startSportTournament(journey());
    const again = retrySport(cup);
    // Retrying drops the cup: the result is an ordinary level 1 rack with no tournament record and
    // the sport's usual seed.
    expect(again.sportRun).toEqual(createSport("eight-ball", 1, JOURNEY_SEED));
    // An unknown active sport falls back to eight-ball.
    expect(retrySport({ ...journey(), activeSport: "hockey" as GameState["activeSport"] }).activeSport).toBe("eight-ball");
  });
});

describe("the cup", () => {
  it("opens with a seed of its own per level and leads on only from a won rack", () => {
    const base = journey();
    const cup = startSportTournament({ ...base, sports: { ...base.sports, "eight-ball": { ...base.sports["eight-ball"], level: 2 } } });
    // The cup seed moves by 500009 per level, so level 2 adds 1000018.
    expect(cup.sportRun).toEqual(createEightBallTournament(2, JOURNEY_SEED + 2 * 500009));
    expect(cup.message).toBe("The eight-player Beacon Cup begins with the quarter-final.");
    // The rack has only just begun, so there is no win to advance from.
    expect(continueSportTournament(cup).message).toBe("Win the current tournament rack before advancing");

    // Only the status is forced; the cup record still says round 0 with no wins, which is what the
    // step to the semi-final builds on.
    const won = { ...cup, sportRun: { ...cup.sportRun, status: "victory" } as EightBallRun };
    const semi = continueSportTournament(won);
    expect(semi.message).toBe("Semi-final against Orin Tideglass");
    // The semi-final adds 7919 to the cup's own seed, not to the journey's.
    expect(semi.sportRun).toMatchObject({ seed: JOURNEY_SEED + 2 * 500009 + 7919, tournament: { round: 1, wins: 1 } });
    // Round 2 is the final. Even when won it is refused with the same message, because
    // cupRackToAdvance accepts only earlier rounds.
    const finalWon = { ...semi, sportRun: { ...semi.sportRun, status: "victory", tournament: { ...(semi.sportRun as EightBallRun).tournament!, round: 2 } } as EightBallRun };
    expect(continueSportTournament(finalWon).message).toBe("Win the current tournament rack before advancing");
  });
});

describe("playSportTurn", () => {
  it("applies a result to the active run and shows its message", () => {
    const state = startSport(journey(), "tennis");
    const next = playSportTurn(state, { winner: "player", rally: 3 });
    expect(next.sportRun).toMatchObject({ playerPoints: 1, score: 114 });
    expect(next.message).toBe("Point won after a 3-shot rally.");
  });

  it("drops a result for a run of another sport and starts the active one afresh", () => {
    // The stored run is still tennis while the active sport says mini-golf, so the two disagree.
    const state = { ...startSport(journey(), "tennis"), activeSport: "mini-golf" as const };
    const next = playSportTurn(state, { holed: true });
    // Equality with an untouched new run proves that the holed result was not applied to it
    // either.
    expect(next.sportRun).toEqual(createSport("mini-golf", 1, JOURNEY_SEED + 2 * 400009));
  });
});

describe("claiming a win", () => {
  it("pays a 3-star tennis win at level 1 and opens level 2", () => {
    const base = journey();
    // Seed 5 differs from the seeds the hall hands out, so the later check on the new run shows
    // that its seed comes from the journey.
    const won = withRun({ ...createSport("tennis", 1, 5), status: "victory", playerPoints: 5, opponentPoints: 0, score: 570 } as TennisRun);
    const paid = completeSport(won);
    // At level 1 with 3 stars the coins are 24 + 4 + 9 = 37, and the crystals are the base reward
    // plus 8 + 15.
    expect(paid.message).toBe("Lantern Tennis won with 3 stars: +73 light crystals and +37 coins");
    expect(paid.resources).toBe(base.resources + 73);
    expect(paid.wallet.coins).toBe(base.wallet.coins + 37);
    // Season experience is 16 plus the level played, not the level opened.
    expect(paid.seasonXp).toBe(base.seasonXp + 17);
    expect(paid.sports.tennis).toEqual({ level: 2, completions: 1, stars: 3, bestScore: 570 });
    // The next run has the level 1 seed again: the level changes, but the sport's stretch of the
    // seed does not.
    expect(paid.sportRun).toEqual(createSport("tennis", 2, JOURNEY_SEED + 400009));
    expect(paid.story).toMatchObject({ renown: base.story.renown + 11, fragments: base.story.fragments });
    expect(paid.community).toMatchObject({ energy: base.community.energy + 9, experience: base.community.experience + 13 });
    // The yield is worked out from the state before the claim.
    expect(paid.home.pendingYield).toBe(base.home.pendingYield + kingdomIncome(base));
    // Guards the line above, which would pass without any payment if the income were zero.
    expect(kingdomIncome(base)).toBeGreaterThan(0);
  });

  it("says stars for a 1-star win, and keeps the better best score", () => {
    const base = journey();
    const sports = { ...base.sports, "mini-golf": { level: 3, completions: 2, stars: 4, bestScore: 999 } };
    // The pars add up to 8, so 13 strokes is the most that still wins and lies above the 11
    // allowed for 2 stars.
    const run = { ...createSport("mini-golf", 3, 5), status: "victory", strokes: 13, score: 400 } as SportRun;
    const paid = completeSport(withRun(run, { sports }));
    // The wording has no singular form, so "1 stars" is expected. Coins are 24 + 12 + 3 = 39.
    expect(paid.message).toBe("Waystone Mini-Golf won with 1 stars: +85 light crystals and +39 coins");
    // Stars add up, 4 + 1 = 5, while the best score keeps the larger of 999 and 400.
    expect(paid.sports["mini-golf"]).toEqual({ level: 4, completions: 3, stars: 5, bestScore: 999 });
  });

  // The last case has a won run but another active sport; a victory alone is not enough to be
  // paid.
  it.each([
    ["a run still being played", withRun(createSport("tennis", 1, 5))],
    ["a lost run", withRun({ ...createSport("tennis", 1, 5), status: "defeat" } as SportRun)],
    ["a won run of another sport", { ...withRun({ ...createSport("tennis", 1, 5), status: "victory" } as SportRun), activeSport: "eight-ball" as const }],
  ])("refuses %s", (_case, state) => {
    expect(completeSport(state)).toEqual({ ...state, message: "Win the sport before claiming its reward" });
  });
});

describe("fallbackSportResult", () => {
  // These runs can be shared by all the cases because the fallback reads only their id.
  const eight = createSport("eight-ball");
  const tennis = createSport("tennis");
  const golf = createSport("mini-golf");
  // The rows sit on or beside the limits: power 0.45 is enough and 0.44 is not, while an aim of 29
  // misses without a scratch. The putt at 54 degrees is off by 54 / 18 = 3 metres despite full
  // power.
  it.each([
    ["a straight firm cue shot pots one", eight, 0, 0.45, { pocketed: 1, opponentPocketed: 0, scratch: false, eightBall: false }],
    ["a wide cue shot pots none", eight, 29, 1, { pocketed: 0, opponentPocketed: 0, scratch: false, eightBall: false }],
    ["a soft cue shot pots none", eight, -28, 0.44, { pocketed: 0, opponentPocketed: 0, scratch: false, eightBall: false }],
    ["a cue shot past 48° scratches", eight, -49, 0.8, { pocketed: 0, opponentPocketed: 0, scratch: true, eightBall: false }],
    ["a centre return at 35% wins", tennis, 0, 0.35, { winner: "player", rally: 3 }],
    ["a side-lane return loses", tennis, 1, 1, { winner: "rival", rally: 3 }],
    ["a soft return loses", tennis, 0, 0.34, { winner: "rival", rally: 3 }],
    ["a full putt straight ahead is holed", golf, 0, 1, { holed: true, penalty: 0, distance: 0 }],
    ["a putt past 48° is a penalty", golf, 54, 1, { holed: false, penalty: 1, distance: 3 }],
  ])("%s", (_case, run, aim, power, result) => {
    expect(fallbackSportResult(run, aim, power)).toEqual(result);
  });

  it("leaves a 91% putt 0.72 m short", () => {
    // 8 - 8 * 0.91 = 0.72, just over the 0.7 below which a putt is holed.
    const result = fallbackSportResult(golf, 0, 0.91);
    expect(result.holed).toBe(false);
    // Compared approximately because the floating-point result need not be exactly 0.72.
    expect(result.distance).toBeCloseTo(0.72, 10);
  });
});

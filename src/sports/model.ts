import type { EightBallRun } from "./eight-ball.ts";
import { FINAL_ROUND, ROUND_NAMES } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import { totalPar } from "./mini-golf.ts";
import type { SportId } from "./rules.ts";
import type { SportRun } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

type Format = (value: number) => string;

/** The aim slider's reach: a tennis return's placement, or a full turn for a cue or a putter. */
export const TENNIS_AIM_LIMIT = 55;
export const FULL_TURN_LIMIT = 180;
/** Past this placement either way the tennis player stands in a side lane. */
const LANE_EDGE = 14;

export interface SportConsoleView {
  objectiveLabel: string;
  objectiveValue: string;
  statLabel: string;
  statValue: string;
  command: string;
}

interface SportConsole<Run extends SportRun> {
  /** The tab's mark and its kind beside the level. */
  mark: string;
  tabKind: string;
  aimLabel: string;
  powerLabel: string;
  aimLimit: number;
  view(run: Run, format: Format): SportConsoleView;
  aimText(aim: number): string;
}

const degrees = (aim: number) => `${aim}°`;

export const SPORT_CONSOLES: { readonly [Id in SportId]: SportConsole<Extract<SportRun, { id: Id }>> } = Object.freeze({
  "eight-ball": {
    mark: "8",
    tabKind: "Cue sport",
    aimLabel: "Cue angle",
    powerLabel: "Cue power",
    aimLimit: FULL_TURN_LIMIT,
    aimText: degrees,
    view: (run: EightBallRun, format: Format) => {
      const yours = run.currentPlayer === "player";
      return {
        objectiveLabel: run.playerGroup ? `My ${run.playerGroup}` : "Open table",
        objectiveValue: `${run.playerRemaining} / 7`,
        statLabel: yours ? "Your turn" : "Opponent turn",
        statValue: `${run.visits} ${run.visits === 1 ? "visit" : "visits"} · ${format(run.shots)} shots`,
        command: yours ? "Shoot" : "Opponent thinking",
      };
    },
  },
  tennis: {
    mark: "T",
    tabKind: "Court sport",
    aimLabel: "Placement",
    powerLabel: "Pace",
    aimLimit: TENNIS_AIM_LIMIT,
    aimText: (aim) => (aim < -LANE_EDGE ? "Left" : aim > LANE_EDGE ? "Right" : "Center"),
    view: (run: TennisRun) => ({
      objectiveLabel: "Match score",
      objectiveValue: `${run.playerPoints} – ${run.opponentPoints}`,
      statLabel: "Longest rally",
      statValue: String(run.longestRally),
      command: run.shots === 0 ? "Serve" : "Return",
    }),
  },
  "mini-golf": {
    mark: "G",
    tabKind: "Precision",
    aimLabel: "Putt line",
    powerLabel: "Putt power",
    aimLimit: FULL_TURN_LIMIT,
    aimText: degrees,
    view: (run: MiniGolfRun) => {
      const holes = run.pars.length;
      return {
        objectiveLabel: "Hole",
        objectiveValue: `${Math.min(run.hole + 1, holes)} / ${holes}`,
        statLabel: "Strokes / par",
        statValue: `${run.strokes} / ${totalPar(run)}`,
        command: "Putt",
      };
    },
  },
});

export function consoleOf(id: SportId): SportConsole<SportRun> {
  return SPORT_CONSOLES[id] as unknown as SportConsole<SportRun>;
}

/** The aim after a step: a tennis placement stops at the court's edge, a cue or putt line turns round. */
export function steppedAim(id: SportId, aim: number, change: number): number {
  const next = aim + change;
  const limit = consoleOf(id).aimLimit;
  if (limit === TENNIS_AIM_LIMIT) return Math.max(-limit, Math.min(limit, next));
  // Into [-180, 180): a full turn to the right lands on -180.
  return ((((next + limit) % (2 * limit)) + 2 * limit) % (2 * limit)) - limit;
}

/** The tennis lane of a placement: -1 left, 0 centre, 1 right. */
export function tennisLane(aim: number): -1 | 0 | 1 {
  if (aim < -LANE_EDGE) return -1;
  return aim > LANE_EDGE ? 1 : 0;
}

export interface CupBarView {
  status: string;
  button: string;
  /** False where the bar offers nothing to do; a shot in progress disables it too. */
  enabled: boolean;
}

/** The cup bar of an eight-ball rack; null for the other sports. */
export function cupBarView(run: SportRun): CupBarView | null {
  if (run.id !== "eight-ball") return null;
  const cup = run.tournament;
  if (!cup?.active) return { status: "Friendly rack", button: "Start 8-player tournament", enabled: true };
  if (cup.champion) return { status: "Beacon Cup champion", button: "Tournament won", enabled: false };
  if (run.status === "playing") {
    return { status: `${cup.roundName} · ${cup.opponent} · ${cup.wins} wins`, button: "Tournament rack active", enabled: false };
  }
  if (run.status === "defeat") return { status: `Eliminated by ${cup.opponent}`, button: "Restart tournament", enabled: true };
  if (cup.round >= FINAL_ROUND) return { status: "Beacon Cup champion", button: "Tournament won", enabled: false };
  return {
    status: `${cup.roundName} won · ${cup.wins + 1} wins`,
    button: `Advance to ${ROUND_NAMES[cup.round + 1]}`,
    enabled: true,
  };
}

/** A won run is claimed here, except a cup rack before the final, which leads on through the cup. */
export function claimable(run: SportRun): boolean {
  if (run.status !== "victory") return false;
  const cup = run.id === "eight-ball" ? run.tournament : null;
  return !(cup?.active && cup.round < FINAL_ROUND);
}

/** The play button stands ready only for the player's own shot in a run still being played. */
export function playerMayShoot(run: SportRun): boolean {
  return run.status === "playing" && !(run.id === "eight-ball" && run.currentPlayer !== "player");
}

/** Why a held-back Sports Hall button cannot be pressed, for its title. */
export const SPORT_HOLDS = Object.freeze({
  rolling: "A shot is still rolling.",
  over: "This game is over: claim it or restart it first.",
  opponent: "Wait for your opponent to finish their turn.",
  cupRack: "Finish the tournament rack first.",
  cupWon: "The Beacon Cup is already won: restart the game to play again.",
} as const);

/** Why the play button waits; null when the player may shoot. */
export function shotHold(run: SportRun, shooting: boolean): string | null {
  if (shooting) return SPORT_HOLDS.rolling;
  if (run.status !== "playing") return SPORT_HOLDS.over;
  return playerMayShoot(run) ? null : SPORT_HOLDS.opponent;
}

/** Why the tennis return waits; null when it may be sent. */
export function returnHold(run: SportRun, shooting: boolean): string | null {
  if (shooting) return SPORT_HOLDS.rolling;
  return run.status === "playing" ? null : SPORT_HOLDS.over;
}

/** Why the cup bar's button waits; null when it may be pressed. */
export function cupHold(run: SportRun, cup: CupBarView, shooting: boolean): string | null {
  if (shooting) return SPORT_HOLDS.rolling;
  if (cup.enabled) return null;
  return run.status === "playing" ? SPORT_HOLDS.cupRack : SPORT_HOLDS.cupWon;
}

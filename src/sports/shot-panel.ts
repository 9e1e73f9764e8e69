import type { SceneController } from "../app/views.ts";
import type { GameState } from "../journey/state.ts";
import type { SportsSceneController } from "../sports-scene/sports-scene.ts";
import { simulateEightBallOpponent } from "./eight-ball.ts";
import { fallbackSportResult, type SportShot } from "./fallback.ts";
import { playSportTurn } from "./hall.ts";
import type { SportShotResult } from "./run.ts";
import { playerMayShoot } from "./model.ts";
import type { SportRun } from "./sport.ts";

/** What the Sports Hall asks of its 3D view, past what the shell asks of every view; the hall plays on without one. */
export type SportsView = Omit<SportsSceneController, keyof SceneController>;

export const OPPONENT_VISIT_LIMIT = 12;
export const OPPONENT_PAUSE_MS = 360;
export const OPPONENT_PAUSE_REDUCED_MS = 40;
/** A view that has not answered by then never will: the shot goes on without it. */
export const VIEW_ANSWER_LIMIT_MS = 10_000;

export const SHOT_PITCHES = Object.freeze({ victory: 650, defeat: 190, playing: 450 } as const);

/** The shell as one shot sees it. */
export interface ShotHost {
  readonly state: GameState;
  replace(next: GameState): void;
  renderSports(): void;
  renderAll(): void;
  tone(pitch: number): void;
  reducedMotion(): boolean;
  view(): SportsView | null;
  /** The aim and power set on the screen, as the rules and the view read them. */
  shot(): SportShot;
}

export interface ShotFlow {
  readonly busy: boolean;
  play(): Promise<void>;
  /** A new journey: the shot in flight and the opponent's visits land nowhere, and the flag clears. */
  stop(): void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isResult(value: unknown): value is SportShotResult {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function opponentToPlay(run: SportRun): boolean {
  return run.id === "eight-ball" && run.status === "playing" && run.currentPlayer === "opponent";
}

export function createShotFlow(host: ShotHost, wait: (ms: number) => Promise<void> = pause): ShotFlow {
  let busy = false;
  let dropAnswer: (() => void) | null = null;
  // Raised by every stop, so a shot started before it knows its journey is gone.
  let journey = 0;

  function askView(shot: SportShot, run: SportRun): Promise<SportShotResult | null> {
    const view = host.view();
    if (!view) return Promise.resolve(null);
    return new Promise((resolve) => {
      const settle = (value: unknown) => {
        clearTimeout(timer);
        dropAnswer = null;
        resolve(isResult(value) ? value : null);
      };
      const timer = setTimeout(() => settle(null), VIEW_ANSWER_LIMIT_MS);
      dropAnswer = () => settle(null);
      try {
        Promise.resolve(view.play(shot, structuredClone(run))).then(settle, () => settle(null));
      } catch {
        settle(null);
      }
    });
  }

  async function play(): Promise<void> {
    if (busy || !playerMayShoot(host.state.sportRun)) return;
    busy = true;
    const shotJourney = journey;
    try {
      host.renderSports();
      const shot = host.shot();
      const run = host.state.sportRun;
      const answer = await askView(shot, run);
      if (shotJourney !== journey) return;
      // The result lands on the journey as it stands now, whatever else was played meanwhile.
      host.replace(playSportTurn(host.state, answer ?? fallbackSportResult(run, shot.aim, shot.power)));
      let ours = host.state.sportRun;
      for (let visit = 0; visit < OPPONENT_VISIT_LIMIT && opponentToPlay(ours); visit += 1) {
        host.renderSports();
        await wait(host.reducedMotion() ? OPPONENT_PAUSE_REDUCED_MS : OPPONENT_PAUSE_MS);
        // A reset or a load put another run in place: the opponent has no rack left to play.
        if (shotJourney !== journey || host.state.sportRun !== ours) return;
        const next = simulateEightBallOpponent(ours);
        host.replace({ ...host.state, sportRun: next, message: next.message });
        ours = next;
      }
      host.tone(SHOT_PITCHES[ours.status] ?? SHOT_PITCHES.playing);
    } finally {
      // After a stop the flag is the next journey's, which may already be shooting.
      if (shotJourney === journey) {
        busy = false;
        dropAnswer = null;
      }
      host.renderAll();
    }
  }

  return {
    get busy() {
      return busy;
    },
    play,
    stop() {
      journey += 1;
      dropAnswer?.();
      dropAnswer = null;
      busy = false;
    },
  };
}

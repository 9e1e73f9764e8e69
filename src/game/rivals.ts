import { wholeLevel } from "../core/clean.ts";
import { createActivityRun, isActivityId, type ActivityRun } from "./activities.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";

/** What a crystal path plays against: a Shadow Clearing rival or a simulated opponent. */
export interface ActivityOpponent {
  /** The practice league takes this as the rival id of a win. */
  id: string;
  name: string;
  level: number;
  /** Full size of the objective: health, target score, waves or relic runes. */
  maxHealth: number;
  /** Attack per turn; 0 where nothing attacks. */
  power: number;
}

export const RIVAL_NAMES = Object.freeze(["Ash Warden", "Mire Oracle", "Frostbound", "Sun Reaver", "Rift Regent"] as const);
export const RIFT_REALMS = Object.freeze(["Cinder March", "Mossglass Vale", "Tidemoon Reach", "The Pale Rift"] as const);
export type RiftRealm = (typeof RIFT_REALMS)[number];

/** A Shadow Clearing stage: its number, its realm and the rival holding its guardian. */
export interface RiftStage {
  number: number;
  realm: RiftRealm;
  rival: ActivityOpponent;
}

/** A stage number is at least 1 and is not rounded; anything that is not a usable number is stage 1. */
function stageNumberOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(1, value) : 1;
}

export function createRival(stageNumber: unknown = 1, seed = 1): ActivityOpponent {
  const n = stageNumberOf(stageNumber);
  const random = createSeededRandom(seed + 97 * n);
  const id = `sim-rival-${n}-${Math.floor(random() * 10000)}`;
  const name = RIVAL_NAMES[pickIndex(random, RIVAL_NAMES.length)] as string;
  return { id, name, level: Math.ceil(n / 2), maxHealth: 70 + 14 * n, power: 8 + Math.floor(1.8 * n) };
}

export function createStage(stageNumber: unknown = 1, seed = 1): RiftStage {
  const n = stageNumberOf(stageNumber);
  // Floored so a fractional stage still lands in a realm.
  const realm = RIFT_REALMS[Math.floor((n - 1) % RIFT_REALMS.length)] as RiftRealm;
  return { number: n, realm, rival: createRival(n, seed) };
}

/**
 * The opponent of an activity at a level, sized from the run just created for it;
 * a fresh run at the level fills in whatever that run lacks.
 */
export function createActivityOpponent(
  activityId: string,
  level: unknown,
  seed: number,
  run?: ActivityRun,
): ActivityOpponent {
  if (!isActivityId(activityId)) throw new Error("Unknown activity");
  const L = wholeLevel(level);
  const fresh = createActivityRun(activityId, L);
  const source: ActivityRun = run?.id === activityId ? { ...fresh, ...run } : fresh;
  switch (activityId) {
    case "rift-duel":
      return createRival(L, seed);
    case "beacon-run":
      return { id: `sim-beacon-${L}`, name: "Beacon Circuit", level: L, maxHealth: source.targetScore ?? 0, power: 0 };
    case "ward-defense":
      return {
        id: `sim-storm-${L}`,
        name: "Riftstorm Front",
        level: L,
        maxHealth: source.targetTurns ?? 0,
        power: 6 + Math.floor(1.4 * L),
      };
    case "relic-hunt": {
      const runes = Object.values(source.targets ?? {}).reduce((sum, count) => sum + count, 0);
      return { id: `sim-archive-${L}`, name: "Archive Reliquary", level: L, maxHealth: runes, power: 0 };
    }
  }
}

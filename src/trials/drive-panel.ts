/** The road drive's pace: one road mark per tick, slower with reduced motion. */
export const ROAD_TICK_MS = 280;
export const ROAD_TICK_REDUCED_MS = 440;
export const ROAD_QUEUE_LIMIT = 4;

export type QueuedRoadAction = "left" | "right" | "fire";

export function isQueuedRoadAction(value: unknown): value is QueuedRoadAction {
  return value === "left" || value === "right" || value === "fire";
}

export interface DriveTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface RoadDrive {
  readonly running: boolean;
  readonly queued: readonly QueuedRoadAction[];
  /** Adds a press for a later tick; a press beyond the limit is dropped. */
  enqueue(action: QueuedRoadAction): boolean;
  /** Starts ticking at a period fixed now; each tick hands over the oldest press, or "none". */
  start(periodMs: number, tick: (action: QueuedRoadAction | "none") => void): boolean;
  /** Stops and drops the waiting presses; true when a drive was running. */
  stop(): boolean;
}

const pageTimers: DriveTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createRoadDrive(timers: DriveTimers = pageTimers): RoadDrive {
  let timer: unknown = null;
  const queue: QueuedRoadAction[] = [];

  return {
    get running() {
      return timer !== null;
    },
    get queued() {
      return [...queue];
    },
    enqueue(action) {
      if (queue.length >= ROAD_QUEUE_LIMIT) return false;
      queue.push(action);
      return true;
    },
    start(periodMs, tick) {
      if (timer !== null) return false;
      timer = timers.setInterval(() => tick(queue.shift() ?? "none"), periodMs);
      return true;
    },
    stop() {
      const wasRunning = timer !== null;
      if (wasRunning) timers.clearInterval(timer);
      timer = null;
      queue.length = 0;
      return wasRunning;
    },
  };
}

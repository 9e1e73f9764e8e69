/**
 * One shot at a time, and a shot whose layout was rebuilt under it answers nothing: its balls are gone,
 * so the hall falls back to its own result, and whoever waits on it is always released.
 */
export interface ShotGate {
  readonly busy: boolean;
  /** A new layout: a shot still running belongs to the old one. */
  rebuilt(): void;
  run<T>(shot: () => Promise<T>): Promise<T | null>;
}

export function createShotGate(): ShotGate {
  let layout = 0;
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    rebuilt() {
      layout += 1;
    },
    async run(shot) {
      if (busy) return null;
      busy = true;
      const started = layout;
      try {
        const result = await shot();
        return started === layout ? result : null;
      } catch {
        return null;
      } finally {
        busy = false;
      }
    },
  };
}

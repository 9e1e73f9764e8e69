/**
 * Wraps a step so that each run is recorded as a performance measure under its name.
 * Only the benchmark turns this on (the page address carries "bench"): measures pile up otherwise.
 */
export function timed<A extends unknown[], R>(name: string, step: (...args: A) => R, detail?: unknown): (...args: A) => R {
  if (!new URLSearchParams(globalThis.location?.search ?? "").has("bench")) return step;
  return (...args) => {
    const start = performance.now();
    try {
      return step(...args);
    } finally {
      performance.measure(name, { start, end: performance.now(), detail });
    }
  };
}

/**
 * Registers the offline cache worker and asks it to fill its cache, once the page has loaded.
 * Every failure is silent: the page plays the same without it.
 */
export function registerOfflineCache(environment: Window = window): void {
  const workers = environment.navigator.serviceWorker;
  if (!workers) return;
  const register = (): void => {
    workers
      .register("./service-worker.js", { type: "module" })
      .then(() => workers.ready)
      .then((registration) => registration.active?.postMessage({ type: "PRECACHE_SHELL" }))
      .catch(() => undefined);
  };
  if (environment.document.readyState === "complete") register();
  else environment.addEventListener("load", register, { once: true });
}

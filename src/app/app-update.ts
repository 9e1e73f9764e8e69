import type { AppRelease } from "../update-client/release.ts";
import type { UpdateEnvironment } from "../update-client/platform.ts";
import { byId } from "./dom.ts";

/** The platform's install offer, held so the Install button can show it once. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  userChoice?: Promise<unknown>;
}

// The release client is needed only once the check runs, after the first redraw.
const releaseClient = () => import("../update-client/release.ts");
const platformClient = () => import("../update-client/platform.ts");

const DEFAULT_UPDATE_TITLE = "Download the latest Torvanel release";

/** The top bar's update and install state: the release the check answered and the held install prompt. */
export interface AppUpdateControls {
  readonly availableAppUpdate: AppRelease | null;
  readonly installPrompt: InstallPromptEvent | null;
  /** The start-up check; every failure is silent and leaves the Update button hidden. */
  initializeAppUpdate(): Promise<void>;
  /** Presses Install; answers whether a prompt was held. */
  pressInstall(): Promise<boolean>;
}

export function bindAppUpdate(environment: UpdateEnvironment & Window = window): AppUpdateControls {
  const updateButton = byId<HTMLButtonElement>("app-update");
  const installButton = byId<HTMLButtonElement>("install-app");
  let availableAppUpdate: AppRelease | null = null;
  let installPrompt: InstallPromptEvent | null = null;

  environment.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    installPrompt = event as InstallPromptEvent;
    installButton.disabled = false;
  });

  async function pressInstall(): Promise<boolean> {
    const prompt = installPrompt;
    if (!prompt) {
      // The Play screen's next redraw replaces this hint with the journey's own message.
      byId("battle-message").textContent = "Use your browser install menu when installation is available.";
      return false;
    }
    // A held prompt can be shown once.
    installPrompt = null;
    installButton.disabled = true;
    try {
      await prompt.prompt();
      await prompt.userChoice;
    } catch {
      // The platform declined to show it; the button stays disabled like after a shown prompt.
    }
    return true;
  }
  installButton.addEventListener("click", () => void pressInstall());

  updateButton.addEventListener("click", () => {
    const release = availableAppUpdate;
    if (!release) return;
    updateButton.disabled = true;
    updateButton.textContent = "Preparing update...";
    releaseClient().then(({ downloadAppUpdate }) => downloadAppUpdate(release, environment)).then(
      (result) => {
        updateButton.textContent = result.completed === true ? "Downloaded" : "Download started";
      },
      (error: unknown) => {
        updateButton.disabled = false;
        updateButton.textContent = "Retry update";
        updateButton.title = error instanceof Error ? error.message : String(error);
      },
    );
  });

  async function initializeAppUpdate(): Promise<void> {
    let release: AppRelease;
    let client: Awaited<ReturnType<typeof releaseClient>>;
    try {
      client = await releaseClient();
      release = await client.checkForAppUpdate();
    } catch {
      return;
    }
    availableAppUpdate = release;
    if (!release.available) return;
    const notes = client.releaseNotes(release);
    environment.document.body.classList.add("app-update-ready");
    updateButton.textContent = `Update ${String(release.version)}`;
    updateButton.title = notes.length > 0 ? notes.join(" · ") : DEFAULT_UPDATE_TITLE;
    updateButton.hidden = false;
    const bridge = (await platformClient()).desktopBridge(environment);
    if (typeof bridge?.onUpdateProgress === "function") {
      try {
        bridge.onUpdateProgress((report) => {
          updateButton.textContent = report?.state === "complete" ? "Downloaded" : `Downloading ${String(report?.percent)}%`;
          updateButton.disabled = true;
        });
      } catch {
        // A bridge that cannot report progress still downloads.
      }
    }
  }

  return {
    get availableAppUpdate() {
      return availableAppUpdate;
    },
    get installPrompt() {
      return installPrompt;
    },
    initializeAppUpdate,
    pressInstall,
  };
}

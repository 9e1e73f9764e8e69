import { desktopBridge, updatePlatform, type UpdateEnvironment } from "./platform.ts";
import { compareVersions, CURRENT_APP_VERSION } from "./version.ts";

/** The server's release record as it came, with the platform that was asked for and whether it is newer. */
export interface AppRelease {
  version?: unknown;
  notes?: unknown;
  downloadUrl?: unknown;
  platform: string;
  available: boolean;
  [key: string]: unknown;
}

export interface DownloadResult {
  started?: unknown;
  completed?: unknown;
  [key: string]: unknown;
}

export const UPDATE_UNAVAILABLE = "Update service unavailable.";
export const NO_UPDATE_PACKAGE = "No update package is available for this device.";

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export async function checkForAppUpdate(
  fetcher: Fetch = (input, init) => fetch(input, init),
  platform: string = updatePlatform(),
): Promise<AppRelease> {
  const query = `platform=${encodeURIComponent(platform)}&current=${encodeURIComponent(CURRENT_APP_VERSION)}`;
  const response = await fetcher(`./api/update?${query}`, { cache: "no-store", credentials: "same-origin" });
  if (!response.ok) throw new Error(UPDATE_UNAVAILABLE);
  const body: unknown = await response.json();
  const release = body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  return { ...release, platform, available: compareVersions(release.version, CURRENT_APP_VERSION) === 1 };
}

/** Release notes as the button's title shows them; anything but a list of texts counts as no notes. */
export function releaseNotes(release: AppRelease): string[] {
  const notes = release.notes;
  return Array.isArray(notes) && notes.every((note) => typeof note === "string") ? notes : [];
}

/** Only an http(s) address is ever followed: a release must not be able to run script in the page. */
function downloadAddress(release: AppRelease): string | null {
  if (typeof release.downloadUrl !== "string" || release.downloadUrl === "") return null;
  try {
    const url = new URL(release.downloadUrl, "https://torvanel.invalid/");
    return url.protocol === "https:" || url.protocol === "http:" ? release.downloadUrl : null;
  } catch {
    return null;
  }
}

export async function downloadAppUpdate(
  release: AppRelease,
  environment: UpdateEnvironment = globalThis as UpdateEnvironment,
): Promise<DownloadResult> {
  const address = downloadAddress(release);
  if (!address) throw new Error(NO_UPDATE_PACKAGE);
  const bridge = desktopBridge(environment);
  if (typeof bridge?.downloadUpdate === "function") {
    const result: unknown = await bridge.downloadUpdate(address);
    return result && typeof result === "object" ? (result as DownloadResult) : {};
  }
  environment.location?.assign(address);
  return { started: true, completed: false };
}

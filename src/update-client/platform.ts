/** The members of the native desktop shell's bridge that the page uses; each may be missing. */
export interface DesktopBridge {
  platform?: unknown;
  downloadUpdate?: (address: string) => unknown;
  onUpdateProgress?: (listener: (report: UpdateProgress) => void) => unknown;
}

export interface UpdateProgress {
  state?: unknown;
  percent?: unknown;
}

/** What the update code reads of its surroundings; the page's global scope by default. */
export interface UpdateEnvironment {
  torvanelDesktop?: DesktopBridge;
  navigator?: { userAgent?: string };
  location?: { assign(address: string): void };
}

export function desktopBridge(environment: UpdateEnvironment): DesktopBridge | null {
  const bridge = environment.torvanelDesktop;
  return bridge && typeof bridge === "object" ? bridge : null;
}

/** The platform name sent with the check. Android agents also name Linux and iPhones name Mac, so the order matters. */
export function updatePlatform(environment: UpdateEnvironment = globalThis as UpdateEnvironment): string {
  const bridge = desktopBridge(environment);
  if (bridge?.platform != null && bridge.platform !== "") return String(bridge.platform);
  const agent = String(environment.navigator?.userAgent ?? "").toLowerCase();
  if (agent.includes("android")) return "android";
  if (agent.includes("iphone") || agent.includes("ipad")) return "ios";
  if (agent.includes("windows")) return "win32";
  if (agent.includes("linux")) return "linux";
  if (agent.includes("mac")) return "darwin";
  return "web";
}

import { SETTINGS_KEY } from "../core/storage-keys.ts";
import { loadJson, writeText } from "./storage.ts";

/**
 * The device's own settings, kept apart from the journey and never sent anywhere.
 * A stored record is taken as it stands: a field it lacks counts as off and is not filled in.
 */
export interface DeviceSettings {
  /** Interface tones on. */
  readonly sound?: boolean;
  /** Animations, transitions, smooth scrolling and continuous 3D drawing off. */
  readonly reducedMotion?: boolean;
}

export const DEFAULT_SETTINGS: DeviceSettings = Object.freeze({ sound: true, reducedMotion: false });

/** The page body carries this class exactly while reduced motion is on. */
export const REDUCE_MOTION_CLASS = "reduce-motion";

/** The stored settings, or the defaults when nothing usable is stored (the stored text stays until a switch overwrites it). */
export function loadSettings(): DeviceSettings {
  const stored = loadJson<unknown>(SETTINGS_KEY, null);
  return isSettingsRecord(stored) ? stored : DEFAULT_SETTINGS;
}

/** Writes the whole record; returns false when storage refused it, and play goes on with it in memory. */
export function saveSettings(settings: DeviceSettings): boolean {
  return writeText(SETTINGS_KEY, JSON.stringify(settings));
}

export function soundOn(settings: DeviceSettings): boolean {
  return settings.sound === true;
}

export function reducedMotionOn(settings: DeviceSettings): boolean {
  return settings.reducedMotion === true;
}

/** How every programmatic scroll moves: at once with reduced motion, smoothly otherwise. */
export function scrollBehavior(settings: DeviceSettings): ScrollBehavior {
  return reducedMotionOn(settings) ? "instant" : "smooth";
}

/** Puts the reduced-motion class on the body or takes it off; the style sheet does the rest. */
export function applyReducedMotion(settings: DeviceSettings, body: Pick<HTMLElement, "classList"> = document.body): void {
  body.classList.toggle(REDUCE_MOTION_CLASS, reducedMotionOn(settings));
}

// Only an object whose switches, where present, are true or false; anything else is not ours to trust.
function isSettingsRecord(value: unknown): value is DeviceSettings {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return ["sound", "reducedMotion"].every((field) => record[field] === undefined || typeof record[field] === "boolean");
}

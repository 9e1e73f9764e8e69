import { html } from "lit-html";
import type { GameState } from "../journey/state.ts";
import { byId } from "./dom.ts";
import { applyReducedMotion, reducedMotionOn, soundOn, type DeviceSettings } from "./settings.ts";
import type { Shell } from "./shell.ts";
import { TONE_PITCHES } from "./sound.ts";

export const RESET_QUESTION = "Reset the local Torvanel journey? This cannot be undone.";

/** The device list of the Keeper screen: the two switches and the journey's reset. */
export const deviceSettingsList = html`
    <ul class="panel device-list">
      <li class="setting-row">
        <span class="setting-text">
          <label for="sound-setting"><strong>Battle sound</strong></label>
          <small id="sound-setting-note">Short local interface tones</small>
        </span>
        <input id="sound-setting" class="setting-switch" type="checkbox" aria-describedby="sound-setting-note" checked />
      </li>
      <li class="setting-row">
        <span class="setting-text">
          <label for="motion-setting"><strong>Reduced motion</strong></label>
          <small id="motion-setting-note">Disable gem and view transitions</small>
        </span>
        <input id="motion-setting" class="setting-switch" type="checkbox" aria-describedby="motion-setting-note" />
      </li>
      <li class="setting-row">
        <span class="setting-text">
          <strong>Save data</strong>
          <small>Stored only in this browser</small>
        </span>
        <button id="reset-game" class="button button-danger" type="button">Reset campaign</button>
      </li>
    </ul>
`;

/** Start-up: the switches show the stored settings and the body follows reduced motion, before the first redraw. */
export function applySettings(settings: DeviceSettings): void {
  // Overrides the checked state written in the markup. Setting `checked` from code fires no change
  // event, so nothing is saved or sounded here.
  byId<HTMLInputElement>("sound-setting").checked = soundOn(settings);
  byId<HTMLInputElement>("motion-setting").checked = reducedMotionOn(settings);
  applyReducedMotion(settings);
}

/** `newJourney` makes the journey a reset starts (the record stands above the shell); `motionChanged` passes a new reduced-motion setting on to the 3D views. */
export function bindDeviceSettings(
  shell: Shell,
  newJourney: () => GameState,
  motionChanged: (reducedMotion: boolean) => void = () => {},
): void {
  const sound = byId<HTMLInputElement>("sound-setting");
  sound.addEventListener("change", () => {
    shell.setSettings({ ...shell.settings, sound: sound.checked });
    shell.saveSettings();
    // Heard only when sound was just switched on.
    shell.tone(TONE_PITCHES.soundSwitched);
  });

  const motion = byId<HTMLInputElement>("motion-setting");
  motion.addEventListener("change", () => {
    shell.setSettings({ ...shell.settings, reducedMotion: motion.checked });
    applyReducedMotion(shell.settings);
    motionChanged(reducedMotionOn(shell.settings));
    shell.saveSettings();
  });

  byId("reset-game").addEventListener("click", () => {
    if (!window.confirm(RESET_QUESTION)) return;
    shell.openJourney(newJourney());
    shell.showScreen("battle-screen");
  });
}

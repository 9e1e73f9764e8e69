import { html, render } from "lit-html";
import { byId, setText } from "./dom.ts";

export interface HowToPlayRule {
  readonly name: string;
  readonly howToPlay: readonly string[];
}

/** Writes a rule row's name and its steps, as plain text, into a how-to-play panel. */
export function renderHowToPlay(nameId: string, stepsId: string, rule: HowToPlayRule): void {
  setText(nameId, rule.name);
  render(html`${rule.howToPlay.map((step) => html`<li>${step}</li>`)}`, byId(stepsId));
}

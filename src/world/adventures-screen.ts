/*
 * Draws the fixed frame of the adventures screen into the page: a heading and a summary list whose
 * four value cells start empty and carry ids.
 */
import { html, render } from "lit-html";
import { byId } from "../app/dom.ts";

// The summary's values are written by the Play screen's renderer, which knows the active run.
const skeleton = html`
  <div class="screen-inner">
    <header class="screen-header">
      <p class="eyebrow">Four paths / one legacy</p>
      <h1 class="screen-title">Adventures</h1>
      <span class="screen-index" aria-hidden="true">II</span>
    </header>
    <dl class="summary panel">
      <div><dt>Current path</dt><dd id="campaign-realm"></dd></div>
      <div><dt>Level</dt><dd id="campaign-stage"></dd></div>
      <div><dt>Objective</dt><dd id="campaign-target"></dd></div>
      <div><dt>Next reward</dt><dd id="campaign-reward"></dd></div>
    </dl>
  </div>
`;

export function mountAdventures(): void {
  // The template has no bindings, so mounting again leaves text already written into the cells in
  // place.
  render(skeleton, byId("campaign"));
}

/*
 * Draws the My Goals screen in two stages: a fixed skeleton rendered by the mount step, then
 * redraws that fill its lists and figures by element id from the game state. Mounting has to come
 * before binding or redrawing, since both look up elements the skeleton creates. A click on a
 * claim button takes the row's id from its data attribute, passes the current state to a claim
 * function and hands the result to the shell with a tone.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { byId, delegate, setText } from "../app/dom.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { SpecialEvent } from "../events/calendar.ts";
import { claimDailyReward, utcDayKey } from "./daily.ts";
import { claimQuest } from "./quests.ts";
import { seasonTier } from "./season.ts";
import type { GameState } from "../journey/state.ts";
import { claimPrivateGoal } from "../world/chronicle.ts";

/**
 * The lists and figures stay empty here because renderJournal fills them by id, so an id changed
 * in this markup must change there and in bindJournal too.
 */
const skeleton = (event: SpecialEvent | null) => html`
  <div class="screen-inner goals">
    <header class="screen-header">
      <p class="eyebrow">Private and public commitments</p>
      <h1 class="screen-title">My Goals</h1>
      <span class="screen-index" aria-hidden="true">V</span>
    </header>
    <div class="goals-layout">
      <section class="panel" aria-labelledby="private-goals-title">
        <h2 id="private-goals-title" class="panel-title">Private goals</h2>
        <p class="muted">Visible only in this local save.</p>
        <ul id="private-goal-list" class="progress-list"></ul>
      </section>
      <section class="panel" aria-labelledby="quests-title">
        <h2 id="quests-title" class="panel-title">Expedition quests</h2>
        <ul id="quest-list" class="progress-list"></ul>
      </section>
      <section class="panel" aria-labelledby="achievements-title">
        <h2 id="achievements-title" class="panel-title">Achievements</h2>
        <ul id="achievement-list" class="progress-list"></ul>
      </section>
      <section class="panel daily-cache" aria-labelledby="daily-title">
        <p id="daily-title" class="eyebrow">Daily light cache</p>
        <p class="big-figure"><span id="daily-amount"></span> crystals</p>
        <p id="daily-status" class="muted" role="status"></p>
        <button id="claim-daily" class="button button-primary" type="button">Claim cache</button>
      </section>
      <section class="panel season" aria-labelledby="season-title">
        <p id="season-title" class="eyebrow">Dawnpath season</p>
        <p id="season-tier" class="big-figure"></p>
        <span class="meter" role="presentation"><span id="season-progress" class="meter-bar season-bar"></span></span>
        <p class="muted">Local seasonal progression</p>
        <button id="replay-special-event" class="button" type="button" ?hidden=${event === null}>
          ${event ? `Replay ${event.name}` : ""}
        </button>
      </section>
    </div>
  </div>
`;

/** The seasonal event is picked once at start-up, so its replay button is fixed with the skeleton. */
export function mountJournal(activeSpecialEvent: SpecialEvent | null): void {
  render(skeleton(activeSpecialEvent), byId("journal-screen"));
}

export interface ProgressEntry {
  id: string;
  title: string;
  progress: number;
  target: number;
  reward?: number;
  claimed?: boolean;
  /**
   * True completes the row whatever the counts say; otherwise progress has to reach the target.
   */
  unlocked?: boolean;
}

/** The claim button's data attribute, when the row has one. */
export type ProgressAction = "data-private-goal" | "data-quest";

function claimLabel(item: ProgressEntry, complete: boolean): string {
  // Claimed is tested first, because a claimed row usually still meets its target and would
  // otherwise offer the reward again. A claimable row without a reward reads "Claim +0".
  if (item.claimed) return "Claimed";
  return complete ? `Claim +${item.reward ?? 0}` : "In progress";
}

/** One row of a goal, quest or achievement list. */
export function progressItem(item: ProgressEntry, action?: ProgressAction): TemplateResult {
  const complete = item.unlocked === true || item.progress >= item.target;
  // A target of 0 or less counts as full, which avoids dividing by zero. Progress 3 of 4 gives 75,
  // and 12 of 10 is held at 100.
  const percent = item.target > 0 ? Math.min(100, (item.progress / item.target) * 100) : 100;
  // lit-html drops an attribute set to nothing, so a button carries just the one data attribute
  // that its own list's click handler looks for.
  const button =
    action === undefined
      ? null
      : html`<button
          type="button"
          class="button"
          data-private-goal=${action === "data-private-goal" ? item.id : nothing}
          data-quest=${action === "data-quest" ? item.id : nothing}
          ?disabled=${item.claimed === true || !complete}
        >
          ${claimLabel(item, complete)}
        </button>`;
  // The text keeps the raw counts, such as 12 / 10, while the bar stays within 0 to 100; negative
  // progress would otherwise give an invalid width.
  return html`<li class=${complete ? "progress-item complete" : "progress-item"}>
    <div class="progress-line">
      <strong>${item.title}</strong>
      <span class="meter-value">${item.progress} / ${item.target}</span>
    </div>
    <span class="meter"><span class="meter-bar goal-bar" style=${`width: ${Math.max(0, percent)}%`}></span></span>
    ${button}
  </li>`;
}

// The load repairs these lists; a list that is still not one draws empty rather than breaking the page.
function listOf<T>(value: readonly T[]): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const GOALS_SCREENS: readonly ScreenArea[] = Object.freeze(["journal-screen"]);

/**
 * Rendering again into the same containers lets lit-html update the rows in place, and the click
 * listeners on the lists survive because the list elements themselves are not replaced.
 */
export function renderJournal(state: GameState): void {
  render(
    html`${listOf(state.privateGoals).map((goal) => progressItem(goal, "data-private-goal"))}`,
    byId("private-goal-list"),
  );
  render(html`${listOf(state.quests).map((quest) => progressItem(quest, "data-quest"))}`, byId("quest-list"));
  render(html`${listOf(state.achievements).map((achievement) => progressItem(achievement))}`, byId("achievement-list"));

  // The day is worked out in UTC on each redraw, so a new day shows up at the first redraw after
  // UTC midnight, not local midnight.
  const claimed = state.dailyReward.claimedOn === utcDayKey(new Date());
  setText("daily-amount", String(state.dailyReward.amount));
  setText("daily-status", claimed ? "Claimed today" : "Available today");
  byId<HTMLButtonElement>("claim-daily").disabled = claimed;

  const season = seasonTier(state.seasonXp);
  setText("season-tier", `Tier ${season.tier}`);
  byId("season-progress").style.width = `${season.progress}%`;
}

/**
 * Listeners sit on the lists, so rows drawn later are covered too. Call it once per mount: a
 * second call would add another listener to the daily button and apply its claim twice per click.
 */
export function bindJournal(shell: Shell): void {
  delegate(byId("private-goal-list"), "click", "data-private-goal", (id) => {
    shell.apply(claimPrivateGoal(shell.state, id), TONE_PITCHES.goalClaimed);
  });
  delegate(byId("quest-list"), "click", "data-quest", (id) => {
    shell.apply(claimQuest(shell.state, id), TONE_PITCHES.goalClaimed);
  });
  byId("claim-daily").addEventListener("click", () => {
    shell.apply(claimDailyReward(shell.state, utcDayKey(new Date())), TONE_PITCHES.dailyRewardClaimed);
  });
}

/** My Goals in the page's list; the seasonal event's goals show while it lasts, and its cinematic can play again. */
export function journalScreen(shell: Shell, replayCinematic: () => void) {
  return defineScreen({
    id: "journal",
    screens: GOALS_SCREENS,
    mount: () => mountJournal(shell.activeSpecialEvent),
    bind() {
      bindJournal(shell);
      // The skeleton draws this button even without an event, merely hidden, so the lookup needs
      // no null case.
      byId("replay-special-event").addEventListener("click", replayCinematic);
    },
    render: renderJournal,
  });
}

/*
 * Draws the Adventures screen with lit-html and turns its clicks into game actions. Mounting puts
 * a fixed skeleton in the page; each render then fills its text slots and redraws the lists of
 * paths, story chapters and lessons inside it, so mounting must come before rendering and binding.
 * A click on a path goes to the callback supplied by the caller, while a story choice is applied
 * to the state through the shell. `adventuresScreen` ties these steps together for the page.
 */
import { html, render, type TemplateResult } from "lit-html";
import { byId, delegate, setText } from "../app/dom.ts";
import { entryGridPanel, sectionHead } from "../app/panel-kit.ts";
import { formatCount, twoDigits } from "../core/format.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import { ACTIVITY_IDS, ACTIVITY_RULES, currentActivity } from "./activities.ts";
import { createStage } from "./rivals.ts";
import { activitySnapshot } from "./model.ts";
import type { GameState } from "../journey/state.ts";
import { foundLessons, getStoryChapters, LISTED_LESSONS, makeStoryChoice, type ListedLesson } from "../world/chronicle.ts";
import { TABLE_GAME_RULES } from "../table-games/rules.ts";
import { TRIAL_RULES } from "../trials/rules.ts";
import type { StoryChapterView } from "../world/story.ts";

/**
 * The ids are the link to the render functions, which look up their slots by id, so an id must be
 * renamed in both places. The lists start empty because their rows depend on the game state. The
 * lesson slots get their ids through the arguments of `entryGridPanel`.
 */
const skeleton = html`
  <div class="screen-inner adventures">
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

    <ol id="activity-progress" class="activity-progress" aria-label="Crystal paths"></ol>

    <section class="panel chronicle" aria-labelledby="chronicle-title">
      ${sectionHead(
        "Your decisions persist",
        "chronicle-title",
        "The Torvanel Chronicle",
        html`<p class="section-totals"><span id="story-renown"></span> <span id="story-fragments"></span></p>`,
      )}
      <ol id="story-list" class="entry-grid story-list"></ol>
    </section>

    ${entryGridPanel("lessons", "Ideas worth carrying", "lessons-title", "Light Lessons", "lesson-count", "lesson-list")}
  </div>
`;

export function mountAdventures(): void {
  render(skeleton, byId("campaign"));
}


/**
 * Rows follow `ACTIVITY_IDS`, which is the display order, and are numbered from 1. The button
 * carries the path's id in `data-start-activity`, the attribute that `bindAdventures` listens for,
 * so its text can change freely without touching the click handling.
 */
function activityRows(state: GameState): TemplateResult {
  return html`${ACTIVITY_IDS.map((id, index) => {
    const rule = ACTIVITY_RULES[id];
    const progress = state.activities[id];
    const active = id === state.activeActivity;
    return html`<li class=${active ? "activity-row panel active" : "activity-row panel"}>
      <span class="tab-index" aria-hidden="true">${twoDigits(index + 1)}</span>
      <div class="activity-row-text">
        <p class="eyebrow">${rule.kind}</p>
        <h2 class="panel-title">${rule.name}</h2>
        <p class="muted">${rule.description}</p>
        <p class="activity-row-stats">
          ${progress.completions} clears / ${progress.mastery ?? 0} mastery / best ${formatCount(progress.bestScore)}
        </p>
      </div>
      <div class="activity-row-action">
        <span class="activity-row-level">Level ${progress.level}</span>
        <button type="button" class=${active ? "button button-primary" : "button"} data-start-activity=${id}>
          ${active ? "Return to play" : `Play level ${progress.level}`}
        </button>
      </div>
    </li>`;
  })}`;
}

function chapterTag(chapter: StoryChapterView): string {
  // The lock is tested before the decision, so a locked chapter shows its price, such as "12
  // renown" for a `requiredRenown` of 12.
  if (!chapter.unlocked) return `${chapter.requiredRenown} renown`;
  return chapter.decision === null ? "Unlocked" : "Decided";
}

/**
 * The foot of a chapter entry has three forms: nothing while locked, the outcome once decided, and
 * the choice buttons in between. lit-html renders null as nothing, so the caller needs no check of
 * its own.
 */
function chapterEnd(chapter: StoryChapterView): TemplateResult | null {
  if (!chapter.unlocked) return null;
  if (chapter.decision !== null) {
    // A damaged save may name a choice the chapter lacks; the chapter then stays decided, with no outcome to tell.
    const chosen = chapter.choices.find((choice) => choice.id === chapter.decision);
    return chosen ? html`<p class="story-outcome">${chosen.outcome}</p>` : null;
  }
  // Each button holds both the chapter id and the choice id, because the click handler needs the
  // two together to make the choice. Once a decision is stored, the next render replaces these
  // buttons with the outcome.
  return html`<div class="story-choices">
    ${chapter.choices.map(
      (choice) =>
        html`<button type="button" class="button" data-story-chapter=${chapter.id} data-story-choice=${choice.id}>
          ${choice.label}
        </button>`,
    )}
  </div>`;
}

function chapterEntries(state: GameState): TemplateResult {
  // Title and summary are shown for locked chapters too; only the tag, the class and the foot
  // depend on the lock.
  return html`${getStoryChapters(state).map(
    (chapter) => html`<li class=${chapter.unlocked ? "story-entry unlocked" : "story-entry locked"}>
      <span class="tag">${chapterTag(chapter)}</span>
      <h3 class="entry-title">${chapter.title}</h3>
      <p class="muted">${chapter.summary}</p>
      ${chapterEnd(chapter)}
    </li>`,
  )}`;
}

/** The name of the trial or table game that teaches a lesson. */
function lessonSource(lesson: ListedLesson): string {
  // A lesson without a `trialId` is looked up by its `gameId`, so each listed lesson needs one of
  // the two to match a rule.
  return lesson.trialId ? TRIAL_RULES[lesson.trialId].name : TABLE_GAME_RULES[lesson.gameId].name;
}

function lessonEntries(found: ReadonlySet<string>): TemplateResult {
  // Walks the full list rather than the found set, so undiscovered lessons keep their place. Their
  // title and text are withheld, but the source is named to tell the player where to look.
  return html`${LISTED_LESSONS.map((lesson) => {
    const source = lessonSource(lesson);
    return found.has(lesson.id)
      ? html`<li class="lesson-entry unlocked">
          <p class="eyebrow">${source}</p>
          <h3 class="entry-title">${lesson.title}</h3>
          <p class="muted">${lesson.text}</p>
        </li>`
      : html`<li class="lesson-entry locked">
          <p class="eyebrow">${source}</p>
          <h3 class="entry-title">Lesson undiscovered</h3>
          <p class="muted">Complete more ${source} levels to carry this idea home.</p>
        </li>`;
  })}`;
}

/** The summary of the crystal path under way. */
function renderCurrentPath(state: GameState): void {
  // Goes through `currentActivity` instead of the raw saved id, so the rule lookup below finds a
  // row even when the save names an unknown path.
  const activity = currentActivity(state);
  const rule = ACTIVITY_RULES[activity];
  const snapshot = activitySnapshot(state, formatCount);
  // Only Shadow Clearing shows a realm, which is derived from the stage and the journey's seed;
  // Beacon Run, for example, shows just its name.
  const realm = activity === "rift-duel" ? `${rule.name} / ${createStage(state.stage, state.seed).realm}` : rule.name;
  setText("campaign-realm", realm);
  setText("campaign-stage", state.run.level);
  setText("campaign-target", snapshot.target);
  setText("campaign-reward", `${formatCount(snapshot.reward)} crystals`);
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const ADVENTURES_SCREENS: readonly ScreenArea[] = Object.freeze(["campaign"]);

/**
 * Safe to repeat after any state change: lit-html updates the contents of the same containers, so
 * the listeners that `bindAdventures` put on those containers stay in place.
 */
export function renderAdventures(state: GameState): void {
  renderCurrentPath(state);
  render(activityRows(state), byId("activity-progress"));

  setText("story-renown", `${formatCount(state.story.renown)} renown`);
  setText("story-fragments", `${formatCount(state.story.fragments)} fragments`);
  render(chapterEntries(state), byId("story-list"));

  // The same set gives the count in the heading and decides which entries are open, so the two
  // agree.
  const found = foundLessons(state.story.lessons);
  setText("lesson-count", `${found.size} / ${LISTED_LESSONS.length} found`);
  render(lessonEntries(found), byId("lesson-list"));
}

/** `selectActivity` is the Play screen's: it starts the path unless it is active, then shows Play. */
export function bindAdventures(shell: Shell, selectActivity: (id: string) => void): void {
  // The listener sits on the list, not on its buttons, so rows drawn by later renders respond
  // without being bound again.
  delegate(byId("activity-progress"), "click", "data-start-activity", selectActivity);
  delegate(byId("story-list"), "click", "data-story-choice", (choice, button) => {
    // `shell.state` is read at the time of the click, so the choice builds on the current state
    // and not on the one present at binding. The chapter id comes from the button's
    // `data-story-chapter`, with an empty string if it is absent.
    shell.apply(makeStoryChoice(shell.state, button.dataset.storyChapter ?? "", choice), TONE_PITCHES.chronicleChoice);
  });
}

/** The Adventures screen in the page's list; its activities open on the Play screen. */
export function adventuresScreen(shell: Shell, selectActivity: (id: string) => void) {
  return defineScreen({
    id: "adventures",
    screens: ADVENTURES_SCREENS,
    mount: mountAdventures,
    // The closure supplies the shell and the callback, which the screen's `bind` step does not
    // take as arguments here.
    bind: () => bindAdventures(shell, selectActivity),
    render: renderAdventures,
  });
}

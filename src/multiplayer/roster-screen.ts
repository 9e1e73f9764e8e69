/*
 * Draws the practice league's two lists and feeds the same data into the competition hub's boards.
 * A refresh loads everything from the local league, renders the rivals and members, passes freshly
 * built boards to the hub through `links`, and ends with a summary in the note. The note and the
 * refresh button lie outside this skeleton, so the surrounding screen has to be on the page as
 * well before `bind` or `refreshSocial` runs.
 */
import { html, render } from "lit-html";
import { titledList } from "../app/panel-kit.ts";
import { byId, setText } from "../app/dom.ts";
import type { Shell } from "../app/shell.ts";
import { formatCount } from "../core/format.ts";
import { getCommunityStandings } from "../community/growth.ts";
import { buildPracticeLeaderboards } from "./boards.ts";
import { getArenaRivals, getClanMembers, getInboxEvents, getLeaderboardSeasons } from "./league.ts";
import type { Leaderboards } from "../competition/rules.ts";

// The screen's header holds the note and the Refresh roster button this roster rewrites.
const skeleton = html`
  <section class="panel practice-roster" aria-labelledby="practice-roster-title">
    <div class="section-head">
      <h2 id="practice-roster-title" class="panel-title">Practice league roster</h2>
    </div>
    <div class="practice-lists">
      ${titledList("arena-title", "Arena rivals", html`<ol id="arena-list" class="practice-list"></ol>`)}
      ${titledList("clan-title", "Clan roster", html`<ul id="clan-list" class="practice-list"></ul>`)}
    </div>
  </section>
`;

/**
 * Puts the empty lists on the page; they stay empty until `refreshSocial` fills them by id.
 */
export function mountPracticeRoster(container: HTMLElement): void {
  render(skeleton, container);
}

export interface RosterLinks {
  /** Hands the rebuilt boards to the competition hub and redraws it. */
  showLeaderboards(boards: Leaderboards): void;
}

/** Rebuilds the roster and the hub's boards from the league and the journey's community standings. */
export function createPracticeRoster(shell: Shell, links: RosterLinks) {
  // Works from the top each time and keeps nothing between calls, so repeating it replaces the
  // lists and boards instead of adding to them.
  async function refreshSocial(): Promise<void> {
    setText("multiplayer-note", "Refreshing the deterministic local simulation...");
    // Waits for the four loads together, so the lists, boards and counts are drawn from one
    // complete set.
    const [rivals, members, seasons, events] = await Promise.all([
      getArenaRivals(),
      getClanMembers(),
      getLeaderboardSeasons(),
      getInboxEvents(),
    ]);
    // The rank shown is the position in the league's answer; nothing is sorted here, and the
    // boards use the same order to decide who gets the win.
    render(
      html`${rivals.map(
        (rival, index) => html`<li>
          <b>${index + 1}. ${rival.name}</b>
          <small>Level ${rival.level} / ${rival.crest} crest</small>
          <strong>${formatCount(rival.score)}</strong>
        </li>`,
      )}`,
      byId("arena-list"),
    );
    render(
      html`${members.map(
        (member) => html`<li>
          <b>${member.name}</b>
          <small>${member.role}</small>
          <strong>${formatCount(member.contribution)}</strong>
        </li>`,
      )}`,
      byId("clan-list"),
    );
    // Reads `shell.state` after the loads, so the standings come from the journey as it is now and
    // not as it was when the refresh began.
    links.showLeaderboards(buildPracticeLeaderboards(rivals, members, getCommunityStandings(shell.state)));
    setText(
      "multiplayer-note",
      `${rivals.length} arena rivals, ${members.length} clan members, ${seasons.length} seasons, and ${events.length} inbox events loaded locally. No network opponent is connected.`,
    );
  }

  function bind(): void {
    byId("refresh-social").addEventListener("click", () => void refreshSocial());
  }

  return { refreshSocial, bind };
}

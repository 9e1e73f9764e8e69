/*
 * Builds the community screen's fixed markup once, when the module loads, as a single lit-html
 * template that screen.ts mounts. The ids are the contract between the two: renderers write into
 * them and bindCommunity attaches its listeners to them, so renaming one here means changing its
 * users as well. Containers that are filled by a separate render call start out empty, while
 * figures and buttons carry starting text that stands until the first redraw. The two walking pads
 * come from one list of moves but answer to different handlers through their data attributes.
 */
import { html } from "lit-html";

/** A walk pad's five moves on a 3 by 3 pad, with the label of its centre button. */
function walkMoves(home: string) {
  // Listed in reading order for the pad: the top button, then left, centre and right, then the
  // bottom one. That is also the order in which keyboard focus passes through them. Each value
  // does two jobs. It ends the class name, as in walk-forward, and it is the key looked up in
  // ATLAS_STEPS or NEIGHBOURHOOD_STEPS, so a value missing from those tables gives a button that
  // does nothing. Only the centre label differs between the pads, which is why it alone is a
  // parameter, while its value stays reset in both.
  return [
    { value: "forward", label: "Walk forward", sign: "↑" },
    { value: "left", label: "Turn left", sign: "←" },
    { value: "reset", label: home, sign: "⌂" },
    { value: "right", label: "Turn right", sign: "→" },
    { value: "back", label: "Walk backward", sign: "↓" },
  ];
}

/**
 * The buttons have no listeners here. A click is caught on community-atlas-controls, which reads
 * data-atlas-view and runs the matching step: forward becomes move(1.15) on the atlas view, and
 * reset becomes resetView(). The attribute name therefore has to stay the same in both places.
 * Because the sign is hidden from assistive technology, the label supplies the button's accessible
 * name, and it doubles as the tooltip. The pad is part of the fixed markup, so it is visible
 * before the view has loaded, and presses have no effect until then.
 */
const atlasPad = walkMoves("Return to Commonwealth Hall").map(
  ({ value, label, sign }) =>
    html`<button type="button" class="button walk-button walk-${value}" data-atlas-view=${value} title=${label} aria-label=${label}>
      <span aria-hidden="true">${sign}</span>
    </button>`,
);

/**
 * Repeats the atlas template with one difference that matters: the value sits in
 * data-community-walk, which the handler on community-walk-controls reads. The same forward button
 * thus becomes move(1.35) on the neighbourhood view instead of move(1.15) on the atlas. The
 * attribute name is written out in the template because lit-html takes expressions as attribute
 * values, not as attribute names, so the two pads cannot share one template by passing the name
 * in. A change to the button markup has to be made in both if the pads are to stay alike.
 */
const neighbourhoodPad = walkMoves("Return to the village gate").map(
  ({ value, label, sign }) =>
    html`<button type="button" class="button walk-button walk-${value}" data-community-walk=${value} title=${label} aria-label=${label}>
      <span aria-hidden="true">${sign}</span>
    </button>`,
);

/** One slot per section another panel puts in at start-up; the screen's order is kept here. */
const slot = (id: string) => html`<div id=${id} class="community-slot"></div>`;

/** The Community screen's fixed markup: headings and the containers its renderers fill. */
export const communitySkeleton = html`
  <div class="screen-inner community">
    <header class="screen-header community-header">
      <p class="eyebrow">Teams / shared projects / season</p>
      <h1 class="screen-title">My Community</h1>
      <button id="refresh-social" class="button" type="button">Refresh roster</button>
      <p id="multiplayer-note" class="muted community-note">
        This edition uses a persistent local league simulation. Team choices and contributions affect this save; no live
        players or network opponent are connected.
      </p>
    </header>

    <section id="community-atlas" class="panel community-atlas" aria-labelledby="community-atlas-title">
      <header class="community-panel-head">
        <div>
          <p class="eyebrow">Seven settlements / one living commonwealth</p>
          <h2 id="community-atlas-title" class="panel-title">Commonwealth Atlas</h2>
        </div>
        <div class="community-growth">
          <span class="muted">Community level</span>
          <strong id="community-growth-level" class="community-growth-level">1</strong>
          <span id="community-growth-name">Gathering</span>
          <span class="muted"><span id="community-experience">0</span> XP</span>
          <meter id="community-growth-progress" min="0" max="100" value="0" aria-label="Progress to the next community level"></meter>
        </div>
      </header>
      <div
        id="community-atlas-world"
        class="community-atlas-world"
        style="background-image: url('./assets/world/backdrops/bannerfall-horizon.jpg')"
      >
        <div
          id="community-world-scene"
          class="community-world-scene"
          role="application"
          aria-label="Interactive three-dimensional Commonwealth Atlas"
        ></div>
        <span class="atlas-crosshair" aria-hidden="true"></span>
        <article class="atlas-card" aria-live="polite" aria-labelledby="community-atlas-name">
          <div class="atlas-card-head">
            <span id="community-atlas-team-mark" class="team-mark" aria-hidden="true">L</span>
            <div>
              <p id="community-atlas-landscape" class="eyebrow"></p>
              <h3 id="community-atlas-name" class="atlas-card-name"></h3>
            </div>
          </div>
          <p id="community-atlas-specialty" class="atlas-specialty"></p>
          <p id="community-atlas-detail" class="atlas-detail muted"></p>
          <p id="community-atlas-members" class="atlas-members" hidden></p>
          <dl class="atlas-values">
            <div><dt>Settlement level</dt><dd id="community-atlas-level">1</dd></div>
            <div><dt>Banner score</dt><dd id="community-atlas-score">0</dd></div>
          </dl>
          <div class="atlas-actions">
            <button id="community-atlas-explore" class="button" type="button">Explore route</button>
            <button id="community-atlas-join" class="button" type="button">Join community</button>
            <button id="community-atlas-battle" class="button" type="button">Join first</button>
            <button id="community-atlas-support" class="button button-primary" type="button">Support / 10</button>
          </div>
        </article>
        <div id="community-atlas-controls" class="walk-pad" role="group" aria-label="Atlas walking controls">
          ${atlasPad}
        </div>
      </div>
      <div id="community-atlas-directory" class="atlas-directory" role="group" aria-label="Commonwealth settlements"></div>
      <p id="community-atlas-status" class="status-line" role="status"></p>
    </section>

    ${slot("community-map-slot")} ${slot("collectible-marketplace-slot")} ${slot("community-exchange-slot")}

    <section id="community-season" class="panel community-season" aria-labelledby="community-season-title">
      <header class="community-panel-head">
        <div>
          <p class="eyebrow">Commonwealth season</p>
          <h2 id="community-season-title" class="panel-title">Community vs community</h2>
        </div>
        <dl class="community-balances">
          <div><dt>Energy</dt><dd id="community-energy">0</dd></div>
          <div><dt>My influence</dt><dd id="community-contribution">0</dd></div>
        </dl>
      </header>
      <div id="team-picker" class="team-picker" role="radiogroup" aria-label="Choose community team"></div>
      <div id="community-match" class="community-match">
        <div class="match-head">
          <div>
            <p class="eyebrow">Team game / Match <span id="community-match-round">1</span></p>
            <h3 id="community-match-title" class="match-title">Bannerfall</h3>
          </div>
          <p class="match-figures">
            <span>Turn <span id="community-match-turn">0 / 4</span></span>
            <span>Home support <span id="community-match-support">0</span></span>
          </p>
        </div>
        <div class="scoreboard" role="group" aria-label="Community match score">
          <div class="score-side">
            <span class="muted">My community</span>
            <strong id="community-player-team">Choose a team</strong>
            <span id="community-player-score" class="score-figure">0</span>
          </div>
          <span class="score-versus" aria-hidden="true">VS</span>
          <div class="score-side">
            <span class="muted">Rival community</span>
            <strong id="community-opponent-team">Awaiting rival</strong>
            <span id="community-opponent-score" class="score-figure">0</span>
          </div>
        </div>
        <div id="community-tactics" class="community-tactics" role="group" aria-label="Choose a team tactic"></div>
        <p id="community-match-message" class="status-line" role="status"></p>
        <button id="community-next-match" class="button button-primary" type="button" hidden>Begin match 2</button>
        <details class="match-log">
          <summary>Match log</summary>
          <ol id="community-match-history" class="match-history"></ol>
        </details>
      </div>
      <ol id="team-standings" class="team-standings" aria-label="Team standings"></ol>
    </section>

    ${slot("competition-hub-slot")}

    <section id="community-neighbourhood" class="panel community-neighbourhood" aria-labelledby="community-neighbourhood-title">
      <header class="community-panel-head">
        <div>
          <p class="eyebrow">Six simulated neighbours / all three banners</p>
          <h2 id="community-neighbourhood-title" class="panel-title">Neighbourhood Walk</h2>
        </div>
        <p class="muted">Support uses earned energy only</p>
      </header>
      <div
        id="community-home-walkthrough"
        class="community-home-walkthrough"
        style="background-image: url('./assets/world/backdrops/shared-light-valley.jpg')"
      >
        <div
          id="community-home-scene"
          class="community-home-scene"
          role="region"
          aria-label="Interactive three-dimensional community neighbourhood"
        ></div>
        <article class="visit-card" aria-live="polite" aria-labelledby="community-visit-name">
          <p class="eyebrow">Visiting <span id="community-visit-count">1 / 6</span></p>
          <h3 id="community-visit-name" class="visit-name"></h3>
          <p id="community-visit-detail" class="muted"></p>
          <p id="community-visit-additions"></p>
          <button id="community-visit-support" class="button button-primary" type="button">Send support / 8</button>
        </article>
        <div id="community-walk-controls" class="walk-pad" role="group" aria-label="Neighbourhood movement controls">
          ${neighbourhoodPad}
        </div>
      </div>
      <ul id="community-home-list" class="community-home-list" aria-label="Community home directory"></ul>
    </section>

    <section id="community-requests-panel" class="panel community-requests-panel" aria-labelledby="community-requests-title">
      <header class="community-panel-head">
        <div>
          <p class="eyebrow">Neighbors need a keeper</p>
          <h2 id="community-requests-title" class="panel-title">Community requests</h2>
        </div>
        <p class="muted">Earn energy in any game</p>
      </header>
      <ul id="community-requests" class="community-requests"></ul>
    </section>

    ${slot("practice-league-slot")}
  </div>
`;

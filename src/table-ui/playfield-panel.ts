/*
 * Draws the play area of each table game as lit-html templates, worked out afresh from the run
 * passed in and keeping no state between calls. createTableField picks the drawing function by the
 * run's id and, for the four card tables, passes along the player's portrait. Nothing here changes
 * a run or listens for events: a card that can be tapped is a button carrying its id in
 * data-table-card or data-sequence-card, for a listener on the surrounding page to read. Seat 0 is
 * the player's own, and seats 1 to 3 are labelled as simulated.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { formatCount } from "../core/format.ts";
import { PLAYER_AVATAR_OPTIONS, type PlayerProfile } from "../player/profile.ts";
import { isBeaconCardPlayable, type BeaconEightsRun } from "../table-games/beacon-eights.ts";
import { cardLabel, rankMark, type TableCard } from "../table-games/cards.ts";
import { CIRCUIT_SPACES, circuitWealth, type CircuitRun } from "../table-games/circuit.ts";
import { legalTrickCards, type CrownTricksRun } from "../table-games/crown-tricks.ts";
import type { HearthRummyRun } from "../table-games/hearth-rummy.ts";
import { getSequenceMoves, sequenceNextRank, type LanternSequenceRun, type SequenceCard } from "../table-games/lantern-sequence.ts";
import { PLAYER_NAMES } from "../table-games/rules.ts";
import type { TableRun } from "../table-games/table.ts";
import type { WordweaveRun } from "../table-games/wordweave.ts";
import {
  beaconCardHold,
  CIRCUIT_POSITIONS,
  rummyDiscardHold,
  SEAT_COLORS,
  seatInitial,
  spaceCode,
  SUIT_NAMES,
  TABLE_HOLDS,
  trickCardHold,
} from "./model.ts";

/**
 * A seat without an entry in SEAT_COLORS gets the gold class, so the result is a usable class name
 * for any number.
 */
const seatClass = (seat: number): string => `seat-${SEAT_COLORS[seat] ?? "gold"}`;

/**
 * The initial is hidden from screen readers because seatName stands right beside the badge
 * wherever it is used, and the letter would only be noise before the name.
 */
function seatBadge(seat: number): TemplateResult {
  return html`<span class=${`seat-badge ${seatClass(seat)}`} aria-hidden="true">${seatInitial(seat)}</span>`;
}

/**
 * Seat 0 is the player, so the simulated mark starts at seat 1; `nothing` leaves no text behind
 * for seat 0.
 */
function seatName(seat: number): TemplateResult {
  return html`<span class="seat-name">${PLAYER_NAMES[seat]}${seat > 0 ? html` <small>simulated</small>` : nothing}</span>`;
}

/* ---- Commonwealth Circuit ---- */

function circuitTile(run: CircuitRun, index: number): TemplateResult {
  // One index reads both tables, so CIRCUIT_SPACES and CIRCUIT_POSITIONS must list the spaces in
  // the same order and be equally long. The `!` silences the type check, and a missing entry would
  // throw further down.
  const space = CIRCUIT_SPACES[index]!;
  const place = CIRCUIT_POSITIONS[index]!;
  // Properties are matched by the space index they carry, not by their place in run.properties.
  // Other kinds of space leave property undefined and owner null, which gives the lines below
  // three cases: no property, unowned, and owned.
  const property = space.type === "property" ? run.properties.find((entry) => entry.space === index) : undefined;
  const owner = property?.owner ?? null;
  // The visible line shows the price until somebody owns the property, then its level: a cost of
  // 120 reads `120 light`, level 2 reads `L2 light`, and a space that is no property shows its
  // type.
  const line = property ? (owner === null ? `${property.cost} light` : `L${property.level} light`) : space.type;
  const name = property
    ? owner === null
      ? `${space.name}, ${property.cost} light`
      : `${space.name}, level ${property.level}`
    : `${space.name}, ${space.type}`;
  // Owner is compared with null instead of being tested for truth, because seat 0 is a valid owner
  // and a truth test would draw the player's own properties as unowned.
  const classes = ["circuit-space", `space-${space.type}`, ...(owner === null ? [] : ["owned", `owner-${owner}`, seatClass(owner)])];
  // Filtering by position alone gives players who share a space a token each, in seat list order.
  // Bankruptcy is not looked at here.
  const standing = run.players.filter((player) => player.position === index);
  // The row and column in the style place the tile, so the markup can keep the order of the
  // circuit for reading while the layout differs. The title counts from 1: index 0 is titled as
  // space 1.
  return html`<div
    class=${classes.join(" ")}
    style=${styleMap({ gridRow: String(place.row), gridColumn: String(place.column) })}
    title=${`${index + 1}. ${space.name}`}
    role="group"
    aria-label=${name}
  >
    <span class="space-line">${line}</span>
    <span class="space-name">${space.name}</span>
    <span class="space-code" aria-hidden="true">${spaceCode(space.name)}</span>
    ${standing.length > 0
      ? html`<span class="space-tokens">${standing.map(
          (player) => html`<span class=${`circuit-token ${seatClass(player.id)}`} title=${player.name}>${seatInitial(player.id)}</span>`,
        )}</span>`
      : nothing}
  </div>`;
}

/**
 * The order of the tests decides what is shown: a pending decision hides a doubles roll, and the
 * name of the player to move appears when neither is set.
 */
function circuitStatus(run: CircuitRun): string {
  if (run.pending) return "Decision ready";
  if (run.doubles) return "Doubles — roll again";
  return PLAYER_NAMES[run.turn]!;
}

/**
 * Maps the space list by index into tiles and puts the seats in the middle. The dice show a dash
 * while run.dice is empty, and a bankrupt seat reads OUT in place of its light, though its wealth
 * is still worked out and shown.
 */
export function createCircuitField(run: CircuitRun): TemplateResult {
  // A phone scrolls the board within itself, so it takes the focus for the keys that scroll it.
  return html`<div class="circuit-board" role="group" aria-label="Circuit board" tabindex="0">
    ${CIRCUIT_SPACES.map((_, index) => circuitTile(run, index))}
    <div class="circuit-centre">
      <div class="circuit-centre-head">
        <h3>10 × 10 circuit</h3>
        <p class="circuit-dice">${run.dice ? `${run.dice[0]} + ${run.dice[1]}` : "—"}</p>
        <p class="circuit-turn">${circuitStatus(run)}</p>
      </div>
      <ul class="circuit-seats">
        ${run.players.map(
          (player) => html`<li class=${player.id === run.turn ? "circuit-seat active" : "circuit-seat"}>
            ${seatBadge(player.id)} ${seatName(player.id)}
            <span class="circuit-light">
              <strong>${player.bankrupt ? "OUT" : formatCount(player.light)}</strong>
              <small>${formatCount(circuitWealth(run, player.id))} wealth</small>
            </span>
          </li>`,
        )}
      </ul>
    </div>
  </div>`;
}

/* ---- Wordweave ---- */

export function createWordweaveField(run: WordweaveRun): TemplateResult {
  // Rows and columns count from 0 in the board and from 1 in the labels, so the marked centre at r
  // 4, c 4 is read as row 5, column 5. An empty cell shows no text but is announced as `Empty`.
  // Rack letters are plain list items and send nothing when tapped, since words arrive through a
  // form among the controls.
  return html`<div class="word-field">
    <div class="word-grid" role="grid" aria-label="Word grid">
      ${run.board.map(
        (row, r) => html`<div class="word-row" role="row">
          ${row.map((cell, c) => {
            const centre = r === 4 && c === 4;
            const classes = ["word-cell", cell ? "filled" : "", centre ? "archive-centre" : ""].filter(Boolean).join(" ");
            return html`<span class=${classes} role="gridcell" aria-label=${`${cell ?? "Empty"}, row ${r + 1}, column ${c + 1}`}
              >${cell ?? ""}</span
            >`;
          })}
        </div>`,
      )}
    </div>
    <div class="word-panel">
      <p class="eyebrow">Your letter rack</p>
      <ul class="word-rack" aria-label="Letter rack">
        ${run.rack.map((letter) => html`<li class="rack-tile">${letter}</li>`)}
      </ul>
      <dl class="word-scores">
        <div><dt>You</dt><dd>${formatCount(run.playerScore)}</dd></div>
        <div><dt>Orin <small>simulated</small></dt><dd>${formatCount(run.rivalScore)}</dd></div>
        <div><dt>Words woven</dt><dd>${run.usedWords.length}</dd></div>
      </dl>
    </div>
  </div>`;
}

/* ---- Cards ---- */

export interface PlayingCardOptions {
  /**
   * Chooses a button that carries the card's id; left out, the card is a mere picture. The hold
   * below has no effect unless this is set.
   */
  interactive?: boolean;
  /** Why the card cannot be played now; a held card is disabled and says so in its title. */
  hold?: string | null;
}

/**
 * The mark is the first letter of the suit's id in capitals, while the name comes from SUIT_NAMES,
 * so renaming a suit id changes the mark and the CSS class but not the wording.
 */
function cardFace(card: TableCard): TemplateResult {
  return html`<span class="card-rank">${rankMark(card.rank)}</span>
    <span class="card-suit" aria-hidden="true">${card.suit.charAt(0).toUpperCase()}</span>
    <span class="card-suit-name">${SUIT_NAMES[card.suit]}</span>`;
}

/**
 * One face goes into one of two wrappers. The picture has no data-table-card, so a card on a pile
 * or in a trick cannot send an action when it is tapped.
 */
export function createPlayingCard(card: TableCard, options: PlayingCardOptions = {}): TemplateResult {
  const classes = `playing-card suit-${card.suit}`;
  // One value drives both attributes: a reason disables the button and becomes its title, while
  // null leaves it enabled and `nothing` removes the title attribute altogether.
  return options.interactive
    ? html`<button type="button" class=${classes} data-table-card=${card.id} aria-label=${cardLabel(card)} ?disabled=${Boolean(options.hold)} title=${options.hold ?? nothing}>
        ${cardFace(card)}
      </button>`
    : html`<span class=${classes} role="img" aria-label=${cardLabel(card)}>${cardFace(card)}</span>`;
}

/** The place of a pile with no card on it. */
const emptyFace = (): TemplateResult =>
  html`<span class="playing-card empty-card" role="img" aria-label="Empty pile"><span class="card-rank">—</span><span class="card-suit-name">Empty</span></span>`;

/**
 * The callback is asked card by card and returns the reason for a hold or null, so one hand can
 * mix free and held cards. No cards leave an empty but labelled section.
 */
function hand(cards: readonly TableCard[], hold: (card: TableCard) => string | null): TemplateResult {
  return html`<section class="player-hand" aria-label="Your hand">
    ${cards.map((card) => createPlayingCard(card, { interactive: true, hold: hold(card) }))}
  </section>`;
}

/** The three keepers, the one to move marked; scores in place of hand sizes when given. */
export function createCardOpponents(run: TableRun & { hands: unknown[][]; turn: number }, scoreValues: readonly number[] | null = null): TemplateResult {
  // The seats are fixed at 1 to 3, so without scoreValues the run needs a hand at each of those
  // places, or reading its length throws; a missing score shows as 0. No opponent is marked on the
  // player's own turn or once the game has ended.
  return html`<ul class="card-opponents">
    ${[1, 2, 3].map(
      (seat) => html`<li class=${seat === run.turn && run.status === "playing" ? "opponent active" : "opponent"}>
        ${seatBadge(seat)} ${seatName(seat)}
        <span class="opponent-figure">
          <strong>${scoreValues ? formatCount(scoreValues[seat] ?? 0) : run.hands[seat]!.length}</strong>
          <small>${scoreValues ? "score" : "cards"}</small>
        </span>
      </li>`,
    )}
  </ul>`;
}

/** The portrait goes just before the player's own part of a card table. */
type Portrait = TemplateResult | typeof nothing;

/**
 * The playfield joins two steps for the hand: isBeaconCardPlayable judges the card against the
 * run, and beaconCardHold turns that answer into the reason on the button. The suit in force is
 * read from currentSuit and not off the top card, because a play in this game is sent with a suit
 * chosen beside it.
 */
export function createBeaconField(run: BeaconEightsRun, portrait: Portrait = nothing): TemplateResult {
  // The end of the discard array is the top of the pile. An empty array gives undefined, which
  // leads to the empty face.
  const top = run.discard[run.discard.length - 1];
  return html`<div class="card-table" data-portrait>
    ${createCardOpponents(run)}
    <div class="card-centre">
      ${top ? createPlayingCard(top) : emptyFace()}
      <p class="centre-lines">
        <span>Active light</span>
        <strong>${SUIT_NAMES[run.currentSuit]}</strong>
        <span>${run.stock.length} in stock</span>
      </p>
    </div>
    ${portrait} ${hand(run.hands[0]!, (card) => beaconCardHold(run, isBeaconCardPlayable(run, card)))}
  </div>`;
}

/* ---- Lantern Sequence ---- */

export function createSequenceCard(card: SequenceCard | undefined, interactive: boolean, playable = true): TemplateResult {
  // Picks the mark, the words and the spoken name together: rank 7 gives `7`, `Path light` and
  // `Sequence 7`, and a wild card gives `*` whatever its rank. The missing card is tested first
  // because the other two cases read its fields.
  const [mark, words, name] = !card
    ? ["—", "Empty", "Empty pile"]
    : card.wild
      ? ["*", "Any light", "Wild light"]
      : [String(card.rank), "Path light", `Sequence ${card.rank}`];
  const classes = ["sequence-card", card?.wild ? "wild" : "", card ? "" : "empty-card"].filter(Boolean).join(" ");
  const face = html`<span class="card-rank">${mark}</span><span class="card-suit-name">${words}</span>`;
  // An empty pile has no id to send, so it stays a span even when an interactive card is asked
  // for. The test also narrows the type, which card.id relies on.
  return interactive && card
    ? html`<button type="button" class=${classes} data-sequence-card=${card.id} aria-label=${name} ?disabled=${!playable} title=${playable ? nothing : TABLE_HOLDS.sequenceBlocked}>${face}</button>`
    : html`<span class=${classes} role="img" aria-label=${name}>${face}</span>`;
}

export function createSequenceField(run: LanternSequenceRun, portrait: Portrait = nothing): TemplateResult {
  // The moves of seat 0 are worked out once per draw and reduced to card ids, so a card named by
  // more than one move counts once and each lookup is cheap.
  const playable = new Set(getSequenceMoves(run, 0).map((move) => move.cardId));
  // The undefined test must come before entry.id. Taking a single parameter lets the function go
  // straight to map below; a second one would receive map's index by accident.
  const card = (entry: SequenceCard | undefined) => createSequenceCard(entry, true, entry !== undefined && playable.has(entry.id));
  // The satchel's last card is its top and the one that can be tapped; the cards beneath it appear
  // as a count.
  const satchel = run.stockPiles[0]!;
  // A path shows its top card's playedAs where there is one, so a wild card laid as 5 reads 5 and
  // not its own rank. Paths are numbered from 1, and an empty one shows a dash beside its next
  // rank.
  return html`<div class="card-table sequence-table" data-portrait>
    <ul class="card-opponents">
      ${[1, 2, 3].map(
        (seat) => html`<li class="opponent">
          ${seatBadge(seat)} ${seatName(seat)}
          <span class="opponent-figure"><strong>${run.stockPiles[seat]!.length}</strong><small>in satchel</small></span>
        </li>`,
      )}
    </ul>
    <ol class="sequence-paths">
      ${run.buildPiles.map((path, index) => {
        const top = path[path.length - 1];
        return html`<li class="sequence-path">
          <span class="path-name">Path ${index + 1}</span>
          <strong class="path-top">${top ? String(top.playedAs ?? top.rank) : "—"}</strong>
          <span class="path-next">Next ${sequenceNextRank(path)}</span>
        </li>`;
      })}
    </ol>
    ${portrait}
    <section class="sequence-mine" aria-label="Your cards">
      <div class="sequence-group">
        <h3>My satchel <small>${satchel.length}</small></h3>
        ${card(satchel[satchel.length - 1])}
      </div>
      <div class="sequence-group">
        <h3>My hand</h3>
        <div class="sequence-hand">${run.hands[0]!.map(card)}</div>
      </div>
      <div class="sequence-group">
        <h3>My discard piles</h3>
        <div class="sequence-hand">${run.discardPiles[0]!.map((pile) => card(pile[pile.length - 1]))}</div>
      </div>
    </section>
  </div>`;
}

/* ---- Hearth Rummy ---- */

export function createRummyField(run: HearthRummyRun, portrait: Portrait = nothing): TemplateResult {
  const top = run.discard[run.discard.length - 1];
  // Handing over run.scores swaps the opponents' hand sizes for their scores. Ranks are joined by
  // dots and melds by slashes, so two melds read like `4·5·6 / 9·9·9`. The hold ignores the card:
  // the whole hand is free or held together, depending on the run alone.
  return html`<div class="card-table" data-portrait>
    ${createCardOpponents(run, run.scores)}
    <div class="card-centre">
      <span class="playing-card card-back" role="img" aria-label=${`Stock, ${run.stock.length} cards`}>
        <span class="card-rank">${run.stock.length}</span><span class="card-suit-name">Stock</span>
      </span>
      ${top ? createPlayingCard(top) : emptyFace()}
      <ul class="meld-ledger">
        ${run.melds.map(
          (melds, seat) => html`<li>
            <strong>${PLAYER_NAMES[seat]}</strong>
            ${melds.length > 0 ? melds.map((meld) => meld.map((entry) => rankMark(entry.rank)).join("·")).join(" / ") : "No melds"}
          </li>`,
        )}
      </ul>
    </div>
    ${portrait} ${hand(run.hands[0]!, () => rummyDiscardHold(run))}
  </div>`;
}

/* ---- Crown Tricks ---- */

export function createTricksField(run: CrownTricksRun, portrait: Portrait = nothing): TemplateResult {
  // Legal cards are asked for just while the game runs and seat 0 is to move; at other times the
  // set is empty and trickCardHold is told false for the whole hand. Comparing ids means the two
  // lists need not share card objects.
  const legal = new Set(run.status === "playing" && run.turn === 0 ? legalTrickCards(run, 0) : []);
  // The trick number is stored from 0 and shown from 1, with a cap for the end of the game: with
  // maxTricks at 5, trickNumber 0 reads `Trick 1 of 5`, and 5 still reads `Trick 5 of 5`, not 6.
  return html`<div class="card-table" data-portrait>
    ${createCardOpponents(run, run.tricks)}
    <div class="card-centre">
      <p class="centre-lines">
        <span>Crown suit</span>
        <strong>${SUIT_NAMES[run.trump]}</strong>
        <span>Trick ${Math.min(run.maxTricks, run.trickNumber + 1)} of ${run.maxTricks}</span>
      </p>
      <ol class="trick-cards">
        ${run.trick.map((play) => html`<li>${createPlayingCard(play.card)}<span>${PLAYER_NAMES[play.player]}</span></li>`)}
      </ol>
    </div>
    ${portrait} ${hand(run.hands[0]!, (card) => trickCardHold(run, legal.has(card.id)))}
  </div>`;
}

/* ---- The player's portrait ---- */

export function createPlayerPortrait(profile: PlayerProfile): TemplateResult {
  // Looks up the chosen option by id and falls back to the first one, so an unknown id still gives
  // a colour. The option lists must therefore not be empty. One Part keeps the list and the avatar
  // field on the same key.
  const colour = <Part extends "skin" | "hair">(part: Part) =>
    PLAYER_AVATAR_OPTIONS[part].find((option) => option.id === profile.avatar[part])?.color ?? PLAYER_AVATAR_OPTIONS[part][0].color;
  // The whole option is kept here, unlike for skin and hair, because the drawing takes two values
  // from it: color for the body and accent for the collar.
  const outfit = PLAYER_AVATAR_OPTIONS.outfit.find((option) => option.id === profile.avatar.outfit) ?? PLAYER_AVATAR_OPTIONS.outfit[0];
  return html`<div class="player-portrait">
    <svg class="portrait-figure" viewBox="0 0 40 40" aria-hidden="true">
      <path d="M6 40c1-10 6-15 14-15s13 5 14 15z" fill=${outfit.color} />
      <path d="M16 26l4 6 4-6z" fill=${outfit.accent} />
      <circle cx="20" cy="15" r="8" fill=${colour("skin")} />
      <path d="M12 14c0-6 4-9 8-9s8 3 8 9c-3-3-6-4-8-4s-5 1-8 4z" fill=${colour("hair")} />
    </svg>
    <span class="portrait-text"><small>Your seat</small><strong>${profile.displayName}</strong></span>
  </div>`;
}

/**
 * R is the run type of a single game, so an entry of FIELDS can read that game's own fields
 * without a cast. As FIELDS is mapped over the ids of TableRun, a new game fails the type check
 * until it has an entry.
 */
type FieldOf<R> = (run: R, profile: PlayerProfile) => TemplateResult;

/** Each game's playfield; the four card tables carry the portrait just before the player's own part. */
const FIELDS: { readonly [Id in TableRun["id"]]: FieldOf<Extract<TableRun, { id: Id }>> } = {
  "commons-circuit": (run) => createCircuitField(run),
  wordweave: (run) => createWordweaveField(run),
  "beacon-eights": (run, profile) => createBeaconField(run, createPlayerPortrait(profile)),
  "lantern-sequence": (run, profile) => createSequenceField(run, createPlayerPortrait(profile)),
  "hearth-rummy": (run, profile) => createRummyField(run, createPlayerPortrait(profile)),
  "crown-tricks": (run, profile) => createTricksField(run, createPlayerPortrait(profile)),
};

export function createTableField(run: TableRun, profile: PlayerProfile): TemplateResult {
  // The lookup by a union of ids gives a union of functions, which TypeScript will not call with a
  // plain TableRun, hence the cast. It holds because the key and the argument come from the same
  // run.
  return (FIELDS[run.id] as FieldOf<TableRun>)(run, profile);
}

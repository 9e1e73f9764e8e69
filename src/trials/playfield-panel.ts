/*
 * Turns a trial run into the lit-html template of its playfield. `createTrialField` looks the
 * run's id up in a table and hands the run and the current hint to that trial's builder. The yard
 * and the arrow field are grids of background slots with one button per piece, marked as free or
 * blocked by the rules of the trial itself. The road and the weave give an empty mount element for
 * a scene, along with the figures as text. Nothing here changes the run or listens for taps; the
 * buttons carry their piece's id in a data attribute.
 */
import { html, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { formatCount } from "../core/format.ts";
import type { AfterlightWeaveRun } from "./afterlight-weave.ts";
import { ARROW_SIZE, getEscapableArrows, type ArrowEscapeRun, type TrialArrow } from "./arrow-escape.ts";
import { PARK_SIZE, getMovableCars, type KeepyardRun, type TrialCar } from "./keepyard.ts";
import type { RiftRoadRun } from "./rift-road.ts";
import { figure, type TrialHint } from "./game.ts";
import { isTrialId, type TrialId } from "./rules.ts";
import type { TrialRun, TrialRuns } from "./trial.ts";
import { weavePhaseLine } from "./model.ts";

const ARROW_SIGNS = Object.freeze({ north: "↑", east: "→", south: "↓", west: "←" } as const);

// Fields are templates, so a redraw of the same trial updates only what changed on its field.
// Styles are built from numbers alone, so no saved text can ever reach a style.
function field(className: string, content: TemplateResult, size?: number): TemplateResult {
  // Without a size the style is empty, as for the road and the weave, which are not laid out as
  // square grids.
  return html`<div class=${className} style=${size === undefined ? "" : `--trial-size: ${figure(size)}`}>${content}</div>`;
}

/** A grid placement from 0-based cells: rows and columns as numbers, spans at least 1. */
function gridArea(row: unknown, column: unknown, rows = 1, columns = 1): string {
  // CSS grid lines count from 1, hence the added 1. A horizontal car of length 2 at row 2, column
  // 1 gives "grid-area: 3 / 2 / span 1 / span 2".
  return `grid-area: ${figure(row) + 1} / ${figure(column) + 1} / span ${Math.max(1, figure(rows))} / span ${Math.max(1, figure(columns))}`;
}

/**
 * Each slot is placed explicitly so that it can share its cell with a piece; left to automatic
 * placement, slots would flow around the pieces. In a field of 6, index 8 is row 2, column 3
 * counted from 1, and `gridArea` gets 1 and 2.
 */
const slots = (size: number, className: string) =>
  Array.from({ length: size * size }, (_, index) => {
    const row = Math.floor(index / size) + 1;
    const column = (index % size) + 1;
    return html`<span class=${`trial-slot ${className}`} aria-hidden="true" style=${gridArea(row - 1, column - 1)}></span>`;
  });

/**
 * The sign follows the axis as well as the direction, since 1 means right for a horizontal car and
 * down for a vertical one.
 */
function carSign(car: TrialCar): string {
  if (car.axis === "horizontal") return car.direction === 1 ? "›" : "‹";
  return car.direction === 1 ? "↓" : "↑";
}

function carButton(car: TrialCar, movable: boolean, hinted: boolean): TemplateResult {
  const sign = carSign(car);
  // The car's row and column name its topmost or leftmost cell, so the span grows down or right
  // from there whichever way the car faces.
  const area = car.axis === "vertical" ? gridArea(car.row, car.column, car.length, 1) : gridArea(car.row, car.column, 1, car.length);
  const classes = [
    "trial-car",
    `car-${car.color}`,
    car.axis,
    car.direction === 1 ? "heading-positive" : "heading-negative",
    car.length === 3 ? "vehicle-long" : "",
    movable ? "movable" : "blocked",
    hinted ? "hinted" : "",
  ].filter(Boolean);
  // The label says in words what the classes show by style. The inner spans are hidden from
  // assistive technology, so the sign and number are not read out twice.
  return html`<button
    type="button"
    class=${classes.join(" ")}
    data-trial-car=${car.id}
    style=${area}
    aria-label=${`${movable ? "Clear" : "Blocked"} carriage facing ${sign}`}
  >
    <span class="car-sign" aria-hidden="true">${sign}</span>
    <span class="car-cabin" aria-hidden="true"></span>
    <span class="car-number" aria-hidden="true">${car.id.replace("car-", "")}</span>
  </button>`;
}

export function createKeepyardField(run: KeepyardRun, hint: TrialHint = null): TemplateResult {
  // Whether a car is free depends on the other cars, so the set is worked out once from the whole
  // run and then looked up per car.
  const movable = new Set(getMovableCars(run));
  // Keying by id keeps each button tied to its car: when one leaves, its own button goes and the
  // later ones are not rewritten into their neighbours. Two cars of one id would break this, and
  // the repair of saved runs refuses them.
  return field(
    "keepyard-grid",
    html`${slots(PARK_SIZE, "keepyard-slot")}${repeat(
      run.vehicles,
      (car) => car.id,
      (car) => carButton(car, movable.has(car.id), car.id === hint),
    )}`,
    PARK_SIZE,
  );
}

function arrowButton(arrow: TrialArrow, escapable: boolean, hinted: boolean): TemplateResult {
  const classes = ["trial-arrow", `arrow-${arrow.color}`, escapable ? "escapable" : "blocked", hinted ? "hinted" : ""];
  return html`<button
    type="button"
    class=${classes.filter(Boolean).join(" ")}
    data-trial-arrow=${arrow.id}
    style=${gridArea(arrow.row, arrow.column)}
    aria-label=${`${escapable ? "Clear" : "Blocked"} ${arrow.direction} arrow`}
  >${ARROW_SIGNS[arrow.direction]}</button>`;
}

export function createArrowField(run: ArrowEscapeRun, hint: TrialHint = null): TemplateResult {
  // As in the yard, one pass over the run decides which arrows are free; the hint is compared by
  // id and may match none.
  const escapable = new Set(getEscapableArrows(run));
  return field(
    "arrow-grid",
    html`${slots(ARROW_SIZE, "arrow-slot")}${repeat(
      run.arrows,
      (arrow) => arrow.id,
      (arrow) => arrowButton(arrow, escapable.has(arrow.id), arrow.id === hint),
    )}`,
    ARROW_SIZE,
  );
}

const cell = (label: string, value: string) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`;

/** The road view's mount and the strip that carries the run without it. */
export function createRoadField(run: RiftRoadRun): TemplateResult {
  // The marks left go into the scene's label, so the road's state can be read without the drawing.
  // Lanes count from 0 in the run and from 1 in the label.
  const marks = run.finishDistance - run.distance;
  return field(
    "rift-road-field road-3d-field",
    html`
      <div
        class="rift-road-scene-mount"
        role="img"
        aria-label=${`Three-dimensional Rift Road, lane ${run.lane + 1}, ${marks} road marks remaining`}
      ></div>
      <dl class="road-drive-hud trial-hud">
        ${cell("Health", `${run.health} / ${run.maxHealth}`)} ${cell("Charges", String(run.ammo))}
        ${cell("Crystals", formatCount(run.crystals))} ${cell("Fragments", formatCount(run.fragments))}
        ${cell("Distance", `${run.distance} / ${run.finishDistance}`)}
      </dl>
    `,
  );
}

/** The weave view's mount, the strip and the phase line that carry the braid without it. */
export function createAfterlightWeaveField(run: AfterlightWeaveRun): TemplateResult {
  // Once `activeStrand` has moved past the last strand this is undefined, and the strip reads
  // "Braid complete".
  const live = run.strands[run.activeStrand];
  return field(
    "afterlight-weave-field",
    html`
      <div class="afterlight-weave-scene-mount"></div>
      <dl class="afterlight-weave-hud trial-hud">
        ${cell("Live strand", live ? live.name : "Braid complete")} ${cell("Stability", `${run.stability} / 3`)}
        ${cell("Harmonic nodes", String(run.harmonyNodes.length))}
      </dl>
      <p class="afterlight-weave-phase">${weavePhaseLine(run)}</p>
    `,
  );
}

/**
 * Builders that take no hint, such as the road's, still fit this type, because a function may
 * ignore trailing arguments.
 */
type TrialField<Run> = (run: Run, hint: TrialHint) => TemplateResult;

/** Each trial's playfield, by id: the screen's half of a trial's entry beside the hall's table of games. */
const TRIAL_FIELDS: { readonly [Id in TrialId]: TrialField<TrialRuns[Id]> } = Object.freeze({
  keepyard: createKeepyardField,
  "arrow-escape": createArrowField,
  "rift-road": createRoadField,
  "afterlight-weave": createAfterlightWeaveField,
});

/** The playfield of a run's own trial; nothing for a run of no trial. */
export function createTrialField(run: TrialRun, hint: TrialHint): TemplateResult | null {
  // The cast is needed because the compiler cannot tie the looked-up builder to the run's type;
  // both come from the same `run.id`, which keeps them matched.
  return isTrialId(run.id) ? (TRIAL_FIELDS[run.id] as TrialField<TrialRun>)(run, hint) : null;
}

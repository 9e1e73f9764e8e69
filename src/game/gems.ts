import type { GemType } from "../core/gems.ts";

/** How each gem is named and marked on the board; the order follows the gem types. */
export const GEM_PRESENTATION = Object.freeze({
  ember: { label: "Light", rune: "L" },
  tide: { label: "Renewal", rune: "R" },
  moss: { label: "Growth", rune: "G" },
  sun: { label: "Insight", rune: "I" },
  frost: { label: "Clarity", rune: "C" },
  void: { label: "Focus", rune: "F" },
} as const satisfies Record<GemType, { label: string; rune: string }>);

export function gemLabel(type: GemType): string {
  return GEM_PRESENTATION[type].label;
}

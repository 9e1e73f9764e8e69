/*
 * Answers the rivals, clan, seasons and inbox events of a local league from constant lists, and
 * keeps a log of battle results in memory. Reads go through marked, which clones a record and adds
 * the marks. A submitted result is checked first, then marked, given an id from the log's length
 * and pushed.
 */
import { toNumber } from "../core/clean.ts";

// The practice league: a fixed on-device league with no network and no account. Every answer is a
// deep copy carrying the marks, so no caller can change what the next call answers.

const MARKS = Object.freeze({ simulated: true, offline: true, adapter: "local-simulation" } as const);
export type Marks = typeof MARKS;

export interface ArenaRival {
  id: string;
  name: string;
  level: number;
  score: number;
  crest: string;
}

export interface ClanMember {
  id: string;
  name: string;
  role: string;
  contribution: number;
}

export interface LeagueSeason {
  id: string;
  name: string;
  tier: number;
  progress: number;
  endsOn: string;
}

export interface InboxEvent {
  id: string;
  type: string;
  title: string;
  detail: string;
}

/**
 * The order matters: the boards give the first entry the win, so Kael leads with 1280 although
 * Orin has 1570.
 */
const ARENA_RIVALS: readonly ArenaRival[] = [
  { id: "arena-01", name: "Kael of the Cinders", level: 4, score: 1280, crest: "light" },
  { id: "arena-02", name: "Mira Mossward", level: 5, score: 1425, crest: "moss" },
  { id: "arena-03", name: "Orin Tideglass", level: 6, score: 1570, crest: "tide" },
];

const CLAN_MEMBERS: readonly ClanMember[] = [
  { id: "clan-01", name: "Tamsin", role: "Keeper", contribution: 740 },
  { id: "clan-02", name: "Bram", role: "Vanguard", contribution: 615 },
  { id: "clan-03", name: "Ione", role: "Scout", contribution: 530 },
];

const SEASONS: readonly LeagueSeason[] = [
  { id: "season-emberwake", name: "Dawnpath", tier: 3, progress: 46, endsOn: "2026-09-30" },
  { id: "season-mossfall", name: "Mossfall", tier: 2, progress: 100, endsOn: "2026-08-31" },
];

const INBOX_EVENTS: readonly InboxEvent[] = [
  { id: "event-01", type: "arena", title: "Arena ledger updated", detail: "The simulated arena rivals are ready for practice." },
  { id: "event-02", type: "clan", title: "Clan cache", detail: "A local practice reward is available." },
];

/** Victories reported this page's life; never saved. */
const battleResults: Array<Record<string, unknown>> = [];

/**
 * The marks are spread last, so a record that brings its own simulated, offline or adapter field
 * has it overwritten. structuredClone copies nested values too, and throws on a value such as a
 * function.
 */
function marked<T extends object>(record: T): T & Marks {
  return { ...structuredClone(record), ...MARKS };
}

export async function getArenaRivals(): Promise<Array<ArenaRival & Marks>> {
  return ARENA_RIVALS.map(marked);
}

export async function getClanMembers(): Promise<Array<ClanMember & Marks>> {
  return CLAN_MEMBERS.map(marked);
}

export async function getLeaderboardSeasons(): Promise<Array<LeagueSeason & Marks>> {
  return SEASONS.map(marked);
}

export async function getInboxEvents(): Promise<Array<InboxEvent & Marks>> {
  return INBOX_EVENTS.map(marked);
}

export interface BattleResult {
  rivalId?: unknown;
  outcome?: unknown;
  score?: unknown;
  activity?: unknown;
}

export type BattleAnswer =
  | ({ success: true; message: string; record: Record<string, unknown> } & Marks)
  | ({ success: false; message: string } & Marks);

/** Logs a won or lost practice battle; anything else is refused and nothing is kept. */
export async function submitBattleResult(result?: BattleResult | null): Promise<BattleAnswer> {
  // typeof null is also "object", hence the separate null check before a field is read. The score
  // is converted only for this test; the record keeps it as given, so "12" stays a string.
  const valid =
    typeof result === "object" &&
    result !== null &&
    (result.outcome === "win" || result.outcome === "loss") &&
    Number.isFinite(toNumber(result.score));
  if (!valid) return { success: false, message: "Invalid simulated battle result", ...MARKS };
  // The id comes after the spread and replaces one sent by the caller. With two results in the
  // log, the next is local-result-3.
  const entry = marked({ ...result, id: `local-result-${battleResults.length + 1}` });
  battleResults.push(entry);
  // The caller gets a second copy, so changing the answer leaves the logged entry alone.
  return { success: true, message: "Battle result saved to the local simulation", record: structuredClone(entry), ...MARKS };
}

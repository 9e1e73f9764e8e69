import { createLeaderboards, recordLeaderboardResult, type Leaderboards } from "../competition/rules.ts";

export const PRACTICE_SEASON = "dawnpath";

interface Named {
  id: string;
  name: string;
}

/** The first of a list wins, the rest draw: the league's standing order becomes points. */
function outcomeAt(index: number): "win" | "draw" {
  return index === 0 ? "win" : "draw";
}

/**
 * The hub's three boards, built afresh from the league's lists and the community standings,
 * so a second refresh never adds to the first.
 */
export function buildPracticeLeaderboards(
  rivals: ReadonlyArray<Named & { score: number }>,
  members: ReadonlyArray<Named & { contribution: number }>,
  standings: ReadonlyArray<Named & { score: number }>,
): Leaderboards {
  let boards = createLeaderboards(PRACTICE_SEASON);
  rivals.forEach((rival, index) => {
    boards = recordLeaderboardResult(boards, { scope: "player", id: rival.id, name: rival.name, outcome: outcomeAt(index), score: rival.score });
  });
  members.forEach((member, index) => {
    boards = recordLeaderboardResult(boards, {
      scope: "team",
      id: member.id,
      name: `${member.name}'s team`,
      outcome: outcomeAt(index),
      score: member.contribution,
    });
  });
  standings.forEach((standing, index) => {
    boards = recordLeaderboardResult(boards, {
      scope: "community",
      id: standing.id,
      name: standing.name,
      outcome: outcomeAt(index),
      score: standing.score,
    });
  });
  return boards;
}

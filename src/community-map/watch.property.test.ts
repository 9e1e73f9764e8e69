/*
 * Plays 2000 generated watches to their end, checking the bounds after each advance and the round
 * number after each watch. The generator has a fixed seed, so a failure comes back at the same
 * watch and advance that its message names. The longest watch is judged once, after the loop.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import type { GameState } from "../journey/state.ts";
import { COMMUNITY_MAP_HEIGHT, COMMUNITY_MAP_WIDTH, COMMUNITY_RESOURCE_IDS } from "../world/community/grid.ts";
import { mapJourney } from "./map.fixture.ts";
import { advanceCommunityWatch } from "./watch.ts";

function sound(state: GameState): boolean {
  const { community } = state;
  const { map } = community;
  const crew = map.challenge;
  // Each pair is a count and its highest allowed value; the check below also wants whole numbers
  // from 0 up.
  const counts: [number, number][] = [
    [map.coreLight, 100],
    [map.round, 100_000],
    [map.watchStep, 1_000_000],
    [map.defenseWins, 1_000_000],
    [map.momentum.community, 9999],
    [map.momentum.rival, 9999],
    [community.energy, 9999],
    [community.experience, 1_000_000_000],
  ];
  return (
    counts.every(([value, maximum]) => Number.isInteger(value) && value >= 0 && value <= maximum) &&
    map.history.length <= 24 &&
    (crew === null ||
      (crew.x >= 0 && crew.x < COMMUNITY_MAP_WIDTH && crew.y >= 0 && crew.y < COMMUNITY_MAP_HEIGHT && crew.strength >= 1 && crew.strength <= 999))
  );
}

describe("community watches played at random", () => {
  it("each end within 7 advances, keep the crew on the map and every count in bounds", () => {
    const random = createSeededRandom(6140);
    let longest = 0;
    for (let watch = 0; watch < 2000; watch += 1) {
      // Each resource is built with a chance of 0.35, which mixes sparse maps with crowded ones.
      const builtResources = COMMUNITY_RESOURCE_IDS.filter(() => random() < 0.35);
      let state: GameState = {
        ...mapJourney({
          community: { contribution: pickIndex(random, 2000), energy: pickIndex(random, 10_000) },
          map: { builtResources, round: 1 + pickIndex(random, 400), coreLight: pickIndex(random, 101) },
        }),
        seed: pickIndex(random, 2 ** 31),
      };
      const round = state.community.map.round;
      let count = 0;
      // The body must run before the test, because the first advance is what brings a crew onto
      // the map. The limit of 20 stops a watch that would never end, and such a count then fails
      // the check for 7.
      do {
        state = advanceCommunityWatch(state);
        count += 1;
        // The bounds are tested by a plain function, so the message with the map in it is put
        // together only on a failure.
        if (!sound(state)) expect.unreachable(`watch ${watch}, advance ${count}: ${JSON.stringify(state.community.map)}`);
      } while (state.community.map.challenge !== null && count < 20);
      longest = Math.max(longest, count);
      expect(state.community.map.round).toBe(round + 1);
    }
    expect(longest).toBeLessThanOrEqual(7);
  });
});

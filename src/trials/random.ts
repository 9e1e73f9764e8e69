// The trials draw from the same generator as the crystal board, under their own name.
export { createSeededRandom as createRandom, type Random } from "../core/random.ts";

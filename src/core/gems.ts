/** The six gems, in board order: the crystal paths draw them, and My Home flies their colours as banners. */
export const GEM_TYPES = Object.freeze(["ember", "tide", "moss", "sun", "frost", "void"] as const);
export type GemType = (typeof GEM_TYPES)[number];

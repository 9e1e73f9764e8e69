export { claimStoryTrial } from "./complete.ts";
export type { ClaimedLevel } from "../hall/steps.ts";

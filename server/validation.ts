/*
 * Turns schema validation errors into an Error whose message a player can read. bodyErrorFormatter
 * takes the first error, describe picks the sentence by the failed keyword, and label supplies the
 * field's name at its start.
 */
import type { FastifySchemaValidationError } from "fastify";

/** How a body field is named in a refusal the player reads. */
const FIELD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  displayName: "Display name",
  email: "Email",
  password: "Password",
  rememberMe: "Remember me",
  inviteToken: "Invitation",
  title: "Title",
  houseName: "House name",
  avatar: "Appearance",
  skin: "Skin",
  hair: "Hair",
  outfit: "Outfit",
  packId: "Coin pack",
  source: "Source",
  gameId: "Game",
  level: "Level",
  receiptId: "Receipt",
  mode: "Mode",
  teamSource: "Team source",
  teamSize: "Players per team",
  teamName: "Team name",
  joinWindowMs: "Join timer",
  teamIndex: "Team",
  name: "Community name",
  description: "Description",
  privacy: "Membership",
  atlasCommunityId: "Atlas town",
  teamId: "Team",
  channel: "Invitation channel",
  locationId: "Atlas town",
  itemId: "Collectible",
  price: "Price",
});

function label(error: FastifySchemaValidationError): string {
  // A "required" error points at the object that lacks the field, so the name comes from its
  // params. Other errors carry the path of the value: "/avatar/skin" gives "skin", shown as
  // "Skin".
  const field =
    error.keyword === "required" ? String(error.params.missingProperty ?? "") : (error.instancePath.split("/").pop() ?? "");
  // A field without a label shows its raw name. An empty name means the body as a whole failed.
  return FIELD_LABELS[field] ?? (field ? field : "The request");
}

function describe(error: FastifySchemaValidationError): string {
  const name = label(error);
  switch (error.keyword) {
    case "required":
      return `${name} is required.`;
    case "minLength":
      // Only an empty text fails a minimum of 1, so it reads the same as a missing field.
      return error.params.limit === 1 ? `${name} is required.` : `${name} must be at least ${String(error.params.limit)} characters.`;
    case "maxLength":
      return `${name} must be at most ${String(error.params.limit)} characters.`;
    case "minimum":
    case "maximum":
      return `${name} is out of range.`;
    case "type":
      return name === "The request" ? "The request body must be a JSON object." : `${name} has the wrong type.`;
    default:
      return `${name} is not valid.`;
  }
}

/** Turns the first failed check of a body into one plain sentence for the `error` field. */
export function bodyErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0];
  const error = new Error(first ? describe(first) : "The request is not valid.");
  // Fastify takes the reply's status from statusCode on the error.
  return Object.assign(error, { statusCode: 400 });
}

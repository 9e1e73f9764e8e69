/*
 * Checks what the Community Settings section shows for a given session, which invitation addresses
 * may be followed, and how an expiry is worded. The functions are called directly, without a page
 * or a server. Sessions are built from one base community, and a test spreads it and replaces just
 * the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { communitySettingsView, inviteReadyText, safeInviteAddress } from "./community-settings-model.ts";
import { SIGNED_OUT_SESSION, type AccountCommunity, type AccountSession } from "./records.ts";

/**
 * The name holds markup, and the member list test expects it back unescaped. The view hands out
 * plain text, so whatever displays it has to insert it as text and not as HTML.
 */
const owner = { displayName: "Ada <i>Quill</i>", role: "owner" };
const member = { displayName: "Ivo", role: "member" };

function signedIn(community: AccountCommunity | null): AccountSession {
  return { authenticated: true, user: { id: "u-1", displayName: "Ada" }, community };
}

/**
 * `role` is the role of the signed-in player, separate from the roles in `members`. As written,
 * this is an owner who is the only member.
 */
const quay: AccountCommunity = {
  id: "c-1",
  name: "Quay Lanterns",
  description: "Lamps by the water.",
  privacy: "closed",
  role: "owner",
  members: [owner],
  atlasCommunityId: "lantern-quay",
  teamId: "ember",
};

describe("the Community Settings section", () => {
  // The three booleans are create, manage and membership, in that order. Creating is offered only
  // to a signed-in player without a community, managing only to an owner. An unknown atlas id
  // still gives a note, with "the atlas" in place of a town name.
  it.each([
    ["signed out", SIGNED_OUT_SESSION, [false, false, false], "No community", "Sign in to start a community at one of the seven atlas towns."],
    ["signed in without one", signedIn(null), [true, false, false], "No community", "Choose one of the seven atlas towns and become its founding community owner."],
    ["the only owner", signedIn(quay), [false, true, true], "owner · 1 members", "Quay Lanterns is based at Lantern Quay."],
    ["a member", signedIn({ ...quay, role: "member", members: [owner, member] }), [false, false, true], "member · 2 members", "Quay Lanterns is based at Lantern Quay."],
    ["a community outside the atlas", signedIn({ ...quay, atlasCommunityId: "elsewhere" }), [false, true, true], "owner · 1 members", "Quay Lanterns is based at the atlas."],
  ])("shows what belongs to a player %s", (_, session, [create, manage, membership], role, note) => {
    const view = communitySettingsView(session, null, null);
    expect([view.showCreate, view.showManage, view.showMembership]).toEqual([create, manage, membership]);
    expect([view.role, view.note]).toEqual([role, note]);
  });

  it("reads Close community for an owner alone and Leave community once another member exists", () => {
    // Role and member count decide together. An owner with one member closes, an owner with two
    // leaves, and a player with the member role leaves even though the list here still has one
    // entry.
    expect(communitySettingsView(signedIn(quay), null, null).leave).toBe("Close community");
    expect(communitySettingsView(signedIn({ ...quay, members: [owner, member] }), null, null).leave).toBe("Leave community");
    expect(communitySettingsView(signedIn({ ...quay, role: "member" }), null, null).leave).toBe("Leave community");
  });

  it("says who controls the settings, and nothing without a community", () => {
    expect(communitySettingsView(signedIn(quay), null, null).status).toBe("Only you can rename this town and change its community settings.");
    expect(communitySettingsView(signedIn({ ...quay, role: "member" }), null, null).status).toBe(
      "The community owner controls town naming and settings.",
    );
    expect(communitySettingsView(signedIn(null), null, null).status).toBe("");
  });

  // The order is selected town, then home town, then the first of the list. An id outside the
  // atlas counts as absent, so "elsewhere" and "nowhere" end at the first town.
  it.each([
    ["the town selected on the Community screen", "willowfold", "sunstep-ward", "willowfold"],
    ["the home town without a selection", null, "sunstep-ward", "sunstep-ward"],
    ["the first town without either", null, null, "dawnmere-crossing"],
    ["the first town for ids outside the atlas", "elsewhere", "nowhere", "dawnmere-crossing"],
  ])("preselects %s in the town choice", (_, selected, home, expected) => {
    const towns = communitySettingsView(signedIn(null), selected, home).towns;
    expect(towns.map((town) => town.name)).toEqual([
      "Dawnmere Crossing",
      "Sunstep Ward",
      "Lantern Quay",
      "Mossglass Vale",
      "Willowfold",
      "Tideglass Reach",
      "Brookwork Coast",
    ]);
    // Comparing the whole filtered list also fails when two towns, or none, are marked as
    // selected.
    expect(towns.filter((town) => town.selected).map((town) => town.id)).toEqual([expected]);
  });

  it("fills the owner's form and the member list as plain texts, whatever the server sent", () => {
    // The cast gets a number past the type checker, as a server's JSON could at run time. Both the
    // 7 and the missing role must come out as empty text.
    const view = communitySettingsView(signedIn({ ...quay, members: [owner, { displayName: 7 as unknown as string }] }), null, null);
    expect(view.manage).toEqual({ name: "Quay Lanterns", description: "Lamps by the water.", privacy: "closed" });
    expect(view.members).toEqual([owner, { displayName: "", role: "" }]);
    expect(communitySettingsView(signedIn({ ...quay, role: "member" }), null, null).manage).toBeNull();
  });
});

describe("invitation addresses", () => {
  // The channel decides which schemes pass: mailto is accepted for email alone, and http on
  // localhost for a link. The row with a leading space and capitals matters because URL parsing
  // strips the space and ignores case, so a plain prefix comparison would miss that it is still a
  // script address.
  it.each([
    ["mailto:friend@example.test?subject=Join", "email", true],
    ["https://mail.example.test/compose", "email", true],
    ["https://www.facebook.com/sharer/sharer.php?u=x", "facebook", true],
    ["mailto:friend@example.test", "facebook", false],
    ["javascript:alert(1)", "email", false],
    [" JavaScript:alert(1)", "facebook", false],
    ["data:text/html,<b>hi</b>", "email", false],
    ["not an address", "email", false],
    [undefined, "email", false],
    ["http://localhost:4173/?invite=abc", "link", true],
    ["https://torvanel.example/?invite=abc", "link", true],
    ["javascript:window.shared=1", "link", false],
    ["mailto:friend@example.test", "link", false],
    ["data:text/html,<b>hi</b>", "link", false],
    [42, "link", false],
  ] as const)("%s as the %s address is followed: %s", (address, channel, followed) => {
    // An accepted address comes back unchanged, not in a normalised form.
    expect(safeInviteAddress(address, channel)).toBe(followed ? address : null);
  });

  it("writes the expiry as a date, and no date when it cannot be read", () => {
    // Passing the formatter in keeps the result independent of the machine's locale and time zone,
    // since toISOString writes UTC.
    const format = (date: Date) => date.toISOString().slice(0, 10);
    expect(inviteReadyText("2027-01-11T17:00:00.000Z", format)).toBe("Invitation ready until 2027-01-11.");
    // These values fail in different ways. "soon", undefined and {} give an invalid Date, on which
    // toISOString would throw, while null would give the valid epoch date and so print a wrong
    // expiry.
    for (const unreadable of ["soon", undefined, null, {}]) expect(inviteReadyText(unreadable, format)).toBe("Invitation ready.");
  });
});

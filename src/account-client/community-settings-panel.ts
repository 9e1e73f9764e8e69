/*
 * Builds the section where a player founds, edits or leaves a community and invites others, and
 * wires its controls to the account's requests. The static markup starts with its forms and panels
 * hidden; drawing fills and reveals them from the session, and binding attaches the listeners, so
 * the elements must be in the document before either runs. Founding, saving, leaving and accepting
 * each store a session answer and then redraw the whole shell. A new invitation changes no session
 * here, so its link and status are written straight into the page without a redraw.
 */
import { html, render } from "lit-html";
import { byId, setHidden, setText } from "../app/dom.ts";
import { sectionHead } from "../app/panel-kit.ts";
import type { Shell } from "../app/shell.ts";
import { worldCommunity } from "../world/community/towns.ts";
import {
  ACCOUNT_TEXTS,
  acceptCommunityInvite,
  createCommunityInvite,
  createOwnedCommunity,
  leaveCommunity,
  updateOwnedCommunity,
} from "./client.ts";
import {
  COMMUNITY_DESCRIPTION_LIMIT,
  COMMUNITY_NAME_LIMIT,
  COMMUNITY_PRIVACY_CHOICES,
  communitySettingsView,
  INVITE_EMAIL_LIMIT,
  inviteReadyText,
  isInviteChannel,
  safeInviteAddress,
  type InviteChannel,
} from "./community-settings-model.ts";
import type { AccountSession, CreatedInvite } from "./records.ts";
import { failureMessage } from "./request.ts";

/** The Keeper's Community Settings: founding, owner settings, invitations and the member list. */
export const communitySettingsSkeleton = html`
  ${sectionHead("Owner controls / members / invitations", "community-settings-title", "Community Settings", html`<p id="community-role" class="tag">No community</p>`)}
  <p id="community-account-note" class="muted">Sign in to start a community at the currently selected atlas town.</p>
  <form id="community-create-form" class="community-form" hidden>
    <label class="field">
      <span>Community name</span>
      <input name="name" type="text" maxlength=${COMMUNITY_NAME_LIMIT} required autocomplete="off" />
    </label>
    <label class="field">
      <span>Atlas town</span>
      <select id="community-town-select" name="atlasCommunityId" required></select>
    </label>
    <label class="field">
      <span>Description</span>
      <textarea name="description" rows="3" maxlength=${COMMUNITY_DESCRIPTION_LIMIT} required></textarea>
    </label>
    <button class="button button-primary" type="submit">Start community</button>
  </form>
  <form id="community-manage-form" class="community-form" hidden>
    <label class="field">
      <span>Town/community name</span>
      <input name="name" type="text" maxlength=${COMMUNITY_NAME_LIMIT} required autocomplete="off" />
    </label>
    <label class="field">
      <span>Membership</span>
      <select name="privacy">
        ${COMMUNITY_PRIVACY_CHOICES.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`)}
      </select>
    </label>
    <label class="field">
      <span>Description</span>
      <textarea name="description" rows="3" maxlength=${COMMUNITY_DESCRIPTION_LIMIT} required></textarea>
    </label>
    <button class="button button-primary" type="submit">Save community settings</button>
  </form>
  <section id="community-invite-panel" class="community-subpanel" aria-labelledby="community-invite-heading" hidden>
    <h3 id="community-invite-heading" class="entry-title">Invite friends</h3>
    <p class="muted">Invitation links expire after 14 days. New players are prompted to install Torvanel.</p>
    <label class="field">
      <span>Email address (optional)</span>
      <input id="community-invite-email" type="email" maxlength=${INVITE_EMAIL_LIMIT} autocomplete="email" />
    </label>
    <div class="invite-channels">
      <button class="button button-primary" type="button" data-invite-channel="share">Share</button>
      <button class="button" type="button" data-invite-channel="email">Email</button>
      <button class="button" type="button" data-invite-channel="facebook">Facebook</button>
    </div>
    <output id="community-invite-link" class="invite-link" aria-label="Invitation link"></output>
  </section>
  <section id="community-member-panel" class="community-subpanel" aria-labelledby="community-members-heading" hidden>
    <h3 id="community-members-heading" class="entry-title">Members</h3>
    <ul id="community-member-list" class="community-member-list"></ul>
    <button id="community-leave" class="button" type="button">Leave community</button>
  </section>
  <p id="community-settings-status" class="status-line" role="status"></p>
`;

/** What the section needs of the account: its session, its status line and the invitation in hand. */
export interface CommunitySettingsAccount {
  /**
   * Asked again at each use, so a click acts on the session of that moment and not on the one
   * present at binding.
   */
  session(): AccountSession;
  /** Stores a session answer and writes it into the journey; the caller redraws. */
  applyAccountSession(payload: unknown): void;
  /**
   * Success texts go here because the redraw that follows them rewrites the section's own status
   * line.
   */
  setAccountStatus(text: string): void;
  /** Runs a request for the account signed in now; null when another account (or none) is signed in by its answer. */
  forSameAccount<T>(send: () => Promise<T>): Promise<T | null>;
  /**
   * Null means there is no invitation to accept, and the accept button then does nothing.
   */
  inviteToken(): string | null;
  /** No pending invitation, no `invite` in the address, the dialog closed. */
  invitationTaken(): void;
}

export interface CommunitySettingsLinks {
  /** The town chosen on the Community screen, when there is one. */
  selectedTown(): string | null;
  /**
   * Called with the town of a newly founded community before the redraw, because the view prefers
   * the selected town to the home town.
   */
  selectTown(townId: string): void;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function messageOf(error: unknown): string {
  // A ServiceError shows its own message; anything else that was thrown, such as a TypeError,
  // shows the general refusal text.
  return failureMessage(error, ACCOUNT_TEXTS.refused);
}

/**
 * Uses the browser's locale and time zone, so one expiry near midnight can read as different days
 * on two devices.
 */
const formatDate = (date: Date) => date.toLocaleDateString();

/**
 * Serves two cases: the invitation's own link was refused and the link line is empty, or only the
 * channel's address was refused and the link stays on show.
 */
const UNSAFE_ADDRESS = "That invitation address cannot be opened.";
/**
 * Relies on sendInvite having filled the link line before the share sheet is tried.
 */
const SHARE_FAILED = "This device could not share the invitation; copy the link below instead.";
const COPY_FAILED = "This device could not copy the invitation link; select it and copy it by hand.";

/** Draws the section from the session; part of every account redraw. */
export function renderCommunitySettings(session: AccountSession, selectedTown: string | null, homeTown: string | null): void {
  const view = communitySettingsView(session, selectedTown, homeTown);
  setText("community-role", view.role);
  setText("community-account-note", view.note);
  // The view says what to show while setHidden takes what to hide, hence the negations. The two
  // forms never show together: founding needs no community, managing needs ownership of one, and
  // an ordinary member sees neither.
  setHidden(byId("community-create-form"), !view.showCreate);
  setHidden(byId("community-manage-form"), !view.showManage);
  setHidden(byId("community-invite-panel"), !view.showMembership);
  setHidden(byId("community-member-panel"), !view.showMembership);

  const select = byId<HTMLSelectElement>("community-town-select");
  render(
    view.towns.map((town) => html`<option value=${town.id} ?selected=${town.selected}>${town.name}</option>`),
    select,
  );
  // The choice follows the town selected on the Community screen, over a choice made in the form meanwhile.
  const preselected = view.towns.find((town) => town.selected);
  // The selected attribute no longer moves a select once the player has picked an option, and
  // lit-html leaves an unchanged attribute alone, so the value has to be set directly.
  if (preselected) select.value = preselected.id;

  // Only an owner has entries to write. Each redraw puts the session's values back, so unsaved
  // typing in this form does not outlast it.
  if (view.manage) {
    const form = byId<HTMLFormElement>("community-manage-form");
    // Both forms have a "name" and a "description", so the lookup stays inside this one. The cast
    // relies on the skeleton: a renamed control would give null here and the assignment would
    // throw.
    const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement;
    field("name").value = view.manage.name;
    field("description").value = view.manage.description;
    field("privacy").value = view.manage.privacy;
  }

  // Names and roles are inserted as text, so markup inside a name shows as plain characters. An
  // empty list clears the rows of an earlier session.
  render(
    view.members.map((member) => html`<li>${member.displayName} <strong>${member.role}</strong></li>`),
    byId("community-member-list"),
  );
  // Replaces whatever a handler last wrote here, such as an invitation's expiry or a failure.
  setText("community-settings-status", view.status);
  setText("community-leave", view.leave);
}

/**
 * Meant to run once per set of elements: the listeners are new functions on each call, so a second
 * call would make one click send two requests.
 */
export function bindCommunitySettings(shell: Shell, account: CommunitySettingsAccount, links: CommunitySettingsLinks): void {
  const status = (text: string) => setText("community-settings-status", text);
  // An id of 0 becomes "0" and counts as present, so callers compare with null. Any other type
  // counts as having no community.
  const communityId = () => {
    const id = account.session().community?.id;
    return typeof id === "string" || typeof id === "number" ? String(id) : null;
  };

  /** Sends a community request; its answer is applied only for the player who asked. */
  async function sessionRequest(send: () => Promise<unknown>, done: () => void): Promise<void> {
    try {
      const answer = await account.forSameAccount(send);
      // The signed-in account changed while the request ran, so the answer is dropped without a
      // message or a redraw.
      if (answer === null) return;
      // The session is stored first, then the success text is set, then everything is redrawn, so
      // the redraw already shows the new state.
      account.applyAccountSession(answer);
      done();
      shell.renderAll();
    } catch (error) {
      status(messageOf(error));
    }
  }

  byId<HTMLFormElement>("community-create-form").addEventListener("submit", (event) => {
    event.preventDefault();
    // Read before anything asynchronous happens: currentTarget is only set while the event is
    // being dispatched, and later typing must not alter what is sent.
    const entries = new FormData(event.currentTarget as HTMLFormElement);
    const townId = String(entries.get("atlasCommunityId") ?? "");
    // The team is taken from the town table and not from the form. An id without a town sends an
    // empty team and falls back to "the selected town" in the status text.
    const town = worldCommunity(townId);
    void sessionRequest(
      () =>
        createOwnedCommunity({
          name: String(entries.get("name") ?? ""),
          description: String(entries.get("description") ?? ""),
          atlasCommunityId: townId,
          teamId: town?.teamId ?? "",
        }),
      () => {
        account.setAccountStatus(`Community created at ${town?.name ?? "the selected town"}.`);
        if (town) links.selectTown(town.id);
      },
    );
  });

  byId<HTMLFormElement>("community-manage-form").addEventListener("submit", (event) => {
    event.preventDefault();
    // Fixed at submit time, so the request still names this community if the session changes
    // before it is sent.
    const id = communityId();
    if (id === null) return;
    const entries = new FormData(event.currentTarget as HTMLFormElement);
    void sessionRequest(
      () =>
        updateOwnedCommunity(id, {
          name: String(entries.get("name") ?? ""),
          description: String(entries.get("description") ?? ""),
          privacy: String(entries.get("privacy") ?? ""),
        }),
      () => account.setAccountStatus("Community settings saved. The atlas now uses the new town name."),
    );
  });

  // The label may read "Close community" for an owner who is the sole member, but the request is
  // the same in both cases.
  byId("community-leave").addEventListener("click", () => {
    const id = communityId();
    if (id === null) return;
    void sessionRequest(
      () => leaveCommunity(id),
      () => account.setAccountStatus("You have left the community. You can now create or join another."),
    );
  });

  async function sendInvite(id: string, channel: InviteChannel): Promise<void> {
    // Read for each of the three channels, so an address typed here also goes along with a share
    // or Facebook invitation; blank is allowed.
    const email = byId<HTMLInputElement>("community-invite-email").value;
    try {
      const answer = await account.forSameAccount(() => createCommunityInvite(id, { channel, email }));
      if (answer === null) return;
      // An answer without an invitation becomes an empty record, whose missing url then ends in
      // the refusal below.
      const invite: CreatedInvite = answer.invite ?? {};
      // An invitation whose own link is no web address is not handed on by any channel.
      const url = safeInviteAddress(invite.url, "link");
      // Written even when refused, so the link of an earlier invitation does not stay on show.
      setText("community-invite-link", url ?? "");
      if (url === null) {
        status(UNSAFE_ADDRESS);
        return;
      }
      // Set before handing on, so it remains when the share sheet is closed by the player; a
      // copied link or a later failure replaces it.
      status(inviteReadyText(invite.expiresAt, formatDate));
      if (channel === "email" || channel === "facebook") {
        const address = safeInviteAddress(channel === "email" ? invite.emailUrl : invite.facebookUrl, channel);
        if (address === null) {
          status(UNSAFE_ADDRESS);
          return;
        }
        // A mailto: address opens the mail program, while an http(s) one leads this tab away. The
        // Facebook page opens in a new tab that gets no handle on this page.
        if (channel === "email") location.assign(address);
        else window.open(address, "_blank", "noopener,noreferrer");
        return;
      }
      await handOn(invite, url);
    } catch (error) {
      status(messageOf(error));
    }
  }

  /** The link goes to the share sheet where there is one, else to the clipboard; a failure reads in our own words. */
  async function handOn(invite: CreatedInvite, url: string): Promise<void> {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ title: `Join ${textOf(invite.communityName)}`, text: textOf(invite.shareText), url });
      } catch (error) {
        // The player closing the share sheet is no failure.
        if (!(error instanceof Error && error.name === "AbortError")) status(SHARE_FAILED);
      }
      // A failed share does not go on to the clipboard; its message points to the visible link
      // instead.
      return;
    }
    // Where the browser offers no clipboard object, reading writeText from it throws inside this
    // try and ends in the same message as a denied copy.
    try {
      await navigator.clipboard.writeText(url);
      status("Invitation link copied.");
    } catch {
      status(COPY_FAILED);
    }
  }

  byId("community-invite-panel").addEventListener("click", (event) => {
    // One listener serves all the buttons. A click elsewhere in the panel finds no channel and is
    // ignored by the check below.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-invite-channel]") : null;
    const channel = target?.dataset.inviteChannel;
    const id = communityId();
    if (!isInviteChannel(channel) || id === null) return;
    void sendInvite(id, channel);
  });

  // Does not use sessionRequest, because a failure must read in the invitation's own status line
  // and a success must also clear the invitation.
  byId("invite-accept").addEventListener("click", () => {
    const token = account.inviteToken();
    if (token === null) return;
    void (async () => {
      try {
        const answer = await account.forSameAccount(() => acceptCommunityInvite(token));
        if (answer === null) return;
        account.applyAccountSession(answer);
        // Reads the community's name from the session stored on the line before, so the order
        // matters.
        account.setAccountStatus(`Joined ${textOf(account.session().community?.name)}.`);
        // Reached only after success, so a failed attempt keeps the token and the player can try
        // again.
        account.invitationTaken();
        shell.renderAll();
      } catch (error) {
        setText("invite-status", messageOf(error));
      }
    })();
  });
}

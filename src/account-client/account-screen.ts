import { html, render, type TemplateResult } from "lit-html";
import { byId, setHidden, setText } from "../app/dom.ts";
import { sectionHead, textField } from "../app/panel-kit.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import type { BoundScreen, ScreenModule } from "../app/screen-module.ts";
import type { GameState } from "../journey/state.ts";
import { isFields } from "../core/clean.ts";
import { DISPLAY_NAME_LIMIT } from "../player/profile.ts";
import {
  ACCOUNT_TEXTS,
  awardAccountCoins,
  getAccountSession,
  getCommunityInvite,
  loginAccount,
  logoutAccount,
  redeemAccountCoinPack,
  registerAccount,
  updateAccountProfile,
} from "./client.ts";
import { bindCommunitySettings, communitySettingsSkeleton, renderCommunitySettings } from "./community-settings-panel.ts";
import { SIGNED_OUT_SESSION, type AccountSession, type CoinSource, type InviteDetails } from "./records.ts";
import { failureMessage } from "./request.ts";
import { accountId, accountInitials, applySessionToJourney, coinReceiptId, sessionOf, signedInUser } from "./session.ts";

const WELCOME_STATUS = "Register or sign in to own a house, start a community, and accept invitations.";
const EMAIL_LIMIT = 254;
const PASSWORD_MINIMUM = 10;
const PASSWORD_LIMIT = 128;

/**
 * Marks an answer that came too late for its account. A symbol of its own cannot be mistaken for
 * anything a server sends, null included.
 */
const DROPPED = Symbol("dropped");

/** A server text as plain text; anything that is not a text shows as nothing. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function messageOf(error: unknown): string {
  return failureMessage(error, ACCOUNT_TEXTS.refused);
}

/** The Keeper shows a failure's message as it is, so whatever the platform threw is put in our words first. */
async function inOurWords<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    throw new Error(messageOf(error), { cause: error });
  }
}

function registerFields(remember: boolean, submit: string): TemplateResult {
  return html`
    ${textField({ label: "Display name", name: "displayName", maxlength: DISPLAY_NAME_LIMIT, autocomplete: "nickname" })}
    ${textField({ label: "Email", name: "email", type: "email", maxlength: EMAIL_LIMIT, autocomplete: "email" })}
    ${textField({ label: "Password", name: "password", type: "password", minlength: PASSWORD_MINIMUM, maxlength: PASSWORD_LIMIT, autocomplete: "new-password" })}
    ${rememberAndSubmit(remember, submit)}
  `;
}

function rememberAndSubmit(remember: boolean, submit: string): TemplateResult {
  return html`
    <label class="remember">
      <input name="rememberMe" type="checkbox" ?checked=${remember} />
      <span>Remember me for 30 days</span>
    </label>
    <button class="button button-primary" type="submit">${submit}</button>
  `;
}

function loginFields(remember: boolean): TemplateResult {
  return html`
    ${textField({ label: "Email", name: "email", type: "email", maxlength: EMAIL_LIMIT, autocomplete: "username" })}
    ${textField({ label: "Password", name: "password", type: "password", maxlength: PASSWORD_LIMIT, autocomplete: "current-password" })}
    ${rememberAndSubmit(remember, "Sign in")}
  `;
}

/** The register and sign-in forms side by side; the dialog's ids carry its prefix. */
function accountForms(prefix: string, remember: boolean, registerTitle: string, registerSubmit: string): TemplateResult {
  return html`
    <form id="${prefix}register-form" class="account-form" aria-labelledby="${prefix}register-title">
      <h3 id="${prefix}register-title" class="entry-title">${registerTitle}</h3>
      ${registerFields(remember, registerSubmit)}
    </form>
    <form id="${prefix}login-form" class="account-form" aria-labelledby="${prefix}login-title">
      <h3 id="${prefix}login-title" class="entry-title">Sign in</h3>
      ${loginFields(remember)}
    </form>
  `;
}

const accountCentre = html`
  ${sectionHead("Account / ownership / invitations", "account-title", "Torvanel Account", html`<p id="account-session-label" class="tag session-label">Signed out</p>`)}
  <div id="account-signed-out" class="account-forms">${accountForms("", false, "Create account", "Register")}</div>
  <div id="account-signed-in" class="account-signed-in" hidden>
    <span id="account-avatar" class="account-avatar" aria-hidden="true"></span>
    <div class="account-who">
      <p id="account-name" class="entry-title"></p>
      <p id="account-email" class="muted"></p>
    </div>
    <button id="account-logout" class="button" type="button">Sign out</button>
  </div>
  <p id="account-status" class="status-line" role="status"></p>
`;

const entryDialog = html`
  <div class="modal-head">
    <p class="eyebrow">Torvanel account</p>
    <h2 id="account-entry-title" class="panel-title">Sign in or join before entering Ostmarren</h2>
    <p class="muted">
      Your account keeps coins, communities and competition records synchronized. Offline play remains available on
      this device.
    </p>
  </div>
  <div class="account-forms">${accountForms("entry-", true, "Join Torvanel", "Create account")}</div>
  <div class="modal-footer">
    <p id="account-entry-status" class="status-line" role="status">Checking for a remembered session...</p>
    <button id="account-entry-offline" class="button" type="button">Play offline on this device</button>
  </div>
`;

const inviteDialog = html`
  <button id="invite-close" class="modal-close" type="button" aria-label="Close invitation">×</button>
  <p class="eyebrow">Community invitation</p>
  <h2 id="community-invite-title" class="panel-title">Join a Torvanel community</h2>
  <p id="community-invite-detail" class="muted"></p>
  <div class="modal-actions">
    <button id="invite-install" class="button" type="button">Install Torvanel</button>
    <button id="invite-account" class="button button-primary" type="button">Sign in or register</button>
    <button id="invite-accept" class="button button-primary" type="button" hidden>Accept invitation</button>
  </div>
  <p id="invite-status" class="status-line" role="status"></p>
`;

/** The account centre goes first on the Keeper screen; the two dialogs sit outside the screens. */
export function mountAccount(): void {
  render(accountCentre, byId("account-center"));
  render(entryDialog, byId("account-entry-dialog"));
  render(inviteDialog, byId("community-invite-dialog"));
  render(communitySettingsSkeleton, byId("community-settings"));
}

function dialog(id: string): HTMLDialogElement {
  return byId<HTMLDialogElement>(id);
}

function openModal(id: string): void {
  const element = dialog(id);
  // Redraws come through here again and again, so a dialog that is already open is left as it is.
  if (!element.open) element.showModal();
}

function closeModal(id: string): void {
  const element = dialog(id);
  if (element.open) element.close();
}

/** The invitation token of the page address, read once when the page loads. */
function readInviteToken(): string | null {
  const token = new URLSearchParams(location.search).get("invite");
  // An empty "?invite=" counts as no invitation, so no lookup is sent for it.
  return token === null || token === "" ? null : token;
}

/** Takes the invitation out of the address in place; the token itself is kept for the page's life. */
export function clearInviteParameter(): void {
  const url = new URL(location.href);
  url.searchParams.delete("invite");
  // The rest of the address and the entry's history state stay: "/play?invite=abc&x=1#top" becomes
  // "/play?x=1#top".
  history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
}

export interface AccountLinks {
  /** Writes the coin panel's status line and redraws that panel alone. */
  showCoinStatus(text: string): void;
  /** Lets everything that followed the signed-out player go, before the entry dialog opens again. */
  signedOut?(): void;
  /** The atlas town chosen on the Community screen, and a way to choose one without a redraw. */
  selectedTown?(): string | null;
  selectTown?(townId: string): void;
  /** Presses the top bar's Install; answers whether the platform held an install prompt. */
  install?(): Promise<boolean>;
}

export interface AccountControls {
  bind(): void;
  /** The session last applied. */
  session(): AccountSession;
  /** The account centre and the community settings on the Keeper. */
  renderAccountCentre(): void;
  /** The entry dialog, which opens over any screen. */
  renderAccountEntry(): void;
  /** Redraws the Community Settings alone, for a town chosen on the Community screen. */
  renderCommunitySettings(): void;
  /** The start-up check; settles once its answers are applied and drawn. */
  initializeAccount(): Promise<void>;
  syncCompletionCoins(source: CoinSource, gameId: string, level: number, outcome?: "victory" | "defeat"): void;
  /** Stores a session answer and writes its account into the journey; the caller redraws. */
  applyAccountSession(payload: unknown): void;
  /** Keeps a changed session without touching the journey. */
  storeSession(session: AccountSession): void;
  /** Runs a request for the account signed in now; null when, by its answer, another account or none is signed in. */
  forSameAccount<T>(send: () => Promise<T>): Promise<T | null>;
  /** For the Keeper's profile form and coin packs. */
  keeper: {
    signedIn(): boolean;
    saveProfile(state: GameState): Promise<boolean>;
    openCoinPack(packId: string): Promise<string | null>;
  };
}

/** The account centre and the community settings sit on the Keeper; the entry dialog opens over the frame. */
export const ACCOUNT_SCREENS: readonly ScreenArea[] = Object.freeze(["settings"]);
export const ACCOUNT_ENTRY_SCREENS: readonly ScreenArea[] = Object.freeze(["frame"]);

/** Sets the account's variables up; `bind` attaches its controls once, in the shell's binding order. */
export function createAccount(shell: Shell, links: AccountLinks): AccountControls {
  // The account's shell variables: they live as long as the page; the invitation token is read once.
  let accountSession: AccountSession = SIGNED_OUT_SESSION;
  let accountStatus = WELCOME_STATUS;
  let accountReady = false;
  let accountServiceAvailable = true;
  let accountGateDismissed = false;
  let pendingInvite: InviteDetails | null = null;
  let accountRequestVersion = 0;
  const inviteToken = readInviteToken();

  /** Stores a session answer and writes its account into the journey; the caller redraws. */
  function applyAccountSession(payload: unknown): void {
    accountSession = sessionOf(payload);
    shell.replace(applySessionToJourney(shell.state, accountSession));
    // A member's community town becomes the town the Community screen shows.
    const townId = accountSession.community?.atlasCommunityId;
    if (accountSession.user && typeof townId === "string") links.selectTown?.(townId);
  }

  /** The current session with the server's wallet in place of the user's own. */
  function withWallet(wallet: unknown): AccountSession {
    const user = signedInUser(accountSession);
    return user ? { ...accountSession, user: { ...user, wallet: isFields(wallet) ? wallet : undefined } } : accountSession;
  }

  function renderAccountEntry(): void {
    if (!accountReady) return;
    setText("account-entry-status", accountStatus);
    if (accountSession.authenticated || accountGateDismissed) {
      closeModal("account-entry-dialog");
      return;
    }
    setText("account-entry-offline", accountServiceAvailable ? "Play offline on this device" : "Continue with offline play");
    openModal("account-entry-dialog");
  }

  function drawCommunitySettings(): void {
    renderCommunitySettings(accountSession, links.selectedTown?.() ?? null, shell.state.community.atlas.homeCommunityId);
  }

  function renderAccountCentre(): void {
    const user = signedInUser(accountSession);
    setHidden(byId("account-signed-out"), user !== null);
    setHidden(byId("account-signed-in"), user === null);
    setText("account-session-label", user ? "Signed in" : "Signed out");
    setText("account-status", accountStatus);
    if (user) {
      setText("account-name", textOf(user.displayName));
      setText("account-email", textOf(user.email));
      setText("account-avatar", accountInitials(user.displayName));
    }
    drawCommunitySettings();
  }

  function renderAccount(): void {
    renderAccountCentre();
    renderAccountEntry();
  }

  function showInvitation(): void {
    if (!pendingInvite) return;
    setText("community-invite-title", `Join ${textOf(pendingInvite.communityName)}`);
    setText(
      "community-invite-detail",
      `${textOf(pendingInvite.inviterName)} invited you to ${textOf(pendingInvite.description)}`,
    );
    setHidden(byId("invite-account"), accountSession.authenticated);
    setHidden(byId("invite-accept"), !accountSession.authenticated);
    openModal("community-invite-dialog");
  }

  async function initializeAccount(): Promise<void> {
    const version = ++accountRequestVersion;
    try {
      const answer = await getAccountSession();
      if (version !== accountRequestVersion) return;
      applyAccountSession(answer);
      if (accountSession.authenticated) accountStatus = "Your account and ownership settings are synchronized.";
    } catch (error) {
      if (version !== accountRequestVersion) return;
      accountServiceAvailable = false;
      accountStatus = `Account service unavailable: ${messageOf(error)}`;
    }
    if (inviteToken !== null) {
      const askedBy = accountId(accountSession);
      try {
        const answer = await getCommunityInvite(inviteToken);
        // An invitation looked up for one player is never offered to the next one on the device.
        pendingInvite = isFields(answer.invite) && accountId(accountSession) === askedBy ? answer.invite : null;
      } catch (error) {
        pendingInvite = null;
        setText("invite-status", messageOf(error));
      }
    }
    accountReady = true;
    shell.renderAll();
    if (pendingInvite && accountSession.authenticated) showInvitation();
  }

  type Entry = "register" | "login";

  async function submitEntry(kind: Entry, event: SubmitEvent): Promise<void> {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const version = ++accountRequestVersion;
    const sentBy = accountId(accountSession);
    const entries = new FormData(form);
    const field = (name: string) => String(entries.get(name) ?? "");
    const common = {
      email: field("email"),
      password: field("password"),
      rememberMe: entries.get("rememberMe") !== null,
      inviteToken,
    };
    accountStatus = kind === "register" ? "Creating your account..." : "Signing in...";
    renderAccount();
    let answer: unknown;
    try {
      answer = kind === "register" ? await registerAccount({ displayName: field("displayName"), ...common }) : await loginAccount(common);
    } catch (error) {
      if (version !== accountRequestVersion) return;
      accountStatus = messageOf(error);
      renderAccount();
      return;
    }
    if (version !== accountRequestVersion || accountId(accountSession) !== sentBy) {
      // The player moved on meanwhile; the cookie this late answer set must not sign the device in on the next visit.
      if (!accountSession.authenticated && sessionOf(answer).authenticated) void logoutAccount().catch(() => {});
      return;
    }
    applyAccountSession(answer);
    const community = accountSession.community;
    const name = community ? textOf(community.name) : "";
    accountStatus =
      kind === "register"
        ? community
          ? `Account created and joined ${name}.`
          : "Account created and signed in."
        : community
          ? `Signed in to ${name}.`
          : "Signed in.";
    accountGateDismissed = false;
    form.reset();
    if (inviteToken !== null) {
      pendingInvite = null;
      clearInviteParameter();
      closeModal("community-invite-dialog");
    }
    shell.renderAll();
  }

  function signOut(): void {
    accountRequestVersion += 1;
    void logoutAccount().catch(() => {});
    accountSession = SIGNED_OUT_SESSION;
    accountGateDismissed = false;
    accountStatus = "Signed out. Local game progress remains on this device.";
    links.signedOut?.();
    shell.renderAll();
  }

  /**
   * Runs a request for the account signed in now. Its answer, or its failure, counts only while that
   * account is still the one signed in: a late answer never lands on the next player of a shared device.
   */
  async function forSameAccount<T>(userId: string | null, send: () => Promise<T>): Promise<T | typeof DROPPED> {
    try {
      const answer = await send();
      return accountId(accountSession) === userId ? answer : DROPPED;
    } catch (error) {
      if (accountId(accountSession) !== userId) return DROPPED;
      throw error;
    }
  }

  async function creditCompletion(source: CoinSource, gameId: string, level: number, outcome?: "victory" | "defeat") {
    const userId = accountId(accountSession);
    if (userId === null) return;
    const receiptId = coinReceiptId(source, gameId, level, userId, outcome);
    try {
      const answer = await forSameAccount(userId, () => awardAccountCoins({ source, gameId, level, receiptId }));
      if (answer === DROPPED) return;
      applyAccountSession(withWallet(answer.wallet));
      shell.renderAll();
    } catch (error) {
      links.showCoinStatus(messageOf(error));
    }
  }

  function bind(): void {
    for (const [id, kind] of [
      ["register-form", "register"],
      ["entry-register-form", "register"],
      ["login-form", "login"],
      ["entry-login-form", "login"],
    ] as const) {
      byId<HTMLFormElement>(id).addEventListener("submit", (event) => void submitEntry(kind, event));
    }
    const playOffline = () => {
      accountGateDismissed = true;
      closeModal("account-entry-dialog");
    };
    byId("account-entry-offline").addEventListener("click", playOffline);
    // Escape closes the dialog as the platform does; it is taken as the offline choice, so play is not interrupted again.
    dialog("account-entry-dialog").addEventListener("cancel", playOffline);
    byId("account-logout").addEventListener("click", signOut);
    byId("invite-close").addEventListener("click", () => closeModal("community-invite-dialog"));
    byId("invite-install").addEventListener("click", () => {
      void (links.install?.() ?? Promise.resolve(false)).then((held) =>
        setText(
          "invite-status",
          held ? "Follow the browser installation prompt." : "Use your browser menu and choose Install app or Add to Home Screen.",
        ),
      );
    });
    byId("invite-account").addEventListener("click", () => {
      closeModal("community-invite-dialog");
      shell.showScreen("settings");
      requestAnimationFrame(() => {
        byId("account-center").scrollIntoView({ block: "start", behavior: shell.settings.reducedMotion ? "auto" : "smooth" });
      });
    });
    bindCommunitySettings(
      shell,
      {
        session: () => accountSession,
        applyAccountSession,
        setAccountStatus: (text) => void (accountStatus = text),
        forSameAccount: sameAccountOrNull,
        inviteToken: () => inviteToken,
        invitationTaken() {
          pendingInvite = null;
          clearInviteParameter();
          closeModal("community-invite-dialog");
        },
      },
      { selectedTown: () => links.selectedTown?.() ?? null, selectTown: (townId) => links.selectTown?.(townId) },
    );
  }

  async function sameAccountOrNull<T>(send: () => Promise<T>): Promise<T | null> {
    const answer = await forSameAccount(accountId(accountSession), send);
    return answer === DROPPED ? null : answer;
  }

  return {
    bind,
    session: () => accountSession,
    renderAccountCentre,
    renderAccountEntry,
    renderCommunitySettings: drawCommunitySettings,
    initializeAccount,
    syncCompletionCoins(source, gameId, level, outcome) {
      void creditCompletion(source, gameId, level, outcome);
    },
    applyAccountSession,
    storeSession(session) {
      accountSession = session;
    },
    forSameAccount: sameAccountOrNull,
    keeper: {
      signedIn: () => accountSession.authenticated,
      saveProfile: (state) =>
        inOurWords(async () => {
          const userId = accountId(accountSession);
          const answer = await forSameAccount(userId, () =>
            updateAccountProfile({
              displayName: state.profile.displayName,
              title: state.profile.title,
              houseName: state.home.name,
              avatar: state.profile.avatar,
            }),
          );
          if (answer === DROPPED) return false;
          applyAccountSession(answer);
          return true;
        }),
      openCoinPack: (packId) =>
        inOurWords(async () => {
          const answer = await forSameAccount(accountId(accountSession), () => redeemAccountCoinPack(packId));
          if (answer === DROPPED) return null;
          applyAccountSession(withWallet(answer.wallet));
          return textOf(isFields(answer.pack) ? answer.pack.name : undefined);
        }),
    },
  };
}

/**
 * The account in the page's list: its centre on the Keeper, then the entry dialog over the frame (the
 * invitation dialog opens from the account's own answers).
 */
export function accountScreen(shell: Shell, links: AccountLinks): BoundScreen<AccountControls> {
  const account = createAccount(shell, links);
  return Object.freeze({
    id: "account",
    screens: ACCOUNT_SCREENS,
    mount: mountAccount,
    bind: account.bind,
    render: () => account.renderAccountCentre(),
    controls: account,
  });
}

export function accountEntryPanel(account: AccountControls): ScreenModule {
  return Object.freeze({
    id: "accountEntry",
    screens: ACCOUNT_ENTRY_SCREENS,
    mount() {},
    bind() {},
    render: () => account.renderAccountEntry(),
  });
}

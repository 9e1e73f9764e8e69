/*
 * Draws the profile screen and handles its input: name, title, crest, appearance, house name,
 * energy, coin packs and the keepsake vault. A fixed lit-html skeleton is mounted first, because
 * drawing and binding look up its elements by id. Redraws then fill those elements from the game
 * state and from status texts held in the page state. Input runs the other way: handlers compute a
 * new state through the player actions and hand it to the shell, while a signed-in account sends
 * profile saves and pack openings through the server. A status text is stored in the page before a
 * redraw, since the renderers copy it from there.
 */
import { html, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { deviceSettingsList } from "../app/device-settings-panel.ts";
import { byId, delegate, setText } from "../app/dom.ts";
import { entryGridPanel, textField } from "../app/panel-kit.ts";
import { formatCount } from "../core/format.ts";
import type { PageState } from "../app/page.ts";
import type { ScreenArea, ScreenId } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen, type ScreenModule } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { GameState } from "../journey/state.ts";
import { HOUSE_NAME_LIMIT, redeemCoinPack, updateHouseName, updatePlayerProfile } from "./actions.ts";
import { COIN_PACKS } from "./coins.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "./energy-panel.ts";
import {
  DISPLAY_NAME_LIMIT,
  PLAYER_AVATAR_OPTIONS,
  PROFILE_CRESTS,
  TITLE_LIMIT,
  type AvatarPart,
  type PlayerProfile,
} from "./profile.ts";
import { VAULT_ITEMS } from "./vault.ts";


/**
 * The texts differ by where the change has landed: on this device, only in memory, or in the
 * account but not on this device.
 */
const PROFILE_SAVED = "Profile and house name saved on this device.";
const PROFILE_UNSAVED = "Profile and house name changed, but this device could not save them yet.";
const PROFILE_SYNCED_UNSAVED = "Profile and house name synchronized to your account, but this device could not save them yet.";

/**
 * Short visible captions keyed by crest id; the crest's own name appears only as the tooltip. An
 * id without an entry here fails type checking where the label is looked up.
 */
const CREST_LABELS = Object.freeze({ sun: "Dawn", lantern: "Lantern", leaf: "Branch", tide: "Tideglass" } as const);

const AVATAR_LEGENDS: Readonly<Record<AvatarPart, string>> = Object.freeze({ skin: "Skin", hair: "Hair", outfit: "Outfit" });

/**
 * Ids, input names and data attributes in this markup are what the code below searches for, so a
 * rename must be made in both places. The crest radios are built once here and carry no checked
 * state, which fillProfileForm sets. The avatar fieldset, pack list and vault list start empty and
 * are filled by later renders.
 */
const skeleton = html`
  <div class="screen-inner keeper">
    <header class="screen-header">
      <p class="eyebrow">Identity / keepsakes / reserves</p>
      <h1 class="screen-title">Torvanel Profile</h1>
      <span class="screen-index" aria-hidden="true">VI</span>
    </header>

    <div class="keeper-layout">
      <section id="account-center" class="panel account-center" aria-labelledby="account-title"></section>

      <section class="panel profile-card" aria-label="Current Torvanel profile">
        <svg id="profile-avatar" class="avatar-figure" viewBox="0 0 80 96" aria-hidden="true">
          <path class="avatar-outfit" d="M12 96c0-24 12-38 28-38s28 14 28 38z" />
          <path class="avatar-accent" d="M34 60h12l-3 36h-6z" />
          <circle class="avatar-skin" cx="40" cy="34" r="17" />
          <path class="avatar-hair" d="M22 33c0-13 8-20 18-20s18 7 18 20c-4-6-10-9-18-9s-14 3-18 9z" />
        </svg>
        <span id="profile-crest-preview" class="hero-mark crest-preview" aria-hidden="true"></span>
        <div>
          <p class="eyebrow">Torvanel</p>
          <h2 id="profile-name-preview" class="hero-name"></h2>
          <p id="profile-title-preview" class="muted"></p>
        </div>
      </section>

      <form id="profile-form" class="panel profile-form">
        ${textField({ label: "Torvanel name", name: "displayName", maxlength: DISPLAY_NAME_LIMIT, autocomplete: "nickname" })}
        ${textField({ label: "Title", name: "title", maxlength: TITLE_LIMIT, autocomplete: "off" })}
        ${textField({ label: "House name", name: "houseName", maxlength: HOUSE_NAME_LIMIT, autocomplete: "off" })}
        <fieldset class="choice-group crest-choices">
          <legend>Crest</legend>
          ${PROFILE_CRESTS.map(
            (crest) => html`<label class="choice" title=${crest.name}>
              <input class="choice-input" type="radio" name="profile-crest" value=${crest.id} />
              <span class="crest-mark" aria-hidden="true">${crest.mark}</span>
              <span>${CREST_LABELS[crest.id]}</span>
            </label>`,
          )}
        </fieldset>
        <fieldset id="avatar-options" class="avatar-options"></fieldset>
        <div class="form-end">
          <button class="button button-primary" type="submit">Save profile</button>
          <p id="profile-status" class="status-line" role="status"></p>
        </div>
      </form>

      <section class="panel reserve" aria-labelledby="reserve-title">
        <p id="reserve-title" class="eyebrow">Personal reserve</p>
        <p class="big-figure" data-personal-energy></p>
        <p class="muted">Restores full hero charge and 25 keep health. It never adds team influence.</p>
        <button class="button button-primary" type="button" data-channel-energy="reserve">Channel into current run</button>
      </section>

      <section id="community-settings" class="panel community-settings" aria-labelledby="community-settings-title"></section>

      <section class="panel coin-panel" aria-labelledby="coin-packs-title">
        <p class="coin-balance">
          <span class="eyebrow">Available</span>
          <strong class="big-figure"><span data-coin-balance></span> coins</strong>
        </p>
        <h2 id="coin-packs-title" class="panel-title">Packs earned with coins</h2>
        <ul id="coin-pack-list" class="entry-grid coin-pack-list"></ul>
        <p id="store-status" class="status-line" role="status"></p>
      </section>

      ${entryGridPanel("vault", "Persistent collection", "vault-title", "Keepsake Vault", "vault-count", "vault-list")}
    </div>

    ${deviceSettingsList}
  </div>
`;

export function mountKeeper(): void {
  render(skeleton, byId("settings"));
}

/**
 * Builds one radio group per avatar part, named "avatar-" plus the part, which are the names the
 * submit handler reads. The live directive compares against the radio's real state instead of the
 * last rendered value. Without it, if the stored hair is A and the player clicks B, drawing A
 * again would look unchanged to lit-html and B would stay selected.
 */
function avatarGroups(profile: PlayerProfile): TemplateResult {
  // Object.keys is typed as plain strings, hence the cast; the groups appear in the key order of
  // the options table.
  const parts = Object.keys(PLAYER_AVATAR_OPTIONS) as AvatarPart[];
  return html`<legend>Character appearance</legend>
    ${parts.map(
      (part) => html`<fieldset class="choice-group">
        <legend>${AVATAR_LEGENDS[part]}</legend>
        ${PLAYER_AVATAR_OPTIONS[part].map(
          (option) => html`<label class="choice" title=${option.name}>
            <input
              class="choice-input"
              type="radio"
              name=${`avatar-${part}`}
              value=${option.id}
              .checked=${live(profile.avatar[part] === option.id)}
            />
            <span class="swatch" style=${`background: ${option.color}`} aria-hidden="true"></span>
            <span>${option.name}</span>
          </label>`,
        )}
      </fieldset>`,
    )}`;
}

/**
 * Updates the preview card from the stored profile, not from unsaved form entries, and then
 * refreshes the form if the player is not using it. That last step also draws the avatar choices.
 */
function renderProfile(state: GameState): void {
  const { profile } = state;
  const figure = byId("profile-avatar");
  const outfit = PLAYER_AVATAR_OPTIONS.outfit.find((option) => option.id === profile.avatar.outfit);
  // The accent has no choice of its own; it comes with the outfit. An id missing from the options
  // gives undefined here instead of throwing.
  const colours = {
    "--avatar-skin": PLAYER_AVATAR_OPTIONS.skin.find((option) => option.id === profile.avatar.skin)?.color,
    "--avatar-hair": PLAYER_AVATAR_OPTIONS.hair.find((option) => option.id === profile.avatar.hair)?.color,
    "--avatar-outfit": outfit?.color,
    "--avatar-accent": outfit?.accent,
  };
  // An unresolved colour removes the property, so the figure does not keep the colour of the
  // previously drawn choice.
  for (const [name, colour] of Object.entries(colours)) {
    if (colour) figure.style.setProperty(name, colour);
    else figure.style.removeProperty(name);
  }
  // An unknown crest id previews as the first crest in the list.
  const crest = PROFILE_CRESTS.find((entry) => entry.id === profile.crest) ?? PROFILE_CRESTS[0];
  setText("profile-crest-preview", crest.mark);
  setText("profile-name-preview", profile.displayName);
  setText("profile-title-preview", profile.title);

  // A redraw while the player is in the form would throw away what they are typing.
  const form = byId<HTMLFormElement>("profile-form");
  if (!form.contains(document.activeElement)) fillProfileForm(state);
}

/** Sets every entry of the profile form to the stored journey. */
function fillProfileForm(state: GameState): void {
  const { profile } = state;
  const form = byId<HTMLFormElement>("profile-form");
  // The cast holds because each of these three names belongs to a single text input. A name shared
  // by several radios would return a list, which is why the crests are queried separately below.
  const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement;
  field("displayName").value = profile.displayName;
  field("title").value = profile.title;
  field("houseName").value = state.home.name;
  // These radios belong to the skeleton, which is rendered only at mounting, so their checked
  // state is set by hand.
  for (const radio of form.querySelectorAll<HTMLInputElement>('input[name="profile-crest"]')) {
    radio.checked = radio.value === profile.crest;
  }
  render(avatarGroups(profile), byId("avatar-options"));
}

/**
 * Lists every vault item in table order, found or not. Locked entries show fixed text, so neither
 * the name nor the kind of an unfound item is revealed.
 */
function renderVault(state: GameState): void {
  // The set counts a repeated id once: two copies of one item and one of another show as 2 found.
  const held = new Set<string>(state.collection.items);
  setText("vault-count", `${held.size} / ${VAULT_ITEMS.length} found`);
  render(
    html`${VAULT_ITEMS.map((item) =>
      held.has(item.id)
        ? html`<li class="vault-entry unlocked">
            <p class="eyebrow">${item.kind}</p>
            <h3 class="entry-title">${item.name}</h3>
            <p class="muted">${item.detail}</p>
          </li>`
        : html`<li class="vault-entry locked">
            <p class="eyebrow">Undiscovered</p>
            <h3 class="entry-title">Sealed keepsake</h3>
            <p class="muted">Its story has not reached the vault yet.</p>
          </li>`,
    )}`,
    byId("vault-list"),
  );
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const KEEPER_SCREENS: readonly ScreenArea[] = Object.freeze(["settings"]);

/**
 * The coin packs are not drawn here; they belong to the separate coinPanel module, which shares
 * this screen.
 */
export function renderKeeper(state: GameState, page: PageState): void {
  setText("profile-status", page.profileStatus);
  renderProfile(state);
  renderPersonalEnergy(state, "settings");
  renderVault(state);
}

/** The coin balance labels of one screen. */
function renderCoinBalance(state: GameState, screen: ScreenId): void {
  const text = formatCount(state.wallet.coins);
  for (const label of byId(screen).querySelectorAll<HTMLElement>("[data-coin-balance]")) {
    // Writing only on a difference leaves the DOM untouched when the balance has not moved.
    if (label.textContent !== text) label.textContent = text;
  }
}

/**
 * Redraws status line, balance and pack list together, so a button's state agrees with the balance
 * shown above it.
 */
export function renderCoinPanel(state: GameState, page: PageState): void {
  setText("store-status", page.storeStatus);
  const coins = state.wallet.coins;
  renderCoinBalance(state, "settings");
  render(
    html`${COIN_PACKS.map((pack) => {
      const short = coins < pack.coinCost;
      return html`<li class="coin-pack">
        <h3 class="entry-title">${pack.name}</h3>
        <p class="coin-pack-cost">${formatCount(pack.coinCost)} coins</p>
        <p class="muted">
          ${pack.personalEnergy} personal energy · ${pack.communityMaterials} cooperative materials
        </p>
        <button type="button" class="button" data-coin-pack=${pack.id} ?disabled=${short}>
          ${short ? "Keep earning coins" : "Open with coins"}
        </button>
      </li>`;
    })}`,
    byId("coin-pack-list"),
  );
}

/** Writes the coin panel's status line and redraws the panel; the account's coin credit reports its failures here. */
export function showStoreStatus(shell: Shell, text: string): void {
  // The page must be updated first, because renderCoinPanel takes the status text from it.
  shell.setPage({ storeStatus: text });
  renderCoinPanel(shell.state, shell.page);
}

/** What the Keeper needs of the account: a signed-in player's profile and coin packs go through the server. */
export interface KeeperAccount {
  /**
   * Asked at every submit and pack click, not once at binding, so signing in or out takes effect
   * without binding again.
   */
  signedIn(): boolean;
  /** Sends the stored profile and applies the answer; false when the answer came too late to count. A failure's message is for the player. */
  saveProfile(state: GameState): Promise<boolean>;
  /** Opens a pack with the server's coins; the pack's name, or null when the answer came too late. */
  openCoinPack(packId: string): Promise<string | null>;
}

/**
 * A promise can reject with any value, so anything that is not an Error is turned into text for
 * the status line.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Attaches the submit and pack listeners, and needs the skeleton mounted. Call it once: a second
 * call would add a second pair, and one click would open a pack twice. Without an account,
 * everything takes the local path.
 */
export function bindKeeperProfile(shell: Shell, account?: KeeperAccount): void {
  const form = byId<HTMLFormElement>("profile-form");

  /**
   * The tone follows the redraw here. Focus is still in the form, so the cleaned entries are filled in by hand.
   * The line claims a save only once the redraw's save has stored the journey.
   */
  function showSaved(status: string, unsaved = status): void {
    // Set before the redraw so that the redraw already shows it. When the caller gives no separate
    // unsaved text, as with a server error, the same message stands whether or not the device
    // could save.
    shell.setPage({ profileStatus: status });
    shell.apply(shell.state);
    // Meaningful only after apply, which is what triggers the save being asked about.
    if (!shell.journeySaved()) {
      shell.setPage({ profileStatus: unsaved });
      // The redraw has already written the optimistic text, so the line on screen is corrected
      // directly, while the page copy keeps later redraws consistent.
      setText("profile-status", unsaved);
    }
    fillProfileForm(shell.state);
    shell.tone(TONE_PITCHES.profileSaved);
  }

  form.addEventListener("submit", (event) => {
    // Stops the browser from submitting the form itself, which would load a new page.
    event.preventDefault();
    const entries = new FormData(form);
    // The entry names must match the inputs in the skeleton and in avatarGroups; a name that is
    // not found gives null, and the stored choice stays.
    const profiled = updatePlayerProfile(shell.state, {
      displayName: entries.get("displayName"),
      title: entries.get("title"),
      crest: entries.get("profile-crest"),
      avatar: { skin: entries.get("avatar-skin"), hair: entries.get("avatar-hair"), outfit: entries.get("avatar-outfit") },
    });
    // The rename builds on the updated profile, so a single replacement carries both. It happens
    // before the account is consulted, so the server is sent the new values and a failed request
    // does not lose them.
    shell.replace(updateHouseName(profiled, entries.get("houseName")));
    if (!account?.signedIn()) {
      showSaved(PROFILE_SAVED, PROFILE_UNSAVED);
      return;
    }
    // A true answer reports the sync, a false one falls back to the local wording, and a rejection
    // shows its own message. Passing the error handler as the second argument means it handles
    // only a failed request, not an exception thrown by showSaved.
    account.saveProfile(shell.state).then(
      (applied) =>
        applied
          ? showSaved("Profile and house name synchronized to your account.", PROFILE_SYNCED_UNSAVED)
          : showSaved(PROFILE_SAVED, PROFILE_UNSAVED),
      // The local changes stand; only the server did not take them.
      (error: unknown) => showSaved(messageOf(error)),
    );
  });

  // One listener on the list serves the pack buttons that renderCoinPanel draws inside it, with
  // the pack id taken from the button's attribute.
  delegate(byId("coin-pack-list"), "click", "data-coin-pack", (packId) => {
    if (!account?.signedIn()) {
      const next = redeemCoinPack(shell.state, packId);
      // The action's message covers a refusal as well as a success, so no separate check is
      // needed. It is stored before apply so the redraw can show it.
      shell.setPage({ storeStatus: next.message });
      shell.apply(next, TONE_PITCHES.coinPackOpened);
      return;
    }
    // The local redeem action is not run on this path, because the coins being spent are the
    // server's.
    account.openCoinPack(packId).then(
      (name) => {
        // A late answer changes nothing: no status, no tone and no redraw.
        if (name === null) return;
        shell.setPage({ storeStatus: `${name} opened with coins.` });
        shell.tone(TONE_PITCHES.coinPackOpened);
        shell.renderAll();
      },
      (error: unknown) => {
        shell.setPage({ storeStatus: messageOf(error) });
        // A failure alters only the status text, so redrawing the coin panel is enough.
        renderCoinPanel(shell.state, shell.page);
      },
    );
  });
}

/** The Keeper in the page's list: its profile, energy and vault, with the device settings below them. */
export function keeperScreen(shell: Shell, account: KeeperAccount, settings: { bind(): void }) {
  return defineScreen({
    id: "keeper",
    screens: KEEPER_SCREENS,
    mount: mountKeeper,
    // The energy buttons are bound for this screen only; the other screen that has them must bind
    // its own. The device settings are passed in as an object whose bind is run last.
    bind() {
      bindKeeperProfile(shell, account);
      bindChannelEnergy(shell, "settings");
      settings.bind();
    },
    render: renderKeeper,
  });
}

/** The coin balance and packs on the Keeper. */
export const coinPanel: ScreenModule = Object.freeze({
  id: "coinPanel",
  screens: KEEPER_SCREENS,
  // Nothing to mount or bind: the skeleton already holds the panel's markup, and bindKeeperProfile
  // listens for its clicks.
  mount() {},
  bind() {},
  render: renderCoinPanel,
});

/** The coin balance also heads the marketplace on the Community screen; drawn in the coin panel's place. */
export const coinBalancePanel: ScreenModule = Object.freeze({
  id: "coinBalance",
  screens: Object.freeze(["social-screen"] as const),
  mount() {},
  bind() {},
  // Only labels are written, and a screen without any simply gives the loop nothing to do.
  render: (state: GameState) => renderCoinBalance(state, "social-screen"),
});

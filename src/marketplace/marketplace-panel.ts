/*
 * Draws the marketplace section and turns its clicks into account requests. The fixed markup must
 * be mounted first, because binding and redrawing look its elements up by id. A redraw works from
 * the last listings, the current session, the shell's coins and the selected town. Requests for
 * the signed-in account share one path: a failure changes only the status line, while an answer
 * updates the session, sets a message and ends in a redraw of the whole shell. The listings and
 * the message are held here; the inventory stays in the account's session.
 */
import { html, nothing, render } from "lit-html";
import { titledList } from "../app/panel-kit.ts";
import { ACCOUNT_TEXTS } from "../account-client/client.ts";
import { failureMessage } from "../account-client/request.ts";
import { live } from "lit-html/directives/live.js";
import { byId, delegate, holdBack, setText } from "../app/dom.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import type { BoundScreen } from "../app/screen-module.ts";
import { formatCount } from "../core/format.ts";
import { worldCommunity } from "../world/community/towns.ts";
import {
  buyMarketplaceListing,
  cancelMarketplaceListing,
  createMarketplaceListing,
  findMapCollectible,
  getMarketplace,
} from "../account-client/client.ts";
import type { AccountSession, AccountUser, AccountWallet, InventoryAnswer } from "../account-client/records.ts";
import { signedInUser } from "../account-client/session.ts";
import {
  DEFAULT_LISTING_PRICE,
  EMPTY_MARKETPLACE,
  HIGHEST_LISTING_PRICE,
  LOWEST_LISTING_PRICE,
  marketplaceDataOf,
  marketplaceStatusLine,
  marketplaceView,
  SIGNED_OUT_STATUS,
  type MarketplaceData,
} from "./model.ts";

export const MARKETPLACE_SCREENS: readonly ScreenArea[] = Object.freeze(["social-screen"]);


/**
 * Only the frame is fixed here. The two empty list elements are filled by renders of their own,
 * and the status line opens with the signed-out hint until the first redraw replaces it.
 */
const skeleton = html`
  <section id="collectible-marketplace" class="panel collectible-marketplace" aria-labelledby="marketplace-title">
    <header class="community-panel-head">
      <div>
        <p class="eyebrow">Map finds / player exchange</p>
        <h2 id="marketplace-title" class="panel-title">Collectible Marketplace</h2>
      </div>
      <p class="marketplace-balance"><strong><span data-coin-balance></span> coins</strong></p>
    </header>
    <div class="marketplace-toolbar">
      <button id="marketplace-find" class="button button-primary" type="button">Search selected town</button>
      <button id="marketplace-refresh" class="button" type="button">Refresh listings</button>
      <span id="marketplace-location" class="muted">Select an atlas town</span>
    </div>
    <div class="marketplace-columns">
      ${titledList("marketplace-inventory-title", "My map finds", html`<div id="marketplace-inventory" class="marketplace-list"></div>`)}
      ${titledList("marketplace-listings-title", "Open listings", html`<div id="marketplace-listings" class="marketplace-list"></div>`)}
    </div>
    <p id="marketplace-status" class="status-line" role="status">${SIGNED_OUT_STATUS}</p>
  </section>
`;

export function mountMarketplace(container: HTMLElement): void {
  render(skeleton, container);
}

/** What the section needs of the account. */
export interface MarketplaceAccount {
  /**
   * Read afresh at each use, since a request can end after the session has changed.
   */
  session(): AccountSession;
  /** Keeps a changed session without touching the journey. */
  storeSession(session: AccountSession): void;
  /** Stores a session and writes it into the journey; the caller redraws. */
  applyAccountSession(session: AccountSession): void;
  /** Runs a request for the account signed in now; null when, by its answer, another account or none is signed in. */
  forSameAccount<T>(send: () => Promise<T>): Promise<T | null>;
}

export interface MarketplaceControls {
  renderCollectibleMarketplace(): void;
  /**
   * Resolves after a failed request too: the failure ends up in the status line instead of being
   * thrown to the caller.
   */
  refreshMarketplace(): Promise<void>;
  /**
   * To be called once, after the mount: a second call would add a second set of click listeners,
   * and one press would send its request twice.
   */
  bind(): void;
}

/** A failed account request carries our own words; anything else the platform threw reads as a refused request. */
function messageOf(error: unknown): string {
  return failureMessage(error, ACCOUNT_TEXTS.refused);
}

export function createMarketplace(
  shell: Shell,
  account: MarketplaceAccount,
  links: { selectedTown(): string | null },
): MarketplaceControls {
  // A town that is not found becomes null, not undefined, because the view tests for null strictly
  // when it decides whether a search is possible.
  const selectedTown = () => worldCommunity(links.selectedTown()) ?? null;
  // The section's variables: they live as long as the page.
  let marketplaceData: MarketplaceData = EMPTY_MARKETPLACE;
  // Null until a request has said something.
  let marketplaceStatus: string | null = null;

  function renderCollectibleMarketplace(): void {
    // Worked out anew on every redraw, so a changed session, coin count or town selection needs no
    // message to this section, only a redraw.
    const view = marketplaceView(marketplaceData, account.session(), shell.state.wallet.coins, selectedTown());
    setText("marketplace-location", view.location);
    holdBack(byId<HTMLButtonElement>("marketplace-find"), view.findReason);
    setText("marketplace-status", marketplaceStatusLine(marketplaceStatus, account.session()));
    // Cards are reused by position, so a typed price could otherwise stay in a field that now
    // belongs to another find. The live directive compares with what the field really holds, and
    // so each redraw puts the default price of 100 back.
    render(
      view.finds.length === 0
        ? html`<p class="muted">${view.findsEmpty}</p>`
        : view.finds.map(
            (find) => html`<article class="marketplace-card">
              <div>
                <p class="entry-title">${find.name} × ${find.count}</p>
                <p class="muted">${find.rarity}</p>
              </div>
              <div class="marketplace-actions">
                <input
                  class="marketplace-price"
                  type="number"
                  min=${LOWEST_LISTING_PRICE}
                  max=${HIGHEST_LISTING_PRICE}
                  .value=${live(String(DEFAULT_LISTING_PRICE))}
                  aria-label=${`Coin price for ${find.name}`}
                />
                <button class="button" type="button" data-marketplace-list=${find.id}>List</button>
              </div>
            </article>`,
          ),
      byId("marketplace-inventory"),
    );
    // A card carries either the cancel or the buy attribute, and the other is removed altogether.
    // Both click handlers listen on this same list, so the attribute alone decides which of them
    // answers a press.
    render(
      view.listings.length === 0
        ? html`<p class="muted">No open listings yet.</p>`
        : view.listings.map(
            (listing) => html`<article class="marketplace-card">
              <div>
                <p class="entry-title">${listing.name}</p>
                <p class="muted">${formatCount(listing.price)} coins · ${listing.sellerName}</p>
              </div>
              <button
                class=${listing.own ? "button" : "button button-primary"}
                type="button"
                data-marketplace-cancel=${listing.own ? listing.id : nothing}
                data-marketplace-buy=${listing.own ? nothing : listing.id}
                title=${listing.reason ?? nothing}
                ?disabled=${listing.disabled}
              >
                ${listing.own ? "Cancel" : "Buy"}
              </button>
            </article>`,
          ),
      byId("marketplace-listings"),
    );
  }

  /** The listings belong to no account, so an answer is kept whoever signed in or out meanwhile. */
  async function refreshMarketplace(): Promise<void> {
    try {
      // Success leaves the status line alone, so a message set just before the refresh, such as
      // that of a finished purchase, stays on show.
      marketplaceData = marketplaceDataOf(await getMarketplace());
    } catch (error) {
      // The assignment above has not happened when the request fails, so the earlier listings
      // remain and only the message changes.
      marketplaceStatus = messageOf(error);
    }
    renderCollectibleMarketplace();
  }

  /** The signed-in session with the user's inventory, and wallet when sent, replaced by an answer's. */
  function withAnswer(answer: InventoryAnswer): AccountSession | null {
    const session = account.session();
    const user = signedInUser(session);
    // The player may be signed out by now. The callers then store nothing, but still set their
    // message and redraw.
    if (!user) return null;
    // The inventory is replaced, not merged: with two shells held and an answer that names one,
    // one remains. An answer without an inventory empties it.
    const next: AccountUser = { ...user, inventory: answer.inventory ?? {} };
    // The truth test comes first because null also counts as an object. Without a wallet in the
    // answer, the copied user keeps the one it had.
    if (answer.wallet && typeof answer.wallet === "object") next.wallet = answer.wallet as AccountWallet;
    return { ...session, user: next };
  }

  /** Runs a marketplace request; a failure shows its message and redraws the section alone. */
  async function act<T>(send: () => Promise<T>, done: (answer: T) => Promise<void> | void): Promise<void> {
    let answer: T | null;
    try {
      // Only the request stands inside the try, so an error thrown while an answer is being
      // handled is not shown as a refused request.
      answer = await account.forSameAccount(send);
    } catch (error) {
      marketplaceStatus = messageOf(error);
      renderCollectibleMarketplace();
      return;
    }
    // Null means the answer no longer belongs to the signed-in account: it is dropped without a
    // message or a redraw.
    if (answer !== null) await done(answer);
  }

  function bind(): void {
    byId("marketplace-find").addEventListener("click", () => {
      // Taken once at the click, so the message names the town that was searched even if the
      // selection moves on before the answer comes.
      const town = selectedTown();
      if (!town) return;
      void act(
        () => findMapCollectible(town.id),
        (answer) => {
          // Only the inventory is handed on, so a find leaves the wallet as it was.
          const next = withAnswer({ inventory: answer.inventory });
          if (next) account.storeSession(next);
          const name = typeof answer.item?.name === "string" ? answer.item.name : "A collectible";
          marketplaceStatus = `${name} found in ${town.name}.`;
          // Comes after the message and the session are set, because the redraw reads both.
          shell.renderAll();
        },
      );
    });

    delegate(byId("marketplace-inventory"), "click", "data-marketplace-list", (itemId, button) => {
      // Every find has a price field of the same class, so the search starts from the pressed
      // button's own card.
      const field = button.closest(".marketplace-card")?.querySelector<HTMLInputElement>(".marketplace-price");
      // Sent as typed: the field's range is a hint, the server decides; an emptied field sends 0.
      const price = Number(field?.value ?? 0);
      void act(
        () => createMarketplaceListing(itemId, Number.isFinite(price) ? price : 0),
        async (answer) => {
          const next = withAnswer({ inventory: answer.inventory });
          if (next) account.storeSession(next);
          const name = typeof answer.listing?.item?.name === "string" ? answer.listing.item.name : itemId;
          // The price in the answer wins over the typed one, so the message tells what was really
          // listed.
          const listed = typeof answer.listing?.price === "number" ? answer.listing.price : price;
          marketplaceStatus = `${name} listed for ${formatCount(listed)} coins.`;
          // Awaited so that the full redraw below already has the new listings to draw from.
          await refreshMarketplace();
          shell.renderAll();
        },
      );
    });

    // Buying and cancelling differ only in the request and the message. The whole answer is passed
    // on, so a wallet sent with it is taken over too, and the session is written into the journey,
    // which a find or a new listing does not do.
    const trade = (send: () => Promise<InventoryAnswer>, done: string) =>
      void act(send, async (answer) => {
        const next = withAnswer(answer);
        if (next) account.applyAccountSession(next);
        marketplaceStatus = done;
        await refreshMarketplace();
        shell.renderAll();
      });
    delegate(byId("marketplace-listings"), "click", "data-marketplace-buy", (listingId) =>
      trade(() => buyMarketplaceListing(listingId), "Collectible purchased and added to your inventory."),
    );
    delegate(byId("marketplace-listings"), "click", "data-marketplace-cancel", (listingId) =>
      trade(() => cancelMarketplaceListing(listingId), "Listing cancelled and collectible returned."),
    );
    // Needs no signed-in account and so goes around the shared request path; it redraws this
    // section alone.
    byId("marketplace-refresh").addEventListener("click", () => void refreshMarketplace());
  }

  return { renderCollectibleMarketplace, refreshMarketplace, bind };
}

/** The marketplace in the page's list, in its slot of the Community screen. */
export function marketplaceScreen(
  shell: Shell,
  account: MarketplaceAccount,
  links: { selectedTown(): string | null },
): BoundScreen<MarketplaceControls> {
  // One instance stands behind the binding, the redraw and the controls, so listings fetched
  // through the controls are the ones the next redraw shows.
  const marketplace = createMarketplace(shell, account, links);
  return Object.freeze({
    id: "marketplace",
    screens: MARKETPLACE_SCREENS,
    mount: () => mountMarketplace(byId("collectible-marketplace-slot")),
    bind: marketplace.bind,
    render: () => marketplace.renderCollectibleMarketplace(),
    controls: marketplace,
  });
}

import { html, render, type TemplateResult } from "lit-html";
import { byId, delegate, setText } from "../app/dom.ts";
import { scrollBehavior } from "../app/settings.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { formatCount } from "../core/format.ts";
import type { GameState } from "../journey/state.ts";
import { deleteCommunityFile, readCommunityFile, storeCommunityFile } from "./file-store.ts";
import {
  addCommunityFile,
  addCommunityMessage,
  ALLOWED_FILE_EXTENSIONS,
  fileMark,
  formatFileSize,
  normalizeCommunityExchange,
  removeCommunityFile,
  type CommunityExchange,
  type ExchangeFile,
  type ExchangeMessage,
} from "./room.ts";
import { loadCommunityExchange, localExchangeId, saveCommunityExchange } from "./room-store.ts";

const SAVE_FAILED = "This device could not save the room; it stays open until the page closes.";
const UNAVAILABLE = "That local file is no longer available.";

/** The exchange room of this page and its status line, loaded once at start-up. */
export interface ExchangeRoom {
  exchange: CommunityExchange;
  status: string;
}

export function openExchangeRoom(): ExchangeRoom {
  return { exchange: loadCommunityExchange(), status: "" };
}

/** The room's section of the Community screen. */
export const exchangeSection: TemplateResult = html`
  <section id="community-exchange" class="panel community-exchange" aria-labelledby="community-exchange-title">
    <header class="panel-header">
      <p class="eyebrow">On-device practice room</p>
      <h2 id="community-exchange-title" class="panel-title">Community Exchange</h2>
      <p class="exchange-counts">
        <span id="community-message-count">1</span> messages / <span id="community-file-count">0</span> files
      </p>
    </header>
    <div class="exchange-columns">
      <div class="exchange-column">
        <h3 class="exchange-heading">Hall chat</h3>
        <ol id="community-chat-list" class="exchange-chat" aria-live="polite"></ol>
        <form id="community-chat-form" class="exchange-form">
          <label class="field">
            <span>Message</span>
            <textarea id="community-chat-input" name="message" rows="3" maxlength="500" required></textarea>
          </label>
          <button class="button button-primary" type="submit">Post locally</button>
        </form>
      </div>
      <div class="exchange-column">
        <h3 class="exchange-heading">Shared files</h3>
        <p class="muted">Stored on this device in the practice edition. Images and common documents up to 5 MB.</p>
        <form id="community-file-form" class="exchange-form">
          <label class="field">
            <span>Choose file</span>
            <input
              id="community-file-input"
              name="file"
              type="file"
              accept=${ALLOWED_FILE_EXTENSIONS.map((extension) => `.${extension}`).join(",")}
              required
            />
          </label>
          <button class="button" type="submit">Add to room</button>
        </form>
        <ul id="community-file-list" class="exchange-files"></ul>
      </div>
    </div>
    <p id="community-exchange-status" class="status-line" role="status"></p>
  </section>
`;

const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: "short", timeStyle: "short" });

function postedAt(createdAt: string | null): TemplateResult {
  const date = createdAt ? new Date(createdAt) : null;
  if (!date || Number.isNaN(date.getTime())) return html`<span class="exchange-time">Local guide</span>`;
  return html`<time class="exchange-time" datetime=${createdAt}>${timeFormat.format(date)}</time>`;
}

function messageEntry(message: ExchangeMessage): TemplateResult {
  return html`<li class=${message.simulated ? "exchange-message simulated" : "exchange-message"}>
    <p class="exchange-meta"><strong>${message.author}</strong> ${postedAt(message.createdAt)}</p>
    <p class="exchange-body">${message.body}</p>
  </li>`;
}

function fileEntry(file: ExchangeFile): TemplateResult {
  return html`<li class="exchange-file">
    <span class="exchange-file-mark" aria-hidden="true">${fileMark(file.name)}</span>
    <span class="exchange-file-text">
      <strong class="exchange-file-name">${file.name}</strong>
      <span class="muted">${formatFileSize(file.size)} / ${file.author}</span>
    </span>
    <span class="exchange-file-actions">
      <button class="button" type="button" data-community-file-download=${file.id} aria-label=${`Download ${file.name}`}>Download</button>
      <button class="button" type="button" data-community-file-remove=${file.id} aria-label=${`Remove ${file.name}`}>Remove</button>
    </span>
  </li>`;
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const EXCHANGE_SCREENS: readonly ScreenArea[] = Object.freeze(["social-screen"]);

/** Draws the room, then saves it; a failed save is said in the status line and stops nothing. */
export function renderCommunityExchange(room: ExchangeRoom): void {
  room.exchange = normalizeCommunityExchange(room.exchange);
  const { messages, files } = room.exchange;
  setText("community-message-count", formatCount(messages.length));
  setText("community-file-count", formatCount(files.length));
  render(messages.map(messageEntry), byId("community-chat-list"));
  render(
    files.length > 0 ? files.map(fileEntry) : html`<li class="exchange-empty muted">No files in this on-device room.</li>`,
    byId("community-file-list"),
  );
  if (!saveCommunityExchange(room.exchange)) room.status = SAVE_FAILED;
  setText("community-exchange-status", room.status);
}

function offerDownload(blob: Blob, file: ExchangeFile): void {
  // Offered under the cleaned name and the recorded type, whatever the stored contents claim.
  const address = URL.createObjectURL(new Blob([blob], { type: file.type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

export function bindCommunityExchange(shell: Shell, room: ExchangeRoom): void {
  const draw = (status: string): void => {
    room.status = status;
    renderCommunityExchange(room);
  };
  const author = (state: GameState): string => state.profile.displayName;

  byId<HTMLFormElement>("community-chat-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = byId<HTMLTextAreaElement>("community-chat-input");
    const answer = addCommunityMessage(room.exchange, {
      id: localExchangeId("message"),
      author: author(shell.state),
      body: input.value,
      createdAt: new Date().toISOString(),
      simulated: false,
    });
    room.exchange = answer.exchange;
    if (!answer.error) input.value = "";
    draw(answer.error ?? "Message saved to this device.");
  });

  byId<HTMLFormElement>("community-file-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = byId<HTMLInputElement>("community-file-input");
    const file = input.files?.[0];
    const planned = addCommunityFile(room.exchange, file, {
      id: localExchangeId("file"),
      author: author(shell.state),
      createdAt: new Date().toISOString(),
    });
    const record = planned.record;
    if (!file || !record) {
      draw(planned.error ?? "Choose a non-empty file.");
      return;
    }
    storeCommunityFile(record.id, file).then(
      () => {
        // The room may have changed while the contents were stored: add to the room as it is now.
        const before = room.exchange.files.map((entry) => entry.id);
        const added = addCommunityFile(room.exchange, file, record);
        room.exchange = added.exchange;
        const kept = new Set(added.exchange.files.map((entry) => entry.id));
        for (const id of before) if (!kept.has(id)) deleteCommunityFile(id).catch(() => undefined);
        input.value = "";
        draw(added.error ?? `${record.name} was added to this on-device room.`);
      },
      (error: unknown) => draw(error instanceof Error ? error.message : String(error)),
    );
  });

  delegate(byId("community-file-list"), "click", "data-community-file-download", (id) => {
    const file = room.exchange.files.find((entry) => entry.id === id);
    if (!file) {
      draw(UNAVAILABLE);
      return;
    }
    readCommunityFile(file.id).then(
      (blob) => {
        if (!blob) return draw(UNAVAILABLE);
        offerDownload(blob, file);
        draw(`${file.name} downloaded from this device.`);
      },
      () => draw(UNAVAILABLE),
    );
  });

  delegate(byId("community-file-list"), "click", "data-community-file-remove", (id) => {
    deleteCommunityFile(id).catch(() => undefined);
    room.exchange = removeCommunityFile(room.exchange, id);
    draw("File removed from this on-device room.");
  });

  byId("open-community-chat").addEventListener("click", () => {
    shell.showScreen("social-screen");
    requestAnimationFrame(() => {
      byId("community-exchange").scrollIntoView({ behavior: scrollBehavior(shell.settings), block: "start" });
      byId("community-chat-input").focus({ preventScroll: true });
    });
  });
}


/** Puts the room's section into the Community screen, once at start-up. */
export function mountCommunityExchange(container: HTMLElement = byId("social-screen")): void {
  render(html`<div class="screen-inner community">${exchangeSection}</div>`, container);
}

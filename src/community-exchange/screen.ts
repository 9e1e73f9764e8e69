/*
 * Draws the on-device exchange room and carries out what the player does in it: posting, adding,
 * downloading and removing. Messages and file records live in local storage through room-store,
 * while file contents live in a separate file store, so the handlers keep the two in step by their
 * order of work. Handlers pass a change to saveCommunityExchange and then draw, and drawing saves
 * once more, which also retries changes left pending. The section must be mounted before
 * bindCommunityExchange runs, because binding looks its elements up by id. Binding also starts one
 * pass that mends records and contents that disagree.
 */
import { html, render, type TemplateResult } from "lit-html";
import { byId, delegate, setText } from "../app/dom.ts";
import { scrollBehavior } from "../app/settings.ts";
import type { Shell } from "../app/shell.ts";
import { formatCount } from "../core/format.ts";
import type { GameState } from "../journey/state.ts";
import { damagedFileNotice, fileFaultNotice, missingFilesNotice } from "./file-faults.ts";
import { deleteCommunityFile, readAllCommunityFiles, readCommunityFile, storeCommunityFile, withFileLock } from "./file-store.ts";
import {
  addCommunityFile,
  addCommunityMessage,
  ALLOWED_FILE_EXTENSIONS,
  fileMark,
  formatFileSize,
  removeCommunityFile,
  type ExchangeFile,
  type ExchangeMessage,
} from "./room.ts";
import { auditRoom } from "./room-audit.ts";
import { EXCHANGE_KEY } from "../core/storage-keys.ts";
import {
  loadCommunityExchange,
  localExchangeId,
  saveCommunityExchange,
  takeUpStoredRoom,
  type RoomCopy,
} from "./room-store.ts";

/**
 * Also serves as a marker: renderCommunityExchange compares the status with this text to know when
 * to clear it.
 */
const SAVE_FAILED = "This device could not save the room; it stays open until the page closes.";
const UNAVAILABLE = "That local file is no longer available.";

/**
 * This tab's copy of the exchange room, its status line and the files found damaged in the store,
 * which are never offered as downloads. Loaded once at start-up.
 */
export interface ExchangeRoom extends RoomCopy {
  /**
   * Kept on the room, not only in the page, because each redraw writes it out again.
   */
  status: string;
  /**
   * File ids, known to this tab only: they are not part of the exchange that gets stored, and are
   * found again by the audit or by a failed download.
   */
  damaged: Set<string>;
}

export function openExchangeRoom(): ExchangeRoom {
  return { exchange: loadCommunityExchange(), pending: [], status: "", damaged: new Set() };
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

/**
 * Built once and reused for each message; an undefined locale means the runtime's default.
 */
const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: "short", timeStyle: "short" });

function postedAt(createdAt: string | null): TemplateResult {
  const date = createdAt ? new Date(createdAt) : null;
  // A message without a time, or with one that does not parse, gets the guide's label. The check
  // has to come first, since formatting an invalid date throws a RangeError.
  if (!date || Number.isNaN(date.getTime())) return html`<span class="exchange-time">Local guide</span>`;
  return html`<time class="exchange-time" datetime=${createdAt}>${timeFormat.format(date)}</time>`;
}

function messageEntry(message: ExchangeMessage): TemplateResult {
  return html`<li class=${message.simulated ? "exchange-message simulated" : "exchange-message"}>
    <p class="exchange-meta"><strong>${message.author}</strong> ${postedAt(message.createdAt)}</p>
    <p class="exchange-body">${message.body}</p>
  </li>`;
}

/**
 * A damaged file loses its download button but keeps Remove, so the player can still clear it out
 * of the room.
 */
function fileEntry(file: ExchangeFile, damaged: boolean): TemplateResult {
  return html`<li class=${damaged ? "exchange-file damaged" : "exchange-file"}>
    <span class="exchange-file-mark" aria-hidden="true">${fileMark(file.name)}</span>
    <span class="exchange-file-text">
      <strong class="exchange-file-name">${file.name}</strong>
      <span class="muted">${formatFileSize(file.size)} / ${file.author}</span>
      ${damaged ? html`<span class="exchange-file-damaged">Damaged on this device</span>` : null}
    </span>
    <span class="exchange-file-actions">
      ${damaged
        ? null
        : html`<button class="button" type="button" data-community-file-download=${file.id} aria-label=${`Download ${file.name}`}>
            Download
          </button>`}
      <button class="button" type="button" data-community-file-remove=${file.id} aria-label=${`Remove ${file.name}`}>Remove</button>
    </span>
  </li>`;
}

/**
 * Takes up the newest stored room, draws it and saves it. A failed save is said in the status line and
 * stops nothing; the first save that succeeds again stores everything, and the line stops saying so.
 */
export function renderCommunityExchange(room: ExchangeRoom): void {
  // A failed save replaces whatever status the caller had just set, so a success text is not shown
  // for a change that was not stored.
  if (!saveCommunityExchange(room)) room.status = SAVE_FAILED;
  else if (room.status === SAVE_FAILED) room.status = "";
  // Read only after the save, which puts a newer exchange on the room; taken earlier, these lists
  // could lack what another tab stored.
  const { messages, files } = room.exchange;
  setText("community-message-count", formatCount(messages.length));
  setText("community-file-count", formatCount(files.length));
  render(messages.map(messageEntry), byId("community-chat-list"));
  render(
    files.length > 0
      ? files.map((file) => fileEntry(file, room.damaged.has(file.id)))
      : html`<li class="exchange-empty muted">No files in this on-device room.</li>`,
    byId("community-file-list"),
  );
  setText("community-exchange-status", room.status);
}

function offerDownload(blob: Blob, file: ExchangeFile): void {
  // Offered under the cleaned name and the recorded type, whatever the stored contents claim.
  const address = URL.createObjectURL(new Blob([blob], { type: file.type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  // The link is in the document only for the length of the click.
  document.body.append(link);
  link.click();
  link.remove();
  // The address must outlive the click, because the browser may still be starting to read the
  // blob; without the revoke it would hold the contents in memory until the page goes.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/**
 * Mends the room against its store: records whose contents are gone leave the room, contents no
 * record points to are deleted, and items that are not their file are marked damaged. A store that
 * cannot be read mends nothing.
 */
async function mendExchangeRoom(room: ExchangeRoom): Promise<void> {
  // An upload stores its contents before its record exists. An audit falling between those two
  // steps would take the contents for stranded and delete them, so both do their work inside
  // withFileLock.
  const audit = await withFileLock(async () => {
    const stored = await readAllCommunityFiles();
    // Taken up after the contents are read, so the audit compares them with the newest stored
    // records and not with the copy from start-up.
    takeUpStoredRoom(room);
    const audit = auditRoom(room.exchange, stored);
    // One failed deletion must not stop the rest of the mending; contents left behind still have
    // no record, so a later audit lists them again.
    await Promise.allSettled(audit.stranded.map(deleteCommunityFile));
    if (audit.missing.length > 0) {
      // The removal goes by id on whatever room the save finds, so messages or files stored by
      // another tab meanwhile survive it.
      saveCommunityExchange(room, (exchange) => audit.missing.reduce((next, file) => removeCommunityFile(next, file.id), exchange));
    }
    room.damaged = new Set(audit.damaged);
    return audit;
  });
  // The names come from the audit, since the records themselves have just left the room.
  if (audit.missing.length > 0) room.status = missingFilesNotice(audit.missing.map((file) => file.name));
  // When nothing is missing or damaged there is no redraw, and the current status line stays as it
  // is.
  if (audit.missing.length > 0 || audit.damaged.length > 0) renderCommunityExchange(room);
}

export function bindCommunityExchange(shell: Shell, room: ExchangeRoom): void {
  const draw = (status: string): void => {
    room.status = status;
    renderCommunityExchange(room);
  };
  const author = (state: GameState): string => state.profile.displayName;
  /** The record of `id` in the newest stored room. */
  const recordOf = (id: string): ExchangeFile | undefined => {
    // The list on the page may be older than the stored room, so a click is answered from the
    // stored record, or with undefined if it is gone.
    takeUpStoredRoom(room);
    return room.exchange.files.find((entry) => entry.id === id);
  };

  byId<HTMLFormElement>("community-chat-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = byId<HTMLTextAreaElement>("community-chat-input");
    // Id and time are fixed here, outside the change. A pending change can be run several times,
    // and making them inside it would produce a different message at each run.
    const message = {
      id: localExchangeId("message"),
      author: author(shell.state),
      body: input.value,
      createdAt: new Date().toISOString(),
      simulated: false,
    };
    takeUpStoredRoom(room);
    // A trial run on the newest room, with its result dropped: only a message that passes is
    // queued, and a refused one leaves the typed text in the input.
    const { error } = addCommunityMessage(room.exchange, message);
    if (error) return draw(error);
    saveCommunityExchange(room, (exchange) => addCommunityMessage(exchange, message).exchange);
    input.value = "";
    draw("Message saved to this device.");
  });

  byId<HTMLFormElement>("community-file-form").addEventListener("submit", (event) => {
    event.preventDefault();
    const input = byId<HTMLInputElement>("community-file-input");
    const file = input.files?.[0];
    // Planned before the lock is taken, so a refused or absent file shows its error without
    // touching the file store.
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
    // Contents go in first and the record second. If storing the contents fails, the promise
    // rejects before any record is added, so the room does not list a file it cannot deliver.
    withFileLock(async () => {
      await storeCommunityFile(record.id, file);
      // The room may have changed while the contents were stored, here or in another tab: add to the room as it is now.
      takeUpStoredRoom(room);
      // The ids before and after are compared because adding may push records out of the room.
      // With a and b before and b and c after, the contents of a are deleted.
      const before = room.exchange.files.map((entry) => entry.id);
      // The planned record is passed back in as the details, so the id in the room is the one the
      // contents were stored under.
      saveCommunityExchange(room, (exchange) => addCommunityFile(exchange, file, record).exchange);
      const kept = new Set(room.exchange.files.map((entry) => entry.id));
      await Promise.allSettled(before.filter((id) => !kept.has(id)).map(deleteCommunityFile));
    }).then(
      () => {
        // Cleared only on success; after a failure the chosen file stays in the input for another
        // try.
        input.value = "";
        draw(`${record.name} was added to this on-device room.`);
      },
      (error: unknown) => draw(fileFaultNotice(error, "add", record.name)),
    );
  });

  delegate(byId("community-file-list"), "click", "data-community-file-download", (id) => {
    const file = recordOf(id);
    if (!file) return draw(UNAVAILABLE);
    readCommunityFile(file).then(
      (contents) => {
        if (contents.state === "missing") return draw(UNAVAILABLE);
        if (contents.state === "damaged") {
          // Marked before drawing, so the redraw already leaves out this file's download button.
          room.damaged.add(file.id);
          return draw(damagedFileNotice(file.name));
        }
        offerDownload(contents.blob, file);
        draw(`${file.name} downloaded from this device.`);
      },
      (error: unknown) => draw(fileFaultNotice(error, "download", file.name)),
    );
  });

  delegate(byId("community-file-list"), "click", "data-community-file-remove", (id) => {
    // The name is read before the deletion, because the failure notice needs it; the fallback
    // covers a record that another tab has already removed.
    const name = recordOf(id)?.name ?? "The file";
    // The record goes only once its contents are gone; else it stays, and says why.
    withFileLock(() => deleteCommunityFile(id)).then(
      () => {
        saveCommunityExchange(room, (exchange) => removeCommunityFile(exchange, id));
        room.damaged.delete(id);
        draw("File removed from this on-device room.");
      },
      (error: unknown) => draw(fileFaultNotice(error, "remove", name)),
    );
  });

  // Another tab stored the room: show it as it is now.
  window.addEventListener("storage", (event) => {
    // A null key means the whole storage was cleared. Drawing also saves, but it writes only when
    // the text differs, so tabs that agree do not keep answering each other's events.
    if (event.key === EXCHANGE_KEY || event.key === null) renderCommunityExchange(room);
  });
  // A failed mending is dropped on purpose: the room stays usable as loaded, and a file that turns
  // out to be absent is reported when it is asked for.
  mendExchangeRoom(room).catch(() => undefined);

  byId("open-community-chat").addEventListener("click", () => {
    shell.showScreen("social-screen");
    // Waits for the next frame so that the screen just shown can be laid out before it is
    // scrolled; focusing with preventScroll keeps the focus from making a jump of its own.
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

import { isFields, type Fields } from "../core/clean.ts";

export interface RequestOptions {
  method?: "GET" | "POST" | "PATCH" | "DELETE";
  /** Sent as JSON; without one the request carries neither body nor content type. */
  body?: object;
}

export type Request = (path: string, options?: RequestOptions) => Promise<Fields>;

/** The answer's body as a record; an empty, unreadable or non-record body reads as an empty one. */
async function readRecord(response: Response): Promise<Fields> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return isFields(value) ? value : {};
  } catch {
    return {};
  }
}

/** The texts a service's failures show: a refusal without its own text, and no answer at all. */
export interface ServiceTexts {
  refused: string;
  unreachable: string;
}

/** A failure of a request, whose message is ours to show: the server's own text or one of `ServiceTexts`. */
export class ServiceError extends Error {}

/**
 * The one wrapper for requests to the app's own server: same origin with cookies, JSON in and out.
 * A refusal fails with the server's own `error` text, else with `refused`; no answer at all fails
 * with `unreachable`, never with the platform's own words.
 */
export function createRequest(texts: ServiceTexts): Request {
  return async (path, options = {}) => {
    const init: RequestInit = { method: options.method ?? "GET", credentials: "same-origin" };
    if (options.body !== undefined) {
      init.headers = { "content-type": "application/json" };
      init.body = JSON.stringify(options.body);
    }
    let response: Response;
    try {
      response = await fetch(path, init);
    } catch {
      throw new ServiceError(texts.unreachable);
    }
    const record = await readRecord(response);
    if (response.status < 200 || response.status > 299) {
      const error = record.error;
      throw new ServiceError(typeof error === "string" && error !== "" ? error : texts.refused);
    }
    return record;
  };
}

/** What a player reads for a failed service call: a service's own message, else `fallback`, never an exception's text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ServiceError ? error.message : fallback;
}

/** A path part taken from data, kept to one segment: a slash inside it is sent as %2F. */
export function pathPart(value: string): string {
  return encodeURIComponent(value);
}

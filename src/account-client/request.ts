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

/**
 * The one wrapper for requests to the app's own server: same origin with cookies, JSON in and out.
 * A refusal fails with the server's own `error` text, else with `fallback`.
 */
export function createRequest(fallback: string): Request {
  return async (path, options = {}) => {
    const init: RequestInit = { method: options.method ?? "GET", credentials: "same-origin" };
    if (options.body !== undefined) {
      init.headers = { "content-type": "application/json" };
      init.body = JSON.stringify(options.body);
    }
    const response = await fetch(path, init);
    const record = await readRecord(response);
    if (response.status < 200 || response.status > 299) {
      const error = record.error;
      throw new Error(typeof error === "string" && error !== "" ? error : fallback);
    }
    return record;
  };
}

/** A path part taken from data, kept to one segment: a slash inside it is sent as %2F. */
export function pathPart(value: string): string {
  return encodeURIComponent(value);
}

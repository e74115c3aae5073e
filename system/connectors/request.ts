import { AjaxUtils } from "./ajaxUtils.ts";
import { logFailure, noteFailure } from "./failureReports.ts";

export { failureText, logFailure, noteFailure } from "./failureReports.ts";

export type HttpMethod = "GET" | "POST";

/** A query value; null and undefined are written as the text null. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * How a request body is labelled: "application/json", the bare word "json", or "form" — no type of
 * the caller's own, so the client's default form type.
 */
export type BodyContentType = typeof AjaxUtils.CONTENT_TYPE_JSON_TO_SERVER | "json" | "form";

/** The status words of a failure: a time-out, a reply that does not parse, anything else. */
export type FailureStatus = "timeout" | "parsererror" | "error";

/** What happens to a failure when the caller gives no failure handler. */
export type FailurePolicy = "ignore" | "log" | "note";

export interface RequestFailure {
  status: FailureStatus;
  /** The HTTP reason phrase when there is one, else a short description. */
  error: string;
  /** The HTTP status code, 0 when no reply arrived. */
  httpStatus: number;
  /** The reply's text, empty when there was none. */
  responseText: string;
}

/** The standard limit of a request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 60 * 1000;

/** The default form type, used when a body comes without a content type of its own. */
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/**
 * One request, as the catalogue describes it. `T` is the type of the reply (after parsing) and only
 * guides the handlers' types.
 */
export interface RequestOptions<T = unknown> {
  method: HttpMethod;
  /** Relative to the page, may already hold a query. */
  url: string;
  /** Appended as name=value in this order, values unencoded. */
  params?: Readonly<Record<string, QueryValue>>;
  /** Appended after `params` as bare items without a name. */
  bareParams?: readonly (string | number)[];
  /** "json": parse the reply whatever its label; "text": keep it as text; unset: parse when labelled JSON. */
  dataType?: "json" | "text";
  /** False (the default) makes a GET unanswerable from a cache by a changing parameter. */
  cache?: boolean;
  /** Milliseconds, or null for no limit. Default 60,000. */
  timeoutMs?: number | null;
  /** An object is sent as its JSON text, a text as it is. */
  body?: unknown;
  contentType?: BodyContentType;
  /** Applied when the caller gives no failure handler: a policy or a handler of its own. Default "log". */
  onFailure?: FailurePolicy | ((failure: RequestFailure) => void);
  /** Carries the reply type; never set. */
  readonly reply?: T;
}

export interface RequestHandlers<T> {
  success?: (data: T, info: { httpStatus: number; responseText: string }) => void;
  failure?: (failure: RequestFailure) => void;
}

export type RequestResult<T> =
  { ok: true; data: T; httpStatus: number; responseText: string } | { ok: false; failure: RequestFailure };

/** name=value pairs joined with "&", values as they are (never percent-encoded), missing ones as null. */
export function queryString(
  params: Readonly<Record<string, QueryValue>> = {},
  bareParams: readonly (string | number)[] = [],
): string {
  const pairs = Object.entries(params).map(([name, value]) => `${name}=${value ?? "null"}`);
  return [...pairs, ...bareParams.map(String)].join("&");
}

/** `url` with `query` appended after "?" or, when it already has a query, after "&". */
export function appendQuery(url: string, query: string): string {
  if (query === "") return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

/** The address a request goes to, with its parameters and, for a not-cacheable GET, the cache breaker. */
export function requestURL(options: RequestOptions<unknown>, now: number = Date.now()): string {
  let url = appendQuery(options.url, queryString(options.params, options.bareParams));
  if (options.method === "GET" && options.cache !== true) url = appendQuery(url, `_=${now}`);
  return url;
}

function contentTypeHeader(type: BodyContentType | undefined): string {
  if (type === AjaxUtils.CONTENT_TYPE_JSON_TO_SERVER || type === "json") return type;
  return FORM_CONTENT_TYPE;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function parseReply<T>(options: RequestOptions<T>, text: string, labelledType: string): T {
  const asJSON =
    options.dataType === AjaxUtils.DATA_TYPE_JSON_FROM_SERVER ||
    (options.dataType === undefined && /\bjson\b/i.test(labelledType));
  return (asJSON ? JSON.parse(text) : text) as T;
}

async function perform<T>(options: RequestOptions<T>, fetchImpl: typeof fetch): Promise<RequestResult<T>> {
  const limit = options.timeoutMs === undefined ? REQUEST_TIMEOUT_MS : options.timeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    limit === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit);
  const init: RequestInit = { method: options.method, signal: controller.signal, credentials: "same-origin" };
  if (options.cache !== true) init.cache = "no-store";
  if (options.method === "POST" && options.body !== undefined) {
    init.body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    init.headers = { "Content-Type": contentTypeHeader(options.contentType) };
  }
  let httpStatus = 0;
  let responseText = "";
  try {
    const response = await fetchImpl(requestURL(options), init);
    httpStatus = response.status;
    responseText = await response.text();
    if (!response.ok) {
      return {
        ok: false,
        failure: {
          status: "error",
          error: response.statusText || String(response.status),
          httpStatus,
          responseText,
        },
      };
    }
    try {
      const data = parseReply(options, responseText, response.headers.get("content-type") ?? "");
      return { ok: true, data, httpStatus, responseText };
    } catch (err) {
      return {
        ok: false,
        failure: { status: "parsererror", error: describe(err), httpStatus, responseText },
      };
    }
  } catch (err) {
    if (timedOut)
      return { ok: false, failure: { status: "timeout", error: "timeout", httpStatus, responseText } };
    return { ok: false, failure: { status: "error", error: describe(err), httpStatus, responseText } };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function runHandler(run: () => void): void {
  try {
    run();
  } catch (err) {
    // A failing reply handler must not turn into the request's failure path.
    console.error("request handler failed", err);
  }
}

/**
 * Makes one HTTP request on `fetch` and calls exactly one of the handlers. A failure without a
 * failure handler goes where its `onFailure` says (logged by default). The returned promise
 * never rejects.
 */
export async function request<T>(
  options: RequestOptions<T>,
  handlers: RequestHandlers<T> = {},
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<RequestResult<T>> {
  const result = await perform(options, fetchImpl);
  if (result.ok) {
    const { success } = handlers;
    if (success) runHandler(() => success(result.data, result));
  } else if (handlers.failure) {
    const { failure } = handlers;
    runHandler(() => failure(result.failure));
  } else {
    const policy = options.onFailure ?? "log";
    if (policy === "log") logFailure(result.failure);
    else if (policy === "note") runHandler(() => noteFailure(result.failure));
    else if (typeof policy === "function") runHandler(() => policy(result.failure));
  }
  return result;
}

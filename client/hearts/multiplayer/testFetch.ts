/** A stand-in for `fetch` in unit tests: answers by path and remembers every call. */
import { vi } from "vitest";

export interface FetchCall {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  body: string | undefined;
  contentType: string | undefined;
}

export type Answer = { status?: number; statusText?: string; json?: unknown } | undefined;

/** `answer` gets each call and returns the reply; the stub is removed with `vi.unstubAllGlobals()`. */
export function stubFetch(answer: (call: FetchCall) => Answer): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal("fetch", async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input), "http://test.invalid/");
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: FetchCall = {
      method: init.method ?? "GET",
      url: String(input),
      path: url.pathname,
      query: url.searchParams,
      body: typeof init.body === "string" ? init.body : undefined,
      contentType: headers["Content-Type"],
    };
    calls.push(call);
    const reply = answer(call) ?? { json: {} };
    const status = reply.status ?? 200;
    return new Response(JSON.stringify(reply.json ?? {}), {
      status,
      statusText: reply.statusText ?? (status === 200 ? "OK" : "Forbidden"),
      headers: { "Content-Type": "application/json" },
    });
  });
  return calls;
}

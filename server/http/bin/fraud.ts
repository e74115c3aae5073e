/**
 * `rest.cgi?app=fraud`: the browser fingerprint report. The server hashes the components again with the
 * shared seed and keeps, for the asking player, the hash sent and whether it matched.
 */

import { componentsHash } from "../../../protocol/fingerprint.ts";
import type { FraudReply } from "../../../protocol/http.ts";
import { checkedCaller, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";

/** The facility's components with their canvas pictures run to a few hundred kilobytes. */
export const FRAUD_BODY_BYTES = 1024 * 1024;

export const fraud: RestApp<FraudReply> = async ({ method, fields, req }, deps) => {
  if (method !== "POST") return refused(405, "The report is sent with POST.");
  const { data, uuid, murmur } = fields;
  if (!Array.isArray(data) || typeof murmur !== "string" || typeof uuid !== "string")
    return refused(400, "A report holds data, uuid and murmur.");
  const matched = componentsHash(data as { value?: unknown }[], deps.config.fingerprintSeed) === murmur;
  const caller = await checkedCaller(req, deps.store, uuid);
  // A report for an id this browser does not own is not kept; the page ignores the answer either way.
  if (!caller) return ok({ stored: false, matched });
  await deps.store.fingerprints.save({ accountId: caller.id, murmur: murmur.slice(0, 64), matched });
  return ok({ stored: true, matched });
};

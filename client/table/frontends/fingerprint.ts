/** The browser fingerprint report that the web front-end sends once after start-up; the player sees nothing. */
import { fingerprintSeed, componentsHash as hashOf } from "../../../protocol/fingerprint.ts";
import { request } from "../../../system/connectors/request.ts";
import { Requests } from "../../hearts/server/records/requests.ts";

/** Set when the site is built (HEARTS_FINGERPRINT_SEED); the service's checker reads the same setting. */
export const FINGERPRINT_SEED = fingerprintSeed(import.meta.env.HEARTS_FINGERPRINT_SEED);

export interface NamedComponent {
  name: string;
  value?: unknown;
  error?: unknown;
  duration?: number;
}

/** The facility gives a record keyed by source; the report wants them as an ordered list. */
export function componentList(components: Record<string, object>): NamedComponent[] {
  return Object.entries(components).map(([name, component]) => ({ name, ...component }));
}

/** 32 hex digits of the components' values, joined in order with no separator. */
export function componentsHash(components: readonly NamedComponent[]): string {
  return hashOf(components, FINGERPRINT_SEED);
}

export function handleFraud(components: readonly NamedComponent[], uuid: string): Promise<unknown> {
  return request(Requests.fraudReport({ data: components, uuid, murmur: componentsHash(components) })).catch(
    () => undefined,
  );
}

/** Collects the components (without the library's vendor statistics) and sends the report. */
export async function sendFingerprintReport(uuid: string): Promise<void> {
  try {
    const { default: FingerprintJS } = await import("@fingerprintjs/fingerprintjs");
    const agent = await FingerprintJS.load({ monitoring: false });
    const result = await agent.get();
    await handleFraud(componentList(result.components as unknown as Record<string, object>), uuid);
  } catch (err) {
    console.log("fingerprint report failed", err);
  }
}

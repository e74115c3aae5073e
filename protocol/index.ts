/** The one wire format of the table protocol, shared by the client and the stand-in server. */
export * from "./cards.ts";
export * from "./errors.ts";
export * from "./frame.ts";
export * from "./host.ts";
export * from "./limits.ts";
export * from "./received.ts";
export * from "./records.ts";
export * from "./sent.ts";

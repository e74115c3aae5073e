/** The stand-in server's settings, read once from the environment. */
import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import { fingerprintSeed } from "../protocol/fingerprint.ts";
import { CPU_LEVELS, type CpuLevel } from "../protocol/sent.ts";
import { defaultConnectionCap, defaultSocketCap } from "./http/fileLimit.ts";

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, ":memory:", or a `postgres://` address of a PostgreSQL database. */
  dbPath: string;
  /** Connections to PostgreSQL one process opens at most. */
  dbPoolSize: number;
  /** Seconds a ranked queue waits for people before computer players fill the table. */
  lobbyWaitSeconds: number;
  /** Points that end a game. */
  gameTo: number;
  /** Whether people may watch games in progress. */
  watching: boolean;
  /** The built site that is served. */
  siteDir: string;
  /** Player ids of the administrators (comma-separated in HEARTS_ADMINS). */
  admins: string[];
  /** Account ids of the administrators (comma-separated in HEARTS_ADMIN_IDS); accounts that exist at start. */
  adminIds: number[];
  /** The secret a page load of an administrator's unbound player id must carry to bind it; empty for none. */
  adminSecret: string;
  /** Seed of the fingerprint report's hash; the client build reads the same HEARTS_FINGERPRINT_SEED. */
  fingerprintSeed: number;
  /** Requests a person lets run out in a row before the computer plays for them as away. */
  awayAfterMisses: number;
  /** Seconds a person whose socket dropped, or whose table a starting server resumed, has to come back. */
  graceSeconds: number;
  /** A running table is written to the store at least this often (seconds) while it changes. */
  saveSeconds: number;
  /** Page origins besides the server's own that may open the game socket (packaged apps). */
  allowedOrigins: string[];
  /** Trust X-Forwarded-Proto and X-Forwarded-For from a TLS-terminating proxy in front of the server. */
  trustProxy: boolean;
  /** Game sockets one address may hold at once. */
  maxSocketsPerAddress: number;
  /** Game sockets the server holds at once, below the process's open-file limit. */
  maxSockets: number;
  /** Days after which a player id's unused binding to a browser lapses. */
  bindingDays: number;
  /** New player ids and guest accounts let in per address and minute. */
  newPlayersPerMinute: number;
  /** The most members an instance of a lobby room has; a full room opens another instance. */
  roomSize: number;
  /** Players one player's mute list may name. */
  maxMutesPerPlayer: number;
  /** Custom-game password tries one player may make a minute; an address may make three times as many. */
  passwordTriesPerMinute: number;
  /** Request bytes the server holds for bodies being read, from all callers together. */
  maxHeldBodyBytes: number;
  /** Seconds a request body has to arrive in full. */
  bodySeconds: number;
  /** HTTP connections (not yet game sockets) one address may hold at once. */
  maxConnectionsPerAddress: number;
  /** HTTP connections in all, below the open-file limit together with the game sockets. */
  maxConnections: number;
  /** Seconds a request's headers have to arrive. */
  headerSeconds: number;
  /** Seconds a kept-alive connection may sit idle between requests. */
  idleSeconds: number;
  /** Seconds a game socket has to log in before it is closed. */
  loginSeconds: number;
  /** Writing web requests one browser session may make a minute. */
  writesPerMinute: number;
  /** Writing web requests one address may make a minute. */
  addressWritesPerMinute: number;
  /** Statistics and explorer requests one address may make a minute. */
  heavyReadsPerMinute: number;
  /** Where players reach the people who run the server (an e-mail address or a web address); "" for none. */
  contact: string;
  /** The computer players' level at ranked tables, and at custom games whose creator chose none. */
  cpuLevel: CpuLevel;
  /** Search time of the sampling player per move, in ms of one core. */
  cpuBudgetMs: number;
  /** Worker threads for the sampling player's searches. */
  cpuThreads: number;
  /** Where `npm run cluster` keeps its embedded PostgreSQL's files. */
  clusterDir: string;
  /** This process's id among the processes sharing one PostgreSQL store; unique while it runs. */
  processId: string;
  /** Seconds after which a table's lease, not renewed by its process, lapses and another process takes it over. */
  leaseSeconds: number;
}

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

function boolSetting(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? "").trim().toLowerCase();
  if (raw === "" || raw === "0" || raw === "false" || raw === "no") return false;
  if (raw === "1" || raw === "true" || raw === "yes") return true;
  throw new Error(`${name} must be 1 or 0 (true or false): ${env[name]}`);
}

function idListSetting(env: NodeJS.ProcessEnv, name: string): number[] {
  return listSetting(env, name).map((text) => {
    const id = Number(text);
    if (!Number.isInteger(id) || id < 1)
      throw new Error(`${name} must list account ids (whole numbers): ${text}`);
    return id;
  });
}

function secretSetting(env: NodeJS.ProcessEnv, name: string): string {
  const secret = (env[name] ?? "").trim();
  if (secret !== "" && secret.length < 16) throw new Error(`${name} must be at least 16 characters long`);
  return secret;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be an integer of at least ${min}: ${raw}`);
  return value;
}

/** An e-mail address or an http(s) address, or nothing; anything else is a mistake in the setting. */
function contactSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = (env[name] ?? "").trim();
  if (raw === "" || /^[^\s@<>"':/]+@[^\s@<>"':/]+$/.test(raw)) return raw;
  try {
    const url = new URL(raw);
    if (url.protocol === "https:" || url.protocol === "http:") return raw;
  } catch {
    // Reported below with the other mistakes.
  }
  throw new Error(`${name} must be an e-mail address or an http(s) address: ${raw}`);
}

/** A process id of the world: given, or the host's name, the process id and a random part. */
function processIdSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = (env[name] ?? "").trim();
  if (raw === "") return `${hostname()}-${process.pid}-${randomBytes(2).toString("hex")}`;
  if (raw.length > 100 || !/^[\w.:-]+$/.test(raw))
    throw new Error(
      `${name} must be at most 100 letters, digits, dots, colons, dashes or underscores: ${raw}`,
    );
  return raw;
}

function levelSetting(env: NodeJS.ProcessEnv, name: string, fallback: CpuLevel): CpuLevel {
  const raw = (env[name] ?? "").trim();
  if (raw === "") return fallback;
  const level = CPU_LEVELS.find((l) => l === raw);
  if (!level) throw new Error(`${name} must be one of ${CPU_LEVELS.join(", ")}: ${raw}`);
  return level;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST || "127.0.0.1",
    port: intSetting(env, "PORT", 8080, 0),
    dbPath: env.HEARTS_DB || "data/hearts.sqlite",
    dbPoolSize: intSetting(env, "HEARTS_DB_POOL", 10, 1),
    lobbyWaitSeconds: intSetting(env, "LOBBY_WAIT_SECONDS", 5, 0),
    gameTo: intSetting(env, "HEARTS_GAME_TO", 100, 1),
    // On unless turned off: watching shows only what every player sees anyway.
    watching:
      env.HEARTS_WATCHING === undefined || env.HEARTS_WATCHING === "" || boolSetting(env, "HEARTS_WATCHING"),
    siteDir: env.HEARTS_SITE_DIR || "dist",
    admins: listSetting(env, "HEARTS_ADMINS"),
    adminIds: idListSetting(env, "HEARTS_ADMIN_IDS"),
    adminSecret: secretSetting(env, "HEARTS_ADMIN_SECRET"),
    fingerprintSeed: fingerprintSeed(env.HEARTS_FINGERPRINT_SEED),
    awayAfterMisses: intSetting(env, "HEARTS_AWAY_AFTER_MISSES", 2, 1),
    graceSeconds: intSetting(env, "HEARTS_GRACE_SECONDS", 60, 0),
    saveSeconds: intSetting(env, "HEARTS_SAVE_SECONDS", 5, 1),
    allowedOrigins: listSetting(env, "HEARTS_ALLOWED_ORIGINS"),
    trustProxy: boolSetting(env, "HEARTS_TRUST_PROXY"),
    maxSocketsPerAddress: intSetting(env, "HEARTS_MAX_SOCKETS_PER_ADDRESS", 20, 1),
    maxSockets: intSetting(env, "HEARTS_MAX_SOCKETS", defaultSocketCap(), 1),
    bindingDays: intSetting(env, "HEARTS_BINDING_DAYS", 30, 1),
    newPlayersPerMinute: intSetting(env, "HEARTS_NEW_PLAYERS_PER_MINUTE", 10, 1),
    roomSize: intSetting(env, "HEARTS_ROOM_SIZE", 200, 1),
    maxMutesPerPlayer: intSetting(env, "HEARTS_MAX_MUTES", 500, 1),
    passwordTriesPerMinute: intSetting(env, "HEARTS_PASSWORD_TRIES", 10, 1),
    maxHeldBodyBytes: intSetting(env, "HEARTS_MAX_HELD_BODY_BYTES", 16 * 1024 * 1024, 1024 * 1024),
    bodySeconds: intSetting(env, "HEARTS_BODY_SECONDS", 5, 1),
    maxConnectionsPerAddress: intSetting(env, "HEARTS_MAX_HTTP_PER_ADDRESS", 64, 1),
    maxConnections: intSetting(env, "HEARTS_MAX_HTTP_CONNECTIONS", defaultConnectionCap(), 1),
    headerSeconds: intSetting(env, "HEARTS_HEADER_SECONDS", 10, 1),
    idleSeconds: intSetting(env, "HEARTS_IDLE_SECONDS", 5, 1),
    loginSeconds: intSetting(env, "HEARTS_LOGIN_SECONDS", 30, 1),
    writesPerMinute: intSetting(env, "HEARTS_WRITES_PER_SESSION", 30, 1),
    addressWritesPerMinute: intSetting(env, "HEARTS_WRITES_PER_ADDRESS", 120, 1),
    heavyReadsPerMinute: intSetting(env, "HEARTS_HEAVY_READS_PER_MINUTE", 120, 1),
    contact: contactSetting(env, "HEARTS_CONTACT"),
    cpuLevel: levelSetting(env, "HEARTS_CPU_LEVEL", "sampling"),
    cpuBudgetMs: intSetting(env, "HEARTS_CPU_BUDGET_MS", 40, 1),
    cpuThreads: intSetting(env, "HEARTS_CPU_THREADS", 2, 1),
    clusterDir: env.HEARTS_CLUSTER_DIR || "data/cluster",
    processId: processIdSetting(env, "HEARTS_PROCESS_ID"),
    // At least two heartbeats long, or a lease would lapse between two renewals.
    leaseSeconds: intSetting(env, "HEARTS_LEASE_SECONDS", 10, 5),
  };
}

/** The stand-in server's settings, read once from the environment. */
import { fingerprintSeed } from "../protocol/fingerprint.ts";
import { CPU_LEVELS, type CpuLevel } from "../protocol/sent.ts";
import { defaultSocketCap } from "./http/fileLimit.ts";

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Seconds a ranked queue waits for people before computer players fill the table. */
  lobbyWaitSeconds: number;
  /** Points that end a game. */
  gameTo: number;
  /** The built site that is served. */
  siteDir: string;
  /** Server ids of the administrators (comma-separated in HEARTS_ADMINS). */
  admins: string[];
  /** Seed of the fingerprint report's hash; the client build reads the same HEARTS_FINGERPRINT_SEED. */
  fingerprintSeed: number;
  /** Requests a person lets run out in a row before the computer plays for them as away. */
  awayAfterMisses: number;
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
  /** The computer players' level at ranked tables, and at custom games whose creator chose none. */
  cpuLevel: CpuLevel;
  /** Search time of the sampling player per move, in ms of one core. */
  cpuBudgetMs: number;
  /** Worker threads for the sampling player's searches. */
  cpuThreads: number;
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

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be an integer of at least ${min}: ${raw}`);
  return value;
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
    lobbyWaitSeconds: intSetting(env, "LOBBY_WAIT_SECONDS", 5, 0),
    gameTo: intSetting(env, "HEARTS_GAME_TO", 100, 1),
    siteDir: env.HEARTS_SITE_DIR || "dist",
    admins: listSetting(env, "HEARTS_ADMINS"),
    fingerprintSeed: fingerprintSeed(env.HEARTS_FINGERPRINT_SEED),
    awayAfterMisses: intSetting(env, "HEARTS_AWAY_AFTER_MISSES", 2, 1),
    saveSeconds: intSetting(env, "HEARTS_SAVE_SECONDS", 5, 1),
    allowedOrigins: listSetting(env, "HEARTS_ALLOWED_ORIGINS"),
    trustProxy: boolSetting(env, "HEARTS_TRUST_PROXY"),
    maxSocketsPerAddress: intSetting(env, "HEARTS_MAX_SOCKETS_PER_ADDRESS", 20, 1),
    maxSockets: intSetting(env, "HEARTS_MAX_SOCKETS", defaultSocketCap(), 1),
    bindingDays: intSetting(env, "HEARTS_BINDING_DAYS", 30, 1),
    newPlayersPerMinute: intSetting(env, "HEARTS_NEW_PLAYERS_PER_MINUTE", 10, 1),
    cpuLevel: levelSetting(env, "HEARTS_CPU_LEVEL", "sampling"),
    cpuBudgetMs: intSetting(env, "HEARTS_CPU_BUDGET_MS", 40, 1),
    cpuThreads: intSetting(env, "HEARTS_CPU_THREADS", 2, 1),
  };
}

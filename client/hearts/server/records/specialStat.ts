export type SpecialStatType = "user" | "game" | "integer" | "string";

/** One of the service's notable records. */
export class SpecialStat {
  [extra: string]: unknown;
  /** 1: yesterday, 30: the last 30 days, 0: all time. */
  the_interval = 0;
  type: SpecialStatType | string = "";
  /** For "user" and "game" this is JSON text. */
  value = "";
  readable_name = "";
  tooltip = "";
}

import type { SpecialStatRecord } from "../../../../protocol/http.ts";

export type SpecialStatType = SpecialStatRecord["type"];

/** One of the service's notable records; its type is read as it comes, and an unknown one is not shown. */
export class SpecialStat implements Omit<SpecialStatRecord, "type"> {
  [extra: string]: unknown;
  /** 1: yesterday, 30: the last 30 days, 0: all time. */
  the_interval = 0;
  type: SpecialStatType | string = "";
  value = "";
  readable_name = "";
  tooltip = "";
}

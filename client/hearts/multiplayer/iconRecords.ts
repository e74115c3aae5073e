/** The icon service's records: the icons a player may show, in rows by the measure that earns them. */
import type { IconChooserRecord, IconInfoRecord, IconRowRecord } from "../../../protocol/http.ts";
import { OTObject } from "../../../system/json/otObject.ts";

export class IconInfo implements IconInfoRecord {
  [extra: string]: unknown;
  icon_key = "";
  icon_url = "";
  icon_class = "";
  /** Shown under the icon when present. */
  amount_needed?: number;
  disabled = false;
}

export class IconData2 implements IconRowRecord {
  [extra: string]: unknown;
  row_header = "";
  my_value: string | number = "";
  icon_row: IconInfo[] = [];
}

export class IconChooserInfo2 implements IconChooserRecord {
  [extra: string]: unknown;
  help_text = "";
  current_icon_key = "";
  icon_rows: IconData2[] = [];

  static fromJSON(data: unknown): IconChooserInfo2 {
    const info = OTObject.assign(IconChooserInfo2, data) ?? new IconChooserInfo2();
    info.icon_rows = OTObject.assignArray(IconData2, Array.isArray(info.icon_rows) ? info.icon_rows : []);
    for (const row of info.icon_rows)
      row.icon_row = OTObject.assignArray(IconInfo, Array.isArray(row.icon_row) ? row.icon_row : []);
    return info;
  }
}

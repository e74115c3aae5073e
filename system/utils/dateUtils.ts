/** The server writes date-times as "2026-12-22 18:05:00", in UTC. */
export class DateUtils {
  static fromMySQLString(text: string): Date {
    return new Date(`${text.trim().replaceAll(" ", "T")}Z`);
  }

  /** The date part in the viewer's time zone and locale. */
  static toLocaleDateString(
    text: string,
    locales?: Intl.LocalesArgument,
    options?: Intl.DateTimeFormatOptions,
  ): string {
    return DateUtils.fromMySQLString(text).toLocaleDateString(locales, options);
  }
}

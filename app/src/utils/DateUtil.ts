const pad = (n: number) => String(n).padStart(2, '0');

/** The date texts the server expects: "yyyy-MM-dd" in the date's local time. */
export class DateUtil {
  static formatDate(date: Date): string {
    return DateUtil.formatDateSelectTime(DateUtil.formatDateList(date));
  }

  static formatDateSelectTime([year, month, day]: number[]): string {
    return `${year}-${pad(month)}-${pad(day)}`;
  }

  static formatDateList(date: Date): [number, number, number] {
    return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  }
}

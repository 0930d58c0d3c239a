/** English three-letter months, as the date picker shows them ("MMM DD, YYYY"). */
export const PICKER_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];

/** Days in a month (month 0-11) of a Christian-era year. */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The picked date as the text that the label shows and `due_date` carries: two-digit day, the Thai
 * short month and the Buddhist-era year ("05 ก.ย. 2568"), the form the school's own due dates use.
 */
export function dueDateText(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, '0')} ${THAI_MONTHS[month]} ${year + 543}`;
}

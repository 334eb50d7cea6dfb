import { BOOKABLE_DAY_COUNT, malaysiaDate, weekdayOf } from '@tavrin/common';

export interface DayOption {
  label: string;
  value: string;
}

const weekdayLabels = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const nearLabels = ['今天', '明天', '后天'];

// Seven calendar days in Malaysia from today, whatever zone the phone is set to: the same days
// the service accepts.
export function bookingDayOptions(now: Date): DayOption[] {
  return Array.from({ length: BOOKABLE_DAY_COUNT }, (_, i) => {
    const value = malaysiaDate(now, i);
    return { label: nearLabels[i] ?? weekdayLabels[weekdayOf(value)], value };
  });
}

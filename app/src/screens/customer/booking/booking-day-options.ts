export interface DayOption {
  label: string;
  value: string;
}

const weekdayLabels = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const nearLabels = ['今天', '明天', '后天'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Seven local calendar days from the start day; worked out once when the app starts.
export function bookingDayOptions(now: Date): DayOption[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const value = `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
    return { label: nearLabels[i] ?? weekdayLabels[day.getDay()], value };
  });
}

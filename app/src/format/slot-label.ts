import { tr } from '@/translation/tr';

const fullDateTimeMarks = ['GMT', '1899', 'Dec 30'];

// A slot the service handed back as a whole date-time rendering of a time of day
// ("Sat Dec 30 1899 10:00:00 GMT…") is cut to hours and minutes; any other text stays as it is.
export function slotText(slot: unknown): string {
  const text = (slot === undefined || slot === null ? '' : String(slot)).trim();
  if (text === '' || !fullDateTimeMarks.some((mark) => text.includes(mark))) return text;
  const withSeconds = /(\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (withSeconds) return `${withSeconds[1]}:${withSeconds[2]}`;
  const short = /(\d{1,2}):(\d{2})/.exec(text);
  if (short) return `${short[1].padStart(2, '0')}:${short[2]}`;
  return text;
}

// The slot as shown: the app's own slot texts have translation rows.
export function slotLabel(slot: unknown): string {
  return tr(slotText(slot));
}

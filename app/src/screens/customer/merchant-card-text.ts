import { pausedStatus, type Merchant } from '@/service/catalogue';
import { palette } from '@/ui/palette';
import { tr } from '@/translation/tr';

export interface StatusTag {
  text: string;
  color: string;
  background: string;
}

const pausedColours = { color: '#B42318', background: '#FEF3F2' } as const;

// A paused merchant says so before anything else; otherwise its tagline, if it has one.
export function statusTag(merchant: Pick<Merchant, 'status' | 'tagline'>): StatusTag | null {
  if (merchant.status === pausedStatus) return { text: tr('暂停接单'), ...pausedColours };
  if (merchant.tagline !== '') {
    return { text: tr(merchant.tagline), color: palette.orange, background: palette.pale };
  }
  return null;
}

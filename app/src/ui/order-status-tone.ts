import {
  APP_ONLY_ORDER_STATUS as APP_ONLY,
  ORDER_STATUS,
  isKnownOrderStatus,
  type KnownOrderStatus,
} from '@tavrin/common';

import { palette, refundColours } from './palette';

export interface StatusTone {
  text: string;
  background: string;
}

const inProgress: StatusTone = { text: palette.blue, background: palette.bluePale };
const finished: StatusTone = { text: palette.green, background: palette.greenPale };
const refunded: StatusTone = { text: refundColours.text, background: refundColours.background };
const closed: StatusTone = { text: palette.muted, background: palette.border };
const waiting: StatusTone = { text: palette.orange, background: palette.pale };

const tones: Readonly<Record<KnownOrderStatus, StatusTone>> = {
  [ORDER_STATUS.pending]: waiting,
  [ORDER_STATUS.accepted]: inProgress,
  [ORDER_STATUS.completed]: finished,
  [ORDER_STATUS.paidOut]: finished,
  [ORDER_STATUS.cancelled]: closed,
  [ORDER_STATUS.rejected]: closed,
  // The service sends none of these yet; toned now so this app draws them right once it does.
  [ORDER_STATUS.onTheWay]: inProgress,
  [ORDER_STATUS.onSite]: inProgress,
  [APP_ONLY.done]: finished,
  [APP_ONLY.paid]: inProgress,
  [APP_ONLY.refunded]: refunded,
};

/** Colours of an order's status chip; a status the app does not know waits, orange on pale. */
export function orderStatusTone(status: string): StatusTone {
  return { ...(isKnownOrderStatus(status) ? tones[status] : waiting) };
}

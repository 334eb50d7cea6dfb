/*
 * Turns an order's status text into a text and background colour pair. Statuses share pairs built
 * from the palette, and the lookup hands out copies of them.
 */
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

const tones: Record<string, StatusTone> = {
  已接单: inProgress,
  师傅出发: inProgress,
  上门服务: inProgress,
  已完工: finished,
  已完成: finished,
  已放款: finished,
  已付款: inProgress,
  已退款: refunded,
  已取消: closed,
  已拒绝: closed,
};

/** Colours of an order's status chip; any status not listed (such as "待接单") is orange on pale. */
export function orderStatusTone(status: string): StatusTone {
  // The own-property check keeps inherited keys out: 'constructor' would otherwise find a function
  // in place of a tone. Matching is exact, so '已接单 ' with its trailing space gets the waiting
  // pair.
  const tone =
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(tones, status)
      ? tones[status]
      : waiting;
  // A copy, because several statuses share one pair and a caller's change must not reach the
  // others.
  return { ...tone };
}

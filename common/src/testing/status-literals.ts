// Test support only: finds order-status words written out by hand in source text, so that app
// and service name them through common/ instead. A status word counts when it stands alone:
// quoted whole ('已完工', "已完工", `已完工`), as an object key (已完工: …) or as JSX text
// (>已完工<). Sentences that merely contain one ('订单已取消，不用再取消') are not status words.
import { KNOWN_ORDER_STATUSES } from '../status';

export interface StatusLiteral {
  word: string;
  /** 1-based. */
  line: number;
}

const words = KNOWN_ORDER_STATUSES.join('|');
const STANDING_ALONE = new RegExp(
  [
    String.raw`(['"\x60])(${words})\1`,
    String.raw`(?<![\p{L}\p{N}_$])(${words})\s*\??:`,
    String.raw`>\s*(${words})\s*<`,
  ].join('|'),
  'gu',
);

export function statusLiterals(source: string): StatusLiteral[] {
  const found: StatusLiteral[] = [];
  source.split('\n').forEach((text, index) => {
    for (const match of text.matchAll(STANDING_ALONE)) {
      const word = match[2] ?? match[3] ?? match[4];
      found.push({ word, line: index + 1 });
    }
  });
  return found;
}

import type { OrderEvent } from '@tavrin/common';
import type { Kysely } from 'kysely';
import { listCasesForOperator, type CaseRow } from '../../db/repositories/cases.js';
import { findOrder } from '../../db/repositories/orders.js';
import type { Database } from '../../db/schema.js';
import { caseEventsForOrder } from '../../orders/case-history.js';
import { collectedSen } from '../../orders/case-steps.js';
import { pictureSrc } from './pictures.js';

// The cases page: the after-sales cases, and one case with its photos and steps.

export const CASE_LIST_LIMIT = 100;

export type CaseListItem = CaseRow & { merchant_id: string; price_sen: number };

export function caseList(
  db: Kysely<Database>,
  options: { openOnly: boolean; limit?: number },
): Promise<CaseListItem[]> {
  return listCasesForOperator(db, {
    openOnly: options.openOnly,
    limit: options.limit ?? CASE_LIST_LIMIT,
  });
}

export interface CasePhoto {
  url: string;
  /** Null for an address the service did not issue: shown as text, never loaded. */
  src: string | null;
}

export interface CaseDetail {
  row: CaseListItem;
  photos: CasePhoto[];
  steps: OrderEvent[];
  /** What the customer paid: a part refund is more than 0 and less than this. */
  collectedSen: number;
  serviceName: string;
  merchantName: string;
}

function photosOf(json: string): CasePhoto[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((url): url is string => typeof url === 'string')
    .map((url) => ({ url, src: pictureSrc(url) }));
}

/** The order's latest case in full, or null when the order has none. */
export async function caseDetail(
  db: Kysely<Database>,
  orderNo: string,
): Promise<CaseDetail | null> {
  const [latest] = await listCasesForOperator(db, { openOnly: false, orderNo, limit: 1 });
  const order = await findOrder(db, orderNo);
  if (latest === undefined || order === null) return null;
  return {
    row: latest,
    photos: photosOf(latest.photos),
    steps: await caseEventsForOrder(db, orderNo),
    collectedSen: await collectedSen(db, order),
    serviceName: order.service_name,
    merchantName: order.merchant_name,
  };
}

import { acceptedCancelPageRows } from './accepted-cancel-texts';
import { boardTextRows } from './board-texts';
import { caseTextRows } from './case-texts';
import { merchantMendRows } from './merchant-mend-texts';
import { plansPageRows } from './plans-texts';
import { readerLaterRows } from './reader-later-texts';
import { sessionsAppRows } from './sessions-app-texts';
import { shopTextRows } from './shop-texts';
import type { TranslationRow } from './table';

/**
 * The rows of pages that never draw first: the board and the merchant's shop, after-sales,
 * changes of plan and the code sheet. Kept out of the table so that the web's first load goes
 * without them; the later pages join them with the rest of their rows.
 */
export const laterPageRows: Readonly<Record<string, TranslationRow>> = {
  ...merchantMendRows,
  ...boardTextRows,
  ...caseTextRows,
  ...readerLaterRows,
  ...sessionsAppRows,
  ...plansPageRows,
  ...shopTextRows,
  ...acceptedCancelPageRows,
};

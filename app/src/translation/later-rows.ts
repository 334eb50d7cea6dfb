import { joinRows } from '@tavrin/common';
import { applicationTextRows } from '@tavrin/common/application-texts';
import { helpAndLegalRows } from '@tavrin/common/help-and-legal';
import { afterBookingPageRows } from '@tavrin/common/after-booking-texts';
import { guaranteeRows } from '@tavrin/common/guarantee-texts';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { liveJobRows } from '@tavrin/common/live-job-texts';
import { serviceTextRows } from '@tavrin/common/service-texts';

/**
 * The rows the web's first load goes without: the help and legal paragraphs, the service's
 * refusals and the rows of pages that never draw first. The later pages' bundle joins them as it loads (on the phone, at start), so every
 * page but home finds them, whichever was drawn first.
 */
export function joinLaterRows(): void {
  joinRows(helpAndLegalRows);
  joinRows(serviceTextRows);
  joinRows(afterBookingPageRows);
  joinRows(guaranteeRows);
  joinRows(applicationTextRows);
  joinRows(laterPageRows);
  joinRows(liveJobRows);
}

/*
 * Joins the separate platform modules into one `Platform` object. Metro picks a module's `.web.ts`
 * twin for a browser build, so the same imports yield either the phone's parts or the browser's.
 */
import { reloadApp } from './app-reload';
import { appVersion } from './app-version';
import { loadIconFont } from './icon-font';
import { logError } from './log-sink';
import { browserHistory } from './page-history';
import { openedLinks } from './opened-links';
import { pageNavigation } from './page-navigation';
import { pageOrigin } from './page-origin';
import { pickPhoto } from './photo-picker';
import { positionService } from './position';
import { pushPort } from './push-port';
import type { Platform } from './types';
import { openUrl } from './url-opener';

export function createProductionPlatform(): Platform {
  // A spread part may be an empty object, as the phone's `pageNavigation` and `browserHistory`
  // are; its slots are then absent rather than undefined functions.
  return {
    openUrl,
    reloadApp,
    logError,
    appVersion,
    pageOrigin,
    loadIconFont,
    pickPhoto,
    ...pageNavigation,
    ...browserHistory,
    ...openedLinks,
    ...positionService,
    ...pushPort,
  };
}

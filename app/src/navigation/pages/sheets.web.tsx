import { lazy } from 'react';
import { loadLaterBundle } from './later-bundle';

// On the web the sheet comes in the later pages' bundle, which the page that opens it has loaded.
export const VerifySheet = lazy(() =>
  loadLaterBundle().then((pages) => ({ default: pages.VerifySheetView })),
);

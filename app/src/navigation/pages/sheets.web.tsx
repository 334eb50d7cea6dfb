import { lazy } from 'react';

// On the web the sheet comes in the later pages' bundle, which the page that opens it has loaded.
export const VerifySheet = lazy(() =>
  import('./later-pages').then((pages) => ({ default: pages.VerifySheetView })),
);

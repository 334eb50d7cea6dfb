import { lazy } from 'react';
import type { Page } from '@/state/page-props';
import { HomePage } from '@/screens/customer/home/home-page';
import { loadLaterBundle } from './later-bundle';
import { screenTable } from './screen-table';

// On the web the first load carries the home page only; the others come in one bundle of their
// own when the first of them is shown.
export const screens = screenTable((name) =>
  name === 'HomePage'
    ? HomePage
    : lazy(() => loadLaterBundle().then((pages) => ({ default: pages[name] as Page }))),
);

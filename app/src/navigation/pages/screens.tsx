import type { Page } from '@/state/page-props';
import { HomePage } from '@/screens/customer/home/home-page';
import * as laterPages from './later-pages';
import { screenTable } from './screen-table';

// On the phone every page is in the one bundle.
export const screens = screenTable((name) =>
  name === 'HomePage' ? HomePage : (laterPages[name] as Page),
);

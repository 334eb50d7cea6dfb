/*
 * Copies the favourites kept on the device into the store, unless stopped or nothing was read.
 */
import { readFavourites } from '@/store/records';
import type { Watcher } from './watch';

// The favourite merchants, once.
export const favourites: Watcher = ({ store, deps, life }) => {
  void readFavourites(deps.deviceStore).then((favourites) => {
    if (life.wanted && favourites) store.setState({ favourites });
  });
};

/*
 * Applies a language saved on the device, if there is one and the app is still running. The
 * translation module is set before the store, so code woken by the store change already finds the
 * new language there.
 */
import { readStoredLanguage } from '@/store/records';
import { setCurrentLanguage } from '@/translation/tr';
import type { Watcher } from './watch';

// The language chosen on an earlier run, once.
export const storedLanguage: Watcher = ({ store, deps, life }) => {
  void readStoredLanguage(deps.deviceStore).then((language) => {
    if (!life.wanted || !language) return;
    setCurrentLanguage(language);
    store.setState({ language });
  });
};

import { useEffect, useState } from 'react';

import { asyncStorageDeviceStore } from '@/store/device-store';
import { readStoredLanguage } from '@/store/records';
import { currentLanguage, setCurrentLanguage } from '@/translation/tr';
import type { Language } from '@tavrin/common';

/**
 * For a frame page drawn without the app (an unknown address opened first): the language the
 * customer chose on an earlier visit, once the device store has answered; until then, and with
 * no choice kept, the language `tr` is in.
 */
export function useStoredLanguage(): Language {
  const [language, setLanguage] = useState(currentLanguage);
  useEffect(() => {
    let wanted = true;
    void readStoredLanguage(asyncStorageDeviceStore).then((stored) => {
      if (!wanted || !stored) return;
      setCurrentLanguage(stored);
      setLanguage(stored);
    });
    return () => {
      wanted = false;
    };
  }, []);
  return language;
}

import type { TranslationRow } from './table';

// The web page's own words in the app: the line over a catalogue the browser kept.
export const webTextRows: Record<string, TranslationRow> = {
  '离线：显示的是上次的内容': {
    en: 'Offline: showing what you saw last time',
    ms: 'Luar talian: memaparkan kandungan lepas',
  },
};

import type { PhotoViewerTexts } from '@/ui/photo-viewer';
import { tr } from './tr';

/** The viewer's controls in the current language. */
export function photoViewerTexts(): PhotoViewerTexts {
  return {
    close: tr('关闭'),
    previous: tr('上一张'),
    next: tr('下一张'),
    position: (n, total) =>
      tr('第 {n} 张，共 {total} 张').replace('{n}', String(n)).replace('{total}', String(total)),
  };
}

/** The accessibility label of the n-th small photo. */
export function photoLabel(n: number): string {
  return tr('照片 {n}').replace('{n}', String(n));
}

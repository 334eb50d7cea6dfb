/*
 * Leaves the loading to the icon component's own loader and hands back its promise.
 */
import { CommunityIcon } from '@/ui/glyphs/community-icon';

export function loadIconFont(): Promise<void> {
  return CommunityIcon.loadFont();
}

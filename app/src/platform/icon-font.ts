/*
 * Loads the icon font through expo-font; a failed load rejects to the caller.
 */
import * as Font from 'expo-font';
import { CommunityIcon } from '@/ui/glyphs/community-icon';

export async function loadIconFont(): Promise<void> {
  await Font.loadAsync(CommunityIcon.font);
}

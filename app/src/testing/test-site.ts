import { defaultSettings } from '@/platform/settings';
import type { SiteDeps } from '@/state/deps';

/** The deps' settings and site root for a test: the build defaults, under the given service. */
export function testSite(siteRoot = 'http://127.0.0.1:9'): SiteDeps {
  return { settings: defaultSettings, siteRoot };
}

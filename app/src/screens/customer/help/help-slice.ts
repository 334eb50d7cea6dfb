import type { Slice } from '@/state/slice';
import { whatsAppLink } from '../merchant-detail/merchant-links';

export interface HelpActions {
  /** WhatsApp chat with the platform's support, with no preset message. */
  openSupportChat(): void;
}

export const helpSlice: Slice<HelpActions> = (_set, _get, deps) => ({
  openSupportChat: () => {
    // A phone that cannot open the link shows nothing.
    deps.platform.openUrl(whatsAppLink(deps.settings.supportChatNumber)).catch(() => {});
  },
});

declare module '@/state/slice' {
  interface ActionParts {
    help: HelpActions;
  }
}

import type { Slice } from '@/state/slice';
import { whatsAppLink } from '../merchant-detail/merchant-links';

export interface HelpActions {
  /** WhatsApp chat with the platform's support, with no preset message. */
  openSupportChat(): void;
  /** The guarantee page, from the home page's banner. */
  openGuarantee(): void;
}

export const helpSlice: Slice<HelpActions> = (set, _get, deps) => ({
  openSupportChat: () => {
    // A phone that cannot open the link shows nothing.
    deps.platform.openUrl(whatsAppLink(deps.settings.supportChatNumber)).catch(() => {});
  },
  openGuarantee: () => set({ screen: 'guarantee' }),
});

declare module '@/state/slice' {
  interface ActionParts {
    help: HelpActions;
  }
}

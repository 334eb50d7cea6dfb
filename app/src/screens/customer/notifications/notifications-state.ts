import type { PushAudience } from '@tavrin/common';

import type { NotificationChoices } from './notifications-rules';

// Whether this device takes notifications, and the question asking it.
export interface NotificationsState {
  // The browser or phone has push at all; set at start.
  notificationsSupported: boolean;
  notificationChoices: NotificationChoices;
  // True once the start-up read of the kept choices has ended, whatever it found.
  notificationChoicesLoaded: boolean;
  // The audience the asking dialog is shown for; null when it is not shown.
  notificationAsk: PushAudience | null;
  notificationBusy: boolean;
  notificationMessage: string;
}

export function initialNotificationsState(): NotificationsState {
  return {
    notificationsSupported: false,
    notificationChoices: {},
    notificationChoicesLoaded: false,
    notificationAsk: null,
    notificationBusy: false,
    notificationMessage: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    notifications: NotificationsState;
  }
}

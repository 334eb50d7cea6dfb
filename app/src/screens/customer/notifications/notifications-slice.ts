/*
 * Turns push notifications on and off per audience and keeps this device's answer both in app
 * state and in the device store. An offer sets notificationAsk, the answer clears it, and a yes
 * takes the same path as the customer's switch: fetch the push key, subscribe the device, then
 * post the subscription to the service. The outcomes 'on' and 'refused' are kept as choices, while
 * 'failed' keeps nothing, so an audience without an answer can be offered the dialog again.
 */
import type { PushAudience } from '@tavrin/common';

import { settled } from '@/service/result';
import type { AppState } from '@/state/app-state';
import type { Slice } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import {
  notificationMessages,
  shouldAsk,
  type NotificationChoice,
  type NotificationChoices,
} from './notifications-rules';

export interface NotificationsActions {
  /** Shows the asking dialog for `audience` unless this device has answered it before. */
  offerNotifications(audience: PushAudience): void;
  /** The dialog's answer: yes subscribes, no is kept and never asked again. */
  answerNotificationAsk(yes: boolean): Promise<void>;
  /** The profile's row: turns the customer's notifications on, or off on the service too. */
  switchCustomerNotifications(): Promise<void>;
}

type TurnOn = 'on' | 'refused' | 'failed';

export function hasSession(
  state: Pick<AppState, 'merchantSession' | 'customerSession'>,
  audience: PushAudience,
): boolean {
  return audience === 'merchant' ? state.merchantSession !== null : state.customerSession !== null;
}

export const notificationsSlice: Slice<NotificationsActions> = (set, get, deps) => {
  // State is set before the write, so the choice shows without waiting for storage. The spread
  // carries the other audience's answer along: with { merchant: 'on' } held, keeping 'off' for the
  // customer stores both.
  const keep = (audience: PushAudience, choice: NotificationChoice) => {
    const notificationChoices: NotificationChoices = {
      ...get().notificationChoices,
      [audience]: choice,
    };
    set({ notificationChoices });
    deps.deviceStore
      .setItem(storeKeys.notifications, JSON.stringify(notificationChoices))
      .catch(() => {
        // the choice holds for this run; at worst the next start asks again
      });
  };

  // Gives 'refused' when the device has no push or subscribe returns null, and 'failed' when a
  // service call does not succeed or subscribe throws.
  const turnOn = async (audience: PushAudience): Promise<TurnOn> => {
    const push = deps.platform.push;
    if (!push?.supported()) return 'refused';
    const key = await settled(() => deps.service.fetchPushKey());
    if (key.kind !== 'done') return 'failed';
    let device;
    try {
      device = await push.subscribe(key.value);
    } catch {
      return 'failed';
    }
    if (device === null) return 'refused';
    // The service writes this device's notifications in the language the app shows now.
    const posted = await settled(() =>
      deps.service.subscribePush(audience, device, get().language),
    );
    return posted.kind === 'done' ? 'on' : 'failed';
  };

  // True means the choice may be kept as 'off'. A null address, which is also the result on a
  // device without push, leaves nothing to remove, so no request is sent. A throwing release gives
  // false, and the caller leaves the choice at 'on'.
  const turnOff = async (audience: PushAudience): Promise<boolean> => {
    let address: string | null = null;
    try {
      address = (await deps.platform.push?.release()) ?? null;
    } catch {
      return false;
    }
    if (address === null) return true;
    const removed = await settled(() => deps.service.unsubscribePush(audience, address));
    return removed.kind === 'done';
  };

  const switchOn = async (audience: PushAudience) => {
    const outcome = await turnOn(audience);
    if (outcome === 'on') keep(audience, 'on');
    // A device that said no is not asked again; a failure leaves the question open.
    if (outcome === 'refused') keep(audience, 'off');
    return outcome;
  };

  return {
    offerNotifications: (audience) => {
      const state = get();
      const ask = shouldAsk(audience, {
        choices: state.notificationChoices,
        choicesLoaded: state.notificationChoicesLoaded,
        supported: deps.platform.push?.supported() ?? false,
        hasSession: hasSession(state, audience),
        asking: state.notificationAsk !== null,
      });
      if (ask) set({ notificationAsk: audience });
    },

    answerNotificationAsk: async (yes) => {
      const audience = get().notificationAsk;
      if (audience === null) return;
      // Cleared before the first await, so a second press finds null and returns without starting
      // another subscription.
      set({ notificationAsk: null });
      if (!yes) {
        keep(audience, 'off');
        return;
      }
      await switchOn(audience);
    },

    switchCustomerNotifications: async () => {
      // No await stands between this check and the set below, so a second press during a run ends
      // here. The finally block frees the row on every path, including the early return after
      // turning off.
      if (get().notificationBusy) return;
      set({ notificationBusy: true, notificationMessage: '' });
      try {
        if (get().notificationChoices.customer === 'on') {
          if (await turnOff('customer')) keep('customer', 'off');
          else set({ notificationMessage: notificationMessages.offFailed });
          return;
        }
        const outcome = await switchOn('customer');
        if (outcome === 'refused') {
          set({ notificationMessage: notificationMessages.refusedByDevice });
        } else if (outcome === 'failed') {
          set({ notificationMessage: notificationMessages.onFailed });
        }
      } finally {
        set({ notificationBusy: false });
      }
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    notifications: NotificationsActions;
  }
}

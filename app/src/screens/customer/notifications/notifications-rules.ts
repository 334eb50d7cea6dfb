import type { PushAudience } from '@tavrin/common';

import type { Screen } from '@/navigation/screen';

// What this device answered, per audience; an audience missing has not been asked yet.
export type NotificationChoice = 'on' | 'off';
export type NotificationChoices = Partial<Record<PushAudience, NotificationChoice>>;

/** The kept record; anything unreadable is "not asked", so the worst case is one more question. */
export function parseNotificationChoices(text: string | null): NotificationChoices {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const choices: NotificationChoices = {};
  for (const audience of ['customer', 'merchant'] as const) {
    const choice = (value as Record<string, unknown>)[audience];
    if (choice === 'on' || choice === 'off') choices[audience] = choice;
  }
  return choices;
}

export interface AskInput {
  choices: NotificationChoices;
  choicesLoaded: boolean;
  supported: boolean;
  hasSession: boolean;
  asking: boolean;
}

// Asked once per audience, and only where a yes can work: a push the device has, and the session
// the service files the subscription under.
export function shouldAsk(audience: PushAudience, input: AskInput): boolean {
  return (
    input.choicesLoaded &&
    input.supported &&
    input.hasSession &&
    !input.asking &&
    input.choices[audience] === undefined
  );
}

export const askTitles: Record<PushAudience, string> = {
  customer: '商家接单时通知我？',
  merchant: '有新订单时通知我？',
};

export const notificationMessages = {
  onFailed: '通知未能开启，请稍后再试',
  offFailed: '通知未能关闭，请稍后再试',
  refusedByDevice: '通知未获允许，可在系统设置中开启',
} as const;

export interface ArrivalView {
  screen: Screen;
  /** The order open on the detail page, '' when none. */
  openOrderNo: string;
}

/** Which list a notification for `orderNo` makes stale on the page shown, if any. */
export function arrivalRefresh(view: ArrivalView, orderNo: string): 'myOrders' | 'board' | null {
  if (view.screen === 'merchantBoard') return 'board';
  if (view.screen === 'orders') return 'myOrders';
  if (view.screen === 'orderDetail' && view.openOrderNo === orderNo) return 'myOrders';
  return null;
}

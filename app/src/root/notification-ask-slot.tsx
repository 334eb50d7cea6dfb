/*
 * Asks whether this device should take notifications, in a dialog driven by one store field. The
 * field names the audience, which picks the title; null means no question and draws nothing. Both
 * buttons report to answerNotificationAsk, with true or false.
 */
import { useStore } from 'zustand';

import { askTitles } from '@/screens/customer/notifications/notifications-rules';
import type { AppStoreApi } from '@/state/slice';
import { tr } from '@/translation/tr';
import { ConfirmDialogOverlay } from '@/ui/confirm-dialog';

// The one question whether this device takes notifications, drawn from its own field.
export function NotificationAskSlot({ store }: { store: AppStoreApi }) {
  const audience = useStore(store, (s) => s.notificationAsk);
  if (audience === null) return null;
  const { answerNotificationAsk } = store.getState();
  return (
    <ConfirmDialogOverlay
      testID="notification-ask"
      title={tr(askTitles[audience])}
      message=""
      okText={tr('通知我')}
      cancelText={tr('不用了')}
      onCancel={() => void answerNotificationAsk(false)}
      onOk={() => void answerNotificationAsk(true)}
    />
  );
}

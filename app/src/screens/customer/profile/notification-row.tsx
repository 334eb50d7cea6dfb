/*
 * Draws the profile menu's switch for order notifications, with its present state on the right and
 * the last message below; a press asks the store to switch, and the new state comes back through
 * the props.
 */
import { StyleSheet, Text } from 'react-native';

import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { MenuGroup, MenuRow } from './profile-parts';

// Notifications on or off; shown where the device has push and the customer's session can hold it.
export function NotificationRow({ state, actions }: Pick<PageProps, 'state' | 'actions'>) {
  // The message line goes away with the row, so a message left in the store is not seen once the
  // session is gone.
  if (!state.notificationsSupported || state.customerSession === null) return null;
  // Anything other than 'on', a missing choice included, is shown as off.
  const on = state.notificationChoices.customer === 'on';
  return (
    <>
      <MenuGroup>
        <MenuRow
          testID="menu-notifications"
          glyph="bell"
          label={tr('订单通知')}
          onPress={() => void actions.switchCustomerNotifications()}
          right={
            <Text testID="menu-notifications-state" style={on ? styles.on : styles.off}>
              {tr(on ? '已开启' : '已关闭')}
            </Text>
          }
        />
      </MenuGroup>
      <MessageLine
        testID="notifications-message"
        look="boxed"
        text={trMessage(state.notificationMessage)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  on: { fontSize: 14, fontWeight: '600', color: palette.orange },
  off: { fontSize: 14, color: palette.muted },
});

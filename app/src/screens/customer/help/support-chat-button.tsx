/*
 * Draws a full-width style button with an icon and a translated label, leaving the press handler,
 * the test id and the placement to the page that uses it.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { supportChatButtonLabel } from '@tavrin/common/help-and-legal';
import { tr } from '@/translation/tr';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';

// The WhatsApp chat with support, as the help and guarantee pages offer it.
export function SupportChatButton(props: {
  testID: string;
  onPress: () => void;
  /** Placement only. */
  style?: ViewStyle;
}) {
  // The caller's style comes last and would win over the button's own on a shared key, so it
  // should carry margins and the like, not colours or height.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={pressedStyle([styles.chat, props.style])}
    >
      <LineIcon name="message-circle" size={18} color={palette.orange} />
      <Text style={styles.chatText}>{tr(supportChatButtonLabel)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.pale,
  },
  chatText: { fontSize: 15, fontWeight: '700', color: palette.orange },
});

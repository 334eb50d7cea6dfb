import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledText } from './content-text';
import { overlays, palette } from './palette';
import { pressedStyle } from './pressed';

export interface ConfirmDialog {
  title: string;
  message: string;
  /** What customers or merchants wrote, put into the message's "{name}" slots as written. */
  values?: Readonly<Record<string, string>>;
  // Empty means "确定" / "再想想".
  okText: string;
  cancelText: string;
  /**
   * Optional here, while the overlay requires its own onOk, so whoever draws the overlay has to
   * supply a handler even for a question without an action.
   */
  onOk?: () => void | Promise<unknown>;
}

export interface ConfirmDialogOverlayProps {
  title: string;
  message: string;
  values?: Readonly<Record<string, string>>;
  okText: string;
  cancelText: string;
  onCancel: () => void;
  onOk: () => void;
  testID?: string;
}

// Shows the texts it is given (callers translate), the values in the message's slots as written.
export function ConfirmDialogOverlay({
  title,
  message,
  values = {},
  okText,
  cancelText,
  onCancel,
  onOk,
  testID = 'confirm-dialog',
}: ConfirmDialogOverlayProps) {
  return (
    // The veil takes every touch and does nothing with it.
    <View style={styles.veil} testID={testID} onStartShouldSetResponder={() => true}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        {message === '' ? null : (
          <FilledText style={styles.message} text={message} values={values} />
        )}
        <View style={styles.buttons}>
          <Pressable
            testID="confirm-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={pressedStyle([styles.button, styles.cancel])}
          >
            <Text style={styles.cancelText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            testID="confirm-ok"
            accessibilityRole="button"
            onPress={onOk}
            style={pressedStyle([styles.button, styles.ok])}
          >
            <Text style={styles.okText}>{okText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: overlays.dialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  message: { fontSize: 14, color: palette.ink, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  // At least a fingertip tall whatever the script: a Latin line is shorter than a Chinese one.
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.white },
  ok: { backgroundColor: palette.orange },
  cancelText: { color: palette.ink, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  okText: { color: palette.white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});

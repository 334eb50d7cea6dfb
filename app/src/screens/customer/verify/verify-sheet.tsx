/*
 * Draws the code sheet from its props alone and keeps no state of its own. The sheet's `resendAt`
 * and the `now` passed in give the seconds left, which decide the send button's label and,
 * together with `busy`, whether it can be pressed. Typing, sending, verifying and closing go out
 * through callbacks, and their effect comes back as a new `sheet`. Messages arrive as Chinese text
 * and are translated while drawing.
 */
import { DEMO_CODE_LINE } from '@tavrin/common';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Insets } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Field, FieldLabel } from '@/ui/form-field';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { MessageLine } from '@/ui/message-line';
import { overlays, palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { demoCodeLine, secondsLeft, verifyTexts } from './verify-rules';
import type { VerifySheet } from './verify-state';

export interface VerifySheetProps {
  sheet: VerifySheet;
  /**
   * Milliseconds on the same clock as `sheet.resendAt`. The countdown moves only when a new value
   * is passed in, as nothing here ticks.
   */
  now: number;
  insets: Insets;
  /**
   * Gets the field's text as typed or pasted; keeping only the digits is left to the handler.
   */
  onCodeChange(text: string): void;
  onSend(): void;
  /**
   * Called by the verify button and by the keyboard's done key. The key is not held back while a
   * request runs, so the handler must ignore calls made then, as `submitVerifyCode` does.
   */
  onVerify(): void;
  /**
   * Can be called while a request is under way, because the close button is never disabled; the
   * handler has to deal with an answer that comes afterwards.
   */
  onClose(): void;
}

/**
 * The order of the cases matters. A running send comes first, then a wait, even when `sent` is
 * still false: a refusal naming 42 seconds shows the resend countdown before any code has gone
 * out. Only with no wait left does `sent` choose between a first send and a resend.
 */
function sendLabel(sheet: VerifySheet, wait: number): string {
  if (sheet.busy === 'sending') return tr('发送中…');
  // The number is put into the Chinese sentence before translation, so this goes through
  // `trMessage` and not `tr`; with 15 left, English shows "Resend (15 s)".
  if (wait > 0) return trMessage(`重新发送（${wait} 秒）`);
  return sheet.sent ? tr('重新发送') : tr('发送验证码');
}

// The code sheet over whatever page asked for it; that page stays as it was underneath.
export function VerifySheetView({
  sheet,
  now,
  insets,
  onCodeChange,
  onSend,
  onVerify,
  onClose,
}: VerifySheetProps) {
  // 0 before the first send, as `resendAt` starts at 0. Part seconds round up, so 14,500 ms gives
  // 15 and the button does not open early.
  const wait = secondsLeft(sheet.resendAt, now);
  // Either request disables both buttons, while each button shows progress only for its own.
  const busy = sheet.busy !== 'idle';
  // The verify button stays enabled for a short code, so pressing it can bring up the message
  // asking for six digits. A demo code takes the place of the SMS hint, which needs `sent`. The
  // card's bottom padding is the larger of the inset and 16, plus 8: an inset of 34 gives 42, none
  // gives 24.
  return (
    <KeyboardAvoidingView
      testID="verify-sheet"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.veil}
      // The veil takes every touch: the page under it waits for the sheet.
      onStartShouldSetResponder={() => true}
    >
      <View
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={tr('验证手机号')}
        style={[styles.card, { paddingBottom: Math.max(insets.bottom, 16) + 8 }]}
      >
        <View style={styles.head}>
          <Text accessibilityRole="header" style={styles.title}>
            {tr('验证手机号')}
          </Text>
          <Pressable
            testID="verify-close"
            accessibilityRole="button"
            accessibilityLabel={tr('关闭')}
            hitSlop={8}
            onPress={onClose}
            style={pressedStyle(styles.close)}
          >
            <LineIcon name="x-circle" size={22} color={palette.muted} />
          </Pressable>
        </View>
        <Text style={styles.lead}>
          {tr('为了保护你的订单和地址，我们会发一个 6 位验证码到这个手机号。')}
        </Text>

        <View style={styles.phoneBox}>
          <Text style={styles.phoneLabel}>{tr('手机号')}</Text>
          <Text testID="verify-phone" style={styles.phone} numberOfLines={1}>
            {sheet.phone}
          </Text>
        </View>
        {/* Under the phone, full width: the countdown's longer labels keep to one line. */}
        <Button
          testID="verify-send"
          look="wide"
          tone="outlined"
          label={sendLabel(sheet, wait)}
          disabled={busy || wait > 0}
          busy={sheet.busy === 'sending'}
          onPress={onSend}
          style={styles.send}
        />

        <FieldLabel text={tr('验证码')} />
        <Field
          testID="verify-code"
          value={sheet.code}
          onChangeText={onCodeChange}
          placeholder={tr('6 位验证码')}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          // The phone offers the code from the SMS as it arrives; the web's attribute does the same.
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          returnKeyType="done"
          onSubmitEditing={onVerify}
          style={styles.code}
        />
        {sheet.demoCode !== '' ? (
          <Text testID="verify-demo-code" style={styles.demo}>
            {demoCodeLine(tr(DEMO_CODE_LINE), sheet.demoCode)}
          </Text>
        ) : sheet.sent ? (
          <Text style={styles.hint}>{tr(verifyTexts.sentHint)}</Text>
        ) : null}
        <MessageLine
          testID="verify-message"
          look="inline"
          text={trMessage(sheet.message)}
          style={styles.message}
        />

        <Button
          testID="verify-submit"
          look="main"
          label={sheet.busy === 'verifying' ? tr('验证中…') : tr('验证')}
          disabled={busy}
          busy={sheet.busy === 'verifying'}
          onPress={onVerify}
          style={styles.submit}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The veil fills its parent and pushes the card to the bottom edge, which is why only the top
 * corners are rounded. On wide screens the card stops at 560 and is centred. The close button is
 * 44 square around a 22 icon, leaving 11 on each side; the margin of -12 takes up that gap so the
 * icon lines up with the card's padding.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: overlays.dialog,
    justifyContent: 'flex-end',
  },
  card: {
    backgroundColor: palette.canvas,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 18,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '800', color: palette.ink },
  close: {
    width: 44,
    height: 44,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lead: { marginTop: 4, fontSize: 13, lineHeight: 19, color: palette.muted },
  phoneBox: {
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  phoneLabel: { fontSize: 12, color: palette.muted },
  phone: { marginTop: 2, fontSize: 17, fontWeight: '700', color: palette.ink },
  send: { marginTop: 12 },
  code: { fontSize: 22, letterSpacing: 6, fontWeight: '700' },
  demo: { marginTop: 10, fontSize: 14, fontWeight: '700', color: palette.orange },
  hint: { marginTop: 10, fontSize: 13, lineHeight: 18, color: palette.muted },
  message: { marginTop: 10 },
  submit: { marginTop: 18 },
});

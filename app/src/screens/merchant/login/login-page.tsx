/*
 * Draws the merchant login form from the store's state and holds no typed text itself. Each
 * keystroke goes back through `actions.update`, and the button starts `merchantLogin`, which reads
 * the fields from the store, so nothing is passed to it. Progress and failures return as
 * `merchantBusy` and `merchantMessage`.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { KeyboardAwareScrollViewCompat } from '@/frame/keyboard-aware-scroll-view-compat';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
// The service's refusals join the table with this page (trMessage below reads them).
import '@tavrin/common/service-texts';
import { AppHeader } from '@/ui/app-header';
import { Field, FieldLabel, MainButton, MessageLine } from '@/ui/form-field';
import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';

export function MerchantLoginPage({ state, actions, insets }: PageProps) {
  // Lets the return key of the ID field move the focus on; `submitBehavior="submit"` there keeps
  // that field from blurring first, so the keyboard does not close in between.
  const passwordField = useRef<TextInput>(null);
  // Also set by the board's pull-to-refresh, as both share this flag.
  const busy = state.merchantBusy;

  // Fields keep the text as typed, since trimming belongs to `checkLogin`. The message is
  // translated at each render because the store holds it in Chinese. Bottom padding is at least
  // 40: an inset of 0 gives 16 + 24, one of 34 gives 58. With taps persisted as "handled", the
  // button reacts to the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <AppHeader title={tr('商家登录')} onBack={actions.goBack} safeTop={insets.top} />
      <KeyboardAwareScrollViewCompat
        bottomOffset={70}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        <FieldLabel text={tr('商家编号')} />
        <Field
          testID="merchant-id"
          value={state.merchantIdInput}
          onChangeText={(merchantIdInput) => actions.update({ merchantIdInput })}
          placeholder={tr('例如 M001')}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <FieldLabel text={tr('密码')} />
        <Field
          ref={passwordField}
          testID="merchant-pass"
          value={state.merchantPasswordInput}
          onChangeText={(merchantPasswordInput) => actions.update({ merchantPasswordInput })}
          placeholder={tr('输入密码')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />

        <MessageLine testID="merchant-message" text={trMessage(state.merchantMessage)} />

        <MainButton
          testID="merchant-login"
          label={busy ? tr('登录中…') : tr('登录进去接单')}
          disabled={busy}
          busy={busy}
          onPress={() => {
            Keyboard.dismiss();
            // Not awaited: the outcome reaches the page through the state. The password field's
            // return key just closes the keyboard, so this press is what starts a login.
            void actions.merchantLogin();
          }}
        />
        <Text style={styles.hint}>{tr('用商家编号 + 自己的密码登录，忘记密码找平台')}</Text>

        <Pressable
          testID="merchant-apply-link"
          accessibilityRole="button"
          onPress={actions.openMerchantApply}
          style={({ pressed }) => [styles.link, pressed && { opacity: pressedOpacity }]}
        >
          <Text style={styles.linkText}>{tr('还不是商家？点这里申请入驻')}</Text>
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  hint: { marginTop: 14, fontSize: 12, lineHeight: 18, color: palette.muted, textAlign: 'center' },
  link: {
    marginTop: 20,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { color: palette.orange, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});

import { useRef } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { KeyboardAwareScrollViewCompat } from '@/frame/keyboard-aware-scroll-view-compat';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { Button } from '@/ui/button';
import { Field, FieldLabel } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';

export function MerchantLoginPage({ state, actions, insets }: PageProps) {
  const passwordField = useRef<TextInput>(null);
  const busy = state.merchantBusy;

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

        <Button
          testID="merchant-login"
          look="main"
          label={busy ? tr('登录中…') : tr('登录进去接单')}
          disabled={busy}
          busy={busy}
          onPress={() => {
            Keyboard.dismiss();
            void actions.merchantLogin();
          }}
        />
        <Text style={styles.hint}>{tr('用商家编号 + 自己的密码登录，忘记密码找平台')}</Text>

        <Button
          testID="merchant-apply-link"
          look="wide"
          tone="outlined"
          label={tr('还不是商家？点这里申请入驻')}
          onPress={actions.openMerchantApply}
          style={styles.link}
        />
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  hint: { marginTop: 14, fontSize: 12, lineHeight: 18, color: palette.muted, textAlign: 'center' },
  link: { marginTop: 20 },
});

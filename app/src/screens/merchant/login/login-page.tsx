/*
 * Draws the merchant login form from the shared state and passes typing and presses back through
 * the actions. Both inputs are written to the store as they are typed, so merchantLogin takes no
 * arguments and reads the entries from there. That action keeps merchantBusy up while its request
 * runs and puts a failed check or a refusal into merchantMessage, which appears here above the
 * button.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Field, FieldLabel, FormHint, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';

export function MerchantLoginPage({ state, actions, insets }: PageProps) {
  // Lets the return key in the number field move the focus on to the password. The submitBehavior
  // of that field belongs to this: with "submit" the key reports the submit without blurring the
  // field first, so the keyboard has no reason to close between the two fields.
  const passwordField = useRef<TextInput>(null);
  const busy = state.merchantBusy;

  return (
    <FormPage title={tr('商家登录')} onBack={actions.goBack} insets={insets}>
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
        onPress={submitting(actions.merchantLogin)}
      />
      <FormHint text={tr('用商家编号 + 自己的密码登录，忘记密码找平台')} />

      <Button
        testID="merchant-apply-link"
        look="wide"
        tone="outlined"
        label={tr('还不是商家？点这里申请入驻')}
        onPress={actions.openMerchantApply}
        style={styles.link}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 20 },
});

/*
 * Draws the form with which a logged-in merchant replaces its password. The three entries live in
 * the store, where submitPassword reads, trims and checks them; its complaints come back through
 * passwordMessage, and success moves the app on to the board. A login with an issued password also
 * leads here, with the current password already filled in by oneTimePasswordPage() and a note
 * above the fields that explains why a new one is needed.
 */
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Field, FieldLabel, FormHint, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { oneTimePasswordNote } from './password-rules';

export function MerchantPasswordPage({ state, actions, insets }: PageProps) {
  const session = state.merchantSession;
  // The id and name below come from the session, so there is nothing to draw without one. Null
  // does occur at run time: sessionEndedPatch() clears the session when the service has ended it.
  if (!session) return null;
  const busy = state.passwordBusy;
  const set = actions.update;
  // Shared by the three password fields. The const assertion keeps 'none' a literal type, which
  // the autoCapitalize prop requires; widened to string it would not type-check. It is spread
  // first in each field, so a prop written on the field itself would win.
  const hidden = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <FormPage title={tr('修改密码')} onBack={actions.goBack} insets={insets} scrollBar={false}>
      <Text style={styles.title}>{tr('修改登录密码')}</Text>
      <Text style={styles.who}>{`${session.id} · ${session.name}`}</Text>
      {session.mustChangePassword ? (
        <View testID="password-one-time" style={styles.note}>
          <Text style={styles.noteText}>{tr(oneTimePasswordNote)}</Text>
        </View>
      ) : null}

      <FieldLabel text={tr('当前密码')} />
      <Field
        {...hidden}
        testID="password-old"
        value={state.oldPasswordInput}
        onChangeText={(oldPasswordInput) => set({ oldPasswordInput })}
        placeholder={tr('输入现在的密码')}
        textContentType="password"
        returnKeyType="next"
      />
      <FieldLabel text={tr('新密码')} />
      <Field
        {...hidden}
        testID="password-new"
        value={state.newPasswordInput}
        onChangeText={(newPasswordInput) => set({ newPasswordInput })}
        placeholder={tr('至少 6 位')}
        textContentType="newPassword"
        returnKeyType="next"
      />
      <FieldLabel text={tr('再输一次新密码')} />
      <Field
        {...hidden}
        testID="password-repeat"
        value={state.repeatPasswordInput}
        onChangeText={(repeatPasswordInput) => set({ repeatPasswordInput })}
        placeholder={tr('再输一次')}
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
      />

      <MessageLine testID="password-message" text={trMessage(state.passwordMessage)} />

      <Button
        testID="password-save"
        look="main"
        label={busy ? tr('保存中…') : tr('保存新密码')}
        disabled={busy}
        busy={busy}
        dimmedTo={0.6}
        onPress={submitting(actions.submitPassword)}
      />
      <FormHint text={tr('改完密码后用新密码登录。忘记密码找平台客服重置。')} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8, fontSize: 22, fontWeight: '800', color: palette.ink },
  who: { marginTop: 6, fontSize: 14, color: palette.muted },
  note: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: palette.pale },
  noteText: { fontSize: 14, lineHeight: 20, color: palette.ink },
});

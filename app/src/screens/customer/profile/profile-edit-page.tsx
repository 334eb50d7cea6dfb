/*
 * Draws the form where a customer edits their name and phone. Both boxes are controlled from the
 * store: each change goes through actions.update into its own draft key and comes back as the
 * value, while state.profile stays as it was. Saving runs saveCustomerProfile, and the line above
 * the button shows whatever is in profileMessage.
 */
import { Keyboard, StyleSheet, Text } from 'react-native';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { palette } from '@/ui/palette';
import { Field, FieldLabel } from '@/ui/form-field';
import { Button } from '@/ui/button';
import { MessageLine } from '@/ui/message-line';

/**
 * The page has no state of its own, so a half-typed draft outlives going back. Messages pass
 * through trMessage because the store keeps them in Chinese: '请填写姓名。' is shown to a Malay reader
 * as 'Sila masukkan nama anda.'
 */
export function ProfileEditPage({ state, actions, insets }: PageProps) {
  return (
    <FormPage title={tr('个人资料')} onBack={actions.goBack} insets={insets}>
      <Text style={styles.lead}>{tr('完善资料，方便商家联系你')}</Text>
      <FieldLabel text={tr('姓名')} />
      <Field
        testID="profile-name-input"
        value={state.profileNameInput}
        onChangeText={(profileNameInput) => actions.update({ profileNameInput })}
        placeholder={tr('输入姓名')}
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />
      <FieldLabel text={tr('手机号')} />
      <Field
        testID="profile-phone-input"
        value={state.profilePhoneInput}
        onChangeText={(profilePhoneInput) => actions.update({ profilePhoneInput })}
        placeholder={tr('输入手机号')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        onSubmitEditing={Keyboard.dismiss}
      />
      <MessageLine
        testID="profile-edit-message"
        look="boxed"
        text={trMessage(state.profileMessage)}
      />
      <Button
        testID="save-profile"
        look="tile"
        label={tr('保存资料')}
        onPress={actions.saveCustomerProfile}
        style={styles.save}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 14, lineHeight: 20, color: palette.muted },
  save: { marginTop: 24 },
});

/*
 * Draws the form for a customer's name and phone number. Each edit goes straight to the app state
 * through actions.update and comes back as the field's value, so the store holds the drafts and
 * the page hands no values to saveCustomerProfile. Text the store sets in profileMessage appears
 * above the save button.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardAwareScrollViewCompat } from '@/frame/keyboard-aware-scroll-view-compat';
import type { PageProps } from '@/state/page-props';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { Field, FieldLabel } from '@/ui/form-field';
import { AlertLine } from './profile-parts';

/**
 * Nothing is checked here: the save button stays enabled even with both fields empty, so any rule
 * about the input belongs in saveCustomerProfile, with profileMessage as the way to show it. The
 * done key on the phone field closes the keyboard and does not save.
 */
export function ProfileEditPage({ state, actions, insets }: PageProps) {
  return (
    <View style={styles.page}>
      <AppHeader title={tr('个人资料')} onBack={actions.goBack} safeTop={insets.top} />
      <KeyboardAwareScrollViewCompat
        bottomOffset={70}
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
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
        <AlertLine testID="profile-edit-message" text={state.profileMessage} />
        <Pressable
          testID="save-profile"
          accessibilityRole="button"
          onPress={actions.saveCustomerProfile}
          style={pressedStyle(styles.save)}
        >
          <Text style={styles.saveText}>{tr('保存资料')}</Text>
        </Pressable>
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

/**
 * body sets no gap, so vertical spacing comes from the children themselves, such as the button's
 * marginTop.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  lead: { fontSize: 14, lineHeight: 20, color: palette.muted },
  save: {
    marginTop: 24,
    height: 50,
    borderRadius: 14,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: 16, fontWeight: '700', color: palette.white },
});

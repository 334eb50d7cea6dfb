/*
 * Lets the customer add and delete the addresses saved in the profile. The text being typed lives
 * in the store as newAddressInput, so the add button hands over no text of its own. Results come
 * back through profile.addresses and addressMessage, which redraw the list and the message line.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trFill, trMessage } from '@/translation/tr';
import { ContentText, labelContentMark } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { Field } from '@/ui/form-field';
import { Button } from '@/ui/button';
import { MessageLine } from '@/ui/message-line';
import { addressesFull } from './profile-rules';

/**
 * The keyboard's done key closes the keyboard and does not add the address; that takes the button.
 * Rows are deleted by position, so the list must be drawn in the stored order, unsorted and
 * unfiltered, or the wrong address would go. The key joins position and text, which keeps two
 * equal addresses apart.
 */
export function AddressesPage({ state, actions, insets }: PageProps) {
  const { addresses } = state.profile;
  // A full list disables the add button alone. The field can still be edited, and deleting a row
  // can free the button again.
  const full = addressesFull(addresses);
  return (
    <FormPage title={tr('我的地址')} onBack={actions.goBack} insets={insets}>
      <Text style={styles.lead}>{tr('最多保存 3 条地址，下单时可直接选择。')}</Text>
      <Field
        testID="new-address-input"
        value={state.newAddressInput}
        onChangeText={(newAddressInput) => actions.update({ newAddressInput })}
        placeholder={tr('输入常用地址')}
        autoComplete="street-address"
        returnKeyType="done"
        onSubmitEditing={Keyboard.dismiss}
      />
      <MessageLine testID="address-message" look="boxed" text={trMessage(state.addressMessage)} />
      <Button
        testID="add-address"
        look="tileShort"
        label={tr('添加地址')}
        disabled={full}
        onPress={actions.addAddress}
        style={styles.add}
      />

      {addresses.length === 0 ? (
        <Text style={styles.empty}>{tr('还没有保存地址。')}</Text>
      ) : (
        addresses.map((address, index) => (
          <View key={`${index}-${address}`} testID={`address-${index}`} style={styles.row}>
            <LineIcon name="map-pin" size={17} color={palette.orange} />
            <ContentText style={styles.address}>{address}</ContentText>
            <Pressable
              testID={`delete-address-${index}`}
              accessibilityRole="button"
              accessibilityLabel={trFill('删除地址 {address}', { address })}
              {...labelContentMark(address)}
              onPress={() => actions.removeAddress(index)}
              style={styles.remove}
            >
              <LineIcon name="trash-2" size={17} color={palette.muted} />
            </Pressable>
          </View>
        ))
      )}
    </FormPage>
  );
}

/**
 * With 8 of padding on each side, the 17-wide delete glyph gets a touch area 33 wide, while the
 * negative margin leaves 17 in the row's layout.
 */
const styles = StyleSheet.create({
  // The touch area reaches 8 beyond the glyph; the margin keeps the row as drawn.
  remove: { padding: 8, margin: -8 },
  lead: { marginBottom: 12, fontSize: 14, lineHeight: 20, color: palette.muted },
  add: { marginTop: 14 },
  empty: { marginTop: 20, textAlign: 'center', fontSize: 14, color: palette.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 14,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
  },
  address: { flex: 1, fontSize: 15, lineHeight: 20, color: palette.ink },
});

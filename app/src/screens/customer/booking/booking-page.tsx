/*
 * Draws the form for booking one service of the chosen merchant, from the price summary down to
 * the submit button. On opening it works the day list out again and asks which slots are still
 * open, then redraws as the results land in the app state. Day, quantity, photos and submit go
 * through their own booking actions, while the other inputs are written straight into the state.
 * Slot chips and the full-week notice are judged against one stored clock time, so they agree with
 * each other.
 */
import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { FormPage } from '@/frame/form-page';
import { Chip } from '@/ui/chip';
import { CategoryPhoto } from '@/ui/category-photo';
import { currentMerchant, currentService } from '@/state/derived';
import type { PageProps } from '@/state/page-props';
import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { plainRinggit } from '@/format/money-text';
import { tr, trMessage } from '@/translation/tr';
import { SLOT_STATE_LABELS, WEEK_FULL } from '@tavrin/common';
import { Button } from '@/ui/button';
import { Field, FieldLabel, FormHint, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { PhotoRow, bookingStyles } from './booking-parts';
import { maxBookingPhotos } from './booking-slice';
import { bookingTotal, quantitySummary, slotViews, weekFull } from './booking-availability';
import { QuantityStepper } from './booking-quantity';

export function BookingPage({ state, actions, insets, site }: PageProps) {
  // Taken out of actions so that the effect depends on these two functions alone; a new actions
  // object carrying the same functions does not run it again.
  const { refreshBookingDays, loadBookingAvailability } = actions;
  // The day list may be from yesterday when the app has run past midnight; the seats change
  // with every booking, so they are asked for on every opening.
  useEffect(() => {
    // Finishes before the availability answer can be applied, so that answer is matched against
    // the new day list and clock time.
    refreshBookingDays();
    // Not awaited: the form can be filled in meanwhile. When no answer comes back, the chosen day
    // and slot stay as they are.
    void loadBookingAvailability();
  }, [refreshBookingDays, loadBookingAvailability]);

  const merchant = currentMerchant(state);
  const service = currentService(state);
  // Must stay below the effect, since React needs the same hooks to run on every render. It also
  // narrows both values to non-null for the rest of the page.
  if (!merchant || !service) return null;
  // The submit applies the same rule. A stored quantity of 3 counts as 1 for a service not sold
  // per unit, so it can't multiply that price.
  const quantity = service.perUnit ? state.bookingQuantity : 1;
  // When no total can be worked out, the service's own price is shown instead. The summary and the
  // submit button share this text and so can't differ.
  const price = plainRinggit(bookingTotal(service.price, quantity) ?? service.price);
  // Used for values that change nothing else. Text is stored as typed, spaces included; trimming
  // waits until the order is built.
  const set = actions.update;
  // Comes from the state, not the device clock, so a redraw alone never turns a slot disabled.
  const checkedAt = new Date(state.bookingCheckedAt);
  // The stored answer belongs to one merchant. If it was loaded for another, it counts as not
  // known (null) until this merchant's answer arrives, so the wrong slots are not marked as taken.
  const known =
    state.bookingAvailability?.merchantId === merchant.id ? state.bookingAvailability.days : null;
  const dayValues = state.bookingDayOptions.map((d) => d.value);
  // Asked over the whole day list, not just the chosen day. The slot chips are still drawn below
  // the notice.
  const nothingOpen = weekFull(known, dayValues, checkedAt);

  // A saved-address chip and the address field write the same value, so typing exactly a saved
  // address selects its chip. The button is disabled while bookingBusy is true; a second press
  // that lands before that redraw is stopped by the in-flight guard in submitBooking.
  return (
    <FormPage title={tr('确认预约')} onBack={actions.goBack} insets={insets} keyboardGap={80}>
      <View style={styles.summary}>
        <CategoryPhoto categoryId={merchant.categoryId} style={styles.summaryPhoto} />
        <View style={styles.summaryNames}>
          <ContentText style={styles.merchantName} numberOfLines={2}>
            {merchant.name}
          </ContentText>
          <ContentText style={styles.serviceName} numberOfLines={2}>
            {service.name}
          </ContentText>
        </View>
        <View style={styles.summaryPrice}>
          <Text testID="booking-price" style={styles.price}>
            {price}
          </Text>
          <Text style={styles.priceCaption}>{tr('商家报价')}</Text>
        </View>
      </View>

      {service.perUnit ? (
        <>
          <FieldLabel text={tr('数量')} />
          <QuantityStepper
            quantity={quantity}
            summary={quantitySummary(service.price, quantity)}
            onStep={actions.stepBookingQuantity}
          />
        </>
      ) : null}

      <FieldLabel text={tr('客户姓名')} />
      <Field
        testID="booking-customer"
        value={state.bookingName}
        onChangeText={(bookingName) => set({ bookingName })}
        placeholder={tr('输入联系人姓名')}
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
      />

      <FieldLabel text={tr('选择日期')} />
      <View style={bookingStyles.wrapRow}>
        {state.bookingDayOptions.map((day) => (
          <Chip
            key={day.value}
            testID={`booking-date-${day.value}`}
            label={tr(day.label)}
            selected={day.value === state.bookingDate}
            onPress={() => actions.chooseBookingDate(day.value)}
          />
        ))}
      </View>

      <FieldLabel text={tr('选择时间段')} />
      {nothingOpen ? (
        <Text testID="booking-week-full" style={styles.weekFull}>
          {tr(WEEK_FULL)}
        </Text>
      ) : null}
      <View style={bookingStyles.wrapRow}>
        {slotViews(state.bookingDate, known, checkedAt).map(({ slot, state: slotState }, i) => {
          // A slot that has started, is full or is not worked can't be chosen.
          const taken = slotState === 'full' || slotState === 'off';
          // A chosen slot can start while the page is open and still be held in bookingSlot. Its
          // chip is then disabled and no longer drawn as selected, without a taken word, which
          // only 'full' and 'off' add.
          const open = slotState === 'open';
          return (
            <Chip
              key={slot}
              testID={`booking-slot-${i}`}
              wide
              label={taken ? `${tr(slot)} · ${tr(SLOT_STATE_LABELS[slotState])}` : tr(slot)}
              // A long slot name with its taken word needs a second line on a narrow phone.
              lines={2}
              selected={open && slot === state.bookingSlot}
              disabled={!open}
              onPress={() => set({ bookingSlot: slot })}
            />
          );
        })}
      </View>

      <FieldLabel text={tr('上门地址')} />
      {state.profile.addresses.length > 0 ? (
        <View style={[bookingStyles.wrapRow, styles.savedAddresses]}>
          {state.profile.addresses.map((address, i) => (
            <Chip
              key={`${address}-${i}`}
              testID={`booking-saved-address-${i}`}
              label={address}
              lines={2}
              written
              selected={address === state.bookingAddress}
              onPress={() => set({ bookingAddress: address })}
            />
          ))}
        </View>
      ) : null}
      <Field
        testID="booking-address"
        value={state.bookingAddress}
        onChangeText={(bookingAddress) => set({ bookingAddress })}
        placeholder={tr('例如：Jalan Cheras, Kuala Lumpur')}
        returnKeyType="next"
      />

      <FieldLabel text={tr('门牌 / 单位')} />
      <Field
        testID="booking-unit"
        value={state.bookingUnit}
        onChangeText={(bookingUnit) => set({ bookingUnit })}
        placeholder={tr('例如：A-12-03')}
        returnKeyType="next"
      />

      <FieldLabel text={tr('备注')} />
      <Field
        testID="booking-note"
        value={state.bookingNote}
        onChangeText={(bookingNote) => set({ bookingNote })}
        placeholder={tr('描述需要协助的情况（选填）')}
        multiline
      />

      <FieldLabel text={tr('现场照片')} />
      <PhotoRow
        photos={state.bookingPhotos}
        siteRoot={site.siteRoot}
        canAdd={state.bookingPhotos.length < maxBookingPhotos}
        onAdd={() => void actions.addBookingPhotos()}
      />

      <FieldLabel text={tr('联系电话')} />
      <Field
        testID="booking-phone"
        value={state.bookingPhone}
        onChangeText={(bookingPhone) => set({ bookingPhone })}
        placeholder={tr('输入方便联系的手机号')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
      />

      <MessageLine testID="booking-message" text={trMessage(state.bookingMessage)} />

      <Button
        testID="submit-booking"
        look="main"
        label={state.bookingBusy ? tr('提交中…') : `${tr('确认下单')} · ${price}`}
        glyph={state.bookingBusy ? undefined : 'arrow-right'}
        disabled={state.bookingBusy}
        busy={state.bookingBusy}
        onPress={submitting(actions.submitBooking)}
      />
      <FormHint text={tr('提交后先付款到平台，平台在服务完成并确认后结算给商家。')} />
    </FormPage>
  );
}

/**
 * The names take the width left between the fixed photo and the price, so a long name wraps and is
 * cut after two lines instead of pushing the price out.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  summaryPhoto: { width: 55, height: 55, borderRadius: 12 },
  summaryNames: { flex: 1 },
  merchantName: { fontSize: 15, fontWeight: '700', color: palette.ink },
  serviceName: { marginTop: 4, fontSize: 13, color: palette.muted },
  summaryPrice: { alignItems: 'flex-end' },
  price: { fontSize: 18, fontWeight: '800', color: palette.orange },
  priceCaption: { marginTop: 2, fontSize: 11, color: palette.muted },
  savedAddresses: { marginBottom: 10 },
  weekFull: { marginBottom: 8, fontSize: 14, fontWeight: '700', color: palette.muted },
});

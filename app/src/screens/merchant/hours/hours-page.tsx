/*
 * Lets a merchant edit working days, time slots, orders per slot and days off. Everything shown
 * comes from one draft in the app state; presses change it through actions, and the button at the
 * bottom starts the save. While the draft is null the page shows a loading line in place of the
 * form, so the controls can rely on having a draft.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BOOKING_SLOTS, CAPACITY_LIMITS } from '@tavrin/common';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Chip } from '@/ui/chip';
import { FieldLabel, FormHint, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { StepButton } from '@/ui/step-button';
import { dayOffChoices, weekdayKey } from '../shop/shop-rules';

// Monday first, as a working week reads; the service numbers Sunday 0.
const weekOrder = [1, 2, 3, 4, 5, 6, 0];

/**
 * Draws nothing without a merchant session. Chips show as selected when their value is in the
 * draft's list, so pressing one again is a toggle and needs no state here. The capacity moves by
 * one per press, and each step button goes dead at its limit, which keeps presses from leaving the
 * allowed range. The days off are counted from the stored hoursCheckedAt and not from the clock,
 * so the list does not shift while the page is open, for instance over midnight.
 */
export function MerchantHoursPage({ state, actions, insets }: PageProps) {
  if (!state.merchantSession) return null;
  const hours = state.hoursDraft;
  // Changes the save button's label and disables it, so a second press cannot start another save
  // meanwhile.
  const busy = state.shopBusy;
  return (
    <FormPage title={tr('营业时间')} onBack={actions.goBack} insets={insets}>
      {hours === null ? (
        <Text testID="hours-loading" style={styles.note}>
          {tr('加载中…')}
        </Text>
      ) : (
        <>
          <FieldLabel text={tr('工作日')} />
          <View style={styles.wrap}>
            {weekOrder.map((day) => (
              <Chip
                key={day}
                testID={`hours-weekday-${day}`}
                label={tr(weekdayKey(day))}
                selected={hours.weekdays.includes(day)}
                onPress={() => actions.toggleWeekday(day)}
              />
            ))}
          </View>

          <FieldLabel text={tr('工作时段')} />
          <View style={styles.wrap}>
            {BOOKING_SLOTS.map((slot, i) => (
              <Chip
                key={slot}
                testID={`hours-slot-${i}`}
                wide
                label={tr(slot)}
                selected={hours.slots.includes(slot)}
                onPress={() => actions.toggleHoursSlot(slot)}
              />
            ))}
          </View>

          <FieldLabel text={tr('每个时段可接几单')} />
          <View style={styles.capacityRow}>
            <StepButton
              testID="hours-capacity-less"
              label="−"
              name={tr('减少')}
              disabled={hours.capacity <= CAPACITY_LIMITS.min}
              onPress={() => actions.stepCapacity(-1)}
            />
            <Text testID="hours-capacity" style={styles.capacity}>
              {String(hours.capacity)}
            </Text>
            <StepButton
              testID="hours-capacity-more"
              label="+"
              name={tr('增加')}
              disabled={hours.capacity >= CAPACITY_LIMITS.max}
              onPress={() => actions.stepCapacity(1)}
            />
          </View>

          <FieldLabel text={tr('休息日')} />
          <FormHint text={tr('选中的日子不接单，可选今天起 60 天内。')} />
          <View style={styles.wrap}>
            {dayOffChoices(new Date(state.hoursCheckedAt)).map((d) => (
              <Chip
                key={d.date}
                testID={`hours-off-${d.date}`}
                label={`${tr(d.weekday)} ${d.day}`}
                selected={hours.daysOff.includes(d.date)}
                onPress={() => actions.toggleDayOff(d.date)}
              />
            ))}
          </View>

          <MessageLine testID="shop-message" text={trMessage(state.shopMessage)} />
          <Button
            testID="hours-save"
            look="main"
            label={tr(busy ? '保存中…' : '保存')}
            disabled={busy}
            busy={busy}
            onPress={submitting(actions.saveHours)}
          />
        </>
      )}
    </FormPage>
  );
}

/**
 * The minimum width and centred text keep the plus button from moving when the capacity grows from
 * one digit to two.
 */
const styles = StyleSheet.create({
  note: { marginTop: 16, fontSize: 14, color: palette.muted },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  capacityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  capacity: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '800',
    color: palette.ink,
  },
});

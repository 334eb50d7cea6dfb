/*
 * Draws a panel for choosing a day and a slot, and holds no state of its own. A chip's press
 * reports its value through `onDate` or `onSlot`, and the new choice shows once the caller passes
 * it back as `date` or `slot`. Sending works the same way: the button calls `onSubmit`, while the
 * caller owns `ready` and `busy`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { Chip } from './chip';
import { palette } from './palette';

export interface TimePickerProps {
  /** Every text is given translated. */
  title: string;
  hint?: string;
  /**
   * `value` is both the React key and the end of the chip's test id, so it must be unique in the
   * list. Slots use their index in the test id instead.
   */
  days: ReadonlyArray<{ value: string; label: string }>;
  /**
   * A disabled slot is not drawn as selected, even when its value equals `slot`. The send button
   * does not look at this flag, so `ready` must cover it.
   */
  slots: ReadonlyArray<{ value: string; label: string; disabled: boolean }>;
  date: string;
  slot: string;
  onDate: (date: string) => void;
  onSlot: (slot: string) => void;
  submitLabel: string;
  closeLabel: string;
  /** The chosen time may be sent. */
  ready: boolean;
  /**
   * Disables sending even when `ready` is true, so that one choice is not submitted twice; closing
   * stays possible.
   */
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  /** Prefix of the chips' and buttons' test ids. */
  testID: string;
}

// A new day and slot for an order: the booking page's chips, a send button and a close button.
export function TimePicker(props: TimePickerProps) {
  return (
    <View testID={props.testID} style={styles.panel}>
      <Text style={styles.title}>{props.title}</Text>
      {props.hint ? <Text style={styles.hint}>{props.hint}</Text> : null}
      <View style={styles.wrap}>
        {props.days.map((day) => (
          <Chip
            key={day.value}
            testID={`${props.testID}-date-${day.value}`}
            label={day.label}
            selected={day.value === props.date}
            onPress={() => props.onDate(day.value)}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        {props.slots.map((slot, i) => (
          <Chip
            key={slot.value}
            testID={`${props.testID}-slot-${i}`}
            wide
            label={slot.label}
            selected={!slot.disabled && slot.value === props.slot}
            disabled={slot.disabled}
            onPress={() => props.onSlot(slot.value)}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          testID={`${props.testID}-close`}
          look="pill"
          tone="outlined"
          label={props.closeLabel}
          onPress={props.onClose}
          style={styles.action}
        />
        <Button
          testID={`${props.testID}-send`}
          look="pill"
          label={props.submitLabel}
          onPress={props.onSubmit}
          disabled={!props.ready || props.busy}
          busy={props.busy}
          style={styles.action}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 10 },
  title: { fontSize: 14, fontWeight: '700', color: palette.ink },
  hint: { fontSize: 13, lineHeight: 19, color: palette.muted },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end', flexWrap: 'wrap' },
  action: { minWidth: 96 },
});

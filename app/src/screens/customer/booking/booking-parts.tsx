import { Feather } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { tr } from '@/translation/tr';

export function Chip({
  label,
  selected,
  onPress,
  wide,
  disabled = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  wide?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      // react-native-web drops accessibilityState; the aria props reach the page.
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        wide && styles.wideChip,
        selected && styles.chipSelected,
        disabled && styles.chipDisabled,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.chipText,
          selected && styles.chipTextSelected,
          disabled && styles.chipTextDisabled,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function PhotoRow({
  photos,
  siteRoot,
  canAdd,
  onAdd,
}: {
  photos: readonly string[];
  siteRoot: string;
  canAdd: boolean;
  onAdd: () => void;
}) {
  return (
    <View style={bookingStyles.wrapRow}>
      {photos.map((path, i) => (
        <Image
          key={`${path}-${i}`}
          testID="booking-photo"
          source={{ uri: `${siteRoot}${path}` }}
          style={styles.photo}
        />
      ))}
      {canAdd ? (
        <Pressable
          testID="booking-add-photo"
          accessibilityRole="button"
          onPress={onAdd}
          style={({ pressed }) => [
            styles.photo,
            styles.addTile,
            pressed && { opacity: pressedOpacity },
          ]}
        >
          <Feather name="camera" size={18} color={palette.muted} />
          <Text style={styles.addText}>{tr('添加照片')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function SubmitButton({
  busy,
  priceText,
  onPress,
}: {
  busy: boolean;
  priceText: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="submit-booking"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.submit,
        busy ? styles.submitBusy : pressed && { opacity: pressedOpacity },
      ]}
    >
      {busy ? (
        <Text style={styles.submitText}>{tr('提交中…')}</Text>
      ) : (
        <>
          <Text style={styles.submitText}>{`${tr('确认下单')} · ${priceText}`}</Text>
          <Feather name="arrow-right" size={17} color={palette.white} />
        </>
      )}
    </Pressable>
  );
}

export const bookingStyles = StyleSheet.create({
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    maxWidth: '100%',
  },
  wideChip: { flexBasis: '47%', flexGrow: 1, alignItems: 'center' },
  chipSelected: { borderColor: palette.orange, backgroundColor: palette.pale },
  chipText: { fontSize: 14, color: palette.ink },
  chipTextSelected: { color: palette.orange, fontWeight: '700' },
  chipDisabled: { backgroundColor: palette.canvas, borderStyle: 'dashed' },
  chipTextDisabled: { color: palette.muted, textDecorationLine: 'line-through' },
  photo: { width: 68, height: 68, borderRadius: 10, backgroundColor: palette.border },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.muted,
    backgroundColor: palette.white,
  },
  addText: { fontSize: 11, color: palette.muted },
  submit: {
    marginTop: 24,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitBusy: { opacity: 0.55 },
  submitText: { color: palette.white, fontSize: 16, fontWeight: '700' },
});

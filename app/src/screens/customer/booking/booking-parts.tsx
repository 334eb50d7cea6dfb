/*
 * Draws two parts of the booking form: the strip of chosen photos and the button that sends the
 * order. Neither keeps state or touches the store; the caller passes in what to show and gets
 * presses back through onAdd and onPress.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { tr } from '@/translation/tr';

/**
 * The key joins path and index, so the same path at positions 0 and 1 still gives two distinct
 * keys. The add tile comes last and shares the photo style, so it takes the same 68 by 68 place as
 * a picture.
 */
export function PhotoRow({
  photos,
  siteRoot,
  canAdd,
  onAdd,
}: {
  photos: readonly string[];
  /**
   * Put directly in front of each path with nothing between, so any slash needed must already be
   * in one of the two.
   */
  siteRoot: string;
  /**
   * The photo limit is the caller's to apply: when false the tile is left out altogether, not
   * drawn disabled.
   */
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
          <LineIcon name="camera" size={18} color={palette.muted} />
          <Text style={styles.addText}>{tr('添加照片')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * While busy is true the button takes no presses, and its label loses the price and arrow. The
 * busy style is chosen before the pressed one, so the two opacities never mix.
 */
export function SubmitButton({
  busy,
  priceText,
  onPress,
}: {
  busy: boolean;
  /**
   * Shown as given after the confirm label, so it must arrive already formatted.
   */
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
          <LineIcon name="arrow-right" size={17} color={palette.white} />
        </>
      )}
    </Pressable>
  );
}

export const bookingStyles = StyleSheet.create({
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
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

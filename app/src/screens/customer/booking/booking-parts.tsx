/*
 * Draws a wrapping row of uploaded photos with an optional add tile, and holds the row style that
 * the booking page also uses for its chips.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { tr } from '@/translation/tr';

/**
 * Keeps no photo list of its own: a press only calls onAdd, and a new picture appears once the
 * caller passes a longer list.
 */
export function PhotoRow({
  photos,
  siteRoot,
  canAdd,
  onAdd,
  idPrefix = 'booking',
}: {
  /**
   * The same path may appear twice; the index in each key keeps the keys unique.
   */
  photos: readonly string[];
  /**
   * Joined to each path with nothing between, so the slash has to come from one of the two.
   */
  siteRoot: string;
  /**
   * The caller applies the limit: with a maximum of 3, two photos still show the tile and three
   * hide it.
   */
  canAdd: boolean;
  onAdd: () => void;
  /** Where the row is drawn, for its tiles' test ids: `<prefix>-photo`, `<prefix>-add-photo`. */
  idPrefix?: string;
}) {
  return (
    <View style={bookingStyles.wrapRow}>
      {photos.map((path, i) => (
        <Image
          key={`${path}-${i}`}
          testID={`${idPrefix}-photo`}
          source={{ uri: `${siteRoot}${path}` }}
          style={styles.photo}
        />
      ))}
      {canAdd ? (
        <Pressable
          testID={`${idPrefix}-add-photo`}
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
});

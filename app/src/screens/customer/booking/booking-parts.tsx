import { LineIcon } from '@/ui/glyphs/line-icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { tr } from '@/translation/tr';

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

import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/translation/tr';
import { palette } from '@/ui/palette';

// The service is out of reach and the pages show the catalogue the browser kept from its last
// visit; whatever needs the service (booking, paying, the merchant's pages) says so itself.
export function KeptCatalogueLine() {
  return (
    <View style={styles.bar} testID="kept-catalogue">
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {tr('离线：显示的是上次的内容')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.pale,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { fontSize: 13, lineHeight: 18, color: palette.ink, textAlign: 'center' },
});

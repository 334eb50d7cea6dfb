/*
 * Draws a merchant as a pressable card: category photo on the left, and on the right the name with
 * its status tag, the new-merchant label with the distance, then the jobs done with the region. It
 * holds no state; the caller supplies the translated words in `text` and handles the press. Fields
 * of `merchant` that people wrote go through ContentText, which marks them as written content,
 * while the app's own words are drawn plain.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto } from './category-photo';
import { ContentText } from './content-text';
import { palette } from './palette';
import { pressedStyle } from './pressed';
import type { Merchant } from '@/service/catalogue';
import type { MerchantCardText } from './merchant-row';
import { NewMerchantTag } from './new-merchant-tag';
import { StatusTagView } from './status-tag-view';

export interface CategoryMerchantCardProps {
  merchant: Merchant;
  text: MerchantCardText;
  onPress: () => void;
}

/**
 * A null tag leaves the name alone on its line, and an empty `newMerchant` draws nothing, so the
 * distance then starts its line.
 */
export function CategoryMerchantCard({ merchant, text, onPress }: CategoryMerchantCardProps) {
  const { tag } = text;
  return (
    <Pressable
      testID={`merchant-card-${merchant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.card)}
    >
      <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <ContentText style={styles.name} numberOfLines={2}>
            {merchant.name}
          </ContentText>
          {tag ? <StatusTagView tag={tag} style={styles.tag} /> : null}
        </View>
        <View style={styles.newLine}>
          <NewMerchantTag label={text.newMerchant} />
          <ContentText style={styles.distance} numberOfLines={1}>
            {merchant.distance}
          </ContentText>
        </View>
        <Text style={styles.muted} numberOfLines={1}>
          {`${text.jobsDone} · `}
          <ContentText>{merchant.region}</ContentText>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The photo's height must stay a plain number in a single style: CategoryPhoto sizes its glyph
 * from it, 104 giving 44, and falls back to 80 and 34 for a percentage or a list.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
  },
  photo: { width: 104, height: 104, borderRadius: 12 },
  body: { flex: 1, marginLeft: 12, minWidth: 0, justifyContent: 'center' },
  // A tag that does not fit beside the name goes under it rather than cutting either.
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  name: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  tag: { maxWidth: '100%' },
  newLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  distance: { flexShrink: 1, fontSize: 12, color: palette.muted },
  muted: { marginTop: 6, fontSize: 12, color: palette.muted },
});

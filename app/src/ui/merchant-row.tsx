import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CategoryPhoto } from './category-photo';
import { ContentText } from './content-text';
import { palette } from './palette';
import { pressedStyle } from './pressed';
import type { Merchant } from '@/service/catalogue';
import { NewMerchantTag } from './new-merchant-tag';
import { StatusTagView, type StatusTag } from './status-tag-view';

// A row's and a card's texts, translated by the caller.
export interface MerchantCardText {
  category: string;
  jobsDone: string;
  newMerchant: string;
  tag: StatusTag | null;
}

export interface MerchantRowProps {
  merchant: Merchant;
  text: MerchantCardText;
  onPress: () => void;
  /** A list that places rows by fixed heights gives each row its height. */
  style?: StyleProp<ViewStyle>;
}

export function MerchantRow({ merchant, text, onPress, style }: MerchantRowProps) {
  const { tag } = text;
  return (
    <Pressable
      testID={`merchant-row-${merchant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle([styles.row, style])}
    >
      <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <ContentText style={styles.name} numberOfLines={2}>
            {merchant.name}
          </ContentText>
          <NewMerchantTag label={text.newMerchant} />
        </View>
        <Text style={styles.category} numberOfLines={1}>
          {text.category}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {`${text.jobsDone} · `}
          <ContentText>{`${merchant.distance} · ${merchant.region}`}</ContentText>
        </Text>
        <View style={styles.bottomLine}>{tag ? <StatusTagView tag={tag} /> : null}</View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 10,
    marginBottom: 10,
  },
  photo: { width: 80, height: 80, borderRadius: 10 },
  body: { flex: 1, marginLeft: 12, minWidth: 0, justifyContent: 'center' },
  // A tag with no room beside the name goes under it, so the name keeps the whole width.
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 3,
  },
  // The name gives way first when the line is too narrow.
  // Set line heights, so a row's height is known from its line count.
  name: { flexShrink: 1, fontSize: 15, lineHeight: 19, fontWeight: '700', color: palette.ink },
  category: { marginTop: 3, fontSize: 12, lineHeight: 16, color: palette.ink },
  meta: { marginTop: 3, fontSize: 12, lineHeight: 16, color: palette.muted },
  bottomLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, minHeight: 18 },
});

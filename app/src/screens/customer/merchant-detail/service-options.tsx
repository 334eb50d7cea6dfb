/*
 * Shows a merchant's services as a radio group in which one row at most is marked. The choice
 * lives with the caller: a press reports the row's index, and the mark moves once the caller
 * passes that index back as a prop. Prices use the same formatter as the lowest-price text, so
 * both read alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import type { ServiceItem } from '@/service/catalogue';
import { tr } from '@/translation/tr';
import { plainRinggit } from '@/format/money-text';

interface ServiceOptionsProps {
  services: readonly ServiceItem[];
  /**
   * A position in services, not an id, so it is only meaningful together with the same list in the
   * same order. An index past the end, such as 3 with two services, marks no row.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

export function ServiceOptions({ services, selectedIndex, onSelect }: ServiceOptionsProps) {
  if (services.length === 0) {
    return <Text style={styles.empty}>{tr('该商家目前没有上架服务项目。')}</Text>;
  }
  return (
    <View style={styles.list}>
      {services.map((service, index) => {
        const selected = index === selectedIndex;
        // The position also serves as the key, so two services with the same name do not clash;
        // the rows keep no state that a reordered list could mix up.
        return (
          <Pressable
            key={index}
            testID={`service-option-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            // react-native-web drops accessibilityState; the aria props reach the page.
            aria-checked={selected}
            onPress={() => onSelect(index)}
            style={[styles.option, selected && styles.optionSelected]}
          >
            <View style={[styles.ring, selected && styles.ringSelected]}>
              {selected ? <View style={styles.dot} /> : null}
            </View>
            <View style={styles.body}>
              <ContentText style={styles.name}>{service.name}</ContentText>
              {service.unit !== '' ? (
                <ContentText style={styles.unit}>{service.unit}</ContentText>
              ) : null}
            </View>
            <Text style={styles.price}>{plainRinggit(service.price)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Selecting a row changes colours but not the border width, so nothing shifts. The ring's 20 minus
 * its 2 border on both sides leaves 16, which puts 3 around the dot of 10.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  empty: { color: palette.muted, fontSize: 14, paddingVertical: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  optionSelected: { borderColor: palette.orange, backgroundColor: palette.pale },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: palette.orange },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.orange },
  body: { flex: 1, gap: 2 },
  name: { color: palette.ink, fontSize: 15, fontWeight: '600' },
  unit: { color: palette.muted, fontSize: 12 },
  price: { color: palette.orange, fontSize: 16, fontWeight: '700' },
});

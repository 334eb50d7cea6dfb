import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Insets } from '@/state/page-props';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { palette } from '@/ui/palette';
import { KeyboardAwareScrollViewCompat } from './keyboard-aware-scroll-view-compat';

/**
 * A page of fields: the header, then a column that scrolls a focused field clear of the keyboard
 * and ends above the display's bottom inset.
 */
export function FormPage({
  title,
  onBack,
  insets,
  keyboardGap = 70,
  scrollBar = true,
  bodyStyle,
  children,
}: {
  /** Shown as given: callers pass translated text. */
  title: string;
  onBack: () => void;
  insets: Insets;
  /** Room kept between the focused field and the keyboard. */
  keyboardGap?: number;
  scrollBar?: boolean;
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppHeader title={title} onBack={onBack} backLabel={tr('返回')} safeTop={insets.top} />
      <KeyboardAwareScrollViewCompat
        bottomOffset={keyboardGap}
        showsVerticalScrollIndicator={scrollBar}
        contentContainerStyle={[
          styles.body,
          bodyStyle,
          { paddingBottom: Math.max(insets.bottom, 16) + 24 },
        ]}
      >
        {children}
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8 },
});

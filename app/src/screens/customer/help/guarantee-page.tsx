/*
 * Draws the guarantee page as a badge with an intro, a block for each entry of guaranteeSections
 * and, after the last one, a single button for the support chat. The wording comes from the shared
 * guarantee texts and is translated during the render, so adding or reordering sections there
 * needs no change here. Back and chat are actions from the props.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { withSupportNumber } from '@tavrin/common';
import {
  guaranteeIntro,
  guaranteePageTitle,
  guaranteeSections,
} from '@tavrin/common/guarantee-texts';
import type { PageProps } from '@/state/page-props';
import { SupportChatButton } from './support-chat-button';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { palette } from '@/ui/palette';

// What the home page's guarantee banner promises, spelled out: how the payment is held, when it
// is released, and how to ask for help.
export function GuaranteePage({ actions, insets, site }: PageProps) {
  // Printed inside the paragraphs only; the button gets its number through openSupportChat, which
  // reads the settings itself.
  const supportNumber = site.settings.supportChatNumber;
  // Each paragraph is translated before the number is inserted, since the unfilled text is the
  // translation key. Headings serve as React keys and must differ. The bottom padding is at least
  // 32, and grows with the inset: 34 gives 50.
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr(guaranteePageTitle)}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <ScrollView
        testID="guarantee-page"
        alwaysBounceVertical={false}
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}
      >
        <View style={styles.intro}>
          <View style={styles.badge}>
            <LineIcon name="shield" size={24} color={palette.orange} />
          </View>
          <Text style={styles.introTitle}>{tr(guaranteeIntro)}</Text>
        </View>
        {guaranteeSections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{tr(section.heading)}</Text>
            <Text style={styles.paragraph}>
              {withSupportNumber(tr(section.paragraph), supportNumber)}
            </Text>
          </View>
        ))}
        <SupportChatButton
          testID="guarantee-support-chat"
          onPress={actions.openSupportChat}
          style={styles.chat}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The intro text takes the width left beside the 48-wide badge, so a long translation wraps there
 * instead of running off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 20, paddingTop: 4 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introTitle: { flex: 1, fontSize: 18, fontWeight: '800', color: palette.ink },
  section: { marginTop: 14, gap: 4 },
  heading: { fontSize: 15, fontWeight: '700', color: palette.ink },
  paragraph: { fontSize: 13, lineHeight: 19, color: palette.muted },
  chat: { marginTop: 18 },
});

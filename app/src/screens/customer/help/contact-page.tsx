/*
 * Draws the help page: an intro with a badge, then a heading and a paragraph for each entry of
 * helpAnswers, in that order. Texts are translated while drawing, and the support number is put
 * into them afterwards. The page keeps no state; going back and opening the chat are actions it
 * receives.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { withSupportNumber } from '@tavrin/common';
import { helpAnswers, helpIntroTitle, helpPageTitle } from '@tavrin/common/help-and-legal';
import type { PageProps } from '@/state/page-props';
import { SupportChatButton } from './support-chat-button';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { palette } from '@/ui/palette';

export function ContactPage({ actions, insets, site }: PageProps) {
  // This number is only printed. The chat button's action builds its link from deps.settings, so
  // both settings must carry the same number, or the page would show one and open another.
  const supportNumber = site.settings.supportChatNumber;
  // The bottom padding respects the device inset but never falls below 32: an inset of 34 gives 34
  // + 16 = 50, an inset of 0 gives 16 + 16 = 32.
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr(helpPageTitle)}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      {/* A fixed column while it fits; the longer Malay answers may need to scroll on a small phone. */}
      <ScrollView
        alwaysBounceVertical={false}
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}
      >
        <View style={styles.intro}>
          <View style={styles.badge}>
            <LineIcon name="message-circle" size={24} color={palette.orange} />
          </View>
          <Text style={styles.introTitle}>{tr(helpIntroTitle)}</Text>
        </View>
        {helpAnswers.map((answer) => {
          // Translated first, because the untouched text is the lookup key; the number goes into
          // the result.
          const paragraph = (
            <Text style={styles.paragraph}>
              {withSupportNumber(tr(answer.paragraph), supportNumber)}
            </Text>
          );
          // A keyed Fragment adds no view around the answer, and the key needs headings that
          // differ. The button's testID is fixed, so a second answer with the button would make
          // lookups by that id ambiguous.
          return (
            <Fragment key={answer.heading}>
              <Text style={styles.heading}>{tr(answer.heading)}</Text>
              {answer.chatButtonBeforeParagraph ? (
                <>
                  <SupportChatButton
                    testID="support-chat"
                    onPress={actions.openSupportChat}
                    style={styles.chat}
                  />
                  {paragraph}
                </>
              ) : (
                paragraph
              )}
            </Fragment>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 20, paddingTop: 4 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 6 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introTitle: { flex: 1, fontSize: 19, fontWeight: '800', color: palette.ink },
  heading: { marginTop: 14, fontSize: 15, fontWeight: '700', color: palette.ink },
  paragraph: { marginTop: 4, fontSize: 13, lineHeight: 19, color: palette.muted },
  chat: { marginTop: 8 },
});

/*
 * Draws the terms and the privacy policy with one shared layout, choosing between them only by the
 * document passed in. The exported pages each bind one document, and everything shown is looked up
 * by its source text and translated at render time.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { privacyDocument, termsDocument, type LegalDocument } from '@tavrin/common/help-and-legal';
import type { PageProps } from '@/state/page-props';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { palette } from '@/ui/palette';

// The terms and the privacy policy share one form: title, date line, seven numbered sections.
function LegalPage({ document, actions, insets }: PageProps & { document: LegalDocument }) {
  // The headings double as React keys, so they must differ within a document. The bottom padding
  // is the inset, taken as 16 at the least, plus 24: an inset of 34 gives 58, none gives 40.
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr(document.pageTitle)}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      {/* Focusable, so a keyboard can scroll a page that holds no control. */}
      <ScrollView
        focusable
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        <Text style={styles.title}>{tr(document.title)}</Text>
        <Text style={styles.updated}>{tr(document.lastUpdated)}</Text>
        {document.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{tr(section.heading)}</Text>
            <Text style={styles.paragraph}>{tr(section.paragraph)}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The document comes after the spread props, so a prop of the same name could not replace it.
 * Being defined at module level, the component keeps its identity between renders.
 */
export const TermsPage = (props: PageProps) => <LegalPage {...props} document={termsDocument} />;
export const PrivacyPage = (props: PageProps) => (
  <LegalPage {...props} document={privacyDocument} />
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 20, paddingTop: 4 },
  title: { fontSize: 24, fontWeight: '800', color: palette.ink },
  updated: { marginTop: 6, fontSize: 12, color: palette.muted },
  section: { marginTop: 18 },
  heading: { fontSize: 16, fontWeight: '700', color: palette.ink },
  paragraph: { marginTop: 6, fontSize: 14, lineHeight: 21, color: palette.paragraph },
});

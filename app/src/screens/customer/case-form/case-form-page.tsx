/*
 * Draws the after-sales report for the order that `caseOrder` finds, from the store's state alone:
 * what is picked or typed goes out through an action and comes back as a prop. The limits used
 * here shape the controls, while `submitCase` checks the draft again before anything is sent. Its
 * message line shows either a message key or the service's own words, both passed through
 * `trMessage`.
 */
import { CASE_PHOTOS_MAX, CASE_REASONS, CASE_TEXT_MAX } from '@tavrin/common';
import { StyleSheet, Text, View } from 'react-native';

import { FormPage } from '@/frame/form-page';
import { PhotoRow, bookingStyles } from '@/screens/customer/booking/booking-parts';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Chip } from '@/ui/chip';
import { ContentText } from '@/ui/content-text';
import { Field, FieldLabel, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { caseOrder } from './case-form-slice';
import { caseTextLength } from './case-rules';

// The customer's report of a problem with finished work: why, in their words, and photos.
export function CaseFormPage({ state, actions, insets, site }: PageProps) {
  const order = caseOrder(state);
  // Null when no form is open, or when its order is neither in the list nor selected; the summary
  // below needs an order, so nothing is drawn.
  if (!order) return null;
  const busy = state.caseBusy;

  // A chip shows the translated reason but hands on the untranslated one, because the draft check
  // looks it up in `CASE_REASONS`. The counter measures the text as typed, whereas the check trims
  // it first: "  abc  " counts 7 here and 3 there. The button is disabled while a report is on its
  // way, and `submitCase` also returns early then.
  return (
    <FormPage title={tr('申请售后')} onBack={actions.goBack} insets={insets} keyboardGap={80}>
      <View style={styles.summary}>
        <ContentText style={styles.merchant} numberOfLines={2}>
          {order.merchantName}
        </ContentText>
        <ContentText style={styles.service} numberOfLines={2}>
          {order.serviceName}
        </ContentText>
        <Text style={styles.muted}>{`${tr('订单号')} ${order.id}`}</Text>
      </View>

      <FieldLabel text={tr('售后原因')} />
      <View style={bookingStyles.wrapRow}>
        {CASE_REASONS.map((reason, i) => (
          <Chip
            key={reason}
            testID={`case-reason-${i}`}
            wide
            lines={2}
            label={tr(reason)}
            selected={reason === state.caseReason}
            onPress={() => actions.chooseCaseReason(reason)}
          />
        ))}
      </View>

      <FieldLabel text={tr('问题描述')} />
      <Field
        testID="case-text"
        value={state.caseText}
        onChangeText={actions.setCaseText}
        placeholder={tr('问题描述')}
        multiline
        maxLength={CASE_TEXT_MAX}
        style={styles.text}
      />
      <Text testID="case-text-count" style={styles.count}>
        {`${caseTextLength(state.caseText)}/${CASE_TEXT_MAX}`}
      </Text>

      <FieldLabel text={tr('最多 3 张照片')} />
      <PhotoRow
        idPrefix="case"
        photos={state.casePhotos}
        siteRoot={site.siteRoot}
        canAdd={state.casePhotos.length < CASE_PHOTOS_MAX}
        onAdd={() => void actions.addCasePhoto()}
      />

      <MessageLine testID="case-message" text={trMessage(state.caseMessage)} />

      <Button
        testID="case-submit"
        look="main"
        label={busy ? tr('提交中…') : tr('提交售后')}
        glyph={busy ? undefined : 'arrow-right'}
        disabled={busy}
        busy={busy}
        onPress={submitting(actions.submitCase)}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  summary: { gap: 4, padding: 14, borderRadius: 16, backgroundColor: palette.white },
  merchant: { fontSize: 15, fontWeight: '700', color: palette.ink },
  service: { fontSize: 13, color: palette.ink },
  muted: { fontSize: 12, color: palette.muted },
  text: { height: 120 },
  count: { marginTop: 4, fontSize: 12, color: palette.muted, textAlign: 'right' },
});

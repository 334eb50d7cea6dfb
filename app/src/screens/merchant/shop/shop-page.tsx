/*
 * Shows the merchant's listing page: whether the shop takes bookings, a button to pause or resume
 * it, and a form for the area and introduction. Typed text goes straight into the app state
 * through `actions.update`, and the save action reads it from there, so the page holds nothing
 * itself. Both buttons follow the one `shopBusy` flag, so neither can be pressed while a change is
 * being sent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MERCHANT_LISTED, MERCHANT_PAUSED, SHOP_LIMITS } from '@tavrin/common';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Field, FieldLabel, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { pauseButtonText } from './shop-rules';

export function MerchantShopPage({ state, actions, insets }: PageProps) {
  // Without a session there is no shop to show, so the page draws nothing, for instance in a
  // render after the session was cleared.
  if (!state.merchantSession) return null;
  // Null until a shop has been loaded; the loading line then stands in for the whole form, so
  // nothing can be saved over an unknown listing.
  const shop = state.merchantShop;
  const busy = state.shopBusy;
  const set = actions.update;
  // The status and the pause button follow the stored shop, while the fields show the typed text.
  // The counter trims the introduction and spreads it into code points, so outer spaces are not
  // counted and a simple emoji counts as 1, where `length` would give 2.
  return (
    <FormPage title={tr('店铺资料')} onBack={actions.goBack} insets={insets}>
      {shop === null ? (
        <Text testID="shop-loading" style={styles.note}>
          {tr('加载中…')}
        </Text>
      ) : (
        <>
          <View testID="shop-status" style={[styles.status, shop.paused && styles.statusPaused]}>
            <Text style={[styles.statusText, shop.paused && styles.statusTextPaused]}>
              {tr(shop.paused ? MERCHANT_PAUSED : MERCHANT_LISTED)}
            </Text>
            <Button
              testID="shop-pause"
              look="pill"
              tone={shop.paused ? 'filled' : 'outlined'}
              label={tr(pauseButtonText(shop.paused))}
              disabled={busy}
              onPress={submitting(actions.togglePaused)}
            />
          </View>

          <FieldLabel text={tr('地区和地址')} />
          <Field
            testID="shop-area"
            value={state.shopAreaInput}
            onChangeText={(shopAreaInput) => set({ shopAreaInput })}
            placeholder={tr('例如：Cheras, Kuala Lumpur')}
          />
          <FieldLabel text={tr('店铺介绍')} />
          <Field
            testID="shop-intro"
            value={state.shopIntroInput}
            onChangeText={(shopIntroInput) => set({ shopIntroInput })}
            placeholder={tr('介绍你的服务、经验和服务范围')}
            multiline
          />
          <Text testID="shop-intro-count" style={styles.count}>
            {`${[...state.shopIntroInput.trim()].length} / ${SHOP_LIMITS.introMax}`}
          </Text>
          <MessageLine testID="shop-message" text={trMessage(state.shopMessage)} />
          <Button
            testID="shop-save"
            look="main"
            label={tr(busy ? '保存中…' : '保存')}
            disabled={busy}
            busy={busy}
            onPress={submitting(actions.saveListing)}
          />
        </>
      )}
    </FormPage>
  );
}

/**
 * The paused styles carry only the colours that differ. They come second in the style arrays
 * above, so they win over the green ones while the layout stays the same.
 */
const styles = StyleSheet.create({
  note: { marginTop: 16, fontSize: 14, color: palette.muted },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 8,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.greenPale,
  },
  statusPaused: { backgroundColor: palette.redPale },
  statusText: { fontSize: 16, fontWeight: '800', color: palette.green },
  statusTextPaused: { color: palette.pausedRed },
  count: { marginTop: 4, fontSize: 12, color: palette.muted, textAlign: 'right' },
});

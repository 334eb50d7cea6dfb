/*
 * Lists the services of the merchant's shop and, below them, either an add button or the form for
 * one service. Which of the two appears depends on serviceForm in the state: null shows the
 * button, a form object shows the inputs. Nothing is kept in the components themselves; edits,
 * removals and saves go out through the actions, and the page redraws from the state they change.
 * The shop itself arrives separately, so the page also has to draw while it is still null.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { SERVICE_LIMITS } from '@tavrin/common';

import { FormPage } from '@/frame/form-page';
import { plainRinggit } from '@/format/money-text';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { ContentText } from '@/ui/content-text';
import { Field, FieldLabel, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import type { ServiceForm } from '../shop/shop-state';

/**
 * Names and units of services are the merchant's own words and go to ContentText, while the app's
 * fixed wording goes through tr(). The unit is drawn with its separator as one piece, so an empty
 * unit leaves no dangling dot: a service with the unit 每台 shows its price followed by " · 每台", one
 * without shows the price alone.
 */
export function MerchantServicesPage({ state, actions, insets }: PageProps) {
  if (!state.merchantSession) return null;
  // Null means not loaded yet and is kept apart from a loaded shop with an empty list: the first
  // shows the loading line, the second the empty line. The add button needs a loaded shop too,
  // because the number of services decides whether it appears. It is there up to maxServices - 1
  // entries and gone at maxServices, while editing and removing remain possible.
  const shop = state.merchantShop;
  // The message line is drawn inside the form while one is open and under the list otherwise. The
  // two places share a testID and the same shopMessage, and since they sit in opposite branches
  // only one exists at a time.
  const form = state.serviceForm;
  // One flag covers the whole page: while it is up, the edit, remove, add, cancel and save buttons
  // are all disabled, so no second change can be started from here.
  const busy = state.shopBusy;
  return (
    <FormPage title={tr('我的服务')} onBack={actions.goBack} insets={insets}>
      {shop === null ? (
        <Text testID="services-loading" style={styles.note}>
          {tr('加载中…')}
        </Text>
      ) : null}
      {shop?.services.map((service) => (
        <View key={service.id} testID={`service-row-${service.id}`} style={styles.row}>
          <View style={styles.rowText}>
            <ContentText style={styles.name}>{service.name}</ContentText>
            <Text style={styles.price}>
              {plainRinggit(service.price)}
              {service.unit !== '' ? (
                <ContentText style={styles.unit}>{` · ${service.unit}`}</ContentText>
              ) : null}
            </Text>
            {service.perUnit ? <Text style={styles.tag}>{tr('按数量计价')}</Text> : null}
          </View>
          <View style={styles.rowButtons}>
            <Button
              testID={`service-edit-${service.id}`}
              look="pill"
              tone="outlined"
              label={tr('编辑')}
              disabled={busy}
              onPress={() => actions.editService(service.id)}
            />
            <Button
              testID={`service-remove-${service.id}`}
              look="pill"
              tone="quiet"
              label={tr('删除')}
              disabled={busy}
              onPress={() => actions.removeService(service.id)}
            />
          </View>
        </View>
      ))}
      {shop !== null && shop.services.length === 0 ? (
        <Text testID="services-empty" style={styles.note}>
          {tr('还没有服务项目。')}
        </Text>
      ) : null}

      {form ? (
        <ServiceFormPart form={form} busy={busy} state={state} actions={actions} />
      ) : (
        <>
          <MessageLine testID="shop-message" text={trMessage(state.shopMessage)} />
          {shop !== null && shop.services.length < SERVICE_LIMITS.maxServices ? (
            <Button
              testID="service-add"
              look="wide"
              tone="outlined"
              glyph="plus"
              glyphAt="start"
              label={tr('添加服务')}
              disabled={busy}
              onPress={actions.startNewService}
              style={styles.add}
            />
          ) : null}
        </>
      )}
    </FormPage>
  );
}

/**
 * Serves both adding and editing. It holds no draft of its own: typing goes through
 * updateServiceForm into the state and comes back as the form prop, and saveService is called
 * without the values.
 */
function ServiceFormPart({
  form,
  busy,
  state,
  actions,
}: {
  /**
   * A null id marks a service that is being added and selects the title 添加服务; any other id gives
   * 修改服务. The price is held as typed text, such as "80", and is not parsed here: the decimal pad
   * only selects the keyboard and does not guarantee a valid number.
   */
  form: ServiceForm;
  busy: boolean;
  state: PageProps['state'];
  actions: PageProps['actions'];
}) {
  // Takes a partial form: each input passes only its own key, for example { unit }, and relies on
  // the other entries being kept.
  const change = actions.updateServiceForm;
  return (
    <View testID="service-form" style={styles.form}>
      <Text style={styles.formTitle}>{tr(form.id === null ? '添加服务' : '修改服务')}</Text>
      <FieldLabel text={tr('服务名称')} />
      <Field
        testID="service-name"
        value={form.name}
        onChangeText={(name) => change({ name })}
        placeholder={tr('例如：冷气清洗')}
      />
      <FieldLabel text={tr('价格（RM）')} />
      <Field
        testID="service-price"
        value={form.price}
        onChangeText={(price) => change({ price })}
        placeholder={tr('例如：80')}
        keyboardType="decimal-pad"
      />
      <FieldLabel text={tr('单位说明')} />
      <Field
        testID="service-unit"
        value={form.unit}
        onChangeText={(unit) => change({ unit })}
        placeholder={tr('例如：每台')}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{tr('按数量计价')}</Text>
        <Switch
          testID="service-per-unit"
          accessibilityLabel={tr('按数量计价')}
          value={form.perUnit}
          onValueChange={(perUnit) => change({ perUnit })}
          trackColor={{ true: palette.orange, false: palette.border }}
        />
      </View>
      <MessageLine testID="shop-message" text={trMessage(state.shopMessage)} />
      <View style={styles.formButtons}>
        <Button
          testID="service-cancel"
          look="pill"
          tone="outlined"
          label={tr('取消')}
          disabled={busy}
          onPress={actions.closeServiceForm}
        />
        <Button
          testID="service-save"
          look="pill"
          label={tr(busy ? '保存中…' : '保存')}
          disabled={busy}
          busy={busy}
          onPress={submitting(actions.saveService)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 16, fontSize: 14, color: palette.muted },
  row: {
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.white,
    gap: 10,
  },
  rowText: { gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: palette.ink },
  price: { fontSize: 15, fontWeight: '800', color: palette.orange },
  unit: { fontSize: 13, fontWeight: '400', color: palette.muted },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: '700',
    color: palette.green,
    backgroundColor: palette.greenPale,
  },
  rowButtons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  add: { marginTop: 16 },
  form: { marginTop: 16, padding: 14, borderRadius: 16, backgroundColor: palette.white },
  formTitle: { fontSize: 17, fontWeight: '800', color: palette.ink },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    minHeight: 44,
  },
  switchLabel: { flex: 1, fontSize: 15, color: palette.ink },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
});

/*
 * Draws the merchant application form straight from app state, with no state of its own: a field
 * shows its value from state and sends an edit back through actions.update. The submit button
 * calls actions.submitApply, which runs checkApplication on the stored values. A failed check or a
 * refused request comes back as applyMessage, drawn above the button. A successful one sets
 * applyDoneId, and the button gives way to a panel with the application number.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { StyleSheet, Text, View } from 'react-native';
import { APPLICATION_CATEGORIES, APPLICATION_REGIONS } from '@tavrin/common';

import { FormPage } from '@/frame/form-page';
import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { Chip } from '@/ui/chip';
import { Button } from '@/ui/button';
import { Field, FieldLabel, FormHint, submitting } from '@/ui/form-field';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';

/**
 * While applyDoneId is not empty the submit button is off the page, so no further application can
 * be sent from here. A missing name, category or phone stops the form; the region, intro and
 * services are not checked.
 */
export function ApplyPage({ state, actions, insets }: PageProps) {
  // Handlers pass a patch with a single key, such as { applyPhone: '012' }, so this relies on
  // update leaving the other fields as they were.
  const set = actions.update;
  // True from a passed check until the answer is in. It holds only the button, not the fields: the
  // form was copied before the request, so an edit made meanwhile is not part of what was sent.
  const busy = state.applyBusy;
  // The chips store and compare the untranslated name and pass only the label through tr, so the
  // same category and region are sent whatever the language on screen.
  return (
    <FormPage title={tr('申请入驻')} onBack={actions.goBack} insets={insets} scrollBar={false}>
      <View style={styles.card}>
        <FieldLabel text={tr('商家名')} />
        <Field
          testID="apply-name"
          value={state.applyName}
          onChangeText={(applyName) => set({ applyName })}
          placeholder={tr('例如 陈师傅冷气')}
          autoCapitalize="words"
          returnKeyType="next"
        />

        <FieldLabel text={tr('做哪一类')} />
        <View style={styles.chips}>
          {APPLICATION_CATEGORIES.map((name, i) => (
            <Chip
              key={name}
              testID={`apply-category-${i}`}
              label={tr(name)}
              selected={state.applyCategory === name}
              onPress={() => set({ applyCategory: name })}
            />
          ))}
        </View>

        <FieldLabel text={tr('主要做哪个区')} />
        <View style={styles.chips}>
          {APPLICATION_REGIONS.map((region) => (
            <Chip
              key={region}
              testID={`apply-region-${region}`}
              // Place names stand as they are; only "其他" has a row.
              label={tr(region)}
              selected={state.applyRegion === region}
              onPress={() => set({ applyRegion: region })}
            />
          ))}
        </View>

        <FieldLabel text={tr('联系电话')} />
        <Field
          testID="apply-phone"
          value={state.applyPhone}
          onChangeText={(applyPhone) => set({ applyPhone })}
          placeholder={tr('例如 0123456789')}
          keyboardType="phone-pad"
          returnKeyType="next"
        />

        <FieldLabel text={tr('简单介绍一下自己')} />
        <Field
          testID="apply-intro"
          value={state.applyIntro}
          onChangeText={(applyIntro) => set({ applyIntro })}
          placeholder={tr('做几年了、几个人、有什么本事')}
          multiline
          style={styles.tall}
        />

        <FieldLabel text={tr('准备做哪些服务、大概收多少钱')} />
        <Field
          testID="apply-services"
          value={state.applyServices}
          onChangeText={(applyServices) => set({ applyServices })}
          placeholder={tr('例如 普通清洗 60 / 化学清洗 100')}
          multiline
          style={styles.tall}
        />

        <MessageLine testID="apply-message" text={trMessage(state.applyMessage)} />

        {state.applyDoneId !== '' ? (
          <View testID="apply-done" style={styles.done}>
            <LineIcon name="check-circle" size={20} color={palette.green} />
            <Text style={styles.doneText}>
              {`${tr('申请已提交，编号')} ${tr(state.applyDoneId)}${tr('。平台审核通过后会给你开通商家账号。')}`}
            </Text>
          </View>
        ) : (
          <Button
            testID="apply-submit"
            look="main"
            label={busy ? tr('提交中…') : tr('提交申请')}
            disabled={busy}
            busy={busy}
            onPress={submitting(actions.submitApply)}
          />
        )}
        <FormHint text={tr('提交后平台会看一遍，通过后给你商家编号和登录密码')} />
      </View>
    </FormPage>
  );
}

/**
 * doneText needs flex: 1 to wrap beside the icon instead of running out of the row.
 * textAlignVertical starts the tall fields' text at the top on Android, where it would otherwise
 * sit centred.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingBottom: 18,
    backgroundColor: palette.white,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tall: { height: 82, textAlignVertical: 'top' },
  done: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.greenPale,
  },
  doneText: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.ink },
});

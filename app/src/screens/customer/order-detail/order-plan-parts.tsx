/*
 * Draws where a new-time request stands, lets a new day and slot be chosen, and lists an order's
 * past steps. Nothing here keeps state: the request, the choice so far and the events come in as
 * props, and presses go back through callbacks for the caller to store or send. Days, slots and
 * readiness are worked out by the plan rules from one clock the caller gives.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  CUSTOMER_CANCEL_REASON,
  HISTORY_ACTOR_WORDS,
  TIME_DETAIL_KINDS,
  historyKindWord,
  readTimeDetail,
} from '@tavrin/common';

import { eventTimeText, planTimeText } from '@/format/plan-time';
import { slotLabel } from '@/format/slot-label';
import type { OrderEvent, PlanChange } from '@/service/plan-change';
import { tr, trFill } from '@/translation/tr';
import { Button } from '@/ui/button';
import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { TimePicker } from '@/ui/time-picker';
import { planDays, planSlots, pickerReady } from './plan-rules';
import type { PlanPicker } from './plan-state';

/**
 * The customer's own request waiting for the merchant, the merchant's waiting for the customer,
 * or the merchant's no to the customer's request, which opens the cancel.
 */
export function PlanPanel(props: {
  asked: PlanChange | null;
  proposed: PlanChange | null;
  declined: boolean;
  /**
   * Disables both answers, so a second press cannot send another; only the accept button also gets
   * the busy look.
   */
  busy: boolean;
  /**
   * True takes the proposed time, false turns it down.
   */
  onAnswer: (accept: boolean) => void;
}) {
  // The order of these tests decides which panel shows, and at most one does. A request still
  // waiting comes first, so it hides an earlier no.
  if (props.asked) {
    return (
      <View testID="order-plan-asked" style={styles.panel}>
        <Text style={styles.panelText}>
          {trFill('已请商家改到 {time}，等商家回复。', {
            time: planTimeText(props.asked.date, props.asked.slot),
          })}
        </Text>
      </View>
    );
  }
  // Comes before the proposal: if both are passed, the no is what the customer sees.
  if (props.declined) {
    return (
      <View testID="order-plan-declined" style={styles.panel}>
        <Text style={styles.panelText}>
          {tr('商家没有同意改时间。离预约时间 24 小时以前，你可以取消这一单，全额退款。')}
        </Text>
      </View>
    );
  }
  // With none of the three there is no panel, so the page can place PlanPanel without a condition
  // of its own.
  if (!props.proposed) return null;
  return (
    <View testID="order-plan-proposed" style={styles.panel}>
      <Text style={styles.panelTitle}>
        {trFill('商家提议改到 {time}', {
          time: planTimeText(props.proposed.date, props.proposed.slot),
        })}
      </Text>
      <View style={styles.answers}>
        <Button
          testID="order-plan-decline"
          look="pill"
          tone="outlined"
          label={tr('不同意')}
          disabled={props.busy}
          onPress={() => props.onAnswer(false)}
          style={styles.answer}
        />
        <Button
          testID="order-plan-accept"
          look="pill"
          label={tr('同意新时间')}
          disabled={props.busy}
          busy={props.busy}
          onPress={() => props.onAnswer(true)}
          style={styles.answer}
        />
      </View>
    </View>
  );
}

/** The new-time chooser for an order at its current time; the texts are the customer's. */
export function PlanChooser(props: {
  /**
   * The day and slot chosen so far, held by the caller and changed through onDate and onSlot.
   */
  picker: PlanPicker;
  current: { date: string; slot: string };
  /**
   * True drops the hint that the merchant must agree, and words the default submit button as a
   * move instead of a request.
   */
  movesAtOnce: boolean;
  /**
   * Used for the days, the slots and the ready check alike, so what is offered and what may be
   * sent are judged at the same moment.
   */
  now: Date;
  busy: boolean;
  testID: string;
  /**
   * Finished text that replaces both default wordings; only a missing one falls back to them.
   */
  submitLabel?: string;
  onDate: (date: string) => void;
  onSlot: (slot: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const { picker, current, now } = props;
  // The slots are worked out again for picker.date on each render, so choosing another day also
  // changes the slot list.
  return (
    <TimePicker
      testID={props.testID}
      title={tr('选一个新的时间')}
      hint={props.movesAtOnce ? undefined : tr('商家已接单，新时间要商家同意才会生效。')}
      days={planDays(now).map((d) => ({ value: d.value, label: tr(d.label) }))}
      slots={planSlots(picker.date, current, now).map((s) => ({
        ...s,
        label: slotLabel(s.value),
      }))}
      date={picker.date}
      slot={picker.slot}
      onDate={props.onDate}
      onSlot={props.onSlot}
      submitLabel={props.submitLabel ?? (props.movesAtOnce ? tr('确定改时间') : tr('请商家改时间'))}
      closeLabel={tr('取消')}
      ready={pickerReady(picker, current, now)}
      busy={props.busy}
      onSubmit={props.onSubmit}
      onClose={props.onClose}
    />
  );
}

function EventDetail({ event }: { event: OrderEvent }) {
  if (event.detail === '') return null;
  // The kind is tested before the text is read, so a written reason that happens to look like a
  // time is not taken for one. If the detail of a time event cannot be read as a time, it falls
  // through and is drawn as text.
  const time = TIME_DETAIL_KINDS.has(event.kind) ? readTimeDetail(event.detail) : null;
  if (time) return <Text style={styles.detail}>{planTimeText(time.date, time.slot)}</Text>;
  // The app's own reason has a row; any other is as its writer put it.
  if (event.detail === CUSTOMER_CANCEL_REASON) {
    return <Text style={styles.detail}>{tr(event.detail)}</Text>;
  }
  return <ContentText style={styles.detail}>{event.detail}</ContentText>;
}

/** The order's steps, oldest first: when, who, what. */
export function OrderTimeline({ events }: { events: readonly OrderEvent[] }) {
  // The page passes an empty list until this order's history is there; the title is left out with
  // it.
  if (events.length === 0) return null;
  // Nothing is sorted here: the events must arrive oldest first, and the last one gets the orange
  // dot. The index in the key keeps two events of the same moment apart.
  return (
    <View testID="order-history" style={styles.timeline}>
      <Text style={styles.timelineTitle}>{tr('订单记录')}</Text>
      {events.map((event, i) => (
        <View key={`${event.at}-${i}`} testID={`order-history-${i}`} style={styles.step}>
          <View style={[styles.dot, i === events.length - 1 ? styles.dotLast : null]} />
          <View style={styles.stepBody}>
            <Text style={styles.when}>{eventTimeText(event.at)}</Text>
            <Text style={styles.what}>
              <Text style={styles.who}>{tr(HISTORY_ACTOR_WORDS[event.actor])}</Text>
              {` · ${tr(historyKindWord(event.kind))}`}
            </Text>
            <EventDetail event={event} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.pale, borderRadius: 14, padding: 12, gap: 10 },
  panelTitle: { fontSize: 14, fontWeight: '700', color: palette.ink, lineHeight: 20 },
  panelText: { fontSize: 13, lineHeight: 19, color: palette.ink },
  answers: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end', flexWrap: 'wrap' },
  answer: { minWidth: 96 },
  timeline: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 12 },
  timelineTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  step: { flexDirection: 'row', gap: 10 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: 5,
    backgroundColor: palette.border,
    borderWidth: 1,
    borderColor: palette.muted,
  },
  dotLast: { backgroundColor: palette.orange, borderColor: palette.orange },
  stepBody: { flex: 1, gap: 2 },
  when: { fontSize: 12, color: palette.muted },
  what: { fontSize: 13, lineHeight: 19, color: palette.ink },
  who: { fontWeight: '700' },
  detail: { fontSize: 13, lineHeight: 19, color: palette.paragraph },
});

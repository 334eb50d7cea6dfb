import { settled } from '@/service/result';
import { isCustomerSessionRefusal } from '@/service/session-requests';
import { reviewOrder } from '@/state/derived';
import type { Slice } from '@/state/slice';
import { reviewMessages } from './review-rules';

export interface ReviewActions {
  setReviewRating(rating: number): void;
  setReviewText(text: string): void;
  /** Sends the review of the order being reviewed; its outcome waits on the orders page. */
  submitReview(): Promise<void>;
}

export const reviewSlice: Slice<ReviewActions> = (set, get, deps) => {
  // Per order: reviews still on their way, and whether one was taken. The mark on the card stays
  // while any is on its way (no double sends) and after one was taken, and only then.
  const sending = new Map<string, number>();
  const taken = new Set<string>();

  const unmarkUnlessTaken = (id: string) => {
    if (taken.has(id) || (sending.get(id) ?? 0) > 0) return;
    set({ reviewedOrderIds: get().reviewedOrderIds.filter((other) => other !== id) });
  };

  return {
    setReviewRating: (reviewRating) => set({ reviewRating }),
    setReviewText: (reviewText) => set({ reviewText }),
    submitReview: async () => {
      const state = get();
      const order = reviewOrder(state);
      if (!order) return;
      const { id } = order;
      if (!state.reviewedOrderIds.includes(id)) {
        set({ reviewedOrderIds: [...state.reviewedOrderIds, id] });
      }
      sending.set(id, (sending.get(id) ?? 0) + 1);
      const answer = await settled(() =>
        deps.service.sendReview(id, {
          rating: state.reviewRating,
          content: state.reviewText,
          phone: order.phone,
        }),
      );
      sending.set(id, (sending.get(id) ?? 1) - 1);

      if (isCustomerSessionRefusal(answer)) {
        unmarkUnlessTaken(id);
        get().sessionRefused(order.phone, () => void get().submitReview());
        return;
      }

      if (answer.kind === 'done') {
        taken.add(id);
        get().reviewsQuery.invalidate();
        set({ reviewNotice: reviewMessages.thanks, screen: 'orders' });
        return;
      }
      set({
        reviewNotice:
          answer.kind === 'refused'
            ? answer.text !== ''
              ? answer.text
              : reviewMessages.refusedFallback
            : reviewMessages.network,
      });
      unmarkUnlessTaken(id);
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    review: ReviewActions;
  }
}

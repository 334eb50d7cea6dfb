/*
 * Shows the code sheet while the store holds `verifySheet`, and nothing otherwise; what is typed
 * or pressed in it goes straight to the store's actions.
 */
import { Suspense } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { VerifySheet } from '@/navigation/pages/sheets';
import type { Insets } from '@/state/page-props';
import type { AppStoreApi } from '@/state/slice';

// The code sheet, drawn from its own fields: a keystroke in it redraws it alone.
export function VerifySheetSlot({ store, insets }: { store: AppStoreApi; insets: Insets }) {
  // The selector builds a new object on each call, so it needs the shallow comparison: without it
  // every store change would count as a change here.
  const { sheet, now } = useStore(
    store,
    useShallow((s) => ({ sheet: s.verifySheet, now: s.verifyNow })),
  );
  if (!sheet) return null;
  const actions = store.getState();
  return (
    <Suspense fallback={null}>
      <VerifySheet
        sheet={sheet}
        now={now}
        insets={insets}
        onCodeChange={actions.setVerifyCode}
        onSend={() => void actions.sendVerifyCode()}
        onVerify={() => void actions.submitVerifyCode()}
        onClose={actions.closeVerification}
      />
    </Suspense>
  );
}

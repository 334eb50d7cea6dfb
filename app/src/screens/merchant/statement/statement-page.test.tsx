/*
 * Renders the merchant's settlement statement from a prepared store and checks the amounts, rows
 * and labels it shows. The open helper supplies a signed-in merchant, the catalogue entry of that
 * merchant and the statement screen; a test passes just the fields it varies, mostly the orders.
 * The figures run through the real statement rules, so a changed rate or rounding step shows up
 * here as a changed text. A fixture server is started before each test and stopped after it, and
 * the language goes back to English so that one test's language does not reach the next.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AppState } from '@/state/app-state';
import { testDeps } from '@/testing/app-harness';
import { FixtureServer } from '@/testing/fixture-server';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';

// The statement sends nothing: the fixture server only stands behind the client it is given.
let server: FixtureServer;
beforeEach(async () => {
  server = await new FixtureServer().start();
});
afterEach(async () => {
  // The language is set outside the store, so a fresh store alone would not undo what the language
  // cases leave behind.
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * The id has to equal that of the catalogue merchant in open: protection is looked up by it.
 */
const session = { id: 'M001', name: 'Cool Aircon', token: 'tok-secret1' };

/**
 * The given fields are spread last, so a test can replace a default, the session included (null
 * for no merchant).
 */
function open(fields: Partial<AppState>) {
  return renderFromStore(testDeps(server), {
    screen: 'merchantStatement',
    merchantSession: session,
    catalogMerchants: [merchant({ id: 'M001' })],
    ...fields,
  });
}

/**
 * Two completed orders, one paid out and one merely accepted. TQ2 and TQ3 lie above RM500 and so
 * pay 9 %, TQ1 pays 8 %; TQ4 must add to no figure.
 */
const mixed = [
  {
    orderNo: 'TQ1',
    serviceName: '冷气清洗',
    status: '已完工',
    price: 180,
    date: '2026-03-05',
    slot: '上午10:00',
  },
  {
    orderNo: 'TQ2',
    serviceName: '冷气维修',
    status: '已放款',
    price: 800,
    date: '2026-03-01',
    slot: '下午2:00',
  },
  {
    orderNo: 'TQ3',
    serviceName: '化学清洗',
    status: '已完工',
    price: 650.5,
    date: '2026-03-06',
    slot: '下午2:00',
  },
  {
    orderNo: 'TQ4',
    serviceName: '加冷媒',
    status: '已接单',
    price: 120,
    date: '2026-03-07',
    slot: '上午10:00',
  },
];

describe('settlement statement', () => {
  it('reads zero everywhere with no orders, and says so', async () => {
    await open({ merchantOrders: [] });
    // The net is written without a space after RM, the two boxes with one; the expected texts here
    // keep that difference.
    expect(screen.getByTestId('statement-net')).toHaveTextContent('RM0.00');
    expect(screen.getByTestId('statement-waiting')).toHaveTextContent('RM 0.00');
    expect(screen.getByTestId('statement-paid')).toHaveTextContent('RM 0.00');
    expect(screen.getByText('No completed orders yet.')).toBeTruthy();
  });

  it('lists the finished orders with payout and commission, and sums both kinds gross', async () => {
    await open({ merchantOrders: mixed });
    // 180 − 14.40 gives 165.60 and 650.50 − 58.54 gives 591.96, together 757.56. The 800 already
    // paid out is no part of it.
    expect(screen.getByTestId('statement-net')).toHaveTextContent('RM757.56');
    // Before commission: 180 + 650.50, the two completed orders.
    expect(screen.getByTestId('statement-waiting')).toHaveTextContent('RM 830.50');
    expect(screen.getByTestId('statement-paid')).toHaveTextContent('RM 800.00');
    const first = within(screen.getByTestId('statement-row-TQ1'));
    expect(first.getByText('冷气清洗')).toBeTruthy();
    // The stored slot 上午10:00 is shown in the form of the current language, here English.
    expect(first.getByText('2026-03-05 10:00 AM · TQ1')).toBeTruthy();
    expect(first.getByText('RM165.60')).toBeTruthy();
    expect(first.getByText('Commission RM14.40')).toBeTruthy();
    expect(within(screen.getByTestId('statement-row-TQ3')).getByText('RM591.96')).toBeTruthy();
    expect(
      within(screen.getByTestId('statement-row-TQ1')).getByText('To be paid out'),
    ).toBeTruthy();
    // The paid-out order is listed with the rest, under the box that sums it; unfinished work is not.
    const paid = within(screen.getByTestId('statement-row-TQ2'));
    // 800 less 9 %, which is 72: a paid-out row shows its payout after commission while the box
    // above it stays gross.
    expect(paid.getByText('RM728.00')).toBeTruthy();
    expect(paid.getByText('Paid out')).toBeTruthy();
    expect(screen.queryByTestId('statement-row-TQ4')).toBeNull();
    expect(screen.queryByText('No completed orders yet.')).toBeNull();
  });

  it('lists paid-out work when nothing waits for a payout, instead of saying there is none', async () => {
    // TQ2 is paid out and TQ4 is not done, so the net is zero although a row is listed. The empty
    // text must depend on the rows and not on the net.
    await open({ merchantOrders: [mixed[1]!, mixed[3]!] });
    expect(screen.getByTestId('statement-paid')).toHaveTextContent('RM 800.00');
    expect(screen.getByTestId('statement-net')).toHaveTextContent('RM0.00');
    expect(screen.getByTestId('statement-state-TQ2')).toHaveTextContent('Paid out');
    expect(screen.queryByText('No completed orders yet.')).toBeNull();
  });

  it.each([
    ['zh', '结算单', '累计应打款'],
    ['en', 'Statement', 'Total payable to you'],
    ['ms', 'Penyata', 'Jumlah untuk dibayar kepada anda'],
  ] as const)('titles the page by the language %s', async (language, title, label) => {
    // With no orders the title and the label of the net amount are still drawn, so they can be
    // checked alone.
    await open({ language, merchantOrders: [] });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // One order of RM180 tells the cases apart: 180.00 without commission, 165.60 with 8 % off.
  // Protection needs both the merchant's own id in the catalogue and the exact text 保护期中; the
  // shorter 保护期 does not count.
  it.each([
    ['protected in the catalogue', [merchant({ id: 'M001', protect: '保护期中' })], 'RM180.00'],
    ['missing from the catalogue', [merchant({ id: 'M002', protect: '保护期中' })], 'RM165.60'],
    ['with another protection text', [merchant({ id: 'M001', protect: '保护期' })], 'RM165.60'],
  ])('takes commission by the catalogue: %s', async (_case, catalogMerchants, net) => {
    await open({ catalogMerchants, merchantOrders: [mixed[0]!] });
    expect(screen.getByTestId('statement-net')).toHaveTextContent(net);
  });

  it('draws nothing without a merchant, and goes back to the board', async () => {
    const { store, view } = await open({ merchantSession: null });
    expect(view.toJSON()).toBeNull();
    // Signing in through the store redraws the page already mounted, which is why the next line
    // waits for the button instead of reading it at once.
    store.setState({ merchantSession: session });
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(store.getState().screen).toBe('merchantBoard');
  });
});

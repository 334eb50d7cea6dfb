import { paymentMethodName } from './payment';

describe('payment method names', () => {
  it.each([
    ['fpx', '网上银行 FPX'],
    ['tng', 'Touch n Go eWallet'],
    ['card', '信用卡 / 借记卡'],
    // A recorded method outside the list, or a name from Object's prototype, shows as recorded.
    ['paypal', 'paypal'],
    ['toString', 'toString'],
  ])('%s → %s', (method, name) => {
    expect(paymentMethodName(method)).toBe(name);
  });
});

// Rules, texts and wire shapes the app and the service share: pure TypeScript, no dependencies.
export * from './applications';
export * from './booking';
export * from './categories';
export * from './commission';
export * from './money';
export * from './payment';
export * from './search';
export * from './status';
export * from './status-offers';
export * from './texts';
export * from './translation/support-number';
export * from './translation/table';
export * from './translation/translate';
export * from './wire/catalogue';
export * from './wire/merchant';
export * from './wire/order-actions';
export * from './wire/orders';

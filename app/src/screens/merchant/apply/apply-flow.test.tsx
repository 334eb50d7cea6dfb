import { act, fireEvent, screen } from '@testing-library/react-native';

import { until } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';

// A would-be merchant applies through the form against the real service on a fresh database;
// the operator lists and approves it with the command line, and the number and one-time
// password the approval printed log the new merchant in.

jest.setTimeout(90_000);

const app = realServiceApp();

it('sends an application that the operator approves into a merchant who can log in', async () => {
  const { store } = await app.boot();
  act(() => store.getState().update({ screen: 'merchantLogin' }));
  fireEvent.press(screen.getByTestId('merchant-apply-link'));

  fireEvent.changeText(screen.getByTestId('apply-name'), ' 林师傅 ');
  // The fourth chip is "水电", whatever the language.
  fireEvent.press(screen.getByTestId('apply-category-3'));
  fireEvent.press(screen.getByTestId('apply-region-Kajang'));
  fireEvent.changeText(screen.getByTestId('apply-phone'), '0167778899');
  fireEvent.changeText(screen.getByTestId('apply-intro'), '十年水电，两个人');
  fireEvent.changeText(screen.getByTestId('apply-services'), '换水龙头 80 / 查漏电 120');
  fireEvent.press(screen.getByTestId('apply-submit'));
  await act(() => until(store, (s) => !s.applyBusy));
  expect(store.getState().applyMessage).toBe('');
  const applicationId = store.getState().applyDoneId;
  expect(applicationId).not.toMatch(/^(|已提交)$/);
  expect(screen.getByTestId('apply-done')).toHaveTextContent(applicationId, { exact: false });

  const waiting = await app.service.admin('applications');
  const line = waiting.split('\n').find((l) => l.startsWith(applicationId));
  expect(line).toEqual(expect.stringContaining('林师傅'));
  expect(line).toEqual(expect.stringContaining('水电'));
  expect(line).toEqual(expect.stringContaining('Kajang'));
  expect(line).toEqual(expect.stringContaining('0167778899'));

  const approval = await app.service.admin('approve', applicationId, '--service', '换水龙头=80');
  const merchantId = /merchant (M\d+)/.exec(approval)?.[1];
  const password = /Password \(shown only now[^:]*\): (\S+)/.exec(approval)?.[1];
  expect(merchantId).toBeDefined();
  expect(password).toBeDefined();
  expect(await app.service.admin('applications')).not.toContain(applicationId);

  // Back on the login page, with the number and password as the operator hands them over.
  act(() => store.getState().update({ screen: 'merchantLogin' }));
  fireEvent.changeText(screen.getByTestId('merchant-id'), merchantId!.toLowerCase());
  fireEvent.changeText(screen.getByTestId('merchant-pass'), ` ${password!} `);
  fireEvent.press(screen.getByTestId('merchant-login'));
  await act(() => until(store, (s) => !s.merchantBusy));
  // The handed-over password is one-time: the new merchant sets its own before the board opens.
  expect(store.getState()).toMatchObject({
    screen: 'merchantPassword',
    merchantMessage: '',
    merchantSession: {
      id: merchantId,
      name: '林师傅',
      token: expect.any(String),
      mustChangePassword: true,
    },
  });
  const { token } = store.getState().merchantSession!;
  fireEvent.changeText(screen.getByTestId('password-new'), 'lin-own-pass');
  fireEvent.changeText(screen.getByTestId('password-repeat'), 'lin-own-pass');
  fireEvent.press(screen.getByTestId('password-save'));
  await act(() => until(store, (s) => s.screen === 'merchantBoard' && !s.passwordBusy));
  // The same session goes on, no longer on an issued password.
  expect(store.getState().merchantSession).toEqual({ id: merchantId, name: '林师傅', token });
  // The service opens the board to the session now that the password is the merchant's own.
  const list = await app.service.get('/merchant/orders', token);
  expect(list).toEqual({ ok: true, orders: [], openCount: 0 });
});

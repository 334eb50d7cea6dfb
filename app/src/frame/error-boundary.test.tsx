/*
 * Drives the error boundary and its fallback page together: a child that throws on demand brings
 * up the fallback, and pressing the button either reloads the app or, when reloading fails, resets
 * the boundary. Reload and logging are passed in as fakes, so no platform code has to run for the
 * button tests. The fault switch, the console spy and the language are shared between tests and
 * set again around each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error-boundary';
import { setCurrentLanguage } from '@/translation/tr';
import { ErrorFallback, type ErrorFallbackProps } from './error-fallback';

// Fails to draw while `fault.on`, like a page whose state went wrong.
const fault = { on: true };
function Flaky() {
  if (fault.on) throw new Error('draw failed');
  return <Text>app drawn again</Text>;
}

/**
 * Fallback is built once per call, outside any render, so its component type stays the same while
 * the boundary redraws. The logger is returned for tests that don't pass their own.
 */
function renderWith(reloadApp: () => Promise<void>, logError = jest.fn()) {
  const Fallback = (props: ErrorFallbackProps) => (
    <ErrorFallback {...props} reloadApp={reloadApp} logError={logError} />
  );
  render(
    <ErrorBoundary FallbackComponent={Fallback}>
      <Flaky />
    </ErrorBoundary>,
  );
  return logError;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  fault.on = true;
  // React reports the caught drawing failure on the console; that report is expected here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  setCurrentLanguage('en');
});

describe('error fallback', () => {
  it.each([
    ['en', 'Something went wrong', 'Please reload the app to continue.', 'Retry'],
    ['ms', 'Ada yang tidak kena', 'Sila muat semula aplikasi untuk meneruskan.', 'Cuba lagi'],
    ['zh', '出了点问题', '请重新载入应用以继续。', '重试'],
  ] as const)(
    'replaces a failed subtree with the fallback page in %s',
    (lang, title, line, button) => {
      setCurrentLanguage(lang);
      renderWith(jest.fn(async () => {}));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByTestId('error-try-again')).toHaveTextContent(button);
      expect(screen.queryByText('app drawn again')).toBeNull();
    },
  );

  it('its button asks the platform to reload the app', async () => {
    const reload = jest.fn(async () => {});
    const logError = renderWith(reload);
    fireEvent.press(screen.getByTestId('error-try-again'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(logError).not.toHaveBeenCalled();
  });

  it('a failing reload is logged and the app is drawn again in place', async () => {
    const failure = new Error('no reload here');
    const logError = renderWith(async () => {
      throw failure;
    });
    // The fault is cleared before the press: resetting draws Flaky again, and with the switch
    // still on it would throw straight back into the fallback.
    fault.on = false;
    fireEvent.press(screen.getByTestId('error-try-again'));
    // The reset follows a rejected promise, so the redrawn child has to be awaited.
    await screen.findByText('app drawn again');
    expect(logError).toHaveBeenCalledWith('Failed to restart app:', failure);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('uses the default fallback when none is given', () => {
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});

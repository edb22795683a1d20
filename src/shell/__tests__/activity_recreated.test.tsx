/**
 * Android re-creates the activity in a living process (a change of
 * language, font or display size; the system reclaiming it): the screen is
 * unmounted and mounted again while every process-wide value stays. Here
 * the Android web view adapter and share receiver run over the libraries'
 * doubles, the rest of the platform in memory.
 */
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../../app/my_app';
import { setPlatform } from '../../platform';
import { android } from '../../test_support/android_libraries';
import type { TestPlatform } from '../../test_support';
import {
  resetNativeWebViews,
  webViewNative,
} from '../../platform/native/__mocks__/webview_native_mock';
import { NativeShareReceiver } from '../../platform/native/share_receiver';
import { createShellWebView } from '../../platform/native/web_view';
import { LocalNotificationService } from '../../push/local_notification_service';
import { Subject } from '../../session/subject';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';

let p: TestPlatform;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The native view's source, and the navigation scripts injected into it. */
function nativeLoads() {
  const view = webViewNative.current;
  const scripts = webViewNative
    .callsOf('injectJavaScript')
    .map(([script]) => String(script))
    .filter((script) => script.includes('location.assign') || script.includes('form.submit'));
  return { source: view.props.source, scripts };
}

beforeEach(async () => {
  resetNativeWebViews();
  p = await setUpShell();
  await Subject.instance.load();
  await UserAgent.create();
  setPlatform({
    ...p,
    WebView: createShellWebView(() => undefined),
    shareReceiver: new NativeShareReceiver(),
  });
  jest.useFakeTimers();
  await LocalNotificationService.initialize();
});

afterEach(() => {
  jest.useRealTimers();
});

it('hands shares and notification taps to the new web view, each share once', async () => {
  const sharePost = (text: string) => ({
    uri: 'https://app.quorin.example/share',
    method: 'POST',
    body: `messageBody=${text}`,
  });
  android.shareIntent.createActivity({ type: 'text', text: 'Minutes' });
  const first = await render(<MyApp />);
  await advance(1000);
  expect(nativeLoads()).toEqual({ source: sharePost('Minutes'), scripts: [] });

  // The activity is destroyed and created anew; onCreate stores the launch share again.
  await first.unmount();
  android.shareIntent.recreateActivity();
  await render(<MyApp />);
  await advance(1000);
  expect(webViewNative.current.mounts).toBe(2);
  expect(nativeLoads().source).toMatchObject({ uri: 'https://app.quorin.example/?l=en_US' });

  await act(async () => {
    android.shareIntent.deliver({ type: 'text', text: 'Agenda' });
  });
  await advance(100);
  expect(nativeLoads()).toEqual({ source: sharePost('Agenda'), scripts: [] });

  await act(async () => {
    p.pushMessaging.emitOpenedApp({ data: { url: 'https://app.quorin.example/inbox/7' } });
  });
  await advance(100);
  expect(nativeLoads().source).toMatchObject({ uri: 'https://app.quorin.example/inbox/7' });
  expect(p.crashLog.errors).toEqual([]);
});

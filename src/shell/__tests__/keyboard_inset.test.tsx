/*
 * Checks that the height carried by keyboard events reaches a hook's return value and, from there,
 * the home screen's bottom padding. A probe component prints the hook's number as text, and a
 * helper emits the events by hand, so no real keyboard is needed. The second suite prepares the
 * shell, the subject and the user agent before it renders the whole app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { Subject } from '../../session/subject';
import { MyApp } from '../../app/my_app';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import { useKeyboardInset } from '../keyboard_inset';

function Probe() {
  return <Text testID="inset">{useKeyboardInset()}</Text>;
}

/** What React Native's root view sends when the keyboard shows or hides. */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  await act(async () => {
    // With height 280 the keyboard's top edge lies at 915 - 280 = 635; a height of 0 puts it at
    // 915.
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 915 - height, width: 412, height },
    });
  });
}

describe('useKeyboardInset', () => {
  it('follows the keyboard height, a change while shown included', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    await keyboard('keyboardDidShow', 280);
    expect(screen.getByTestId('inset')).toHaveTextContent('280');
    // No hide comes in between, so the new height must replace the old one: 330, not 280 + 330.
    await keyboard('keyboardDidShow', 330);
    expect(screen.getByTestId('inset')).toHaveTextContent('330');
    await keyboard('keyboardDidHide', 0);
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
  });
});

describe('the home screen with the keyboard shown', () => {
  it('pads its bottom by the keyboard height, so the page ends above the keyboard', async () => {
    await setUpShell();
    await Subject.instance.load();
    await UserAgent.create();
    await render(<MyApp />);
    const home = await screen.findByTestId('home-screen');
    expect(home).toHaveStyle({ paddingBottom: 0 });
    await keyboard('keyboardDidShow', 300);
    expect(screen.getByTestId('home-screen')).toHaveStyle({ paddingBottom: 300 });
    await keyboard('keyboardDidHide', 0);
    expect(screen.getByTestId('home-screen')).toHaveStyle({ paddingBottom: 0 });
  });
});

/*
 * Tests the stack of dialogs and sheets, first on the navigator key alone and then as the overlay
 * host draws it. Pushing and popping change the key's list; the host follows that list, gives each
 * open layer a back key subscription, and may keep a closed sheet on screen while it fades. Timers
 * are faked in the host tests, so a fade ends when the test moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestPlatform } from '../../test_support';
import { setPlatform } from '../../platform';
import { NavigatorKey } from '../../core/navigator_key';
import { OverlayHost } from '../overlay_host';
import { overlayFadeMs } from '../../ui/motion';

/**
 * The navigator is attached before anything is pushed, since push throws without a context. The
 * fade is passed explicitly, so the result does not depend on the platform the tests run on.
 */
async function setUp(fade: boolean) {
  const p = createTestPlatform();
  setPlatform(p);
  const navigator = new NavigatorKey();
  const detach = navigator.attach();
  jest.useFakeTimers();
  await render(<OverlayHost navigator={navigator} fade={fade} />);
  return { p, navigator, detach };
}

function text(label: string) {
  return function Label() {
    return <Text>{label}</Text>;
  };
}

afterEach(() => jest.useRealTimers());

describe('the navigator key', () => {
  it('has no context and no routes until the root attaches, and forgets its overlays when it goes', () => {
    const navigator = new NavigatorKey();
    const ready = jest.fn();
    navigator.onReady(ready);
    expect(navigator.routes()).toEqual([]);
    expect(() => navigator.push('sheet', text('a'))).toThrow('no context');

    const detach = navigator.attach();
    expect(ready).toHaveBeenCalledTimes(1);
    navigator.push('sheet', text('a'));
    navigator.push('dialog', text('b'));
    // An overlay adds the same route name whether it is a sheet or a dialog.
    expect(navigator.routes()).toEqual(['/homeScreen', 'overlay', 'overlay']);
    detach();
    expect(navigator.isReady()).toBe(false);
    expect(navigator.overlays()).toEqual([]);
  });

  it('pops the top, removes a closed overlay wherever it lies, once', () => {
    const navigator = new NavigatorKey();
    navigator.attach();
    const changes = jest.fn();
    navigator.subscribe(changes);
    const a = navigator.push('sheet', text('a'));
    navigator.push('sheet', text('b'));
    navigator.push('dialog', text('c'));
    navigator.pop();
    navigator.remove(a);
    navigator.remove(a);
    expect(navigator.overlays().map((o) => o.build(() => undefined))).toHaveLength(1);
    // Three pushes, one pop and the first removal of a make five. Removing a again finds nothing
    // and tells no one. Only b is left.
    expect(changes).toHaveBeenCalledTimes(5);
    navigator.popToHome();
    navigator.popToHome();
    expect(navigator.currentRoute()).toBe('/homeScreen');
    // The first popToHome removes b and is the sixth change; the second finds an empty stack and
    // stays silent.
    expect(changes).toHaveBeenCalledTimes(6);
  });
});

describe('the overlay host', () => {
  it('closes the overlay on top with the back key, one a press, and then lets the key through', async () => {
    const { p, navigator } = await setUp(false);
    await act(async () => {
      navigator.push('sheet', text('first'));
      navigator.push('dialog', text('second'));
    });
    let consumed = false;
    await act(async () => {
      consumed = p.backKey.press();
    });
    // Both layers mount together, and their effects run in stack order, so the dialog subscribes
    // last and gets the key first.
    expect(consumed).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    await act(async () => {
      consumed = p.backKey.press();
    });
    expect(consumed).toBe(true);
    expect(navigator.currentRoute()).toBe('/homeScreen');
    // With the last layer gone its subscription is gone too, so nothing consumes the press.
    expect(p.backKey.press()).toBe(false);
  });

  it('where overlays fade, keeps a closed sheet until it has faded out, deaf to the back key', async () => {
    const { p, navigator } = await setUp(true);
    await act(async () => {
      navigator.push('sheet', (close) => <Text onPress={close}>sheet</Text>);
    });
    await act(async () => {
      p.backKey.press();
    });
    // The stack is already empty although the sheet is still drawn: the host keeps closed sheets
    // in a list of its own.
    expect(navigator.currentRoute()).toBe('/homeScreen');
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(p.backKey.press()).toBe(false);
    await act(async () => {
      // The extra 50 ms carry the clock past the end of the animation, whose callback takes the
      // layer away.
      await jest.advanceTimersByTimeAsync(overlayFadeMs + 50);
    });
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('where overlays fade, takes a closed dialog away at once (it draws apart from its layer)', async () => {
    const { navigator } = await setUp(true);
    await act(async () => {
      navigator.push('dialog', text('dialog'));
    });
    // No time passes after this, so the dialog must be gone without any fade: the host keeps back
    // sheets alone.
    await act(async () => navigator.pop());
    expect(screen.queryByText('dialog')).toBeNull();
  });
});

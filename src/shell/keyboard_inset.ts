import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height the on-screen keyboard covers above the navigation bar, 0 while
 * it is hidden. Apps of SDK 57 draw edge to edge, and there `adjustResize`
 * no longer shrinks the window: the screen pads its bottom by this height so
 * that a focused input low on the page stays above the keyboard. React
 * Native reports the height without the navigation bar's inset
 * (ReactRootView: IME inset minus system bar inset), which the bottom bar
 * already pads. The preview reports no keyboard: 0.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/*
 * Runs startApp against a test platform with a fake register function, so each test decides
 * whether and when the root mounts. The entry helper builds that setup afresh and hands back the
 * platform, the mocked main and the captured root. The tests then check the order of registration,
 * a start without a mount, and repeated mounts.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setPlatform } from '../../platform';
import { createTestPlatform, testBuildConfig } from '../../test_support';
import { startApp } from '../app_entry';
import { showRoot } from '../root_host';
import { resetProcessState } from '../../core/process_state';

function entry() {
  resetProcessState();
  const p = createTestPlatform({ ...testBuildConfig });
  setPlatform(p);
  const main = jest.fn(() => showRoot(() => <Text>shell</Text>));
  let registered: ComponentType | null = null;
  const journalAtRegister: string[] = [];
  startApp((root) => {
    registered = root;
    // Copied at the moment of registration, so calls journalled later cannot slip into the order
    // check.
    journalAtRegister.push(...p.journal);
  }, main);
  if (registered === null) throw new Error('No root was registered.');
  return { p, main, Root: registered as ComponentType, journalAtRegister };
}

describe('startApp', () => {
  it('sets the background handlers before it registers the root', () => {
    const { journalAtRegister } = entry();
    expect(journalAtRegister).toEqual([
      'pushMessaging.setBackgroundMessageHandler',
      'notifications.listenInBackground',
    ]);
  });

  it('leaves start-up alone in a headless start: a background message only logs', async () => {
    const { p, main } = entry();
    // Root is never mounted here, which stands for the headless start; were no handler set, the
    // log check below would fail.
    await p.pushMessaging.backgroundHandler?.({ data: { url: 'https://x.example' } });
    expect(main).not.toHaveBeenCalled();
    expect(p.crashLog.lines).toEqual(['Handling a background message: [object Object]']);
  });

  it('starts once, at the first mount of the root, and shows the root to a re-created activity', async () => {
    const { main, Root } = entry();
    const first = await render(<Root />);
    expect(await first.findByText('shell')).toBeTruthy();
    expect(main).toHaveBeenCalledTimes(1);
    // Unmounting stands for the destroyed activity: the same Root must show the shell again while
    // main's count stays 1.
    await first.unmount();
    const second = await render(<Root />);
    expect(await second.findByText('shell')).toBeTruthy();
    expect(main).toHaveBeenCalledTimes(1);
  });
});

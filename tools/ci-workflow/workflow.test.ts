/*
 * Reads the Android workflow once as text and tests it for validity and for its steps in order.
 * Two deliberately damaged copies show that the validator can refuse a workflow, so an empty error
 * list means something.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateWorkflow } from '@action-validator/core';

// The device build workflow cannot run here (no Android SDK): it is checked
// against the workflow schema, and for the steps it must take.

const file = join(__dirname, '..', '..', '.github', 'workflows', 'android.yml');
const workflow = readFileSync(file, 'utf8');

describe('the Android build workflow', () => {
  it('is a valid workflow', () => {
    expect(validateWorkflow(workflow).errors).toEqual([]);
  });

  it('prebuilds the demo brand, assembles the release build and keeps the APK', () => {
    const steps = [
      'BRAND: demo',
      'npx expo prebuild --platform android',
      './gradlew assembleRelease',
      'uses: actions/upload-artifact@',
      'path: android/app/build/outputs/apk/release/app-release.apk',
    ];
    const positions = steps.map((step) => workflow.indexOf(step));
    // Missing steps are listed by name first; their position of -1 could otherwise slip through
    // the order test.
    expect(steps.filter((_, i) => positions[i] === -1)).toEqual([]);
    // The copy keeps sort from reordering the list it is compared with.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each([
    ['a job without a runner', workflow.replace(/^\s+runs-on: .*$/m, '')],
    ['a step that neither runs nor uses', workflow.replace('run: npm ci', 'ran: npm ci')],
  ])('the validator refuses %s', (_, broken) => {
    expect(validateWorkflow(broken).errors).not.toEqual([]);
  });
});

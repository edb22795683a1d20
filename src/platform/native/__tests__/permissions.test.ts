/*
 * Checks how permission kinds become one Android request and how the answers are folded back into
 * a status per kind. The `android` fake supplies the SDK level, the refused permissions and the
 * activity, and records each request as a list of names.
 */
import { android } from '../../../test_support/android_libraries';
import { NativePermissions } from '../device';

describe('NativePermissions', () => {
  it('asks for coarse and fine location together, so that Android 12+ grants fine', async () => {
    android.device.sdk = 33;
    // Both kinds go into a single request, so the recorded list has one entry with three names,
    // while the answer has one status per kind.
    const answers = await new NativePermissions().request(['camera', 'location']);
    expect(android.device.permissionRequests).toEqual([
      [
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    ]);
    expect(answers).toEqual({ camera: 'granted', location: 'granted' });
  });

  // Location needs both permissions, so a refusal of either one refuses the kind, even with the
  // other granted.
  it.each([
    ['fine refused', 'android.permission.ACCESS_FINE_LOCATION', 'denied'],
    ['coarse refused', 'android.permission.ACCESS_COARSE_LOCATION', 'denied'],
  ])('reports location as refused when %s', async (_name, refused, status) => {
    android.device.refused.add(refused);
    await expect(new NativePermissions().request(['location'])).resolves.toEqual({
      location: status,
    });
  });

  it('waits for an activity before it asks', async () => {
    android.activity.pause();
    // Not awaited, because the request stays open until the activity resumes below; the check in
    // between shows that nothing was asked early.
    const answer = new NativePermissions().request(['camera']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(android.device.permissionRequests).toEqual([]);
    android.activity.resume();
    await expect(answer).resolves.toEqual({ camera: 'granted' });
  });

  it('answers a kind the SDK level lacks as unavailable without asking', async () => {
    // SDK 32 is the last level without the media permissions, so `photos` has no name to ask for
    // and no dialog is due.
    android.device.sdk = 32;
    await expect(new NativePermissions().request(['photos'])).resolves.toEqual({
      photos: 'unavailable',
    });
    expect(android.device.permissionRequests).toEqual([]);
  });
});

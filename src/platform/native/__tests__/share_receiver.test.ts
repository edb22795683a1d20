import { android } from '../../../test_support/android_libraries';
import { NativeShareReceiver } from '../share_receiver';

/** The app's cache directory as the double of expo-file-system reports it. */
const cache = '/data/user/0/app/cache';
const documentUri =
  'content://com.android.externalstorage.documents/document/primary%3ADownload%2Freport.pdf';

describe('NativeShareReceiver', () => {
  it('reads a Files app document through its content URI, not its original path', async () => {
    // ExpoShareIntentModule.getAbsolutePath gives the original path of an
    // ExternalStorageProvider document instead of a copy.
    android.shareIntent.launchShare = {
      type: 'file',
      files: [
        {
          filePath: '/storage/emulated/0/Download/report.pdf',
          contentUri: documentUri,
          mimeType: 'application/pdf',
        },
      ],
    };
    const items = await new NativeShareReceiver().getInitialMedia();
    expect(items.map((i) => [i.path, i.type])).toEqual([[documentUri, 'file']]);
  });

  it('hands the launch share out once, though every re-created activity stores it again', async () => {
    const photo = {
      type: 'file',
      files: [
        { filePath: `${cache}/photo.jpg`, contentUri: 'content://media/1', mimeType: 'image/jpeg' },
      ],
    };
    const receiver = new NativeShareReceiver();
    android.shareIntent.createActivity(photo);
    const paths = async () => (await receiver.getInitialMedia()).map((item) => item.path);
    expect(await paths()).toEqual([`${cache}/photo.jpg`]);
    // A change of font size: the activity and its screen are made anew in the same process.
    android.shareIntent.recreateActivity();
    expect(await paths()).toEqual([]);
    // The activity was gone and another share starts it again.
    android.shareIntent.createActivity({ type: 'text', text: 'Minutes of Monday' });
    expect(await paths()).toEqual(['Minutes of Monday']);
  });

  it("reads the receiver's own copy in the cache under its own name", async () => {
    const receiver = new NativeShareReceiver();
    const seen: string[] = [];
    receiver.onMedia(
      (items) => seen.push(...items.map((i) => i.path)),
      () => undefined,
    );
    android.shareIntent.deliver({
      type: 'file',
      files: [
        {
          filePath: `${cache}/Ünïcode 50%.jpg`,
          contentUri: 'content://media/external/images/media/12',
          mimeType: 'image/jpeg',
        },
        ['type', 'file'],
      ],
    });
    expect(seen).toEqual([`${cache}/Ünïcode 50%.jpg`]);
  });
});

import { markup, trusted } from '../html';
import { labPage, type LabView } from './lab_pages';

/** A file the upload form received. */
export interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  bytes: number;
}

/**
 * A form with two file inputs: any files (several at once) and a photo
 * from the camera (`accept="image/*" capture`). The page says what the
 * chooser gave each input, and that it was cancelled when it was; after a
 * POST it lists the files it received.
 */
export function uploadLabPage(view: LabView, received: readonly ReceivedFile[] | null): string {
  return labPage(
    view,
    'Upload',
    markup`<main>
      <h1>Upload</h1>
      <p class="muted">A form that sends files, as a web form does (multipart/form-data).</p>
      ${
        received === null
          ? ''
          : markup`<div class="card" id="upload-received">
              <h2>Received ${String(received.length)} ${received.length === 1 ? 'file' : 'files'}</h2>
              <ul>
                ${received.map(
                  (file) =>
                    markup`<li class="upload-file">${file.field}: ${file.name} (${String(file.bytes)} bytes, ${file.type || 'no type'})</li>`,
                )}
              </ul>
            </div>`
      }
      <form class="card" method="post" action="/labs/upload" enctype="multipart/form-data">
        <label for="upload-files">Attach files</label>
        <input type="file" id="upload-files" name="files" multiple />
        <label for="upload-photo">Take a photo</label>
        <input type="file" id="upload-photo" name="photo" accept="image/*" capture="environment" />
        <p class="small muted" id="upload-status">Nothing chosen yet</p>
        <button class="btn" type="submit" id="upload-submit">Upload</button>
      </form>
    </main>`,
    {
      scripts: trusted(`<script>
document.querySelectorAll('input[type=file]').forEach(function (input) {
  var status = document.getElementById('upload-status');
  input.addEventListener('change', function () {
    status.textContent = input.name + ': ' + input.files.length + ' chosen';
  });
  input.addEventListener('cancel', function () {
    status.textContent = input.name + ': chooser cancelled';
  });
});
</script>`),
    },
  );
}

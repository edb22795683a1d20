// The committed icon files and pack are what the generator makes from icons.json.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'assets', 'fontawesome', 'update_icons.mjs');

it('the committed icons match icons.json', () => {
  const output = execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
  expect(output).toContain('The icons match icons.json.');
});

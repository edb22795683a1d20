/**
 * Share hand-off body benchmark (not a test): builds the attachment body for
 * five files of 10 MB each and, in the same run, encodes the same bytes to
 * plain base64. Prints the body's build time and peak live memory against
 * that baseline as ratios.
 *
 * Goal: build time at most 1.3 x plain base64; peak memory at most 1.5 x the
 * body size.
 */
import { randomFillSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { buildAttachmentBody, type AttachmentSource } from '../src/share/share_body';

const fileCount = 5;
const fileSize = 10_000_000;
const rounds = 7;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function makeFile(): Uint8Array {
  const bytes = new Uint8Array(fileSize);
  for (let offset = 0; offset < fileSize; offset += 65_536) {
    randomFillSync(bytes.subarray(offset, Math.min(offset + 65_536, fileSize)));
  }
  return bytes;
}

const files = Array.from({ length: fileCount }, makeFile);

/** What the file port's native side hands back: the whole file as standard base64. */
function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

function sources(onRead?: () => void): AttachmentSource[] {
  return files.map((bytes, i) => ({
    name: `Shared Photo ${i + 1}.jpg`,
    readBase64: async () => {
      const text = base64Of(bytes);
      onRead?.();
      return text;
    },
  }));
}

/** JS heap plus memory held outside it (array buffers and large strings). */
function liveBytes(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/** Collects garbage and lets freed buffers go back before a measurement. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  // Memory: live bytes above the files themselves, sampled where the most is
  // held (a file's base64 text next to the body), after a collection.
  await settle();
  const before = liveBytes();
  let bodyPeak = 0;
  const sample = () => {
    gc();
    bodyPeak = Math.max(bodyPeak, liveBytes() - before);
  };
  const body = await buildAttachmentBody(sources(sample));
  sample();
  // The body is ASCII apart from the file names: one byte per character.
  const kept = Buffer.byteLength(body, 'utf8');

  await settle();
  const plainBefore = liveBytes();
  const plain = files.map(base64Of);
  gc();
  const plainPeak = liveBytes() - plainBefore;
  const plainKept = plain.length;
  plain.length = 0;

  // Timing: alternate the two so that neither gets a warmer machine.
  const baseTimes: number[] = [];
  const bodyTimes: number[] = [];
  let bodySize = 0;
  let base64Size = 0;
  for (let round = 0; round < rounds; round++) {
    gc();
    let start = performance.now();
    const plain = files.map(base64Of);
    baseTimes.push(performance.now() - start);
    base64Size = plain.reduce((sum, text) => sum + text.length, 0);
    plain.length = 0;

    gc();
    start = performance.now();
    const body = await buildAttachmentBody(sources());
    bodyTimes.push(performance.now() - start);
    bodySize = body.length;
  }

  const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const baseTime = median(baseTimes);
  const bodyTime = median(bodyTimes);
  console.log(
    `files: ${fileCount} x ${mb(fileSize)}; body ${mb(bodySize)}; base64 ${mb(base64Size)}`,
  );
  console.log(`time (median of ${rounds}): body ${ms(bodyTime)}, plain base64 ${ms(baseTime)}`);
  console.log(
    `  time ratio body / plain base64: ${(bodyTime / baseTime).toFixed(2)} (goal <= 1.30)`,
  );
  console.log(`peak live memory: body build ${mb(bodyPeak)}, plain base64 ${mb(plainPeak)}`);
  console.log(`  peak / body size: ${(bodyPeak / kept).toFixed(2)} (goal <= 1.50)`);
  console.log(
    `  peak / plain base64 peak: ${(bodyPeak / plainPeak).toFixed(2)} (${plainKept} texts)`,
  );
}

void main();

/**
 * Share hand-off body benchmark (not a test): five files of 10 MB each,
 * handed off as the attachment body. Measured side by side with plain base64
 * of the same bytes (what the file port hands back, the least any body
 * needs), in alternating rounds:
 *
 * - the body as the preview's web view adapter receives it: built and joined
 *   into one flat text (a string built with `+=` is a rope whose `.length` is
 *   free; the adapter reads every character, so the join is part of the cost);
 * - that body encoded for sending (UTF-8 bytes, as a web view posts it);
 * - peak memory above the files themselves, sampled every millisecond and at
 *   each step while it runs, with no forced collection (what the process
 *   really holds, garbage included); each sample runs in a fresh process, so
 *   that none inherits another's garbage.
 *
 * The Android adapter gets the body as pieces instead (the files' paths, not
 * their content) and builds it natively; their size is printed too.
 */
import { execFile } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import {
  attachmentBodyParts,
  buildAttachmentBody,
  type AttachmentSource,
} from '../src/share/share_body';
import { formatRange, range, type Range } from './stats';

const fileCount = 5;
const fileSize = 10_000_000;

function makeFile(): Uint8Array {
  const bytes = new Uint8Array(fileSize);
  for (let offset = 0; offset < fileSize; offset += 65_536) {
    randomFillSync(bytes.subarray(offset, Math.min(offset + 65_536, fileSize)));
  }
  return bytes;
}

/** What the file port's native side hands back: the whole file as standard base64. */
function base64Of(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

function liveBytes(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/** Samples live memory every millisecond and on demand; answers the peak above the start. */
function memorySampler(): { sample(): void; stop(): number } {
  const start = liveBytes();
  let peak = start;
  const sample = () => {
    peak = Math.max(peak, liveBytes());
  };
  const timer = setInterval(sample, 1);
  return {
    sample,
    stop: () => {
      clearInterval(timer);
      sample();
      return peak - start;
    },
  };
}

/** Reads a rope's every character, as a web view adapter does when it takes the text. */
function join(text: string): number {
  return text.indexOf('\u0000');
}

type Variant = 'base64' | 'joined' | 'encoded';

interface Sample {
  ms: number;
  peak: number;
  bodyBytes: number;
}

/** One variant, once, in this process: its time and its peak memory above the files. */
async function sampleVariant(variant: Variant): Promise<Sample> {
  const files = Array.from({ length: fileCount }, makeFile);
  await new Promise((resolve) => setTimeout(resolve, 20));
  const memory = memorySampler();
  const start = performance.now();
  if (variant === 'base64') {
    const plain = files.map((bytes) => {
      const text = base64Of(bytes);
      memory.sample();
      return text;
    });
    const ms = performance.now() - start;
    const bodyBytes = plain.reduce((sum, text) => sum + text.length, 0);
    return { ms, peak: memory.stop(), bodyBytes };
  }
  const sources: AttachmentSource[] = files.map((bytes, i) => ({
    name: `Shared Photo ${i + 1}.jpg`,
    readBase64: async () => {
      const text = base64Of(bytes);
      memory.sample();
      return text;
    },
  }));
  const body = await buildAttachmentBody(sources);
  memory.sample();
  join(body);
  memory.sample();
  let bodyBytes = body.length;
  if (variant === 'encoded') {
    const bytes = new TextEncoder().encode(body);
    memory.sample();
    bodyBytes = bytes.byteLength;
  }
  const ms = performance.now() - start;
  return { ms, peak: memory.stop(), bodyBytes };
}

/** Each sample in a fresh process, so that no round inherits another's garbage. */
function sampleInChild(variant: Variant): Promise<Sample> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...process.execArgv, __filename, '--sample', variant],
      { maxBuffer: 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as Sample);
      },
    );
  });
}

export interface ShareBodyFigures {
  bodyMb: number;
  androidPartsBytes: number;
  joinedTime: Range;
  encodedTime: Range;
  joinedPeakPerBody: Range;
  encodedPeakPerBody: Range;
  base64PeakPerBody: Range;
}

export async function measureShareBody(rounds = 5): Promise<ShareBodyFigures> {
  const samples: Record<Variant, Sample>[] = [];
  for (let i = 0; i < rounds; i++) {
    samples.push({
      base64: await sampleInChild('base64'),
      joined: await sampleInChild('joined'),
      encoded: await sampleInChild('encoded'),
    });
  }
  const body = samples[0].joined.bodyBytes;
  const parts = attachmentBodyParts(
    Array.from({ length: fileCount }, (_, i) => `/data/user/0/com.quorin.demo/cache/${i}.jpg`),
  );
  return {
    bodyMb: body / 1_000_000,
    androidPartsBytes: Buffer.byteLength(JSON.stringify(parts)),
    joinedTime: range(samples.map((r) => r.joined.ms / r.base64.ms)),
    encodedTime: range(samples.map((r) => r.encoded.ms / r.base64.ms)),
    joinedPeakPerBody: range(samples.map((r) => r.joined.peak / body)),
    encodedPeakPerBody: range(samples.map((r) => r.encoded.peak / body)),
    base64PeakPerBody: range(samples.map((r) => r.base64.peak / body)),
  };
}

export function shareBodyLines(f: ShareBodyFigures): string[] {
  return [
    `share body: ${fileCount} files x ${fileSize / 1_000_000} MB, body ${f.bodyMb.toFixed(1)} MB (min / median / max of rounds)`,
    `  time, joined body / plain base64:               ${formatRange(f.joinedTime)}`,
    `  time, joined and UTF-8 encoded / plain base64:  ${formatRange(f.encodedTime)}`,
    `  peak memory / body size: plain base64 ${formatRange(f.base64PeakPerBody)}; joined ${formatRange(f.joinedPeakPerBody)}; encoded too ${formatRange(f.encodedPeakPerBody)}`,
    `  Android adapter receives the body as pieces: ${f.androidPartsBytes} B (files read natively)`,
  ];
}

if (require.main === module) {
  const at = process.argv.indexOf('--sample');
  if (at >= 0) {
    void sampleVariant(process.argv[at + 1] as Variant).then((sample) =>
      console.log(JSON.stringify(sample)),
    );
  } else {
    void measureShareBody().then((figures) => console.log(shareBodyLines(figures).join('\n')));
  }
}

/**
 * A scripted walkthrough: a JSON list of steps, each what one control
 * request does, run in order with a screenshot after each.
 *
 *   [
 *     { "do": "wait", "text": "Work email", "in": "page" },
 *     { "do": "tap", "text": "Work email", "in": "page" },
 *     { "do": "type", "text": "ada@quorin.example" },
 *     { "do": "key", "key": "Enter", "name": "signed-in" },
 *     { "do": "share", "text": "Hello from another app" }
 *   ]
 *
 * "do" names a control route of control_routes.ts (tap, long-press, swipe,
 * type, key, shade, tap-notification, wait, sleep, back, pause, resume,
 * refresh, rotate, insets, share, link, file-chooser, inspector, state,
 * screenshot); the other fields are that route's body, apart from "name"
 * (the screenshot's name) and "note" (ignored).
 */
import { isJsonObject } from '../../src/platform/shared/json_object';
import { runCommand } from './control';
import { ControlError, commandLabel, commandOf, type ControlCommand } from './control_routes';
import type { DeviceHost } from './device_host';
import type { Hands } from './hands';

export interface ScriptStep {
  label: string;
  command: ControlCommand;
}

export class ScriptError extends Error {}

const getRoutes = new Set(['screenshot', 'state']);

/** The steps of a script; throws a ScriptError naming the first bad step. */
export function parseScript(text: string): ScriptStep[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new ScriptError(`The script is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(decoded) || decoded.length === 0) {
    throw new ScriptError('The script must be a non-empty JSON list of steps.');
  }
  return decoded.map((step: unknown, index) => {
    const where = `Step ${index + 1}`;
    if (!isJsonObject(step)) throw new ScriptError(`${where} must be an object with "do".`);
    const { do: action, name, note: _note, ...fields } = step;
    if (typeof action !== 'string' || !/^[a-z-]+$/.test(action)) {
      throw new ScriptError(`${where}: "do" must name a control, e.g. "tap".`);
    }
    if (name !== undefined && (typeof name !== 'string' || name === '')) {
      throw new ScriptError(`${where}: "name" must be a non-empty text.`);
    }
    const route = `${getRoutes.has(action) ? 'GET' : 'POST'} /${action}`;
    try {
      const command = commandOf(route, () => fields);
      return { label: name ?? commandLabel(command), command };
    } catch (error) {
      if (error instanceof ControlError)
        throw new ScriptError(`${where} (${action}): ${error.message}`);
      throw error;
    }
  });
}

/**
 * Runs the steps in order, each followed by a screenshot; stops at the first
 * that fails (its screenshot shows the screen as it was). Answers whether
 * every step ran.
 */
export async function runScript(
  host: DeviceHost,
  hands: Hands,
  steps: readonly ScriptStep[],
  print: (line: string) => void,
): Promise<boolean> {
  for (const [index, step] of steps.entries()) {
    const where = `step ${index + 1}/${steps.length} ${step.label}`;
    try {
      let shot: string | null;
      if (step.command.kind === 'screenshot') {
        shot = await hands.screenshot(step.label);
      } else if (step.command.kind === 'state') {
        print(`${where}: ${JSON.stringify(await runCommand(host, hands, step.command))}`);
        continue;
      } else {
        const result = (await runCommand(host, hands, step.command, step.label)) as {
          screenshot?: unknown;
        };
        shot = typeof result.screenshot === 'string' ? result.screenshot : null;
      }
      print(`${where}: done${shot === null ? '' : ` -> ${shot}`}`);
    } catch (error) {
      const shot = await hands.screenshot(`${step.label}-failed`).catch(() => null);
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      print(`${where}: FAILED: ${message}${shot === null ? '' : ` -> ${shot}`}`);
      return false;
    }
  }
  return true;
}

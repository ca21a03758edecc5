/** What the sandbox measurement scripts share: starting `sandbox/main.ts` of a project folder. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface RunningSandbox {
  readonly port: number;
  readonly pid: number;
  readonly stop: () => void;
}

/**
 * Starts the sandbox of `folder` on a free port with `env` added to this
 * process's environment; its error output is passed on when `showErrors`.
 */
export function startSandbox(
  folder: string,
  env: Readonly<Record<string, string>> = {},
  showErrors = false,
): Promise<RunningSandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(folder, 'sandbox', 'main.ts')], {
    cwd: folder,
    env: { ...process.env, SANDBOX_PORT: '0', ...env },
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /sandbox listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match?.[1] !== undefined && child.pid !== undefined) {
        done({ port: Number(match[1]), pid: child.pid, stop: () => child.kill('SIGTERM') });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (showErrors) process.stderr.write(chunk);
    });
    child.on('exit', (code) => fail(new Error(`sandbox exited with ${String(code)}`)));
  });
}

/** Measures each folder in turn and prints one line per folder; a failure ends the process. */
export function reportPerFolder(
  folders: readonly string[],
  measure: (folder: string) => Promise<string>,
): void {
  const run = async (): Promise<void> => {
    const lines: string[] = [];
    for (const folder of folders) lines.push(await measure(folder));
    process.stdout.write(`${lines.join('\n')}\n`);
  };
  run().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}

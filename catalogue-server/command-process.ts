import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface CatalogueCommand {
  /** The origin the server printed, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Stops npm and the server together and waits for them to exit. */
  stop(): Promise<void>;
}

/**
 * Runs `npm run catalogue` on a free port, as a person would, for tests of the command itself.
 * Resolves once the server prints its address; rejects with its output when it exits before.
 */
export async function startCatalogueCommand(): Promise<CatalogueCommand> {
  // A process group of its own, so that npm and the server stop together.
  const child = spawn('npm', ['run', '--silent', 'catalogue'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Catalogue server on (http:\/\/\S+)/.exec(out);
      if (m) done(m[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

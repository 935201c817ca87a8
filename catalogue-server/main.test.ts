// @vitest-environment node
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { API_KEY } from './test-client';

it('npm run catalogue starts a server that answers the API and serves media', async () => {
  const root = resolve(__dirname, '..');
  const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'catalogue-server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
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
    const { token } = (await (await fetch(`${url}/api/v1/new_user`, { method: 'POST', headers: API_KEY })).json()) as { token: string };
    const home = await fetch(`${url}/api/v1/block_shema?page=1&offset=10`, { headers: { ...API_KEY, Authorization: token } });
    expect(home.status).toBe(200);
    const audio = await fetch(`${url}/media%2Faudio%2F1.wav`, { headers: { Range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(Buffer.from(await audio.arrayBuffer()).toString('ascii')).toBe('RIFF');
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
  }
}, 20_000);

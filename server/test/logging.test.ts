/*
 * Runs the real server as a child process, sends it requests that carry secrets in several places,
 * and then searches the captured log for them. A separate process is used so that the log is read
 * just as the server writes it to its output. The URL has to be read from the start-up output
 * before the first request, and the process must have ended before the data folder is removed.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from '../src/settings.js';
import { FIXTURES } from './file-fixtures.js';
import { tempDir } from './helpers.js';

describe('request log', () => {
  const dataDir = tempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('never holds a password, a token or a file-link signature', async () => {
    // Port 0 lets the system pick a free port, and the trace level makes the log as wordy as it
    // gets, so a secret logged at a low level would show too.
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'trace', PASSWORD_HASH_COST: '10' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Listeners run in the order they were added, so `output` already holds the current chunk
        // when this one searches it.
        server.stdout.on('data', () => {
          const found = /ZEQ stand-in at (http:\/\/\S+)/.exec(output);
          if (found?.[1]) resolve(found[1]);
        });
        // Once the URL has been found, this rejection has no effect, so the planned stop at the
        // end does not trip it.
        server.once('exit', () => reject(new Error(`server ended early:\n${output}`)));
      });
      const post = (path: string, body: unknown, token?: string) =>
        fetch(`${url}/v3/zeq/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
          body: JSON.stringify(body),
        }).then((response) => response.json() as Promise<{ token: string }>);

      const { token } = await post('login', { nik: '1001', pass: 'budi1234' });
      // A file link asked for with an escape in its path is still a file link.
      const item = { itemnumber: 'A1Exxxxxxxx', jenis: '1', kelompok: 'A', lokasi: '1', group: 'E', satuan: '1' };
      const { nozeq } = (await post(
        'savedatazequser',
        { nik: '1001', detail: [{ ...item, merk: 'm', namabarang: 'n', spek: 's' }] },
        token,
      )) as unknown as {
        nozeq: string;
      };
      const form = new FormData();
      form.append('file', new Blob([FIXTURES.pdf]), 'lampiran.pdf');
      form.append('no', '1');
      form.append('nozeq', nozeq);
      form.append('type', 'N');
      const { id } = (await fetch(`${url}/v3/zeq/uploadfile`, { method: 'POST', headers: { authorization: token }, body: form }).then((r) =>
        r.json(),
      )) as { id: number };
      const [listed] = (await post('getfile_byitem', { nozeq, no: id, item: item.itemnumber }, token)) as unknown as { href: string }[];
      const link = new URL(listed!.href).pathname;
      // The leading slash makes element 0 empty, so index 6 is the sixth path segment.
      const signature = link.split('/')[6]!;
      // `%65` is the escape for "e", so the server sees the same route while the raw URL lacks the
      // text `/file/`. Masking that compares the raw URL would miss this signature.
      expect((await fetch(`${url}${link.replace('/file/', '/fil%65/')}`)).status).toBe(200);
      await post(
        'update_password',
        { Password_Lama: 'budi1234', Password_Baru: 'geheim-77', Konfirmasi_Password: 'geheim-77', Nik: '1001' },
        token,
      );
      await post('login', { nik: '1001', pass: '{"broken' });
      await fetch(`${url}/v3/zeq/getdatajenis?sig=file-link-secret`, { headers: { authorization: token } });

      // The request log is pino's JSON lines; the start-up banner around them is not part of it.
      const log = output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .join('\n');
      // Guards the checks below, which would pass on an empty log.
      expect(log).toContain('incoming request');
      // The broken password is searched for with a backslash before its quote, because that is how
      // the quote would appear inside a JSON log line.
      for (const secret of ['budi1234', 'geheim-77', '{\\"broken', token, 'file-link-secret', signature]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
  });
});

// Two services on one database file, each in its own thread with its own connection, as two
// processes would be: answers to different questions of one attendee must all be kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase } from '../src/db';
import { DEMO_EMAILS, seedDemoData } from '../src/seed/demo';
import { generateApiToken } from '../src/settings';

const SERVICE_IN_A_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
const { buildServer } = require(workerData.app);
const app = buildServer({ dbFile: workerData.dbFile, apiToken: workerData.apiToken, fileSigningKey: 'k'.repeat(64) });
app.listen({ host: '127.0.0.1', port: 0 }).then(() => parentPort.postMessage(app.server.address().port));
parentPort.on('message', () => app.close().then(() => parentPort.close()));
`;

interface Service {
  url: string;
  stop: () => Promise<void>;
}

function serviceInAThread(dbFile: string, apiToken: string): Promise<Service> {
  const worker = new Worker(SERVICE_IN_A_THREAD, {
    eval: true,
    workerData: { tsx: require.resolve('tsx/cjs/api'), app: path.resolve(__dirname, '../src/app.ts'), dbFile, apiToken },
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (port: number) =>
      resolve({
        url: `http://127.0.0.1:${port}/v1`,
        stop: () =>
          new Promise((done) => {
            worker.once('exit', () => done());
            worker.postMessage('stop');
          }),
      }),
    );
  });
}

const LUNCH = 1;
const PICK_UP = 2;
const MINUTES_LATE = 3;
const SHEET = 3;

let dir: string;
let services: Service[] = [];
const apiToken = generateApiToken();
const password = 'answers-test-password';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-answers-'));
  const db = openDatabase(path.join(dir, 'quorvane.sqlite'));
  await seedDemoData(db, { demoPassword: password });
  db.close();
  // One after the other: a service starting checks the file and tidies the -shm its own check
  // made, which must not be one the other service has just opened.
  for (let i = 0; i < 2; i += 1) services.push(await serviceInAThread(path.join(dir, 'quorvane.sqlite'), apiToken));
}, 60_000);
afterAll(async () => {
  await Promise.all(services.map((service) => service.stop()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('answers written at the same moment by two services', () => {
  test('to different questions of one attendee are all kept', async () => {
    const call = async (service: Service, method: string, pathname: string, body: unknown, accessToken?: string) => {
      const response = await fetch(`${service.url}/${pathname}`, {
        method,
        headers: { 'api-token': apiToken, 'content-type': 'application/json', ...(accessToken ? { 'access-token': accessToken } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, any> };
    };
    const signin = await call(services[0], 'POST', 'auth/signin', { user: { email: DEMO_EMAILS.admin, password } });
    const token = signin.json.object.access_token as string;
    // A write the file was too busy for is answered 503 and tried again, as the app does; what
    // matters is that no accepted answer is lost to another written beside it.
    const refused: number[] = [];
    const answer = async (service: Service, registrationId: number, question: number, value: string) => {
      for (let attempt = 0; ; attempt += 1) {
        const answered = await call(
          service,
          'PATCH',
          `attendance_sheets/${SHEET}/mark_attendance`,
          {
            organization_id: 1,
            registration_id: registrationId,
            data: { type: 'tracking', tracking_field_id: question, tracking_field_value: value },
          },
          token,
        );
        if (answered.status === 200) return;
        if (answered.status < 500 || attempt === 20) return void refused.push(answered.status);
      }
    };

    const registrations = Array.from({ length: 300 }, (_, i) => i + 1);
    for (let start = 0; start < registrations.length; start += 10) {
      await Promise.all(
        registrations
          .slice(start, start + 10)
          .flatMap((id) => [
            answer(services[0], id, LUNCH, 'Hot lunch'),
            answer(services[1], id, PICK_UP, 'Grandmother'),
            answer(services[id % 2], id, MINUTES_LATE, '2'),
          ]),
      );
    }

    const sheet = await call(
      services[0],
      'GET',
      `attendance_sheets/${SHEET}?organization_id=1&include[]=results&per=500`,
      undefined,
      token,
    );
    const lost = (sheet.json.object.results as { registration_id: number; tracking_fields: Record<string, unknown> }[])
      .filter((row) => row.registration_id <= registrations.length)
      .filter((row) => Object.keys(row.tracking_fields).length !== 3);
    expect(refused).toEqual([]);
    expect(lost.map((row) => row.registration_id)).toEqual([]);
  }, 120_000);
});

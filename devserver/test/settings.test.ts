import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { loadSettings } from '../src/settings';

// The local stack's .env, and a .env.local that points the app at this machine's network address
// with an app key of its own, as a developer with a phone writes it.
const COMMITTED = [
  'EXPO_PUBLIC_API_BASE=http://localhost:8001',
  'EXPO_PUBLIC_FILE_SERVER_BASE=http://localhost:8002',
  'EXPO_PUBLIC_IM_SERVER=ws://localhost:8003',
  'EXPO_PUBLIC_WECHAT_APP_ID=wx0000000000000001',
  'EXPO_PUBLIC_IM_APP_KEY=qrvlocal0dev1',
  'EXPO_PUBLIC_CUSTOMER_SERVICE_ID=1000000000000000000000000000001',
  'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE=13900000000',
].join('\n');
const LOCAL = [
  '# this machine on the local network',
  'EXPO_PUBLIC_API_BASE=http://192.168.1.20:9101',
  'EXPO_PUBLIC_FILE_SERVER_BASE="http://192.168.1.20:9102"',
  'EXPO_PUBLIC_IM_SERVER=ws://192.168.1.20:9103',
  'EXPO_PUBLIC_IM_APP_KEY=qrvphone0dev2',
].join('\n');

const roots: string[] = [];
function repository(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'quorvi-settings-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return root;
}
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('the backend reads the .env files as the app does', () => {
  const cases: {
    name: string;
    files: Record<string, string>;
    env: Record<string, string>;
    expected: {
      apiPort: number;
      filePort: number;
      imPort: number;
      publicBase: string;
      imAppKey: string;
    };
  }[] = [
    {
      name: '.env alone',
      files: { '.env': COMMITTED },
      env: {},
      expected: {
        apiPort: 8001,
        filePort: 8002,
        imPort: 8003,
        publicBase: 'http://localhost:8002',
        imAppKey: 'qrvlocal0dev1',
      },
    },
    {
      name: '.env.local over .env',
      files: { '.env': COMMITTED, '.env.local': LOCAL },
      env: {},
      expected: {
        apiPort: 9101,
        filePort: 9102,
        imPort: 9103,
        publicBase: 'http://192.168.1.20:9102',
        imAppKey: 'qrvphone0dev2',
      },
    },
    {
      name: "the environment's EXPO_PUBLIC_* over .env.local",
      files: { '.env': COMMITTED, '.env.local': LOCAL },
      env: {
        EXPO_PUBLIC_API_BASE: 'http://localhost:9201',
        EXPO_PUBLIC_FILE_SERVER_BASE: 'http://localhost:9202',
        EXPO_PUBLIC_IM_SERVER: 'ws://localhost:9203',
      },
      expected: {
        apiPort: 9201,
        filePort: 9202,
        imPort: 9203,
        publicBase: 'http://localhost:9202',
        imAppKey: 'qrvphone0dev2',
      },
    },
    {
      name: 'the backend’s own QV_* over every file',
      files: { '.env': COMMITTED, '.env.local': LOCAL },
      env: {
        QV_API_PORT: '9301',
        QV_FILE_PORT: '9302',
        QV_IM_PORT: '9303',
        QV_PUBLIC_BASE: 'http://192.168.1.30:9302',
        QV_IM_APP_KEY: 'qrvother0dev3',
      },
      expected: {
        apiPort: 9301,
        filePort: 9302,
        imPort: 9303,
        publicBase: 'http://192.168.1.30:9302',
        imAppKey: 'qrvother0dev3',
      },
    },
  ];
  for (const { name, files, env, expected } of cases) {
    test(name, () => {
      const settings = loadSettings([], env, repository(files));
      assert.deepEqual(
        {
          apiPort: settings.apiPort,
          filePort: settings.filePort,
          imPort: settings.imPort,
          publicBase: settings.publicBase,
          imAppKey: settings.imAppKey,
        },
        expected,
      );
      // what .env.local leaves out still comes from .env
      assert.equal(settings.noPayAccountPhone, '13900000000');
    });
  }

  test('a value the app needs, in neither file, stops the start by its name', () => {
    const root = repository({ '.env.local': LOCAL });
    assert.throws(() => loadSettings([], {}, root), /EXPO_PUBLIC_WECHAT_APP_ID/);
  });
});

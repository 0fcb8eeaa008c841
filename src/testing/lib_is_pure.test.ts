/** @jest-environment node */
// src/lib/ holds the helpers that run anywhere: each of its modules loads in plain Node, with no
// React Native, Expo or app module behind it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const LIB = path.join(ROOT, 'src', 'lib');
const modules = readdirSync(LIB).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

it.each(modules)('%s loads in Node without React Native', (file) => {
  // A hook that refuses react-native and expo packages, then the module itself through tsx.
  const script = `
    const Module = require('node:module');
    const load = Module._load;
    Module._load = function (request, ...rest) {
      if (/^(react-native|expo|@expo|@react-native)(\\/|$)/.test(request)) {
        throw new Error('loads ' + request);
      }
      return load.call(this, request, ...rest);
    };
    require(${JSON.stringify(path.join(LIB, file))});
  `;
  const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.stderr.split('\n').find((l) => /Error/.test(l)) ?? '').toBe('');
  expect(run.status).toBe(0);
});

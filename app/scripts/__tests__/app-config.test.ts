/// <reference types="node" />
import path from 'node:path';

import { getConfig } from 'expo/config';

const root = path.resolve(__dirname, '../..');
const projectIdOf = (env: string | undefined) => {
  const before = process.env.EAS_PROJECT_ID;
  // Assigning undefined to a process.env key stores the text 'undefined', which is truthy and
  // would pass as a project id, so an unset variable has to be deleted.
  if (env === undefined) delete process.env.EAS_PROJECT_ID;
  else process.env.EAS_PROJECT_ID = env;
  try {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    return [exp.extra?.eas?.projectId, exp.scheme];
  } finally {
    // Runs also when getConfig throws, so a failing case leaves the next one the environment it
    // found.
    if (before === undefined) delete process.env.EAS_PROJECT_ID;
    else process.env.EAS_PROJECT_ID = before;
  }
};

test.each([
  ['0f6c1d2e-project', '0f6c1d2e-project'],
  ['', undefined],
  [undefined, undefined],
])('EAS_PROJECT_ID=%j builds an app whose push project is %j, on top of app.json', (env, projectId) => {
  expect(projectIdOf(env)).toEqual([projectId, 'vellmora']);
});

/*
 * Reads the status route before and after the maintenance flag changes. The version and the build
 * numbers come from the settings given to makeTestApp, and the builds are answered as strings, as
 * they were set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setMaintenance } from '../src/status/maintenance';
import { makeTestApp, type TestApp } from './helpers';

describe('GET /api/status', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp({ APP_VERSION: '2.3.0', LATEST_BUILD_IOS: '41', LATEST_BUILD_ANDROID: '40' });
  });
  afterAll(() => t.close());

  it('answers the status record and follows the maintenance flag', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/api/status' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      status: { maintenance: false, version: '2.3.0', build: { ios: '41', android: '40' } },
    });
    // Written straight to the database; the running app must show it without a restart.
    await setMaintenance(t.database.db, true);
    const second = await t.app.inject({ method: 'GET', url: '/api/status' });
    expect(second.json().status.maintenance).toBe(true);
  });
});

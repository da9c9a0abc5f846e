import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';

const repo = path.resolve(import.meta.dirname, '../..');

describe('loadConfig', () => {
  it('has working defaults for a local start, in the repository whichever folder it runs in', () => {
    const config = loadConfig({ INIT_CWD: '/somewhere/else' });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8080',
      dataDir: path.join(repo, 'data'),
      databaseUrl: `sqlite:${path.join(repo, 'data', 'vellmora.db')}`,
      smtpUrl: null,
      production: false,
      trustProxy: false,
      catalogueCacheBytes: 256 * 1024 * 1024,
    });
    expect(config.webDir).toBe(path.join(repo, 'app/dist'));
  });

  it.each([
    [{ PORT: '18100' }, 'http://localhost:18100'],
    [{ PORT: '18100', HOST: '0.0.0.0' }, 'http://localhost:18100'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8080'],
    [{ HOST: 'fe80::1', PORT: '9000' }, 'http://[fe80::1]:9000'],
    [{ HOST: 'cards.lan', PORT: '18100', PUBLIC_URL: 'https://cards.example' }, 'https://cards.example'],
  ])('with %o the public address defaults to %s', (env, publicUrl) => {
    expect(loadConfig(env).publicUrl).toBe(publicUrl);
  });

  it('resolves a relative folder from where the command was typed', () => {
    const env = { INIT_CWD: '/home/fan/vellmora', DATA_DIR: 'my-data', WEB_DIR: '../web', DATABASE_URL: 'sqlite:c.db' };
    expect(loadConfig(env)).toMatchObject({
      dataDir: '/home/fan/vellmora/my-data',
      webDir: '/home/fan/web',
      databaseUrl: 'sqlite:/home/fan/vellmora/c.db',
    });
  });

  it.each([
    [
      { PORT: '3000', HOST: '0.0.0.0' },
      { port: 3000, host: '0.0.0.0' },
    ],
    [{ PUBLIC_URL: 'https://cards.example/' }, { publicUrl: 'https://cards.example' }],
    [{ DATABASE_URL: 'postgres://u:p@db:5432/v' }, { databaseUrl: 'postgres://u:p@db:5432/v' }],
    [
      { NODE_ENV: 'production', SMTP_URL: 'smtps://u:p@mail:465' },
      { production: true, smtpUrl: 'smtps://u:p@mail:465' },
    ],
    [{ TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: '10.0.0.0/8, 127.0.0.1' }],
    [{ PUSH_URL: 'https://exp.host/--/api/v2/push/send' }, { pushUrl: 'https://exp.host/--/api/v2/push/send' }],
    [{ CATALOGUE_CACHE_MB: '0' }, { catalogueCacheBytes: 0 }],
    [{ CATALOGUE_CACHE_MB: '64' }, { catalogueCacheBytes: 64 * 1024 * 1024 }],
    [{ SERVER_SECRET: 'k'.repeat(32) }, { serverSecret: 'k'.repeat(32) }],
  ])('takes %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ HOST: 'not a host' }, 'HOST'],
    [{ PUBLIC_URL: 'localhost:8080' }, 'PUBLIC_URL'],
    [{ DATABASE_URL: 'mysql://db/v' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'sqlite:' }, 'DATABASE_URL'],
    [{ SMTP_URL: 'http://mail' }, 'SMTP_URL'],
    [{ NODE_ENV: 'production' }, 'SMTP_URL'],
    [{ MAIL_FROM: 'nobody' }, 'MAIL_FROM'],
    [{ PUSH_URL: 'exp.host/push' }, 'PUSH_URL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    [{ CATALOGUE_CACHE_MB: '1.5' }, 'CATALOGUE_CACHE_MB'],
    [{ CATALOGUE_CACHE_MB: '-1' }, 'CATALOGUE_CACHE_MB'],
    [{ SERVER_SECRET: 'too short' }, 'SERVER_SECRET'],
  ])('refuses %o, naming %s', (env, variable) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(new RegExp(`^${variable}:`));
  });

  it('keeps secrets of a bad address out of the message', () => {
    expect(() => loadConfig({ DATABASE_URL: 'postgres://u:s3cret@[bad' })).toThrow(/^DATABASE_URL:(?!.*s3cret)/);
    expect(() => loadConfig({ SMTP_URL: 'ftp://u:s3cret@mail' })).toThrow(/^SMTP_URL:(?!.*s3cret)/);
  });
});

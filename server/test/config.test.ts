import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';

describe('loadConfig', () => {
  it('has working defaults for a local start', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8080',
      dataDir: path.resolve('data'),
      databaseUrl: `sqlite:${path.resolve('data', 'vellmora.db')}`,
      smtpUrl: null,
      production: false,
      trustProxy: false,
    });
    expect(config.webDir).toBe(path.resolve(import.meta.dirname, '../../app/dist'));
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
  ])('takes %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'localhost:8080' }, 'PUBLIC_URL'],
    [{ DATABASE_URL: 'mysql://db/v' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'sqlite:' }, 'DATABASE_URL'],
    [{ SMTP_URL: 'http://mail' }, 'SMTP_URL'],
    [{ NODE_ENV: 'production' }, 'SMTP_URL'],
    [{ MAIL_FROM: 'nobody' }, 'MAIL_FROM'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
  ])('refuses %o, naming %s', (env, variable) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(new RegExp(`^${variable}:`));
  });

  it('keeps secrets of a bad address out of the message', () => {
    expect(() => loadConfig({ DATABASE_URL: 'postgres://u:s3cret@[bad' })).toThrow(/^DATABASE_URL:(?!.*s3cret)/);
    expect(() => loadConfig({ SMTP_URL: 'ftp://u:s3cret@mail' })).toThrow(/^SMTP_URL:(?!.*s3cret)/);
  });
});

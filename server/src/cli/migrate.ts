import type { Command } from './command';

export const migrateCommand: Command = {
  usage: '',
  async run() {
    // The runner has migrated already; this command exists to do only that.
    console.log('database is up to date');
    return 'done';
  },
};

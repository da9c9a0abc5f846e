import { setMaintenance } from '../status/maintenance';
import { type Command, UsageError } from './command';

export const adminCommand: Command = {
  usage: 'maintenance on|off',
  async run({ database, args }) {
    const [topic, value] = args;
    if (topic !== 'maintenance' || (value !== 'on' && value !== 'off') || args.length !== 2) {
      throw new UsageError(`unknown admin arguments: ${args.join(' ') || '(none)'}`);
    }
    await setMaintenance(database.db, value === 'on');
    console.log(`maintenance ${value}`);
    return 'done';
  },
};

/*
 * Reads stored feedback or switches maintenance mode, depending on the first argument. Arguments
 * are checked before the database is used, and whatever fits neither form ends in a usage error.
 */
import { latestFeedback } from '../feedback/entries';
import { setMaintenance } from '../status/maintenance';
import { type Command, UsageError } from './command';

export const adminCommand: Command = {
  usage: 'maintenance on|off | feedback [count]',
  async run({ database, args }) {
    const [topic, value] = args;
    // A count runs from 1 to 9999; "0" or "012" falls through to the usage error.
    if (topic === 'feedback' && args.length <= 2 && (value === undefined || /^[1-9]\d{0,3}$/.test(value))) {
      for (const entry of await latestFeedback(database.db, Number(value ?? 20))) {
        console.log(
          `#${entry.id} ${entry.created_at} ${entry.email ?? '(no address)'}\n${entry.subject}\n${entry.message}\n`,
        );
      }
      return 'done';
    }
    if (topic !== 'maintenance' || (value !== 'on' && value !== 'off') || args.length !== 2) {
      throw new UsageError(`unknown admin arguments: ${args.join(' ') || '(none)'}`);
    }
    await setMaintenance(database.db, value === 'on');
    console.log(`maintenance ${value}`);
    return 'done';
  },
};

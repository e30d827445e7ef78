import { runDatabaseCommand } from '../operations/databaseCommand.js';
import { runStaffCommand } from './staffCommands.js';

// npm run staff -- …: staff accounts of the console, in the database the settings name (see
// STAFF_USAGE in staffCommands.ts).

runDatabaseCommand({
  failurePrefix: 'Staff command failed:',
  run: (database, settings) =>
    runStaffCommand(database.db, settings, process.argv.slice(2), Date.now()),
});

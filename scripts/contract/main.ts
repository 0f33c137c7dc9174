// Entry of `npm run contract -- [URL] [options]`.
import { contractCommand } from './contract-command.ts';

process.exitCode = await contractCommand(process.argv.slice(2));

// `npm run contract`: parses the command line, runs the check, writes the JSON report and gives the
// exit status: 0 all passed, 1 a check failed, 2 the check could not run.
import { writeFileSync } from 'node:fs';
import { USAGE, UsageError, parseContractArguments } from './contract-options.ts';
import { ContractAbort, redactionFor, runContract } from './run-contract.ts';

export interface CommandOutput {
  line(text: string): void;
  error(text: string): void;
}

export const consoleOutput: CommandOutput = {
  line: (text) => process.stdout.write(text + '\n'),
  error: (text) => process.stderr.write(text + '\n'),
};

export async function contractCommand(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  output: CommandOutput = consoleOutput,
): Promise<number> {
  let options;
  try {
    options = parseContractArguments(argv, env);
  } catch (error) {
    if (error instanceof UsageError) {
      output.error(`contract: ${error.message}`);
      return 2;
    }
    throw error;
  }
  if (options === 'help') {
    output.line(USAGE);
    return 0;
  }
  const redaction = redactionFor(options);
  try {
    const report = await runContract(options, (line) => output.line(line));
    if (options.jsonFile) writeFileSync(options.jsonFile, JSON.stringify(report, null, 2) + '\n');
    return report.summary.failed > 0 ? 1 : 0;
  } catch (error) {
    const message =
      error instanceof ContractAbort
        ? error.message
        : `the check stopped: ${String((error as Error)?.message ?? error)}`;
    output.error(redaction.apply(`contract: ${message}`));
    return 2;
  }
}

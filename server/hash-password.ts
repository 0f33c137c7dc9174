// Prints the hash to put into fixtures/accounts.json for a new demo account:
//   npx tsx server/hash-password.ts   (reads the password from stdin)
import { hashPassword } from './passwords.ts';

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const password = input.replace(/\r?\n$/, '');
if (!password) {
  console.error('No password given on stdin.');
  process.exit(1);
}
console.log(await hashPassword(password));

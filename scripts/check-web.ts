// Checks the split of an exported web build: `npm run check:web -- <folder>`.
import { checkWebSplit } from '../testserver/webSplit';

const root = process.argv[2];
if (!root) {
  console.error('Name the folder of an exported web build.');
  process.exit(1);
}
const problems = checkWebSplit(root);
for (const problem of problems) console.error(`- ${problem}`);
console.log(problems.length > 0 ? `The split of ${root} does not hold.` : `The split of ${root} holds.`);
process.exit(problems.length > 0 ? 1 : 0);

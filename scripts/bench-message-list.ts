// The message list's scroll figure alone (`npm run bench` prints it beside the table's);
// `--busy` runs it beside a second CPU-heavy process, as the full bench does.
import { spawn } from 'node:child_process';
import { formatMessageList, runMessageListBench } from './bench-table';

const busy = process.argv.includes('--busy') ? spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }) : null;
try {
  const runs = await runMessageListBench({ runs: Math.max(1, Number(process.env.BENCH_LIST_RUNS || 3)) });
  console.log(formatMessageList(runs, busy ? 'with a second CPU-heavy process running' : ''));
} finally {
  busy?.kill();
}

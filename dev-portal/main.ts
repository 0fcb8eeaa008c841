// Runs the dev portal: npx tsx dev-portal/main.ts [--port N] [--test]
import { bannerLines } from './banner';
import { startPortal } from './server';

/**
 * Takes both spellings, so `--port 8080` and `--port=8080` each give "8080", and the first match
 * wins. A name standing last with no value after it gives undefined, the same as an absent one.
 */
function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1];
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

async function run(): Promise<void> {
  const portArg = argValue('--port');
  const port = portArg !== undefined ? Number(portArg) : undefined;
  // Text that is no number becomes NaN, which fails the integer test. 0 passes on purpose: it asks
  // for any free port.
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    console.error(`dev portal: --port needs a port number, not "${portArg}"`);
    process.exit(2);
  }
  const running = await startPortal({
    port,
    testSwitches: process.argv.includes('--test') ? true : undefined,
  });
  const o = running.portal.ctx.options;
  console.log(bannerLines(running.url, o.testSwitches === true).join('\n'));
  // The process exits only after close() has resolved.
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err: unknown) => {
  console.error('dev portal failed to start:', err);
  process.exit(1);
});

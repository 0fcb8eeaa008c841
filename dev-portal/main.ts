// Runs the dev portal: npx tsx dev-portal/main.ts [--port N] [--test]
import { SAMPLE, TWO_STEP_SECRET } from './data/accounts';
import { RESELLER_STATES } from './data/reseller';
import { startPortal } from './server';

/**
 * Accepts `--port 8080` and `--port=8080`; the first match wins. The result is undefined both when
 * the flag is absent and when it comes last with no value after it, so the caller cannot tell
 * these apart.
 */
function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1];
    // For `--port=8080` this cuts the seven characters of `--port=` and leaves "8080".
    if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
  }
  return undefined;
}

const LABELS: Record<string, string> = {
  staff: 'Staff',
  customer: 'Customer',
  reseller: 'Reseller',
  multi: 'Several roles (sign in to any)',
  twoStep: 'Customer, two-step sign-in',
  temporary: 'Staff, temporary password',
};

const PORTAL: Record<string, string> = { staff: 'Staff', client: 'Customer', reseller: 'Reseller' };

async function run(): Promise<void> {
  const portArg = argValue('--port');
  const port = portArg !== undefined ? Number(portArg) : undefined;
  // Text such as "abc" becomes NaN and fails the integer test, and 65536 is just out of range. Bad
  // usage exits with 2, a failed start with 1.
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    console.error(`dev portal: --port needs a port number, not "${portArg}"`);
    process.exit(2);
  }
  const running = await startPortal({
    port,
    testSwitches: process.argv.includes('--test') ? true : undefined,
  });
  const o = running.portal.ctx.options;
  // A sample entry may carry its own `label`; otherwise its portal and key.
  const rows = Object.entries(SAMPLE).map(([key, a]) => {
    const own = (a as { label?: string }).label;
    // An entry keyed customerBasic with role client and no label of its own prints as "Customer
    // (customerBasic)".
    return [own ?? LABELS[key] ?? `${PORTAL[a.role] ?? a.role} (${key})`, a] as const;
  });
  const lines = [
    '',
    `Veltharo dev portal at ${running.url}`,
    '',
    'Sample accounts (portal card, username / password):',
    ...rows.map(([label, a]) => `  ${label.padEnd(34)} ${a.username} / ${a.password}`),
    `  Two-step secret (add to an authenticator app): ${TWO_STEP_SECRET}`,
    `  Reseller, one dashboard state each: ${Object.values(RESELLER_STATES)
      .map((a) => a.username)
      .join(', ')} / ${RESELLER_STATES.sign.password}`,
    '',
    o.testSwitches ? 'Test switches are ON (/__test__/...).' : '',
    'Press Ctrl+C to stop.',
    '',
  ];
  // Drops a blank line that follows another blank one. With the test switches off, their entry is
  // empty and would otherwise leave a double gap.
  console.log(lines.filter((l, i) => l !== '' || i === 0 || lines[i - 1] !== '').join('\n'));
  const stop = () => {
    // The exit waits until close() has resolved.
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((err: unknown) => {
  console.error('dev portal failed to start:', err);
  process.exit(1);
});

// The printout of `npm run demo`: where the portal runs and the sample accounts to sign in with.
import { SAMPLE, TWO_STEP_SECRET, type SampleName } from './data/accounts';
import { RESELLER_STATES } from './data/reseller';

// What each sample account is, in words; every account has one.
const LABELS: Record<SampleName, string> = {
  staff: 'Staff',
  customer: 'Customer',
  customerBasic: 'Customer with fewer modules',
  reseller: 'Reseller',
  multi: 'Several roles (sign in to any)',
  twoStep: 'Customer, two-step sign-in',
  temporary: 'Staff, temporary password',
  staffBasic: 'Staff, help desk and tasks only',
};

/** Each sample account: what it is, in words, and its sign-in details. */
export function sampleRows(): { label: string; username: string; password: string }[] {
  return (Object.keys(SAMPLE) as SampleName[]).map((key) => ({
    label: LABELS[key],
    username: SAMPLE[key].username,
    password: SAMPLE[key].password,
  }));
}

/** The lines printed once the portal is up at `url`. */
export function bannerLines(url: string, testSwitches: boolean): string[] {
  const lines = [
    '',
    `Veltharo dev portal at ${url}`,
    '',
    'Sample accounts (portal card, username / password):',
    ...sampleRows().map((a) => `  ${a.label.padEnd(34)} ${a.username} / ${a.password}`),
    `  Two-step secret (add to an authenticator app): ${TWO_STEP_SECRET}`,
    `  Reseller, one dashboard state each: ${Object.values(RESELLER_STATES)
      .map((a) => a.username)
      .join(', ')} / ${RESELLER_STATES.sign.password}`,
    '',
    testSwitches ? 'Test switches are ON (/__test__/...).' : '',
    'Press Ctrl+C to stop.',
    '',
  ];
  return lines.filter((l, i) => l !== '' || i === 0 || lines[i - 1] !== '');
}

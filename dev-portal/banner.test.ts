/** @jest-environment node */
import { bannerLines, sampleRows } from './banner';
import { SAMPLE } from './data/accounts';

// Checks the demo printout against the sample accounts themselves, so a new account is covered
// without editing the first test. The labels are tested for their form, and the printed lines for
// the address, the sign-in details and the switch notice.
describe('the demo printout', () => {
  it('names every sample account in words, never by its key', () => {
    const rows = sampleRows();
    expect(rows.map((r) => r.username)).toEqual(Object.values(SAMPLE).map((a) => a.username));
    for (const { label } of rows) {
      // Words, not the name the code knows the account by ("customerBasic").
      expect(label).toMatch(/^[A-Z][a-z]*(?:[ ,()-]+[a-z-]+)*\)?$/);
      for (const key of Object.keys(SAMPLE)) expect(label).not.toContain(`(${key})`);
    }
    expect(rows.find((r) => r.username === SAMPLE.customerBasic.username)?.label).toBe(
      'Customer with fewer modules',
    );
  });

  it('prints each account with its sign-in details', () => {
    const text = bannerLines('http://127.0.0.1:8080', false).join('\n');
    expect(text).toContain('Veltharo dev portal at http://127.0.0.1:8080');
    expect(text).toMatch(/ {2}Customer with fewer modules +bakery \/ bakery-demo\n/);
    expect(text).not.toContain('Test switches are ON');
    // On an array `toContain` needs a whole matching line, whereas the check on the joined text
    // above looks for a part.
    expect(bannerLines('http://x', true)).toContain('Test switches are ON (/__test__/...).');
  });
});

/** @jest-environment node */
import { accountsTableText, demoAccountRows } from './demoAccounts';
import { demoPageHtml } from './demoPage';
import { httpRequest, postForm } from './request';
import { BKO_ACCOUNT, DEMO_ACCOUNT, SEED_ACCOUNTS, WORKPLACE } from './seed';
import { startSandbox, type Sandbox } from './server';

/**
 * One sandbox server serves all the tests here, so whatever a test changes in it stays until the
 * reset before the next one.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/**
 * Reads the position the way a client of the API gets it, from the first schedule that
 * check_shift5 answers for the user. The values are texts, so they are compared as texts.
 */
const workplaceOf = async (id: string) => {
  const [schedule] = (await postForm(sandbox.apiBase, 'check_shift5', { user_id: id }))
    .data as Record<string, string>[];
  return [schedule.latitude, schedule.longitude];
};

describe('the accounts table', () => {
  it('gives every seeded sign-in with its password, one line each, the demo account first', () => {
    const lines = accountsTableText().split('\n');
    expect(lines).toHaveLength(SEED_ACCOUNTS.length + 1);
    SEED_ACCOUNTS.forEach((account, i) => {
      // The pattern is anchored at the line's start, so account i must stand on line i + 1, just
      // below the header: this checks the order too.
      expect(lines[i + 1]).toMatch(new RegExp(`^${account.email} +${account.password} `));
    });
    // The columns line up, so the passwords start where the header's does.
    const column = lines[0].indexOf('Password');
    // Two or more spaces separate the columns, so a single space inside a cell does not split it.
    expect(lines.every((line) => line.indexOf(line.trim().split(/ {2,}/)[1]) === column)).toBe(
      true,
    );
  });

  it('is the page at /demo, its texts escaped', async () => {
    const answer = await httpRequest(`${sandbox.origin}/demo`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const row of demoAccountRows()) {
      expect(answer.text).toContain(`<td>${row.email}</td><td>${row.password}</td>`);
    }
    // The escapes are decimal character codes: "<" has code 60 and becomes &#60;. The name is
    // given but has no cell.
    const page = demoPageHtml([{ email: '<b>', password: 'a&b', name: 'x', shows: '"q"' }]);
    expect(page).toContain('<td>&#60;b&#62;</td><td>a&#38;b</td><td>&#34;q&#34;</td>');
  });
});

describe('moving the workplaces', () => {
  it('puts every schedule at the position given until the next reseed', async () => {
    // The schedules give six decimals, so 107.60981 comes back as "107.609810".
    await sandbox.control.moveWorkplaces(-6.914744, 107.60981);
    for (const account of [DEMO_ACCOUNT, BKO_ACCOUNT])
      expect(await workplaceOf(account.id)).toEqual(['-6.914744', '107.609810']);
    await sandbox.control.reseed();
    expect(await workplaceOf(DEMO_ACCOUNT.id)).toEqual([WORKPLACE.latitude, WORKPLACE.longitude]);
  });

  it.each([
    ['no position', {}],
    ['a latitude beyond the pole', { latitude: 91, longitude: 0 }],
    ['texts', { latitude: '-6.9', longitude: '107.6' }],
  ])('refuses %s', async (_case, payload) => {
    // A raw request, so that a body with texts or with no fields at all reaches the endpoint.
    const answer = await httpRequest(`${sandbox.origin}/__control/workplace`, {
      method: 'POST',
      body: JSON.stringify(payload),
    });
    expect(answer.status).toBe(400);
    expect(await workplaceOf(DEMO_ACCOUNT.id)).toEqual([WORKPLACE.latitude, WORKPLACE.longitude]);
  });
});

// Customer screens meet answers whose members are of the wrong kind, or whose texts and values
// are not what they should be: each shows the Loader's failure view, never a bare title bar, an
// empty state or a believable page.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { CustomerInvoicesScreen } from '@/screens/customer/billing';
import { CustomerOverview } from '@/screens/customer/home';
import { CustomerSatelliteScreen, SatelliteIssues } from '@/screens/customer/satellite';
import { CustomerBreachScreen, CustomerEngagementsScreen } from '@/screens/customer/services';
import { SupportScreen, SupportTicket } from '@/screens/customer/support';
import { FakePortal, itShowsUnreadable, renderWithApi } from '@/testing/portal.testkit';

/**
 * An overview answer with the right kind of value in each member. The overview rows below spread
 * it and replace one member, so that member alone is at fault: with recent_jobs set to {}, the
 * client name and the other three lists stay readable. Its client name is also the text that the
 * satellites row looks for.
 */
const OVERVIEW = {
  client: 'Harbourside Dental Ltd',
  satellites: [],
  active_contracts: [],
  recent_jobs: [],
  recent_invoices: [],
};

// Each row holds a test name, a function that makes the screen, the portal's answer and a text
// from the page or empty state that the bad answer could be mistaken for. 'No support', for
// instance, begins the title the support list shows for zero tickets.
describe('an answer the screen cannot read shows the failure view', () => {
  // The screens are given as functions, so an element, and any jest.fn() in its props, is made
  // when its case calls for it and not while this table is being built.
  itShowsUnreadable([
    // Texts as objects and every second value null, as the fault sweep sends them.
    [
      'engagements: titles not texts',
      () => <CustomerEngagementsScreen />,
      { '*': { engagements: [{ id: '41', title: null, kind: { text: 'Pen test' } }] } },
      'Pen test',
    ],
    [
      'engagements: titles objects',
      () => <CustomerEngagementsScreen />,
      { '*': { engagements: [{ id: 41, title: { text: 'External test' } }] } },
      'No engagements',
    ],
    [
      'engagements: every value null',
      () => <CustomerEngagementsScreen />,
      { '*': { engagements: null } },
      'No engagements',
    ],
    [
      'support request: texts not texts',
      () => <SupportTicket ticketId={2041} />,
      {
        '*': {
          id: '2041',
          number: null,
          subject: { text: 'Printer' },
          status_label: null,
          open: 'true',
          messages: [],
        },
      },
      'Mark as solved',
    ],
    [
      'support request: every value null',
      () => <SupportTicket ticketId={2041} />,
      { '*': { id: null, number: null, subject: null, status_label: null, messages: null } },
      'Mark as solved',
    ],
    [
      'support list: tickets a text',
      () => <SupportScreen />,
      { '*': { tickets: 'none' } },
      'No support',
    ],
    [
      'overview: recent jobs not a list',
      () => <CustomerOverview onTab={jest.fn()} />,
      { '*': { ...OVERVIEW, recent_jobs: {} } },
      'No jobs yet.',
    ],
    [
      'overview: satellites entries not objects',
      () => <CustomerOverview onTab={jest.fn()} />,
      { '*': { ...OVERVIEW, satellites: ['online'] } },
      'Harbourside Dental Ltd',
    ],
    [
      'invoices: invoices an object',
      () => <CustomerInvoicesScreen />,
      { '*': { invoices: { id: 1 } } },
      'No invoices yet',
    ],
    [
      'satellite: licence entries not objects',
      () => <CustomerSatelliteScreen />,
      { '*': { outstanding: [], licences: [1, 2] } },
      'No Satellite yet',
    ],
    [
      'satellite issues: issues missing although the device was read',
      () => <SatelliteIssues licenceId={501} />,
      { '*': { ok: true, counts: { open: 0 }, unavailable: [] } },
      'Nothing here',
    ],
    [
      'breach: addresses an object while the service is on',
      () => <CustomerBreachScreen />,
      { '*': { enabled: true, addresses: {}, can_add: true } },
      'consent',
    ],
  ]);
});

// The counterpart of the 'issues missing' row above. There ok is true, so absent issues make the
// answer unreadable; here ok is false, and the same absence is a normal answer that must not end
// in the failure view.
describe('members sent only while a flag is on', () => {
  it('issues of a device that could not be read show their notice', async () => {
    // The answer has neither issues nor counts, just the flag and the reason.
    renderWithApi(
      new FakePortal({ '*': { ok: false, reason: 'offline' } }),
      <SatelliteIssues licenceId={501} />,
    );
    // findByText waits for the request to finish and the notice to appear. The next line can then
    // use getByText, which looks once without waiting.
    expect(await screen.findByText('Issues are not available')).toBeTruthy();
    expect(screen.getByText('Your Satellite is offline.')).toBeTruthy();
  });
});

/*
 * Renders staff record screens against a stubbed API and compares the styles of their texts with
 * the theme's fonts. Each case hands show() a screen and an answer, then looks a known text up
 * through style(). Screens that load their record must be awaited before that lookup, because it
 * is synchronous. The second group checks only the font family, on the agreement screen.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApi } from '@/testing/portal.testkit';
import { buildTheme } from '@/theme';

import { InvoiceDetail } from '@/screens/staff/sales/finance';
import { JobDetail } from '@/screens/staff/operations/jobs';
import { QuoteDetail } from '@/screens/staff/sales/quotes';
import { AgreementReview } from '@/screens/staff/resellers/agreement_review';
import { ApplicationDetail } from '@/screens/staff/resellers/application_detail';
import { IdReview } from '@/screens/staff/resellers/id_review';
import { ResellerOrderDetail } from '@/screens/staff/resellers/order_detail';
import { ResellerDetail } from '@/screens/staff/resellers/detail';
import { LeadDetail } from '@/screens/staff/sales/leads';

// The staff records whose heading is drawn in the large title style.

const { fonts } = buildTheme();
/**
 * getByText throws when no element or more than one matches, so a heading drawn twice fails the
 * case. flatten merges nested style arrays into one plain object, with later entries winning.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * A GET resolves to the same answer whatever path it asks for. post returns undefined, which is
 * enough because no case presses an action.
 */
function show(ui: React.ReactElement, answer: object) {
  renderWithApi({ get: jest.fn(async () => answer), post: jest.fn() }, ui);
}

describe('record headings', () => {
  // The screens are wrapped in functions so each element is created only when its case runs. The
  // last column is the exact drawn text: the quote joins number and title with two spaces.
  it.each<[string, () => React.ReactElement, object, string]>([
    [
      'job',
      () => <JobDetail jobId={5} />,
      { title: 'Replace the switch', client: 'Acme', notes: [] },
      'Replace the switch',
    ],
    [
      'lead',
      () => <LeadDetail leadId={5} />,
      { display_name: 'Orchard Dental', tasks: [], quotes: [], activities: [] },
      'Orchard Dental',
    ],
    [
      'quote',
      () => <QuoteDetail quoteId={5} />,
      { number: 'Q-2001', title: 'Firewall', lines: [] },
      'Q-2001  Firewall',
    ],
    [
      'invoice',
      () => <InvoiceDetail invoiceId={5} />,
      { number: 'INV-3101', client: 'Acme', lines: [] },
      'INV-3101',
    ],
    [
      'reseller',
      () => <ResellerDetail resellerId={5} />,
      { company: 'Northgate IT', status: 'ACTIVE', status_label: 'Active', orders_list: [] },
      'Northgate IT',
    ],
    [
      'application',
      () => <ApplicationDetail applicationId={5} />,
      { company: 'Fernhill IT', status: 'NEW', status_label: 'New' },
      'Fernhill IT',
    ],
    [
      'reseller order',
      () => <ResellerOrderDetail orderId={5} />,
      { reference: 'ORD-1042', reseller: 'Northgate IT', lines: [], payment_methods: [] },
      'ORD-1042',
    ],
    [
      'agreement',
      () => <AgreementReview agreementId={5} />,
      { reference: 'AGR-7', blockers: [], schedule: [] },
      'AGR-7',
    ],
  ])('the %s record', async (_what, ui, answer, heading) => {
    show(ui(), answer);
    await screen.findByText(heading);
    expect(style(heading)).toMatchObject({
      fontSize: fonts.titleLarge.fontSize,
      fontFamily: fonts.titleLarge.fontFamily,
    });
    // Pins the size as a number, since the match above compares with the theme's own value and
    // would still pass if titleLarge changed.
    expect(fonts.titleLarge.fontSize).toBe(20);
  });

  // IdReview gets its document as a prop, so the heading is looked up without waiting for an
  // answer.
  it('the ID check', () => {
    show(<IdReview document={{ id: 3, reseller: 'Northgate IT', status: 'PENDING' }} />, {});
    expect(style('Northgate IT')).toMatchObject({ fontSize: fonts.titleLarge.fontSize });
  });
});

describe('agreement review', () => {
  it('draws its blocker and schedule lines in the app face, as the lines around them', async () => {
    // The schedule holds both line forms: a pair, drawn joined by a dash, and a single text, drawn
    // as it is.
    show(<AgreementReview agreementId={5} />, {
      reference: 'AGR-7',
      issued_by: 'Sam Carter',
      blockers: ['No signatory named'],
      schedule: [['Managed backup', '20%'], 'Flat rate'],
    });
    await screen.findByText('•  No signatory named');
    const face = style('Issued by Sam Carter').fontFamily;
    expect(face).toBe(fonts.bodyMedium.fontFamily);
    for (const line of ['•  No signatory named', 'Managed backup  -  20%', 'Flat rate']) {
      // Putting the text on both sides makes a failure name the line whose face differs.
      expect([line, style(line).fontFamily]).toEqual([line, face]);
    }
  });
});

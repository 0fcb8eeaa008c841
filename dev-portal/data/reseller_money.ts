// Reseller commission ledger, monthly statements, products and selling guides.

export type LedgerRow = {
  description: string;
  /**
   * Day as "YYYY-MM-DD", or null while the row has no earning date, as on the seed's 'Held' row.
   */
  earned_on: string | null;
  state: string;
  /**
   * Signed decimal text: the seed's clawback row is '-12.50', so adding up the rows already takes
   * it off.
   */
  amount: string;
};

export type Statement = {
  id: number;
  /**
   * The statement's month, written as its first day: '2026-11-01' covers November 2026.
   */
  period: string;
  earned: string;
  /**
   * Written without a minus sign, unlike the ledger row: the same clawback is '-12.50' there and
   * '12.50' here.
   */
  clawbacks: string;
  /**
   * Earned less clawbacks, stored and not calculated: 1262.50 - 12.50 = 1250.00 on statement 311.
   * Change all three together.
   */
  payable: string;
  status_label: string;
  paid_at: string | null;
  has_pdf: boolean;
};

/**
 * The carried amount is stored separately from the statements; for reseller 1 its 18.40 equals the
 * payable of statement 284, labelled 'Carried forward'.
 */
export type Commission = { carried: string; rows: LedgerRow[]; statements: Statement[] };

export type Product = {
  id: number;
  name: string;
  /**
   * Display text that unitPriceOf in reseller_orders.ts also parses. It takes the first amount
   * after a pound sign and drops commas, so 'From £89.00' gives 89.00; text without such an amount
   * gives null, which leaves the order line unpriced.
   */
  price: string;
  unit: string;
  description: string;
  /**
   * A sentence for people, either a percentage or a fixed sum, so it can't be used in arithmetic
   * as it stands.
   */
  commission: string;
  clawback: string;
  /**
   * When true, unitPriceOf returns null without looking at the price, so a new order line has no
   * total until it is repriced.
   */
  quote_only: boolean;
  has_sheet: boolean;
};

/**
 * The type field decides which other fields exist, so check it before reading them. In 'qa' each
 * pair is question then answer; in 'table' each row's cells follow the order of head, and the
 * compiler does not check that their counts match.
 */
export type Section =
  | { type: 'ul'; title: string; items: string[] }
  | { type: 'qa'; title: string; pairs: [string, string][] }
  | { type: 'table'; title: string; head: string[]; rows: string[][] }
  | { type: 'text'; title: string; text: string };

export type Guide = {
  slug: string;
  title: string;
  summary: string;
  /**
   * Display text such as '1 Dec 2026', not the "YYYY-MM-DD" used for ledger dates, so sorting it
   * as text would not give date order.
   */
  updated: string;
  /**
   * Copies of the product wording with price and unit joined: '£35.00' and 'per month' become
   * '£35.00 per month'. No product id links them, so a changed product must be edited here too.
   */
  money: { name: string; price: string; commission: string; clawback: string }[];
  never: string[];
  sections: Section[];
};

/** Ledger and statements per reseller id; a reseller missing here has earned nothing yet. */
export function seedCommission(): Map<number, Commission> {
  return new Map<number, Commission>([
    [
      1,
      {
        carried: '18.40',
        rows: [
          {
            description: 'ORD-1038 Marlow Bakery - Managed backup',
            earned_on: '2026-12-02',
            state: 'Ready',
            amount: '52.50',
          },
          {
            description: 'ORD-1031 Website care plan',
            earned_on: null,
            state: 'Held',
            amount: '96.00',
          },
          {
            description: 'ORD-1025 Okafor Legal LLP - cancelled within 90 days',
            earned_on: '2026-11-20',
            state: 'Clawback',
            amount: '-12.50',
          },
          {
            description: 'ORD-1019 Harbourside Dental Ltd - Satellite broadband',
            earned_on: '2026-11-04',
            state: 'Issued',
            amount: '360.30',
          },
        ],
        statements: [
          {
            id: 311,
            period: '2026-11-01',
            earned: '1262.50',
            clawbacks: '12.50',
            payable: '1250.00',
            status_label: 'Issued',
            paid_at: null,
            has_pdf: true,
          },
          {
            id: 298,
            period: '2026-10-01',
            earned: '640.00',
            clawbacks: '0.00',
            payable: '640.00',
            status_label: 'Paid',
            paid_at: '2026-11-15',
            has_pdf: true,
          },
          {
            id: 284,
            period: '2026-09-01',
            earned: '18.40',
            clawbacks: '0.00',
            payable: '18.40',
            status_label: 'Carried forward',
            paid_at: null,
            has_pdf: false,
          },
        ],
      },
    ],
    [
      8,
      {
        carried: '0.00',
        rows: [
          {
            description: 'ORD-1012 Hollis Garage - Satellite broadband',
            earned_on: '2026-11-12',
            state: 'Issued',
            amount: '120.00',
          },
        ],
        statements: [
          {
            id: 318,
            period: '2026-11-01',
            earned: '120.00',
            clawbacks: '0.00',
            payable: '120.00',
            status_label: 'Issued',
            paid_at: null,
            has_pdf: true,
          },
        ],
      },
    ],
  ]);
}

/**
 * Order lines in reseller_orders.ts refer to these products by id (11, 12 and 13), so keep the ids
 * stable. Sample orders carry their own agreed prices, so a new price here does not alter them.
 */
export function seedProducts(): Product[] {
  return [
    {
      id: 11,
      name: 'Managed backup',
      price: '£35.00',
      unit: 'per month',
      description: 'Nightly encrypted backup of servers and laptops, checked every morning.',
      commission: '15% of every payment',
      clawback: 'Clawed back if the customer cancels within 90 days.',
      quote_only: false,
      has_sheet: true,
    },
    {
      id: 12,
      name: 'Satellite broadband',
      price: 'From £89.00',
      unit: 'per month',
      description: 'Business broadband by satellite for sites without a fixed line.',
      commission: '£120.00 per installation',
      clawback: '',
      quote_only: false,
      has_sheet: true,
    },
    {
      id: 13,
      name: 'Security review',
      price: 'By quote',
      unit: '',
      description: '',
      commission: '10% of the accepted quote',
      clawback: '',
      quote_only: true,
      has_sheet: false,
    },
  ];
}

/**
 * The backup price of £35.00 stands twice in the first guide, under money and in the plans table,
 * as well as in the product list; update all three together.
 */
export function seedGuides(): Guide[] {
  return [
    {
      slug: 'managed-backup',
      title: 'Selling managed backup',
      summary:
        'Who needs it, the questions customers ask, and how to explain nightly checked backups without jargon.',
      updated: '1 Dec 2026',
      money: [
        {
          name: 'Managed backup',
          price: '£35.00 per month',
          commission: '15% of every payment',
          clawback: 'Clawed back if the customer cancels within 90 days.',
        },
      ],
      never: [
        'That backups make a customer immune to ransomware.',
        'That we can restore data we never backed up.',
      ],
      sections: [
        {
          type: 'ul',
          title: 'Who it is for',
          items: [
            'Offices with a server or shared drive',
            'Anyone who keeps client records on laptops',
          ],
        },
        {
          type: 'qa',
          title: 'Questions customers ask',
          pairs: [
            ['Where is my data kept?', 'In two UK data centres, encrypted.'],
            ['How fast is a restore?', 'Single files within the hour; whole machines next day.'],
          ],
        },
        {
          type: 'table',
          title: 'Plans at a glance',
          head: ['Plan', 'Devices', 'Retention', 'Restore tests', 'Monthly price'],
          rows: [
            ['Starter', 'Up to 5', '30 days', 'Quarterly', '£35.00'],
            ['Office', 'Up to 20', '90 days', 'Monthly', '£95.00'],
          ],
        },
        {
          type: 'text',
          title: 'The one-line pitch',
          text: 'Every night we copy your data somewhere safe, and every morning we check it worked.',
        },
      ],
    },
    {
      slug: 'security-review',
      title: 'Selling a security review',
      summary: 'A priced-by-quote service: how to qualify the lead before asking for a quote.',
      updated: '14 Nov 2026',
      money: [],
      never: [],
      sections: [
        {
          type: 'text',
          title: 'How it works',
          text: 'Book a call with our team; we quote within two working days.',
        },
      ],
    },
  ];
}

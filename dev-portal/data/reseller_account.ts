// A reseller's own account records: company profile and bank details, photo ID uploads and the
// reseller agreement, per reseller id (ids as in reseller.ts).

export type Bank = { name: string; sortCode: string; number: string };

export type IdDocument = {
  type: string;
  holder: string;
  uploaded: string;
  note: string | null;
  status: string;
  status_label: string;
};

export type AgreementRecord = {
  id: number;
  reference: string;
  signed_at: string | null;
  commencement_date: string | null;
  has_unsigned_pdf: boolean;
  has_signed_pdf: boolean;
  signed_by?: { full_name: string; job_title: string };
};

export type ResellerAccount = {
  company: string;
  company_number: string | null;
  contact_name: string;
  contact_email: string;
  twofa_on: boolean;
  contact_phone: string | null;
  bank: Bank | null;
  verified: boolean;
  documents: IdDocument[];
  /** "sign" while awaiting the reseller's signature. */
  state: string;
  agreement: AgreementRecord | null;
  history: { reference: string; status: string }[];
};

export const ID_TYPES = [
  { key: 'passport', label: 'Passport' },
  { key: 'driving_licence', label: 'Driving licence (photocard)' },
  { key: 'national_id', label: 'National identity card' },
];

export const ID_RETENTION_DAYS = 30;

function account(
  company: string,
  contact: string,
  email: string,
  over: Partial<ResellerAccount>,
): ResellerAccount {
  return {
    company,
    company_number: null,
    contact_name: contact,
    contact_email: email,
    twofa_on: false,
    contact_phone: null,
    bank: null,
    verified: true,
    documents: [],
    state: 'live',
    agreement: null,
    history: [],
    ...over,
  };
}

function signedAgreement(id: number, reference: string, start: string): AgreementRecord {
  return {
    id,
    reference,
    signed_at: '2026-03-04T10:15:00Z',
    commencement_date: start,
    has_unsigned_pdf: true,
    has_signed_pdf: true,
  };
}

function unsignedAgreement(id: number, reference: string): AgreementRecord {
  return {
    id,
    reference,
    signed_at: null,
    commencement_date: null,
    has_unsigned_pdf: true,
    has_signed_pdf: false,
  };
}

export function seedResellerAccounts(): Map<number, ResellerAccount> {
  return new Map<number, ResellerAccount>([
    [
      1,
      account('Northgate IT Partners', 'Sam Northgate', 'sam@northgate-it.example', {
        company_number: '09876543',
        twofa_on: true,
        contact_phone: '0161 496 0321',
        bank: { name: 'Northgate IT Partners Ltd', sortCode: '20-45-77', number: '41920375' },
        verified: false,
        documents: [
          {
            type: 'Passport',
            holder: 'Sam Northgate',
            uploaded: '2026-12-18T09:30:00Z',
            note: null,
            status: 'PENDING',
            status_label: 'Being reviewed',
          },
        ],
        agreement: signedAgreement(31, 'RA-2026-031', '2026-03-18'),
        history: [{ reference: 'RA-2025-007', status: 'Superseded' }],
      }),
    ],
    [
      2,
      account('Blake Consulting', 'Jordan Blake', 'jordan@blake.example', {
        state: 'sign',
        agreement: unsignedAgreement(32, 'RA-2026-032'),
      }),
    ],
    [
      3,
      account('Fenwick Networks', 'Priya Fenwick', 'rsl-preparing@resellers.example', {
        state: 'preparing',
        history: [{ reference: 'RA-2024-019', status: 'Expired' }],
      }),
    ],
    [
      4,
      account('Ashdown Systems', 'Alex Ashdown', 'rsl-sign@resellers.example', {
        company_number: '12345678',
        state: 'sign',
        agreement: unsignedAgreement(34, 'RA-2026-034'),
      }),
    ],
    [
      5,
      account('Caldera Tech', 'Morgan Hale', 'rsl-waiting@resellers.example', {
        state: 'waiting',
        agreement: signedAgreement(35, 'RA-2026-035', '2027-01-02'),
      }),
    ],
    [
      6,
      account('Brightwater IT', 'Jamie Brook', 'rsl-starting@resellers.example', {
        state: 'waiting',
        agreement: { ...signedAgreement(36, 'RA-2026-036', '2027-01-02'), commencement_date: null },
      }),
    ],
    [
      7,
      account('Pennant Digital', 'Lee Pennant', 'rsl-approval@resellers.example', {
        agreement: signedAgreement(37, 'RA-2026-037', '2026-04-01'),
      }),
    ],
    [
      8,
      account('Orchard Lane IT', 'Robin Orchard', 'rsl-noid@resellers.example', {
        verified: false,
        documents: [
          {
            type: 'Driving licence (photocard)',
            holder: 'R Orchard',
            uploaded: '2026-11-02T14:05:00Z',
            note: 'The photo is too blurred to read. Please upload a sharper one.',
            status: 'CANCELLED',
            status_label: 'Rejected',
          },
        ],
        agreement: signedAgreement(38, 'RA-2026-038', '2026-05-01'),
      }),
    ],
  ]);
}

// A reseller's own account records: company profile and bank details, photo ID uploads and the
// reseller agreement, per reseller id (ids as in reseller.ts).
import { idCardPng } from './id_images';

/**
 * Sort code and account number are text, which keeps the dashes and any leading zero.
 */
export type Bank = { name: string; sortCode: string; number: string };

export type IdDocument = {
  /** The document's number, by which staff review it. */
  id: number;
  /**
   * The seeds store the label from ID_TYPES, such as Passport, and not its key.
   */
  type: string;
  holder: string;
  uploaded: string;
  /**
   * Passed on by publicDocument, so the reseller reads whatever is written here, such as the
   * reason for a rejection. No note can be null or an empty string; the seeds have both.
   */
  note: string | null;
  /**
   * A key of ID_LABELS in the seeds, with the matching label stored next to it; change the two
   * together.
   */
  status: string;
  status_label: string;
  /** The photo while it is kept (deleted once reviewed); never sent to the reseller. */
  image: Uint8Array | null;
};

/** What the reseller sees of a document: no number, no image. */
export function publicDocument(d: IdDocument) {
  // Fields are picked by name instead of spreading the record, so a field added to IdDocument
  // stays hidden from the reseller until it is listed here.
  return {
    type: d.type,
    holder: d.holder,
    uploaded: d.uploaded,
    note: d.note,
    status: d.status,
    status_label: d.status_label,
  };
}

export const ID_LABELS: Record<string, string> = {
  PENDING: 'Being reviewed',
  ACCEPTED: 'Approved',
  CANCELLED: 'Rejected',
};

/**
 * Signed and unsigned agreements share this type and differ by their nulls and PDF flags;
 * signedAgreement and unsignedAgreement set those consistently.
 */
export type AgreementRecord = {
  id: number;
  reference: string;
  signed_at: string | null;
  /**
   * Can be null even after signing, as for reseller 6, so test signed_at to learn whether an
   * agreement is signed.
   */
  commencement_date: string | null;
  has_unsigned_pdf: boolean;
  has_signed_pdf: boolean;
  /**
   * Left out, not null, when no signer was recorded, as with agreement 35.
   */
  signed_by?: { full_name: string; job_title: string };
};

/**
 * Company and state repeat what seedResellers holds under the same id, and nothing links the two
 * maps, so a change to one has to be carried to the other.
 */
export type ResellerAccount = {
  company: string;
  /**
   * Text, because a number would lose the leading zero of 09876543.
   */
  company_number: string | null;
  contact_name: string;
  contact_email: string;
  twofa_on: boolean;
  contact_phone: string | null;
  bank: Bank | null;
  /**
   * Not worked out from the documents: reseller 2 is verified with an empty document list.
   */
  verified: boolean;
  documents: IdDocument[];
  /** "sign" while awaiting the reseller's signature. */
  state: string;
  agreement: AgreementRecord | null;
  /**
   * Kept apart from the current agreement: reseller 3 has a history entry while its agreement is
   * null.
   */
  history: { reference: string; status: string }[];
};

export const ID_TYPES = [
  { key: 'passport', label: 'Passport' },
  { key: 'driving_licence', label: 'Driving licence (photocard)' },
  { key: 'national_id', label: 'National identity card' },
];

export const ID_RETENTION_DAYS = 30;

/**
 * Fills in a live, verified reseller without bank details, documents or agreement, so a seed names
 * only what differs.
 */
function account(
  company: string,
  contact: string,
  email: string,
  over: Partial<ResellerAccount>,
): ResellerAccount {
  // The overrides are spread last so that they win over the defaults; a key passed as undefined
  // would also replace its default. The empty lists are created on each call, so accounts do not
  // share them.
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

/**
 * The signing time is the same for every agreement built here; only the start date varies. With a
 * signer the record gains signed_by with the title Director; without one the empty spread adds no
 * key at all.
 */
function signedAgreement(
  id: number,
  reference: string,
  start: string,
  signer?: string,
): AgreementRecord {
  return {
    id,
    reference,
    signed_at: '2026-03-04T10:15:00Z',
    commencement_date: start,
    has_unsigned_pdf: true,
    has_signed_pdf: true,
    ...(signer ? { signed_by: { full_name: signer, job_title: 'Director' } } : {}),
  };
}

/**
 * Used for resellers 2 and 4, both in the sign state: there is a PDF to sign, but no signing time,
 * start date or signed copy.
 */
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

/**
 * Keys match seedResellers. Each call builds new records and draws the card images again, so
 * changes to an earlier map do not reach a later one.
 */
export function seedResellerAccounts(): Map<number, ResellerAccount> {
  // Document ids 801 to 805 are unique across all resellers, not just within one, as staff review
  // by number alone. A reviewed document may still have its photo: 805 is accepted and has one,
  // 804 is accepted with null, so test the image and not the status. Reseller 6 overrides the
  // start date from signedAgreement with null, which agrees with its null days_to_go in
  // seedResellers.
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
            id: 801,
            type: 'Passport',
            holder: 'Sam Northgate',
            uploaded: '2026-12-18T09:30:00Z',
            note: null,
            status: 'PENDING',
            status_label: 'Being reviewed',
            image: idCardPng([52, 84, 160]),
          },
        ],
        agreement: signedAgreement(31, 'RA-2026-031', '2026-03-18', 'Sam Northgate'),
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
        documents: [
          {
            id: 804,
            type: 'Passport',
            holder: 'Morgan Hale',
            uploaded: '2026-10-08T12:00:00Z',
            note: '',
            status: 'ACCEPTED',
            status_label: 'Approved',
            image: null,
          },
        ],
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
        agreement: signedAgreement(37, 'RA-2026-037', '2026-04-01', 'Lee Pennant'),
        documents: [
          {
            id: 805,
            type: 'National identity card',
            holder: 'Lee Pennant',
            uploaded: '2026-12-20T08:45:00Z',
            note: 'Checked against the signatory.',
            status: 'ACCEPTED',
            status_label: 'Approved',
            image: idCardPng([40, 132, 96]),
          },
        ],
      }),
    ],
    [
      8,
      account('Orchard Lane IT', 'Robin Orchard', 'rsl-noid@resellers.example', {
        verified: false,
        documents: [
          {
            id: 802,
            type: 'Driving licence (photocard)',
            holder: 'R Orchard',
            uploaded: '2026-11-02T14:05:00Z',
            note: 'The photo is too blurred to read. Please upload a sharper one.',
            status: 'CANCELLED',
            status_label: 'Rejected',
            image: null,
          },
        ],
        agreement: signedAgreement(38, 'RA-2026-038', '2026-05-01'),
      }),
    ],
    [
      9,
      account('Kestrel Comms', 'Nadia Kestrel', 'nadia@kestrelcomms.example', {
        company_number: '11223344',
        contact_phone: '0117 496 0555',
        verified: false,
        state: 'preparing',
        documents: [
          {
            id: 803,
            type: 'Driving licence (photocard)',
            holder: 'Nadia Kestrel',
            uploaded: '2026-12-21T17:10:00Z',
            note: null,
            status: 'PENDING',
            status_label: 'Being reviewed',
            image: idCardPng([176, 72, 64]),
          },
        ],
      }),
    ],
    [
      10,
      account('Harrow Data Services', 'Ian Harrow', 'ian@harrowdata.example', {
        agreement: signedAgreement(30, 'RA-2025-030', '2025-06-01', 'Ian Harrow'),
      }),
    ],
  ]);
}

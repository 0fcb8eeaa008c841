// The staff choice lists that the new-record forms offer. Clients and staff use the same ids as
// the help-desk sample data, so a ticket's client and a picked client are the same record.
import type { Store } from '../store';
import { HELPDESK_STAFF } from './helpdesk';

/**
 * A client record. The lookups answer and the client list read `id` and `name`; the contact
 * details belong to the client record (any of them may be missing).
 */
export type LookupClient = {
  id: number;
  name: string;
  contact_person?: string | null;
  contact_email?: string | null;
  contact_phone?: string | null;
  address?: string | null;
};

const c = (
  id: number,
  name: string,
  person: string | null,
  email: string | null,
  phone: string | null,
  address: string | null,
): LookupClient => ({
  id,
  name,
  contact_person: person,
  contact_email: email,
  contact_phone: phone,
  address,
});

// One line per client: id, name, contact person, e-mail, phone, address.
// prettier-ignore
const SEED_CLIENTS: readonly LookupClient[] = [
  c(1, 'Harbourside Dental Ltd', 'Priya Shah', 'priya.shah@harbourside-dental.example', '+44 (0)117 496 0123', '4 Quay Street, Bristol BS1 4DJ'),
  c(2, 'Blake Family Practice', 'Dr Helen Blake', 'practice.manager@blakefp.example', '01632 960 441', '12 Church Lane, Keynsham BS31 1AB'),
  c(3, 'Okafor Legal LLP', 'Chris Okafor', 'chris@okafor.example', '020 7946 0321', '3rd floor, 18 Fleet Street, London EC4Y 1AA'),
  c(4, 'Marlow Bakery', 'Tom Reed', 'tom@marlowbakery.example', '01628 960 210', '7 High Street, Marlow SL7 1AU'),
  c(5, 'Brightside Vets', 'Grace Hall', 'reception@brightsidevets.example', '0117 496 0789', null),
  c(6, 'Ferreira Architects', 'Ana Ferreira', 'ana@ferreira-arch.example', '+44 20 7946 0555', 'Studio 2, 40 Wharf Road, London N1 7GR'),
  c(7, 'Greenway Logistics Ltd', 'Mark Green', 'accounts+it@greenway.example', '0161 496 0900', 'Unit 9, Trafford Park, Manchester M17 1HH'),
  c(8, 'St Anne\u2019s Primary School', null, 'office@stannes.example', '0117 496 0456', 'Anne Street, Bristol BS5 9TT'),
  c(9, 'Kestrel Property Management', 'Jo Kestrel', 'jo@kestrelpm.example', '', '21 Park Row, Leeds LS1 5JF'),
  c(10, 'The Old Mill Veterinary Group', 'Sarah Mills', 'null', '01225 960 300', 'The Old Mill, Bath BA2 4BL'),
  c(11, 'Avon Valley Accountants', 'Peter Lund', 'peter@avonvalley.example', '0117 496 0111', '9 Corn Street, Bristol BS1 1HT'),
  c(12, 'Cotswold Cycle Hire', null, 'hello@cotswoldcycles.example', null, 'Station Yard, Moreton-in-Marsh GL56 0AA'),
  c(13, 'Darby & Sons Builders', 'Ian Darby', 'ian@darbyandsons.example', '07700 900 123', null),
  c(14, 'Elm Tree Care Home', 'Mary Owusu', 'manager@elmtreecare.example', '01454 960 777', 'Elm Tree Road, Yate BS37 4AB'),
  c(15, 'Fenwick Opticians', 'Rob Fenwick', 'rob@fenwickoptics.example', '0117 496 0234', '55 Gloucester Road, Bristol BS7 8AD'),
  c(16, 'Granite Fitness Studio', 'Lena Novak', null, '07700 900 456', '2 Mill Lane, Bath BA1 1AA'),
  c(17, 'Hollis Print Works', null, null, null, null),
  c(18, 'Ivy Lane Nursery', 'Becky Shore', 'office@ivylane.example', '0117 496 0567', '14 Ivy Lane, Bristol BS8 2QT'),
  c(19, 'Juniper Wealth Partners', 'Daniel Cho', 'daniel.cho@juniperwealth.example', '020 7946 0888', '1 King William Street, London EC4N 7AR'),
  c(20, 'Kingfisher Boat Yard', 'Alan Price', 'alan@kingfisherboats.example', '', null),
  c(21, 'Lowther Estate Agents', 'Fiona Lowther', 'fiona@lowther.example', '01225 960 444', '8 Milsom Street, Bath BA1 1DA'),
  c(22, 'Meadowbank Physiotherapy', 'Sunil Rao', 'sunil@meadowbankphysio.example', '0117 496 0678', null),
  c(23, 'Northcliffe Hotel', 'Claire Dunn', 'gm@northcliffehotel.example', '01271 960 222', 'Cliff Road, Ilfracombe EX34 9AA'),
  c(24, 'Orchard Dental Care', null, 'reception@orcharddental.example', '01454 960 888', null),
  c(25, 'Pembroke Solicitors', 'James Pembroke', 'james@pembroke-law.example', '029 2018 0123', '30 Cathedral Road, Cardiff CF11 9LJ'),
  c(26, 'Quarry House Studios', 'Nia Evans', 'nia@quarryhouse.example', null, 'Quarry House, Stroud GL5 3AA'),
  c(27, 'Riverside Community Centre', 'Ken Adeyemi', 'bookings@riversidecc.example', '0117 496 0890', '1 River Walk, Bristol BS2 0AA'),
  c(28, 'Sandford Garden Centre', 'Rosie Sandford', 'rosie@sandfordgc.example', '01934 960 555', 'Sandford Road, Winscombe BS25 5AA'),
  c(29, 'Thornbury Motors', 'Gary Webb', 'service@thornburymotors.example', '01454 960 111', null),
  c(30, 'Upton Music School', null, null, '0117 496 0999', '5 Upton Road, Bristol BS3 1AB'),
  c(31, 'Vale Farm Shop', 'Beth Vale', 'beth@valefarm.example', '01761 960 333', 'Vale Farm, Chew Magna BS40 8AA'),
  c(32, 'Westbury Tutors', 'Owen Price', 'owen@westburytutors.example', '07700 900 789', null),
];

/**
 * The client list of the store (seeded on first use, fresh after every reset). A route that
 * creates a client pushes it here, so the next lookups answer lists it.
 */
export function lookupClients(store: Store): LookupClient[] {
  return store.slot('staff.lookups.clients', () => SEED_CLIENTS.map((x) => ({ ...x })));
}

/** Staff who go out on jobs and take leads. */
const TECHNICIAN_IDS = [1, 2, 4, 5];

export const TICKET_KINDS = [
  { key: 'support', label: 'Support' },
  { key: 'fault', label: 'Fault' },
  { key: 'billing', label: 'Billing' },
  { key: 'feedback', label: 'Feedback' },
];

export const LOOKUP_PRIORITIES = [
  { key: 'low', label: 'Low' },
  { key: 'normal', label: 'Normal' },
  { key: 'high', label: 'High' },
  { key: 'urgent', label: 'Urgent' },
];

export const LEAD_SOURCES = [
  { id: 1, name: 'Website enquiry' },
  { id: 2, name: 'Referral' },
  { id: 3, name: 'Phone call' },
  { id: 4, name: 'Manual entry' },
  { id: 5, name: 'Trade show' },
];

export const EXPENSE_CATEGORIES = [
  { id: 1, name: 'Travel' },
  { id: 2, name: 'Hardware' },
  { id: 3, name: 'Software licences' },
  { id: 4, name: 'Office supplies' },
  { id: 5, name: 'Subcontractors' },
  { id: 6, name: 'Training' },
];

export const BANK_ACCOUNTS = [
  { id: 1, name: 'Veltharo Ltd - Business Current (ending 4821)' },
  { id: 2, name: 'Veltharo Ltd - Client Deposits (ending 0937)' },
];

/** The lookups answer for the signed-in staff member `me` (their staff id, or null). */
export function lookupsFor(store: Store, me: number | null) {
  const staff = HELPDESK_STAFF.map((s) => ({ id: s.id, name: s.name }));
  return {
    me,
    clients: lookupClients(store).map((c) => ({ id: c.id, name: c.name })),
    staff,
    technicians: staff.filter((s) => TECHNICIAN_IDS.includes(s.id)),
    priorities: LOOKUP_PRIORITIES,
    ticket_kinds: TICKET_KINDS,
    lead_sources: LEAD_SOURCES,
    expense_categories: EXPENSE_CATEGORIES,
    bank_accounts: BANK_ACCOUNTS,
  };
}

/*
 * Shows the clients as a searchable list and, after a tap, the full record of one of them.
 * ClientsScreen fetches the list once and ClientList narrows it on the phone, so typing sends no
 * request. A tapped row hands its list entry to ClientDetail, which uses just the id and name from
 * it and fetches the rest by id. ClientBody then lays out that answer, and the same reload
 * function serves both the pull-to-refresh and the create forms opened from its chips.
 */
import React, { memo, useDeferredValue, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';

import { useDraft, useDraftText, type Draft } from '@/lib/draft';
import { useFormOpener, useGet, useGetList, useOpenPage, listOf } from '@/ui/hooks';
import { maps, num, str, type Json } from '@/lib/json';
import { mailtoLink, openLink, telLink } from '@/services/links';
import { idSeg, safePath } from '@/lib/paths';
import { InvoiceDetail } from '@/screens/staff/sales/finance';
import { TicketDetail } from '@/screens/staff/support/helpdesk';
import { NewJob, NewQuote, NewTask, NewTicket } from '@/screens/staff/new_forms';
import { useVhColors } from '@/theme';

import {
  FieldRow,
  gbp,
  join,
  ListRow,
  Loader,
  refreshControl,
  ScreenFrame,
  SearchBox,
  Section,
  shortDate,
  StatusChip,
  type Reload,
} from '@/ui';
import { RowList } from '@/ui/long_list';

/**
 * Names the four list fields that ClientBody reads from the record. It is given to useGet beside
 * the path, so a new list section in the body needs its field named here too.
 */
const RECORD_SHAPE = {
  contracts: listOf(),
  tickets: listOf(),
  jobs: listOf(),
  invoices: listOf(),
};

/** The clients whose name contains the search text, in any letter case; "" keeps them all. */
export function _filter(clients: readonly Json[], q: string): Json[] {
  // Both sides are lower-cased, so "LEG" finds "Okafor Legal LLP". The text is not trimmed: "legal
  // " with a space after it still finds that name, but misses one that ends in "Legal".
  const needle = q.toLowerCase();
  return clients.filter((c) => str(c.name).toLowerCase().includes(needle));
}

// ---------------------------------------------------------------------------------------------
// The list

/** Every client, fetched whole, filtered on the phone as the search text changes. */
export function ClientsScreen() {
  // Kept here, outside the loaded content, so a pull-to-refresh shows the same search again.
  const search = useDraft();
  // The path carries no search text, so the whole list comes in one answer and a new request is
  // needed only for a reload.
  const load = useGetList('/api/clients/');
  return (
    <Loader
      load={load}
      builder={(clients, reload) => (
        <ClientList clients={clients} search={search} reload={reload} />
      )}
    />
  );
}

/**
 * Reads the draft here and not in ClientsScreen, below the Loader, so a key press draws this part
 * again without involving the fetch.
 */
function ClientList({
  clients,
  search,
  reload,
}: {
  clients: Json[];
  search: Draft;
  reload: Reload;
}) {
  const [q] = useDraftText(search);
  // The rows follow the text just after the field shows the key, so typing stays quick.
  const shownQ = useDeferredValue(q);
  // While the deferred text lags behind the field, both inputs are unchanged and the same array
  // comes back. ClientRows compares its props by identity, so a fresh array on each key press
  // would make it draw every time and undo the deferral.
  const items = useMemo(() => _filter(clients, shownQ), [clients, shownQ]);
  return (
    <View style={styles.fill}>
      <SearchBox testID="clients-search" hint="Search clients" draft={search} />
      <ClientRows items={items} reload={reload} />
    </View>
  );
}

/**
 * Wrapped in memo so that it is skipped while items and reload are the same objects as before. The
 * "handled" setting lets a tap reach a row while the keyboard is up, where the default would spend
 * the first tap on closing it.
 */
const ClientRows = memo(function ClientRows({ items, reload }: { items: Json[]; reload: Reload }) {
  const p = useVhColors();
  const open = useOpenPage();
  return (
    <RowList
      items={items}
      reload={reload}
      bottomGap={96}
      keyboardShouldPersistTaps="handled"
      row={(item) => (
        <ListRow
          title={str(item.name)}
          lines={join(item.contact_person, item.contact_phone)}
          trailing={<Icon source="chevron-right" size={22} color={p.inkMute} />}
          onPress={() => void open(() => <ClientDetail client={item} />)}
          testID={`client-row-${str(item.id)}`}
        />
      )}
      empty={{ icon: 'office-building-outline', title: 'No clients found' }}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// The record

type FormBuilder = (clientId: number | null) => React.ReactNode;

// The shortcuts of the record, each opening its create form for this client.
const FORMS: readonly (readonly [label: string, build: FormBuilder])[] = [
  ['Ticket', (clientId) => <NewTicket clientId={clientId} />],
  ['Job', (clientId) => <NewJob clientId={clientId} />],
  ['Task', (clientId) => <NewTask clientId={clientId} calendarEntry={false} />],
  ['Quote', (clientId) => <NewQuote clientId={clientId} />],
];

/** One client's record: contact details, create shortcuts, contracts, tickets, jobs, invoices. */
export function ClientDetail({ client }: { client: Json }) {
  // The path is given as a function, so the id is turned into a path segment inside safePath, next
  // to the message meant for an id that cannot be used. The screen title comes from the list entry
  // and so does not wait for this fetch.
  const load = useGet(
    () =>
      safePath(
        () => `/api/app/v1/staff/clients/${idSeg(client.id)}/`,
        'This client has no number the app can use.',
      ),
    RECORD_SHAPE,
  );
  return (
    <ScreenFrame title={str(client.name)}>
      <Loader
        load={load}
        builder={(d, reload) => <ClientBody clientId={client.id} d={d} reload={reload} />}
      />
    </ScreenFrame>
  );
}

/**
 * The id is passed apart from the record because it comes from the list entry, not from the
 * fetched answer. It is still untyped here, so the chips turn it into a number, or null when it is
 * not one, before building a form.
 */
function ClientBody({ clientId, d, reload }: { clientId: unknown; d: Json; reload: Reload }) {
  const p = useVhColors();
  const openForm = useFormOpener(reload);
  const open = useOpenPage();
  // When no link can be made from the field, its row gets null as onPress: the value is still
  // passed for display, but there is nothing to open.
  const email = mailtoLink(d.contact_email);
  const phone = telLink(d.contact_phone);

  // The record is loose Json, so each list goes through maps before it reaches its Section. A
  // ticket or invoice whose id is not a number opens its detail with NaN, which keeps the prop a
  // number. For contracts, exactly "ACTIVE" gives the chip the word "UP" and any other status
  // gives "x", while jobs pass their own status through.
  const contracts = maps(d.contracts);
  const tickets = maps(d.tickets);
  const jobs = maps(d.jobs);
  const invoices = maps(d.invoices);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.record}
      refreshControl={refreshControl(reload)}
    >
      <FieldRow
        label="Contact"
        value={d.contact_person}
        icon="account-outline"
        valueFirst
        testID="client-contact"
      />
      <FieldRow
        label="Email"
        value={d.contact_email}
        icon="email-outline"
        valueFirst
        onPress={email ? () => void openLink(email) : null}
        testID="client-email"
      />
      <FieldRow
        label="Phone"
        value={d.contact_phone}
        icon="phone-outline"
        valueFirst
        onPress={phone ? () => void openLink(phone) : null}
        testID="client-phone"
      />
      <FieldRow
        label="Address"
        value={d.address}
        icon="map-marker-outline"
        valueFirst
        testID="client-address"
      />
      <View style={styles.chips}>
        {FORMS.map(([label, build]) => (
          <Chip
            key={label}
            icon="plus"
            mode="outlined"
            onPress={() => openForm(() => build(num(clientId) ?? null))}
            testID={`client-new-${label.toLowerCase()}`}
          >
            {label}
          </Chip>
        ))}
      </View>
      <Section
        title="Contracts"
        items={contracts}
        row={(k, i) => (
          <ListRow
            key={i}
            title={str(k.name)}
            trailing={
              <StatusChip label={str(k.status)} status={k.status === 'ACTIVE' ? 'UP' : 'x'} />
            }
          />
        )}
      />
      <Section
        title="Open tickets"
        items={tickets}
        row={(t, i) => (
          <ListRow
            key={i}
            title={`${str(t.number)}  ${str(t.subject)}`}
            onPress={() => void open(() => <TicketDetail ticketId={num(t.id) ?? NaN} />)}
            testID={`client-ticket-${str(t.id)}`}
          />
        )}
      />
      <Section
        title="Recent jobs"
        items={jobs}
        row={(j, i) => (
          <ListRow
            key={i}
            title={str(j.title)}
            lines={shortDate(str(j.scheduled))}
            trailing={<StatusChip label={str(j.status)} status={str(j.status)} />}
          />
        )}
      />
      <Section
        title="Invoices"
        items={invoices}
        row={(v, i) => (
          <ListRow
            key={i}
            title={str(v.number)}
            lines={str(v.status)}
            trailing={<Text style={{ color: p.ink }}>{gbp(v.total)}</Text>}
            onPress={() => void open(() => <InvoiceDetail invoiceId={num(v.id) ?? NaN} />)}
            testID={`client-invoice-${str(v.id)}`}
          />
        )}
      />
    </ScrollView>
  );
}

/**
 * The flex of fill gives the rows the height left under the search box. The chips wrap, so a
 * narrow screen moves the last shortcuts to a second line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  record: { padding: 16, paddingBottom: 24, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
});

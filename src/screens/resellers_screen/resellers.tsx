/*
 * Lets staff search and filter resellers and open one of them. Status and submitted search text
 * live in the screen; together they build the request and the Loader's key, so changing either
 * remounts the Loader and fetches again. The search field sits outside the Loader and survives
 * that, while the chips inside it get their selection back through props.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { maps, num, str, type Json } from '@/json';
import { encodeQuery } from '@/paths';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme/theme';
import { ChipBar, gbp, ListRow, Loader, type Reload, TextField, fieldIcon } from '@/widgets';

import { ResellerDetail } from './reseller_detail';
import {
  _answer,
  _idOf,
  _pill,
  RecordList,
  shared,
  STAFF_RESELLERS,
  useOpenRecord,
} from './shared';

const JOIN = '  -  ';

/** The list request: the status chip as it is, the search as a query component. */
export function _listPath(status: string, q: string): string {
  // Encoding keeps an "&" typed in the search inside `q` instead of starting another parameter.
  // With no filter the path still carries an empty `status` and `q`.
  return `${STAFF_RESELLERS}/?status=${status}&q=${encodeQuery(q)}`;
}

/** A row's second line: contact, sales, orders and, when any, those needing action. */
export function _subtitle(r: Json): string {
  let line = `${str(r.contact)}${JOIN}sales ${gbp(r.sales)}${JOIN}${str(r.orders)} orders`;
  // num serves the comparison and str the display. A count of 2 adds "2 need action"; 0 or an
  // unreadable count adds nothing.
  const action = num(r.needs_action) ?? 0;
  if (action >= 1) line += `${JOIN}${str(r.needs_action)} need action`;
  return line;
}

export function ResellersScreen() {
  const session = useSession();
  const p = useVhColors();
  const [status, setStatus] = useState('');
  // `q` is the submitted search and `text` what is being typed. Keeping them apart means a request
  // goes out on submit and not on each keystroke.
  const [q, setQ] = useState('');
  const [text, setText] = useState('');

  const load = useCallback(
    async () => _answer(await session.api.get(_listPath(status, q)), 'resellers'),
    [session, status, q],
  );

  return (
    <View style={shared.fill}>
      <View style={styles.search}>
        <TextField
          {...textFieldProps(p)}
          dense
          testID="resellers-search"
          placeholder="Search resellers"
          value={text}
          onChangeText={setText}
          left={fieldIcon('magnify')}
          returnKeyType="search"
          autoCorrect={false}
          onSubmitEditing={() => setQ(text.trim())}
        />
      </View>
      <Loader
        key={`${status}|${q}`}
        load={load}
        builder={(d, reload) => (
          <ResellerList data={d} status={status} onStatus={setStatus} reload={reload} />
        )}
      />
    </View>
  );
}

function ResellerList({
  data,
  status,
  onStatus,
  reload,
}: {
  data: Json;
  status: string;
  onStatus: (key: string) => void;
  reload: Reload;
}) {
  const p = useVhColors();
  const open = useOpenRecord(reload);
  // The empty key of "All" matches the initial status, so that chip is selected at first.
  const chips = [
    { key: '', label: 'All' },
    ...maps(data.statuses).map((s) => ({ key: str(s.key), label: str(s.label) })),
  ];
  // Unreadable counts become 0 here. The line below appears when either count is above zero and
  // then shows both, so 0 and 3 read "0 new applications  -  3 orders need action".
  const newApps = num(data.applications_new) ?? 0;
  const waiting = num(data.orders_waiting) ?? 0;

  return (
    <View style={shared.fill}>
      <ChipBar options={chips} selected={status} onSelected={onStatus} />
      {newApps > 0 || waiting > 0 ? (
        <Text style={[shared.small, styles.counts, { color: p.warn }]} testID="resellers-counts">
          {`${str(data.applications_new)} new applications${JOIN}${str(data.orders_waiting)} orders need action`}
        </Text>
      ) : null}
      <RecordList
        items={maps(data.resellers)}
        reload={reload}
        empty={{ icon: 'handshake-outline', title: 'No resellers here' }}
        row={(item) => {
          // A record whose id cannot be used is still listed, but its row gets a null onPress and
          // opens nothing.
          const id = _idOf(item.id);
          return (
            <ListRow
              title={str(item.company)}
              lines={_subtitle(item)}
              trailing={_pill(str(item.status_label), str(item.status))}
              onPress={
                id === undefined ? null : () => void open(() => <ResellerDetail resellerId={id} />)
              }
              testID={`reseller-row-${str(item.id)}`}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 12, paddingTop: 8 },
  counts: { paddingHorizontal: 16, paddingBottom: 4 },
});

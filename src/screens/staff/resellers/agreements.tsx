/*
 * Lists reseller agreements in two sections, those still unsigned and then all of them. One GET
 * answers for both, so a single reload refreshes them together. Pressing a row that has a usable
 * id opens AgreementReview through useOpenRecord, which is given the list's reload.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useGet, listOf, objectOf, optional } from '@/ui/hooks';
import { isMap, maps, str, type Json } from '@/lib/json';
import { useVhColors } from '@/theme';
import { ago, ListRow, Loader, refreshControl, type Reload } from '@/ui';

import { AgreementReview } from './agreement_review';
import { _idOf, present, shared, STAFF_RESELLERS, StatusRow, useOpenRecord } from './shared';

/**
 * An unsigned reseller may have no agreement at all, hence the optional; _unsignedLine and the
 * row's press handler both allow for it.
 */
const OVERVIEW_SHAPE = {
  unsigned: listOf({ agreement: optional(objectOf()) }),
  agreements: listOf(),
};

/** An unsigned reseller's second line: no agreement yet, or its reference and state. */
export function _unsignedLine(u: Json): string {
  // With reference 'AGR-7' and label 'Sent' the line reads 'AGR-7  -  Sent'.
  const a = u.agreement;
  if (!isMap(a)) return 'No agreement created yet';
  return `${str(a.reference)}  -  ${str(a.status_label)}`;
}

/** An agreement's second line: how far it got, and how long ago. */
export function _agreementLine(a: Json): string {
  // signed_at is tested first because a signed agreement can also carry sent_at; the other way
  // round it would read 'Sent'.
  const stage = present(a.signed_at) ? 'Signed' : present(a.sent_at) ? 'Sent' : 'Draft';
  // Follows the same order as the stage, so the age belongs to the stage shown. A draft has
  // neither time and passes an empty text to ago().
  const when = present(a.signed_at) ? a.signed_at : present(a.sent_at) ? a.sent_at : '';
  return `${stage}  ${ago(str(when))}`;
}

export function AgreementsScreen() {
  const load = useGet(`${STAFF_RESELLERS}/agreements/`, OVERVIEW_SHAPE);
  return <Loader load={load} builder={(d, reload) => <Overview d={d} reload={reload} />} />;
}

function Overview({ d, reload }: { d: Json; reload: Reload }) {
  const p = useVhColors();
  const unsigned = maps(d.unsigned);
  const openRecord = useOpenRecord(reload);
  const open = (id: number) => openRecord(() => <AgreementReview agreementId={id} />);
  const chevron = <Icon source="chevron-right" size={22} color={p.inkMute} />;
  return (
    <ScrollView
      style={shared.fill}
      contentContainerStyle={shared.list}
      refreshControl={refreshControl(reload)}
    >
      <Text variant="titleMedium">Not yet signed</Text>
      {unsigned.length === 0 ? (
        <Text style={{ color: p.inkMute }}>Every reseller has signed.</Text>
      ) : (
        unsigned.map((u, i) => {
          // Without an id there is no record to open, so the row gets neither a chevron nor a
          // press handler.
          const id = isMap(u.agreement) ? _idOf(u.agreement.id) : undefined;
          return (
            <ListRow
              key={i}
              title={str(u.reseller)}
              lines={_unsignedLine(u)}
              trailing={id !== undefined ? chevron : null}
              onPress={id !== undefined ? () => void open(id) : null}
              testID={`unsigned-${i}`}
            />
          );
        })
      )}
      <View style={{ height: 12 }} />
      <Text variant="titleMedium">All agreements</Text>
      {maps(d.agreements).map((a, i) => (
        <StatusRow
          key={`${str(a.id)}#${i}`}
          item={a}
          title={`${str(a.reference)}  ${str(a.reseller)}`}
          lines={_agreementLine(a)}
          open={(id) => void open(id)}
          testID={`agreement-row-${str(a.id)}`}
        />
      ))}
    </ScrollView>
  );
}

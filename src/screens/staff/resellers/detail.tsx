/*
 * Shows staff one reseller's record and lets them move it between statuses. The outer component
 * owns the session, the load, the posts and the suspend dialog, and passes plain callbacks down.
 * The body draws the loaded record and picks the one status button that fits it. A post that
 * succeeds makes Loader fetch the record again, so the buttons follow the server's new status
 * rather than a local guess.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text } from 'react-native-paper';

import { useGet, useRecordAction, useOpenPage, listOf, objectOf, optional } from '@/ui/hooks';
import { isMap, maps, str, type Json } from '@/lib/json';
import { mailtoLink, openLink, telLink } from '@/services/links';
import { idSeg } from '@/lib/paths';

import { openUrl } from '@/platform/browser';
import { useSession } from '@/services/provider';
import { useVhColors } from '@/theme';
import { gbp, ListRow, Loader, RecordHeading, ScreenFrame, SurfaceCard } from '@/ui';

import { ResellerOrderDetail } from './order_detail';
import {
  _idOf,
  _pill,
  Actions,
  LabelValue,
  present,
  shared,
  STAFF_RESELLERS,
  useAsk,
} from './shared';

// A reseller without orders may send no `orders_list` at all.
const RECORD_SHAPE = { agreement: optional(objectOf()), orders_list: optional(listOf()) };

/** The "Agreement" row: "None yet", else the reference and its status code. */
export function _agreementText(agreement: unknown): string {
  // The two fields are read only once isMap has accepted the value, so a null agreement ends here
  // as "None yet". Reference RA-2026-031 with status SIGNED reads "RA-2026-031 (SIGNED)".
  if (!isMap(agreement)) return 'None yet';
  return `${str(agreement.reference)} (${str(agreement.status)})`;
}

/** The "Orders" row: the count, then how many are open and what they are worth. */
export function _ordersText(d: Json): string {
  // With 3 orders, 1 of them open and an open value of '1899', the row reads "3  (1 open,
  // £1,899.00)".
  return `${str(d.orders)}  (${str(d.open_orders)} open, ${gbp(d.open_value)})`;
}

export function ResellerDetail({ resellerId }: { resellerId: number }) {
  const session = useSession();
  // One busy flag covers the three status actions, so a second one cannot be started from the
  // buttons while the first is running.
  const { busy, rev, run } = useRecordAction();
  const { dialog, askReason } = useAsk();

  // A function, so the id is turned into a path segment when a load or a post runs and not on each
  // render. For id 7 the approve post goes to the staff path followed by `/7/approve/`.
  const base = () => `${STAFF_RESELLERS}/${idSeg(resellerId)}`;

  const load = useGet(() => `${base()}/`, RECORD_SHAPE);

  // Returns the promise of the run, which the suspend dialog waits on. Approve and reinstate give
  // no reason, so their body carries null, while suspend sends a string even when nothing was
  // typed.
  const _send = (verb: string, reason: string | null = null) =>
    run(() => session.api.post(`${base()}/${verb}/`, { reason }), 'Done');
  // The buttons have no use for the outcome, so the promise is dropped here.
  const _do = (verb: string) => void _send(verb);

  // The callback must return the promise from _send: the dialog stays open with the typed reason
  // until the server accepts, and a refusal leaves it there for another try.
  const _suspend = () =>
    askReason(
      {
        id: 'suspend',
        title: 'Suspend this reseller?',
        text: 'They will no longer be able to log in or place orders. A reason is recorded on their file.',
        keepLabel: 'Cancel',
        confirmLabel: 'Suspend',
      },
      (reason) => _send('suspend', reason),
    );

  // Builds on the server's base address without the staff API path, so id 12 opens
  // `/resellers/12/` on the website.
  const website = () => void openUrl(`${session.api.baseUrl}/resellers/${idSeg(resellerId)}/`);

  return (
    <ScreenFrame title="Reseller">
      <Loader
        rev={rev}
        load={load}
        builder={(d) => (
          <ResellerBody d={d} busy={busy} onDo={_do} onSuspend={_suspend} onWebsite={website} />
        )}
      />
      {dialog}
    </ScreenFrame>
  );
}

/**
 * Draws the record and reports taps upwards; it posts nothing itself. Optional parts such as the
 * trading name, the chips and the file notes drop out when their field is not present, while a
 * missing company number keeps its row and shows "-".
 */
function ResellerBody({
  d,
  busy,
  onDo,
  onSuspend,
  onWebsite,
}: {
  d: Json;
  busy: boolean;
  onDo: (verb: string) => void;
  onSuspend: () => void;
  onWebsite: () => void;
}) {
  const p = useVhColors();
  // Has no value for a number that cannot be dialled, such as one with "ext 214" in it. The chip
  // then gets no press handler and the accessibility role of text.
  const phone = telLink(d.phone);
  const open = useOpenPage();
  // Kept raw because the buttons compare it exactly: 'ACTIVE' offers Suspend, while 'active' or
  // 'TERMINATED' offers just the website button.
  const status = d.status;
  const orders = maps(d.orders_list);
  // The identity check counts as passed only for the boolean true; the string 'true' reads "No".
  return (
    <ScrollView style={shared.fill} contentContainerStyle={shared.record}>
      <RecordHeading title={str(d.company)} chip={_pill(str(d.status_label), str(status))} />
      {present(d.trading_as) ? (
        <Text
          style={{ color: p.inkSoft }}
          testID="reseller-trading"
        >{`t/a ${str(d.trading_as)}`}</Text>
      ) : null}
      {present(d.email) || present(d.phone) ? (
        <View style={styles.chips}>
          {present(d.email) ? (
            <Chip
              icon="email-outline"
              onPress={() => void openLink(mailtoLink(d.email))}
              testID="reseller-email"
            >
              {str(d.email)}
            </Chip>
          ) : null}
          {present(d.phone) ? (
            <Chip
              icon="phone"
              // A number that cannot be dialled as written is only shown.
              onPress={phone ? () => void openLink(phone) : undefined}
              accessibilityRole={phone ? 'button' : 'text'}
              testID="reseller-phone"
            >
              {str(d.phone)}
            </Chip>
          ) : null}
        </View>
      ) : null}
      <SurfaceCard>
        <View style={shared.card}>
          <LabelValue label="Contact" value={str(d.contact)} />
          <LabelValue
            label="Company number"
            value={present(d.company_number) ? str(d.company_number) : '-'}
          />
          <LabelValue label="Agreement" value={_agreementText(d.agreement)} />
          <LabelValue label="Logins" value={str(d.logins)} />
          <LabelValue label="ID verified" value={d.id_verified === true ? 'Yes' : 'No'} />
          <Divider style={{ backgroundColor: p.line }} />
          <LabelValue label="Sales received" value={gbp(d.sales)} />
          <LabelValue label="Orders" value={_ordersText(d)} />
          <LabelValue label="Leads / clients" value={`${str(d.leads)} / ${str(d.clients)}`} />
        </View>
      </SurfaceCard>
      <Actions>
        {status === 'PENDING' ? (
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => onDo('approve')}
            testID="reseller-approve"
          >
            Set live
          </Button>
        ) : null}
        {status === 'ACTIVE' ? (
          <Button mode="outlined" disabled={busy} onPress={onSuspend} testID="reseller-suspend">
            Suspend
          </Button>
        ) : null}
        {status === 'SUSPENDED' ? (
          <Button
            mode="contained"
            disabled={busy}
            onPress={() => onDo('reinstate')}
            testID="reseller-reinstate"
          >
            Reinstate
          </Button>
        ) : null}
        <Button mode="outlined" icon="open-in-new" onPress={onWebsite} testID="reseller-website">
          Agreement, rates, terminate: website
        </Button>
      </Actions>
      {orders.length > 0 ? (
        <>
          <Text variant="titleMedium" style={shared.heading}>
            Recent orders
          </Text>
          {orders.map((o, i) => {
            // An order whose id _idOf cannot use is still listed, but its row gets null for a
            // press handler and opens nothing.
            const id = _idOf(o.id);
            // The position is part of the key, so rows with a repeated or missing id still get
            // distinct keys, such as "1042#0" and "1042#1".
            return (
              <ListRow
                key={`${str(o.id)}#${i}`}
                title={`${str(o.reference)}  ${str(o.customer)}`.trimEnd()}
                trailing={_pill(str(o.status), str(o.status))}
                onPress={
                  id !== undefined
                    ? () => void open(() => <ResellerOrderDetail orderId={id} />)
                    : null
                }
                testID={`reseller-order-${str(o.id)}`}
              />
            );
          })}
        </>
      ) : null}
      {present(d.notes) ? (
        <>
          <Text variant="titleMedium" style={shared.heading}>
            File notes
          </Text>
          <Text style={[shared.small, { color: p.inkSoft }]}>{str(d.notes)}</Text>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

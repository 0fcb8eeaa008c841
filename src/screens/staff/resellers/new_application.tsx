/*
 * Takes down a reseller application that staff hear over the phone and posts it to the server. The
 * inputs write into the form controller `ctl` under fixed keys, and on submit `_applicationBody`
 * reads the same keys back to build the request. These components hold no field state, so the
 * controller is the link between what is shown and what is sent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Api } from '@/services/api';
import { FormPage, gap, textField, type FormCtl } from '@/ui/form_kit';
import { useVhColors } from '@/theme';
import { TickItem } from '@/ui';

import { STAFF_RESELLERS } from './shared';

/**
 * Each entry names both a form key used by a `textField` below and a property of the request, so
 * the two lists must change together: an input missing here is shown but not sent.
 */
const KEYS = [
  'company_name',
  'company_number',
  'contact_name',
  'email',
  'phone',
  'website',
  'address',
  'what_they_sell',
  'customer_base',
  'how_heard',
] as const;

/** The new-application body: all ten texts, trimmed, and whether it is for a business. */
export function _applicationBody(ctl: FormCtl): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of KEYS) body[key] = ctl.str(key);
  // The strict test turns a tick that was never touched into false, so the property is sent either
  // way. The form calls it `confirmed`, the request `confirmed_business`.
  body.confirmed_business = ctl.values.confirmed === true;
  return body;
}

/** An application taken by phone. */
export function NewApplication() {
  return (
    <FormPage
      title="New reseller application"
      submitLabel="Save application"
      builder={(_lookups, ctl) => <ApplicationFields ctl={ctl} />}
      submit={(api: Api, ctl) =>
        api.post(`${STAFF_RESELLERS}/applications/`, _applicationBody(ctl))
      }
    />
  );
}

function ApplicationFields({ ctl }: { ctl: FormCtl }) {
  const p = useVhColors();
  // Same test as in the body, so the box shows what would be sent; with no value yet, the first
  // press sets true.
  const confirmed = ctl.values.confirmed === true;
  return (
    <>
      <Text style={[styles.caption, { color: p.inkSoft }]}>
        Taken by phone. Saved as an application: vet it, then accept it from the Applications list.
      </Text>
      {gap()}
      {textField(ctl, 'company_name', 'Business name', { required: true })}
      {gap()}
      {textField(ctl, 'company_number', 'Company number')}
      {gap()}
      {textField(ctl, 'contact_name', 'Contact name', { required: true })}
      {gap()}
      {textField(ctl, 'email', 'Email', { required: true, type: 'email-address' })}
      {gap()}
      {textField(ctl, 'phone', 'Phone', { type: 'phone-pad' })}
      {gap()}
      {textField(ctl, 'website', 'Website', { type: 'url' })}
      {gap()}
      {textField(ctl, 'address', 'Address', { lines: 2 })}
      {gap()}
      {textField(ctl, 'what_they_sell', 'What they sell today', { lines: 2 })}
      {gap()}
      {textField(ctl, 'customer_base', 'Roughly how many small-business customers')}
      {gap()}
      {textField(ctl, 'how_heard', 'How they heard about us')}
      {gap()}
      <TickItem
        label="The caller is applying for a business, not as an individual"
        checked={confirmed}
        onPress={() => ctl.set('confirmed', !confirmed)}
        labelStyle={[styles.tickLabel, { color: p.ink }]}
        style={styles.tick}
        testID="application-confirmed"
      />
    </>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 12 },
  tick: { paddingHorizontal: 0 },
  tickLabel: { textAlign: 'left' },
});

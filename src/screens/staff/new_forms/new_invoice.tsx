/*
 * Drafts an invoice for a chosen client. The body seeds two dates and shares one controller
 * between the plain fields and the line editor; the submit step then gathers both, taking the
 * priced lines through the form kit's own reader instead of a field key.
 */
import React from 'react';
import { Text } from 'react-native-paper';

import type { Json } from '@/lib/json';
import {
  dateField,
  FormPage,
  gap,
  LinesEditor,
  linesOf,
  pickField,
  textField,
  type FormCtl,
} from '@/ui/form_kit';
import type { Api } from '@/services/api';
import { useVhColors } from '@/theme';

import { _choice, _dateOf, _daysAhead, _list, _pair } from './form_parts';

function DraftNote() {
  const p = useVhColors();
  return (
    <Text style={{ color: p.inkMute, fontSize: 12 }}>
      Saved as a draft. Sending it to the customer is done from the website for now.
    </Text>
  );
}

/**
 * The two seeds are independent: due is 14 days ahead, not issue plus 14. With the form opened on
 * 1 March they start as 1 and 15 March, and moving the issue date to 5 March changes nothing in
 * the due date here.
 */
function _body(lookups: Json, ctl: FormCtl) {
  ctl.seed('issue', _daysAhead(0));
  ctl.seed('due', _daysAhead(14));
  return (
    <>
      {pickField(ctl, 'client', 'Client', _list(lookups, 'clients'), { required: true })}
      {gap()}
      {_pair(dateField(ctl, 'issue', 'Issued'), dateField(ctl, 'due', 'Due'))}
      {gap()}
      {pickField(ctl, 'bank_account', 'Paid into', _list(lookups, 'bank_accounts'), {
        noneLabel: 'Client / company default',
      })}
      {gap()}
      <LinesEditor ctl={ctl} />
      {gap()}
      {textField(ctl, 'notes', 'Notes (shown on the invoice)', { lines: 2 })}
      {gap(6)}
      <DraftNote />
    </>
  );
}

function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  return api.post('/api/app/v1/staff/new/invoice/', {
    client: _choice(ctl, 'client'),
    issue_date: _dateOf(ctl, 'issue'),
    due_date: _dateOf(ctl, 'due'),
    bank_account: _choice(ctl, 'bank_account'),
    notes: ctl.str('notes'),
    lines: linesOf(ctl),
  });
}

/** Drafts an invoice with its priced lines. */
export function NewInvoice() {
  return (
    <FormPage
      title="New invoice"
      submitLabel="Create invoice"
      needsLookups
      builder={_body}
      submit={_submit}
    />
  );
}

/*
 * Shows the form for a new help-desk ticket and posts what was filled in. FormPage hands one
 * FormCtl to both halves: _body seeds and draws the fields, _submit reads them back. The field
 * names are the only link between the two, so a name changed in one has to change in the other.
 */
import React from 'react';

import type { Json } from '@/lib/json';
import { FormPage, gap, pickField, textField, type FormCtl } from '@/ui/form_kit';
import type { Api } from '@/services/api';

import { _choice, _list } from './form_parts';

function _body(lookups: Json, ctl: FormCtl, clientId: number | null) {
  ctl.seed('client', clientId);
  // The Type picker below offers no empty choice, so it needs a starting value. Priority gets no
  // seed because a ticket may stay unranked.
  ctl.seed('kind', 'support');
  return (
    <>
      {textField(ctl, 'subject', 'Subject', { required: true })}
      {gap()}
      {textField(ctl, 'body', 'Description', { lines: 5, required: true })}
      {gap()}
      {pickField(ctl, 'client', 'Client', _list(lookups, 'clients'), { noneLabel: 'No client' })}
      {gap()}
      {pickField(ctl, 'kind', 'Type', _list(lookups, 'ticket_kinds'), {
        idKey: 'key',
        nameKey: 'label',
        allowNone: false,
      })}
      {gap()}
      {pickField(ctl, 'priority', 'Priority', _list(lookups, 'priorities'), {
        idKey: 'key',
        nameKey: 'label',
        noneLabel: 'Not ranked yet',
      })}
      {gap()}
      {textField(ctl, 'requester_name', 'Raised by (name)')}
      {gap()}
      {textField(ctl, 'requester_email', 'Raised by (email)', { type: 'email-address' })}
    </>
  );
}

function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  // Picked fields are read through _choice and typed ones through ctl.str, matching pickField and
  // textField in _body.
  return api.post('/api/app/v1/staff/new/ticket/', {
    subject: ctl.str('subject'),
    body: ctl.str('body'),
    client: _choice(ctl, 'client'),
    kind: _choice(ctl, 'kind'),
    priority: _choice(ctl, 'priority'),
    requester_name: ctl.str('requester_name'),
    requester_email: ctl.str('requester_email'),
  });
}

/** Raises a help-desk ticket, for a client when opened from the client's record. */
export function NewTicket({ clientId = null }: { clientId?: number | null }) {
  return (
    <FormPage
      title="New ticket"
      submitLabel="Create ticket"
      needsLookups
      builder={(lookups, ctl) => _body(lookups, ctl, clientId)}
      submit={_submit}
    />
  );
}

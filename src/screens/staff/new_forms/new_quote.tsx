/*
 * Drafts a quote with priced lines, addressed to a client, a lead or both. The client lives in the
 * controller, where the user can change it, while the lead is fixed by the prop and reaches the
 * submit step through a closure. Opening the form from a lead therefore shows no lead field.
 */
import React from 'react';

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

import { _choice, _dateOf, _daysAhead, _list } from './form_parts';

/**
 * The lead only changes the wording of the empty client choice here; it is not stored in the
 * controller.
 */
function _body(lookups: Json, ctl: FormCtl, leadId: number | null, clientId: number | null) {
  ctl.seed('client', clientId);
  ctl.seed('valid', _daysAhead(30));
  return (
    <>
      {textField(ctl, 'title', 'Quote title', { required: true })}
      {gap()}
      {pickField(ctl, 'client', 'For client', _list(lookups, 'clients'), {
        noneLabel: leadId !== null ? 'Use the lead' : 'Choose a client',
      })}
      {gap()}
      {dateField(ctl, 'valid', 'Valid until')}
      {gap()}
      <LinesEditor ctl={ctl} />
      {gap()}
      {textField(ctl, 'notes', 'Notes', { lines: 2 })}
    </>
  );
}

/**
 * Client and lead are sent side by side: opened from lead 7 with client 3 picked, the request
 * names both.
 */
function _submit(api: Api, ctl: FormCtl, leadId: number | null): Promise<unknown> {
  return api.post('/api/app/v1/staff/new/quote/', {
    title: ctl.str('title'),
    client: _choice(ctl, 'client'),
    lead: leadId,
    valid_until: _dateOf(ctl, 'valid'),
    notes: ctl.str('notes'),
    lines: linesOf(ctl),
  });
}

/** Drafts a quote for a client, or for a lead when opened from the lead's record. */
export function NewQuote({
  leadId = null,
  clientId = null,
}: {
  leadId?: number | null;
  clientId?: number | null;
}) {
  return (
    <FormPage
      title="New quote"
      submitLabel="Create quote"
      needsLookups
      builder={(lookups, ctl) => _body(lookups, ctl, leadId, clientId)}
      submit={(api, ctl) => _submit(api, ctl, leadId)}
    />
  );
}

/*
 * Adds a sales lead with its contact details, source, value and assignee. The lookups supply the
 * sources and technicians; the body picks a starting source from that list, and the submit step
 * reads everything back from the controller.
 */
import React from 'react';

import { str, type Json } from '@/lib/json';
import { FormPage, gap, pickField, textField, type FormCtl } from '@/ui/form_kit';
import type { Api } from '@/services/api';

import { _choice, _list } from './form_parts';

/** The source a new lead starts with: the first whose name mentions "manual", else the first. */
export function _defaultSource(sources: Json[]): unknown {
  // The name is lowercased first, so case does not matter: of "Website" and "Manual entry", the
  // second is picked although it is not first. An empty list gives undefined, which the caller
  // turns into null.
  const manual = sources.find((s) => str(s.name).toLowerCase().includes('manual'));
  return (manual ?? sources[0])?.id;
}

function _body(lookups: Json, ctl: FormCtl) {
  const sources = _list(lookups, 'lead_sources');
  // The choice has no empty entry, so once put in a source is never cleared.
  const stored = ctl.values.source;
  // The check runs on each build, so a source already chosen is kept. With an empty list nothing
  // is stored, leaving a later build with a filled list free to set the default.
  if ((stored === undefined || stored === null) && sources.length > 0) {
    ctl.put('source', _defaultSource(sources) ?? null);
  }
  return (
    <>
      {textField(ctl, 'name', 'Contact name', { required: true })}
      {gap()}
      {textField(ctl, 'company', 'Company')}
      {gap()}
      {textField(ctl, 'email', 'Email', { type: 'email-address' })}
      {gap()}
      {textField(ctl, 'phone', 'Phone', { type: 'phone-pad' })}
      {gap()}
      {pickField(ctl, 'source', 'Source', sources, { required: true })}
      {gap()}
      {textField(ctl, 'estimated_value', 'Estimated value (£)', { type: 'decimal-pad' })}
      {gap()}
      {pickField(ctl, 'assigned_to', 'Assigned to', _list(lookups, 'technicians'), {
        noneLabel: 'Unassigned',
      })}
      {gap()}
      {textField(ctl, 'notes', 'Notes', { lines: 3 })}
    </>
  );
}

function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  return api.post('/api/app/v1/staff/new/lead/', {
    name: ctl.str('name'),
    company: ctl.str('company'),
    email: ctl.str('email'),
    phone: ctl.str('phone'),
    source: _choice(ctl, 'source'),
    estimated_value: ctl.str('estimated_value'),
    assigned_to: _choice(ctl, 'assigned_to'),
    notes: ctl.str('notes'),
  });
}

/** Adds a lead to the sales pipeline. */
export function NewLead() {
  return (
    <FormPage
      title="New lead"
      submitLabel="Add lead"
      needsLookups
      builder={_body}
      submit={_submit}
    />
  );
}

/*
 * Collects a client's details and posts them as a new record. The body writes each field into the
 * form controller under a key and the submit step reads the same keys back, so the two must change
 * together. Neither needs the lookups itself, which is why the builder ignores that argument.
 */
import React from 'react';

import { FormPage, gap, textField, type FormCtl } from '@/ui/form_kit';
import type { Api } from '@/services/api';
import { Lookups } from '@/services/lookups';

function _body(ctl: FormCtl) {
  return (
    <>
      {textField(ctl, 'name', 'Client / business name', { required: true })}
      {gap()}
      {textField(ctl, 'contact_person', 'Contact person')}
      {gap()}
      {textField(ctl, 'contact_email', 'Email', { type: 'email-address' })}
      {gap()}
      {textField(ctl, 'contact_phone', 'Phone', { type: 'phone-pad' })}
      {gap()}
      {textField(ctl, 'address', 'Address', { lines: 3 })}
    </>
  );
}

/**
 * A rejected post leaves at the await, so the lookups stay as they were and the error passes to
 * the caller.
 */
async function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  const answer = await api.post('/api/app/v1/staff/new/client/', {
    name: ctl.str('name'),
    contact_person: ctl.str('contact_person'),
    contact_email: ctl.str('contact_email'),
    contact_phone: ctl.str('contact_phone'),
    address: ctl.str('address'),
  });
  // Only once the client exists: the next form fetches choice lists that hold it.
  Lookups.clear();
  return answer;
}

/** Adds a client; the choice lists are fetched anew afterwards. */
export function NewClient() {
  return (
    <FormPage
      title="New client"
      submitLabel="Add client"
      builder={(_lookups, ctl) => _body(ctl)}
      submit={_submit}
    />
  );
}

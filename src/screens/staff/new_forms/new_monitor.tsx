import React from 'react';

import type { Json } from '@/lib/json';
import { FormPage, gap, pickField, textField, type FormCtl } from '@/ui/form_kit';
import { ApiException, type Api } from '@/services/api';

import { _choice, _list } from './form_parts';

const TYPES: Json[] = [
  { id: 'http', name: 'Website (HTTP/HTTPS)' },
  { id: 'tcp', name: 'TCP port' },
  { id: 'ping', name: 'Ping' },
];

/** The typed port as a whole number; null when empty or anything else ("44x" is not 44). */
export function _port(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function _body(lookups: Json, ctl: FormCtl) {
  ctl.seed('monitor_type', 'http');
  const tcp = ctl.values.monitor_type === 'tcp';
  return (
    <>
      {textField(ctl, 'name', 'Name', { required: true })}
      {gap()}
      {pickField(ctl, 'monitor_type', 'Type', TYPES, { allowNone: false })}
      {gap()}
      {textField(ctl, 'target', 'Address (URL or host)', { required: true, type: 'url' })}
      {gap()}
      {tcp ? textField(ctl, 'port', 'Port', { type: 'number-pad' }) : null}
      {tcp ? gap() : null}
      {pickField(ctl, 'client_id', 'Client', _list(lookups, 'clients'), {
        noneLabel: 'Not linked to a client',
      })}
    </>
  );
}

async function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  const name = ctl.str('name');
  const target = ctl.str('target');
  if (name === '' || target === '') {
    throw new ApiException('A name and an address are needed.', { status: 0 });
  }
  return api.post('/api/uptime/monitors/', {
    name,
    monitor_type: _choice(ctl, 'monitor_type'),
    target,
    // A port typed while "tcp" was chosen is sent whatever the type is now.
    port: _port(ctl.str('port')),
    check_interval: 60,
    client_id: _choice(ctl, 'client_id'),
  });
}

/** Adds an uptime monitor; the phone checks only that it has a name and an address. */
export function NewMonitor() {
  return (
    <FormPage
      title="New monitor"
      submitLabel="Add monitor"
      needsLookups
      builder={_body}
      submit={_submit}
    />
  );
}

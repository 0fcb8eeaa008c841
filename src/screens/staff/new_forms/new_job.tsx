/*
 * Books a job for a client at a given date and time. The body seeds the controller, with the
 * client taken from the prop when there is one, and draws the fields. On submit the separate date
 * and time are merged into a single value, while the other fields are posted as they are held.
 */
import React from 'react';

import type { Json } from '@/lib/json';
import {
  dateField,
  FormPage,
  gap,
  hhmm,
  pickField,
  textField,
  timeField,
  type FormCtl,
  type TimeOfDay,
} from '@/ui/form_kit';
import type { Api } from '@/services/api';

import { _choice, _dateOf, _daysAhead, _list, _pair, _timeOf } from './form_parts';

/**
 * Shared by the seed and by the fallback in the submit path, so the time first shown and the time
 * used when none is stored stay the same.
 */
const NINE: TimeOfDay = { hour: 9, minute: 0 };

function _body(lookups: Json, ctl: FormCtl, clientId: number | null) {
  ctl.seed('client', clientId);
  ctl.seed('date', _daysAhead(1));
  ctl.seed('time', NINE);
  return (
    <>
      {pickField(ctl, 'client', 'Client', _list(lookups, 'clients'), { required: true })}
      {gap()}
      {textField(ctl, 'title', 'Job title', { required: true })}
      {gap()}
      {_pair(dateField(ctl, 'date', 'Date'), timeField(ctl))}
      {gap()}
      {pickField(ctl, 'technician', 'Technician', _list(lookups, 'technicians'), {
        noneLabel: 'Me',
      })}
      {gap()}
      {textField(ctl, 'description', 'Description', { lines: 3 })}
    </>
  );
}

/** The booked date and time joined with "T"; 09:00 when no time is stored. */
function _scheduled(ctl: FormCtl): string | null {
  const day = _dateOf(ctl, 'date');
  // A missing date gives null even when a time is set. The joined text carries no zone or offset,
  // so it is plain local clock time.
  return day === null ? null : `${day}T${hhmm(_timeOf(ctl) ?? NINE)}`;
}

function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  return api.post('/api/app/v1/staff/new/job/', {
    client: _choice(ctl, 'client'),
    title: ctl.str('title'),
    scheduled_date: _scheduled(ctl),
    technician: _choice(ctl, 'technician'),
    description: ctl.str('description'),
  });
}

/** Books a job for a client, preset to that client when opened from the client's record. */
export function NewJob({ clientId = null }: { clientId?: number | null }) {
  return (
    <FormPage
      title="New job"
      submitLabel="Create job"
      needsLookups
      builder={(lookups, ctl) => _body(lookups, ctl, clientId)}
      submit={_submit}
    />
  );
}

/*
 * Shows a form for new work and posts it to `jobs/request/` under `CLIENT_BASE`. The name given to
 * each `textField` is the key `ctl.str` reads back, so both must change together; `timing` is sent
 * as `preferred_timing`.
 */
import React from 'react';

import { FormPage, gap, textField } from '@/ui/form_kit';

import { CLIENT_BASE } from '../shared';

/** The customer's request for new work. */
export function CustomerJobRequest() {
  return (
    <FormPage
      title="Request a job"
      submitLabel="Send request"
      builder={(_lookups, ctl) => (
        <>
          {textField(ctl, 'title', 'What do you need?', { required: true })}
          {gap()}
          {textField(ctl, 'details', 'Details', { lines: 4 })}
          {gap()}
          {textField(ctl, 'timing', 'When would suit you?')}
        </>
      )}
      submit={(api, ctl) =>
        api.post(`${CLIENT_BASE}/jobs/request/`, {
          title: ctl.str('title'),
          details: ctl.str('details'),
          preferred_timing: ctl.str('timing'),
        })
      }
    />
  );
}

/*
 * Records a single expense with its date, category and notes. The body seeds and draws the fields
 * once the lookups supply the categories, and the submit step reads the same controller to build
 * the request. No receipt is uploaded from here; a tick box only reports that there is none.
 */
import React from 'react';

import type { Json } from '@/lib/json';
import { dateField, FormPage, gap, pickField, textField, type FormCtl } from '@/ui/form_kit';
import type { Api } from '@/services/api';

import { _choice, _dateOf, _daysAhead, _list, _pair, CheckRow } from './form_parts';

function _body(lookups: Json, ctl: FormCtl) {
  ctl.seed('date', _daysAhead(0));
  return (
    <>
      {textField(ctl, 'description', 'What was it for?', { required: true })}
      {gap()}
      {textField(ctl, 'amount', 'Amount (£)', { type: 'decimal-pad', required: true })}
      {gap()}
      {_pair(
        dateField(ctl, 'date', 'Date'),
        pickField(ctl, 'category', 'Category', _list(lookups, 'expense_categories'), {
          required: true,
        }),
      )}
      {gap()}
      {textField(ctl, 'notes', 'Notes', { lines: 2 })}
      {gap()}
      <CheckRow
        key="receipt"
        ctl={ctl}
        field="no_receipt"
        title="Receipt not available"
        subtitle="Attach the receipt on the website for now."
      />
    </>
  );
}

/**
 * The amount goes out as the typed text, with no conversion to a number here. The strict
 * comparison makes the receipt flag a real boolean: a box that was never touched, and so may hold
 * no value, is sent as false.
 */
function _submit(api: Api, ctl: FormCtl): Promise<unknown> {
  return api.post('/api/app/v1/staff/new/expense/', {
    description: ctl.str('description'),
    amount: ctl.str('amount'),
    date: _dateOf(ctl, 'date'),
    category: _choice(ctl, 'category'),
    notes: ctl.str('notes'),
    receipt_unavailable: ctl.values.no_receipt === true,
  });
}

/** Records an expense. */
export function NewExpense() {
  return (
    <FormPage
      title="New expense"
      submitLabel="Save expense"
      needsLookups
      builder={_body}
      submit={_submit}
    />
  );
}

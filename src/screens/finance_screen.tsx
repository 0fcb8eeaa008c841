// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

/**
 * The flag picks the title; framed={false} leaves out NotAvailableScreen's own ScreenFrame.
 */
export function FinanceScreen({ expensesOnly }: { expensesOnly: boolean; initialView: string }) {
  return <NotAvailableScreen title={expensesOnly ? 'Expenses' : 'Invoices'} framed={false} />;
}

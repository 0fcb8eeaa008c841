// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function SalesScreen() {
  return <NotAvailableScreen title="Leads" framed={false} />;
}

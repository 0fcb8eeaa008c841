// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function JobsScreen(_: { initialFilter: string }) {
  return <NotAvailableScreen title="Jobs" framed={false} />;
}

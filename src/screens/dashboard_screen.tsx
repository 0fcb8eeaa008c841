// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function DashboardScreen() {
  return <NotAvailableScreen title="Dashboard" framed={false} />;
}

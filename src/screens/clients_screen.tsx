// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function ClientsScreen() {
  return <NotAvailableScreen title="Clients" framed={false} />;
}

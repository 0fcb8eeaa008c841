// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function UptimeScreen() {
  return <NotAvailableScreen title="Uptime" framed={false} />;
}

// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function CalendarScreen() {
  return <NotAvailableScreen title="Calendar" framed={false} />;
}

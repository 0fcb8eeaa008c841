// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function QuotesScreen() {
  return <NotAvailableScreen title="Quotes" framed={false} />;
}

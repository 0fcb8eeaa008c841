// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function SupportScreen() {
  return <NotAvailableScreen title="Support" framed={false} />;
}

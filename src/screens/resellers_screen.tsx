// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

/**
 * Draws a fixed page from a title alone, with no props, session or request of its own. The other
 * screens here follow the same pattern.
 */
export function ResellersScreen() {
  return <NotAvailableScreen title="Resellers" framed={false} />;
}

export function ApplicationsScreen() {
  return <NotAvailableScreen title="Applications" framed={false} />;
}

export function ResellerOrdersScreen() {
  return <NotAvailableScreen title="Orders" framed={false} />;
}

export function ResellerStatementsScreen() {
  return <NotAvailableScreen title="Statements" framed={false} />;
}

export function IdChecksScreen() {
  return <NotAvailableScreen title="ID checks" framed={false} />;
}

/**
 * resellers_screen/agreements.tsx exports the same name for a screen that does load agreements, so
 * the import path decides which one appears.
 */
export function AgreementsScreen() {
  return <NotAvailableScreen title="Agreements" framed={false} />;
}

export function ConflictsScreen() {
  return <NotAvailableScreen title="Lead conflicts" framed={false} />;
}

export function NewApplication() {
  return <NotAvailableScreen title="New application" />;
}
